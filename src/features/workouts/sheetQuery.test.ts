import { describe, expect, it } from "vitest";
import { carriedWorkout, parseSheetQuery, sheetQuery } from "./sheetQuery";

describe("reading the sheet query", () => {
  it.each([
    ["log alone", "?log", { kind: "log" }],
    ["log with an empty value", "?log=", { kind: "log" }],
    ["log=1 with a date", "?log=1&date=2026-05-04", { kind: "log", date: "2026-05-04" }],
    ["log with a date of another shape", "?log=1&date=05/04/2026", { kind: "log" }],
    ["a date of the right shape but no such day", "?log=1&date=2026-02-31", { kind: "log", date: "2026-02-31" }],
    ["a workout and a log at once", "?workout=abc&log=1", { kind: "workout", id: "abc" }],
    [
      "a workout with a date",
      "?view=month&workout=abc&date=2026-05-04",
      { kind: "workout", id: "abc", date: "2026-05-04" },
    ],
    ["an empty workout with a log", "?workout=&log=1", { kind: "log" }],
    ["an empty workout alone", "?workout=", undefined],
    ["no sheet keys", "?view=month", undefined],
    ["nothing", "", undefined],
  ])("%s", (_case, search, target) => {
    expect(parseSheetQuery(search)).toEqual(target);
  });
});

describe("writing the sheet query", () => {
  it.each([
    ["a log without a date", "", { kind: "log" as const }, "?log=1"],
    [
      "a log with a date, after other keys",
      "?view=month",
      { kind: "log" as const, date: "2026-05-04" },
      "?view=month&log=1&date=2026-05-04",
    ],
    [
      "a workout in place of a log",
      "?view=month&log=1&date=2026-05-01",
      { kind: "workout" as const, id: "w 1", date: "2026-05-04" },
      "?view=month&workout=w+1&date=2026-05-04",
    ],
    ["none, keeping other keys in order", "?b=2&workout=abc&a=1&date=2026-05-04", undefined, "?b=2&a=1"],
    ["none, with nothing else left", "?log=1&date=2026-05-04", undefined, ""],
  ])("%s", (_case, search, target, written) => {
    expect(sheetQuery(search, target)).toBe(written);
  });

  it("writes what it reads back", () => {
    const target = { kind: "workout" as const, id: "j57&x=1", date: "2026-05-04" };
    expect(parseSheetQuery(sheetQuery("?view=week", target))).toEqual(target);
  });
});

describe("the record carried by the history entry", () => {
  const workout = { _id: "abc", date: "2026-05-04", type: "easy" as const };
  it.each([
    ["an opener's entry for that workout", { sheet: true, workout }, "abc", workout],
    ["an opener's entry for another workout", { sheet: true, workout }, "xyz", undefined],
    ["an entry without the sheet mark", { workout }, "abc", undefined],
    ["an entry without state", null, "abc", undefined],
  ])("%s", (_case, state, id, carried) => {
    expect(carriedWorkout(state, id)).toEqual(carried);
  });
});
