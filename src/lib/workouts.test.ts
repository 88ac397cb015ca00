/*
 * Checks the workout helpers as plain functions: records go in, and the category, status, chosen
 * workout, source or label that comes out is compared. The day-based cases pass a fixed day as
 * today, so no result depends on the clock. Most records come from one small builder that fills in
 * an open easy run, and each case names only the fields it is about. Where a helper picks one
 * workout from a list, toBe compares object identity, so an equal-looking copy would fail.
 */
import { describe, expect, it } from "vitest";
import {
  DAY_STATUS_TO_ICON_STATUS,
  categoryOf,
  dayStatus,
  findReplaceableWorkout,
  focusAreaLabel,
  isFromCoach,
  isWorkoutCompleted,
  mainWorkoutOfDay,
  workoutCategory,
  workoutSourceLabel,
  workoutStatus,
  type Workout,
} from "./workouts";
import { workoutId } from "@/testing/ids";

/**
 * Day keys are compared as strings, which matches calendar order only because year, month and day
 * are zero-padded: "2026-03-10" < "2026-03-11".
 */
const TODAY = "2026-03-11";
let nextId = 0;
/**
 * The spread comes last, so even a field passed as undefined replaces its default. The legacy row
 * below relies on this to get a record without a status.
 */
const workout = (fields: Partial<Workout> = {}): Workout => ({
  _id: workoutId(`w${++nextId}`),
  date: TODAY,
  type: "easy",
  status: "not_completed",
  ...fields,
});

describe("categories", () => {
  // "hike" is no workout type; it shows that a word workoutCategory doesn't know falls through to
  // running.
  it.each([
    ["easy", "running"],
    ["race", "running"],
    ["strength", "strength"],
    ["mobility", "mobility"],
    ["rest", "rest"],
    ["hike", "running"],
  ])("%s is %s", (type, category) => {
    expect(workoutCategory(type)).toBe(category);
  });

  it("lets a workout's own category override its type's", () => {
    expect(categoryOf({ type: "easy", category: "strength" })).toBe("strength");
    expect(categoryOf({ type: "mobility" })).toBe("mobility");
  });
});

describe("statuses", () => {
  // A status that is present always beats the older flag, so failed with completed: true stays
  // failed. The flag counts only in the rows without a status.
  it.each([
    [{ status: "completed" as const }, true, "completed"],
    [{ status: "failed" as const, completed: true }, false, "failed"],
    [{ status: "not_completed" as const, completed: true }, false, "not_completed"],
    [{ completed: true }, true, "completed"],
    [{ completed: false }, false, "not_completed"],
    [{}, false, "not_completed"],
  ])("%j is completed: %s, status %s", (fields, completed, status) => {
    expect(isWorkoutCompleted(fields)).toBe(completed);
    expect(workoutStatus(fields)).toBe(status);
  });

  // Rest is decided before status and date, so a rest day never turns into done or unlogged. For
  // open runs, today itself still counts as planned; only an earlier date makes them unlogged.
  it.each([
    ["a completed rest day", { type: "rest" as const, status: "completed" as const }, "rest", "solid"],
    ["an open rest day in the past", { type: "rest" as const, date: "2026-03-01" }, "rest", "solid"],
    ["a legacy done run", { status: undefined, completed: true }, "done", "done"],
    ["a skipped run", { status: "failed" as const }, "skipped", "missed"],
    ["an open run today", {}, "planned", "planned"],
    ["an open run yesterday", { date: "2026-03-10" }, "unlogged", "missed"],
    ["an open run tomorrow", { date: "2026-03-12" }, "planned", "planned"],
  ])("%s shows %s with the %s icon", (_, fields, display, icon) => {
    const status = dayStatus(workout(fields), TODAY);
    expect(status).toBe(display);
    expect(DAY_STATUS_TO_ICON_STATUS[status]).toBe(icon);
  });
});

