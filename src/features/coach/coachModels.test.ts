/*
 * Pins down the pure functions behind the coach's screens: which workout a board cell shows and
 * what tapping it does, the week dots, what the editor reads and sends, and the totals of a
 * finished workout. Each test calls the function directly with small hand-built workouts and
 * renders nothing. The editor tests also run the runner's form validation, so a change of wording
 * or limits on one side alone fails here.
 */
import { describe, expect, it } from "vitest";
import { newFormDraft, validateWorkoutForm } from "@/lib/workoutFormDraft";
import type { Workout } from "@/lib/workouts";
import { cellAction, nextOpenInWeek, pickBoardWorkout } from "./boardModel";
import { totalsRows } from "./CompletedWorkoutReview";
import { editorFieldsOf, plannedWorkoutArgs, readEditor } from "./editorFields";
import { weekDotDays } from "./WeekDots";
import { workoutId } from "@/testing/ids";

/**
 * Builds an easy workout with no status, which counts as open. The extras are spread last, so a
 * test can override the type or even the date.
 */
const w = (id: string, date: string, extra: Partial<Workout> = {}): Workout => ({
  _id: workoutId(id),
  date,
  type: "easy",
  ...extra,
});

describe("pickBoardWorkout", () => {
  // In the first row the prescribed workout comes second, so a version that just took the day's
  // first would give "a" and fail.
  it.each([
    [
      "the prescribed one over an earlier one",
      [w("a", "2026-03-03"), w("b", "2026-03-03", { prescribed: { distance: 5 } })],
      "b",
    ],
    ["the first received when none is prescribed", [w("a", "2026-03-03"), w("b", "2026-03-03")], "a"],
    ["nothing from another day", [w("a", "2026-03-04")], undefined],
  ])("picks %s", (_case, workouts, id) => {
    // The optional chaining lets the row with no match compare undefined with undefined instead of
    // throwing.
    expect(pickBoardWorkout({ workouts }, "2026-03-03")?._id).toBe(id);
  });
});

describe("cellAction", () => {
  // The last row has a date long past and still expects "edit": the date plays no part in the
  // choice, only completion and the Strava id do.
  it.each([
    ["an empty day", undefined, "build"],
    ["a completed workout", w("a", "2026-03-03", { status: "completed" }), "review"],
    ["an older completed record", w("a", "2026-03-03", { completed: true }), "review"],
    ["an open workout synced from Strava", w("a", "2026-03-03", { stravaActivityId: 12 }), "review"],
    ["a past workout never done", w("a", "2020-01-01", { status: "not_completed" }), "edit"],
  ] as const)("%s → %s", (_case, workout, action) => {
    expect(cellAction(workout)).toBe(action);
  });
});

describe("nextOpenInWeek", () => {
  // Deliberately out of date order. After 2026-03-04 the filter leaves "late", "same-day-1" and
  // "same-day-2"; without the sort "late" would come first, and with it the two from 03-06 lead in
  // the order received.
  const week = [
    w("late", "2026-03-07"),
    w("done", "2026-03-05", { status: "completed" }),
    w("same-day-1", "2026-03-06"),
    w("same-day-2", "2026-03-06"),
    w("reviewed", "2026-03-04", { status: "completed" }),
    w("before", "2026-03-02"),
  ];
  it("takes the earliest later open workout, keeping the received order on a tie", () => {
    expect(nextOpenInWeek(week, "2026-03-04")?._id).toBe("same-day-1");
  });
  it("gives nothing on the week's last day, so the board looks past the week", () => {
    // The comparison is strict, so "late", dated 03-07 itself, does not count as coming after
    // 03-07.
    expect(nextOpenInWeek(week, "2026-03-07")).toBeUndefined();
  });
});

describe("weekDotDays", () => {
  // Wednesday of the week of Sunday 2026-03-01.
  const today = "2026-03-04";
  // Flattens the week to one word per day, with "dot" for a day that has no mark.
  const marks = (weekWorkouts: Parameters<typeof weekDotDays>[0]["weekWorkouts"]) =>
    weekDotDays({ weekWorkouts }, today).map((day) => day.mark?.status ?? "dot");
  // The number is the day's place counted from Sunday 2026-03-01 as 0, so 03-02 is 1 and 03-06 is
  // 5. With today at 3, the same "not_completed" status reads as missed on day 1 but planned on
  // day 3.
  it.each([
    ["done", { date: "2026-03-02", type: "easy", status: "completed" }, 1, "done"],
    ["missed before today", { date: "2026-03-02", type: "easy", status: "not_completed" }, 1, "missed"],
    ["planned today", { date: "2026-03-04", type: "easy", status: "not_completed" }, 3, "planned"],
    ["skipped today still missed", { date: "2026-03-04", type: "easy", status: "failed" }, 3, "missed"],
    ["skipped ahead still missed", { date: "2026-03-06", type: "tempo", status: "failed" }, 5, "missed"],
    ["a past rest day plain", { date: "2026-03-02", type: "rest", status: "not_completed" }, 1, "solid"],
    ["a completed rest day plain", { date: "2026-03-03", type: "rest", status: "completed" }, 2, "solid"],
  ] as const)("draws %s", (_case, workout, index, status) => {
    const drawn = marks([workout]);
    expect(drawn[index]).toBe(status);
    // One workout may mark one day only, so the other six of the seven stay dots.
    expect(drawn.filter((mark) => mark === "dot")).toHaveLength(6);
  });
  it("always draws the current week, whatever else is sent", () => {
    // 2026-03-09 falls in the following week, so its workout must not show up on this week's
    // Monday.
    expect(weekDotDays({ weekWorkouts: [{ date: "2026-03-09", type: "easy" }] }, today).map((d) => d.mark)).toEqual(
      Array(7).fill(null),
    );
  });
});

describe("the editor's distance and duration", () => {
  const target = { date: "2026-03-05" as const, workout: w("e1", "2026-03-05", { type: "easy" }) };
  // Puts the text in a fresh runner draft and returns that form's error for the same field, or
  // undefined when the form accepts it.
  const runnerSays = (field: "distance" | "duration", text: string) =>
    validateWorkoutForm({ ...newFormDraft("2026-03-05", "2026-03-01", "easy"), [field]: text }).errors[field];

  // The runner's sheet and the coach's sheet read one typed number alike and answer one mistake in the same words.
  it.each([
    ["distance", "300", { error: "That's more than 200 miles" }],
    ["distance", "200", { value: 200 }],
    ["distance", "abc", { error: "Enter miles, like 5 or 3.1" }],
    ["distance", "0", { error: "Enter miles, like 5 or 3.1" }],
    ["distance", "-3", { error: "Enter miles, like 5 or 3.1" }],
    ["distance", "3,1", { value: 3.1 }],
    ["duration", "2000", { error: "That is longer than a day" }],
    ["duration", "1440", { value: 1440 }],
    ["duration", "forty", { error: "Enter minutes, like 45" }],
    ["duration", "1e3", { error: "Enter minutes, like 45" }],
  ] as const)("the %s %j reads as %j, as on the runner's sheet", (field, text, answer) => {
    const read = readEditor({ ...editorFieldsOf(target), [field]: text });
    expect(read[field]).toEqual(answer);
    // For accepted text both sides are undefined, so this also fails if only one sheet refuses a
    // number.
    expect(read[field]?.error).toBe(runnerSays(field, text));
    // Only the refused rows carry an error key, so the table decides this flag too. The limits
    // themselves, 200 miles and 1440 minutes (24 × 60), are still accepted.
    expect(read.invalid).toBe("error" in answer);
  });

  it("reads nothing from a blank field", () => {
    // Spaces alone and an empty string both count as blank, which is not a mistake and must not
    // hold back the save.
    const read = readEditor({ ...editorFieldsOf(target), distance: "  ", duration: "" });
    expect([read.distance, read.duration, read.invalid]).toEqual([undefined, undefined, false]);
  });
});

describe("the editor's save", () => {
  // Every field is filled, so whatever a save drops shows up as a missing key.
  const interval = w("i1", "2026-03-05", {
    type: "interval",
    title: "6 × 800m",
    distance: 5,
    duration: 40,
    pace: "7:00",
    notes: "Hold back",
    structure: { blocks: [{ repeats: 6, distanceMeters: 800 }] },
  });
  const target = { date: interval.date, workout: interval };

  it("keeps the title and session plan while the type stays", () => {
    expect(plannedWorkoutArgs(target, editorFieldsOf(target))).toMatchObject({
      title: "6 × 800m",
      structure: interval.structure,
    });
  });

  it("sends no title, session plan or figures the new type does not show", () => {
    const args = plannedWorkoutArgs(target, { ...editorFieldsOf(target), type: "rest" });
    // Distance, duration and pace go because rest shows none of them; the title and session plan
    // go because the type changed. Notes belong to no type and stay.
    expect(args).toEqual({ date: "2026-03-05", workoutId: "i1", type: "rest", notes: "Hold back" });
  });

  it("leaves cleared fields out, and an emptied Move-to keeps the day", () => {
    // The other fields keep their stored values, so only the emptied keys may go missing from the
    // result. The emptied day falls back to the target's date.
    const args = plannedWorkoutArgs(target, {
      ...editorFieldsOf(target),
      distance: " ",
      pace: "",
      notes: "",
      moveTo: "",
    });
    expect(args).toEqual({
      date: "2026-03-05",
      workoutId: "i1",
      type: "interval",
      title: "6 × 800m",
      duration: 40,
      structure: interval.structure,
    });
  });

  // The bad number stays in the field throughout; changing the type is what stops it counting,
  // because readEditor skips fields the type does not show. A coach is therefore not blocked by a
  // mistake they cannot see.
  it.each([
    ["a distance too far on a run", { distance: "300" }, true],
    ["the same distance once the type is strength", { distance: "300", type: "strength" as const }, false],
    ["a duration too long on rest, which shows none", { duration: "5000", type: "rest" as const }, false],
    ["a stored distance of 0", { distance: "0" }, true],
  ])("holds back saving for %s: %s", (_case, change, invalid) => {
    expect(readEditor({ ...editorFieldsOf(target), ...change }).invalid).toBe(invalid);
  });
});

describe("totalsRows", () => {
  // The values come in the order distance, pace, time. 45 minutes over 5 miles gives 9:00 a mile,
  // while 1 minute over 5 miles would be 12 seconds a mile and shows a dash instead.
  it.each([
    ["the stored pace", { distance: 5, duration: 45, pace: "8:00" }, ["5 mi", "8:00 /mi", "45:00"]],
    ["a pace worked out from distance and time", { distance: 5, duration: 45 }, ["5 mi", "9:00 /mi", "45:00"]],
    ["no pace when distance and time give none", { distance: 5, duration: 1 }, ["5 mi", "—", "1:00"]],
    ["dashes for what is missing", {}, ["—", "—", "—"]],
  ])("%s", (_case, totals, values) => {
    expect(totalsRows(totals).map((row) => row.value)).toEqual(values);
  });
});