describe("the workout that stands for a day", () => {
  it("prefers a planned run over a longer skipped one", () => {
    // Planned or done adds 1000 to the score, a mile 10 and a minute 0.1: the planned run gets
    // 1000 + 30 = 1030, the skipped one only 100.
    const planned = workout({ distance: 3 });
    expect(mainWorkoutOfDay([workout({ distance: 10, status: "failed" }), planned], TODAY)).toBe(planned);
  });

  it("prefers a planned run over a longer one missed on an earlier day", () => {
    // The day lies before TODAY, so the open run is unlogged and scores 80, against 1000 + 20 =
    // 1020 for the one done.
    const day = "2026-03-10";
    const done = workout({ date: day, distance: 2, status: "completed" });
    expect(mainWorkoutOfDay([workout({ date: day, distance: 8 }), done], TODAY)).toBe(done);
  });

  it("takes the longer of two planned ones, and the first of equals", () => {
    // Scores are 1033, 1034 and 1034. A later workout must score strictly more to take over, so
    // the twin can't displace the earlier equal.
    const short = workout({ distance: 3, duration: 30 });
    const long = workout({ distance: 3, duration: 40 });
    const twin = workout({ distance: 3, duration: 40 });
    expect(mainWorkoutOfDay([short, long, twin], TODAY)).toBe(long);
  });

  it("counts a workout without distance or duration as zero, ahead of a skipped one", () => {
    // 1000 + 0 for the strength session beats 60 for the skipped run; without the zero defaults
    // its score would be NaN, which wins no comparison.
    const strength = workout({ type: "strength" });
    expect(mainWorkoutOfDay([workout({ distance: 6, status: "failed" }), strength], TODAY)).toBe(strength);
  });

  it("sets rest aside unless nothing else is there", () => {
    // Rest is filtered out before scoring, so even a skipped one-mile run scoring 10 goes ahead of
    // it. With nothing left to score, the first entry is returned, which is undefined for an empty
    // list.
    const rest = workout({ type: "rest" });
    const run = workout({ distance: 1, status: "failed" });
    expect(mainWorkoutOfDay([rest, run], TODAY)).toBe(run);
    expect(mainWorkoutOfDay([rest], TODAY)).toBe(rest);
    expect(mainWorkoutOfDay([], TODAY)).toBeUndefined();
  });
});

describe("the planned workout a new one replaces", () => {
  it("is the first open workout of the chosen category", () => {
    // Easy and long share the running category, so the types need not match. The completed tempo
    // run comes first in the list but is passed over.
    const done = workout({ type: "tempo", status: "completed" });
    const open = workout({ type: "long" });
    expect(findReplaceableWorkout([done, open], "easy")).toBe(open);
  });

  it("goes by a workout's own category for the candidates", () => {
    const crossTraining = workout({ type: "easy", category: "strength" });
    expect(findReplaceableWorkout([workout(), crossTraining], "strength")).toBe(crossTraining);
  });

  it("falls back to the rest day, and else to nothing", () => {
    // The open easy run is of another category, so the second search, by type rest, decides. The
    // completed strength session matches the category but is not open, and no rest day is there to
    // fall back on.
    const rest = workout({ type: "rest" });
    expect(findReplaceableWorkout([workout(), rest], "strength")).toBe(rest);
    expect(findReplaceableWorkout([workout({ type: "strength", status: "completed" })], "strength")).toBeUndefined();
  });
});

describe("where a workout came from", () => {
  const athlete = "athlete-1";
  // The label checks Strava first, then the agent, then the coach. That is why the agent row is
  // from a coach and still reads "From your plan", and why the id 0 counts as a link: it is tested
  // against undefined and null, not for truthiness.
  it.each<[string, Partial<Workout>, boolean, string | undefined]>([
    ["assigned by the coach", { assignedByCoachId: "coach-1" }, true, "From your coach"],
    ["assigned to themselves", { assignedByCoachId: athlete }, false, undefined],
    [
      "edited by another person",
      { lastUpdatedBy: "user" as const, lastUpdatedByUserId: "coach-1" },
      true,
      "From your coach",
    ],
    ["edited by the athlete", { lastUpdatedBy: "user" as const, lastUpdatedByUserId: athlete }, false, undefined],
    [
      "changed by the plan agent",
      { lastUpdatedBy: "agent" as const, assignedByCoachId: "coach-1" },
      true,
      "From your plan",
    ],
    ["linked to Strava", { stravaActivityId: 0, lastUpdatedBy: "agent" as const }, false, "Synced from Strava"],
    ["made from Strava", { createdFromStrava: true }, false, "Synced from Strava"],
  ])("a workout %s", (_, fields, fromCoach, label) => {
    expect(isFromCoach(fields, athlete)).toBe(fromCoach);
    expect(workoutSourceLabel(fields, athlete)).toBe(label);
  });

  it("needs both ids to tell an edit from someone else", () => {
    expect(isFromCoach({ lastUpdatedBy: "user", lastUpdatedByUserId: "coach-1" }, null)).toBe(false);
    expect(isFromCoach({ lastUpdatedBy: "user" }, athlete)).toBe(false);
  });
});

describe("focus area names", () => {
  // "constructor" is a property every plain object inherits; the own-key check keeps it from being
  // looked up as a label. "full body" is no key either and merely gets its capital.
  it.each([
    ["hips", "Hips & lower back"],
    ["full", "Full body"],
    ["full body", "Full body"],
    ["hamstrings", "Hamstrings"],
    ["constructor", "Constructor"],
    ["", undefined],
    [undefined, undefined],
  ])("%j is %j", (value, label) => {
    expect(focusAreaLabel(value)).toBe(label);
  });
});
