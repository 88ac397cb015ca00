/*
 * Checks Home's pure functions with plain data, many of the cases as table rows holding a name,
 * the inputs and the expected result. Workouts come from one factory that fills in an id, today's
 * date and the easy type, so a row states only the fields its rule depends on. The fixed TODAY and
 * NOW keep results independent of the real clock.
 */
import { describe, expect, it } from "vitest";
import type { Workout } from "@/lib/workouts";
import { GUIDE_TIP_WINDOW_MS, chooseHomeBanner, type BannerUser } from "./homeBannerChoice";
import { pickTodayWorkouts } from "./todayWorkouts";
import { workoutStats } from "./TodayWorkoutCard";
import { dayAriaLabel, dayRunningMiles, hitTestDay, pickUpWorkout, type DayBox } from "./weekStripModel";
import { workoutRowLine } from "@/features/workouts/WorkoutRow";
import { workoutId } from "@/testing/ids";

// The rules of the Home screen that need no screen: the banner's priority, what the today card and a long press
// pick, where a finger is on the strip, and the texts of days and rows.

const TODAY = "2026-03-11"; // a Wednesday
/**
 * Counts up across the whole file, table rows included, so each workout the factory makes gets an
 * id of its own. The numbers depend on the order of evaluation, so no case should rely on a
 * particular one.
 */
let nextId = 0;
const workout = (fields: Partial<Workout> = {}): Workout => ({
  _id: workoutId(`w${(nextId += 1)}`),
  date: TODAY,
  type: "easy",
  ...fields,
});

describe("the Home banner", () => {
  const NOW = 1_800_000_000_000;
  const user = (fields: Partial<BannerUser> = {}): BannerUser => ({ ...fields });

  // The boolean says whether there are new badges. The first two rows meet several conditions at
  // once, so they fail if the checks are reordered. The two window rows sit on either side of the
  // limit: 604,800,000 - 3,600,000 = 601,200,000 ms is still inside, while exactly 604,800,000 is
  // not, because the comparison is strict.
  it.each<[string, Partial<BannerUser>, boolean, ReturnType<typeof chooseHomeBanner>]>([
    [
      "a failed build outranks new badges and the guide tip",
      { planGenerationStatus: "failed", onboardedAt: NOW },
      true,
      "failed",
    ],
    [
      "a running build hides badges and the tip",
      { planGenerationStatus: "pending", onboardedAt: NOW },
      true,
      "pending",
    ],
    ["a finished plan, never dismissed", { planGenerationStatus: "complete" }, false, "ready"],
    [
      "a finished plan the agent has changed is never 'ready'",
      { planGenerationStatus: "complete", planUpdatedByAgentAt: 1 },
      false,
      undefined,
    ],
    [
      "a dismissed plan banner makes way for new badges",
      { planGenerationStatus: "complete", planBannerDismissed: true },
      true,
      "badges",
    ],
    [
      "the tip at 6 days 23 hours after onboarding",
      { onboardedAt: NOW - GUIDE_TIP_WINDOW_MS + 3_600_000 },
      false,
      "guide",
    ],
    ["no tip at exactly 7 days", { onboardedAt: NOW - GUIDE_TIP_WINDOW_MS }, false, undefined],
    ["no tip without onboarding", {}, false, undefined],
    ["no tip once dismissed", { onboardedAt: NOW, trainingGuideDismissed: true }, false, undefined],
  ])("%s", (_name, fields, badges, expected) => {
    expect(chooseHomeBanner(user(fields), NOW, badges)).toBe(expected);
  });
});

describe("what the today card shows", () => {
  // The expected picks are indexes into the row's day: the main workout, then the others in the
  // order they are listed. In the first row the ranks are 2 (done) and 0 (open), so index 1
  // becomes the main one and index 0 is left over.
  it.each<[string, Workout[], number | undefined, number[]]>([
    [
      "an open run before a done one",
      [workout({ status: "completed", type: "tempo" }), workout({ status: "not_completed" })],
      1,
      [0],
    ],
    ["a skipped run before a done one", [workout({ status: "completed" }), workout({ status: "failed" })], 1, [0]],
    [
      "a strength session over a rest day, which is not listed",
      [workout({ type: "rest" }), workout({ type: "strength" })],
      1,
      [],
    ],
    ["a rest day alone leaves no main workout", [workout({ type: "rest" })], undefined, []],
    [
      "open workouts keep the week's order",
      [workout(), workout({ type: "strength" }), workout({ type: "mobility" })],
      0,
      [1, 2],
    ],
  ])("%s", (_name, day, mainIndex, otherIndexes) => {
    const { main, others } = pickTodayWorkouts(day);
    // Compares identity, so the picker must hand back the very object it was given and not a copy.
    expect(main).toBe(mainIndex === undefined ? undefined : day[mainIndex]);
    // Workouts that look alike still differ by id, so this checks their order as well as their
    // number.
    expect(others).toEqual(otherIndexes.map((i) => day[i]));
  });

  // The strength row carries both a distance and a duration, so its empty result comes from the
  // type and not from missing figures.
  it.each<[string, Partial<Workout>, string[]]>([
    ["distance and time", { distance: 5, duration: 45 }, ["Distance", "Time"]],
    ["pace alone, its unit taken off", { pace: "8:30/mi" }, ["Pace"]],
    ["no figures", { title: "Hills" }, []],
    ["strength shows no tiles", { type: "strength", duration: 30, distance: 2 }, []],
  ])("tiles for %s", (_name, fields, labels) => {
    const stats = workoutStats(workout(fields));
    expect(stats.map((stat) => stat.label)).toEqual(labels);
    // The pace is the first tile here because its row has no distance or time. The text "8:30/mi"
    // must be split into the value "8:30" and the unit "/mi".
    if (fields.pace) expect(stats[0]).toMatchObject({ value: "8:30", unit: "/mi" });
  });
});

describe("the week strip's hit boxes", () => {
  // Two neighbouring cells that share the edge x = 50, both reaching from y = 100 to y = 192.
  const boxes: DayBox[] = [
    { date: "2026-03-08", left: 0, right: 50, top: 100, bottom: 192 },
    { date: "2026-03-09", left: 50, right: 100, top: 100, bottom: 192 },
  ];
  // Vertically a finger may miss by 36 px: 100 - 36 = 64 and 192 + 36 = 228 still count, 63 does
  // not. Sideways the right edge is excluded, so x = 50 falls in the second cell and x = 100 in
  // none.
  it.each<[{ x: number; y: number }, string | undefined, string]>([
    [{ x: 10, y: 64 }, "2026-03-08", "36 px above a day still counts"],
    [{ x: 10, y: 228 }, "2026-03-08", "36 px below a day still counts"],
    [{ x: 10, y: 63 }, undefined, "farther above is no day"],
    [{ x: 50, y: 150 }, "2026-03-09", "a cell's right edge belongs to the next cell"],
    [{ x: 100, y: 150 }, undefined, "past the last cell is no day"],
  ])("%o gives %s (%s)", (point, expected) => {
    expect(hitTestDay(boxes, point)).toBe(expected);
  });
});

describe("what a long press lifts", () => {
  it("nothing from an empty day or one holding only rest", () => {
    expect(pickUpWorkout([], TODAY)).toEqual({ kind: "none" });
    expect(pickUpWorkout([workout({ type: "rest" })], TODAY)).toEqual({ kind: "none" });
  });

  it("the open strength session of a day whose main mark is a done run", () => {
    const strength = workout({ type: "strength" });
    // A done run on its own is refused, as the next test shows, so the pick has to look past it
    // for a session that can still move.
    expect(pickUpWorkout([workout({ status: "completed", distance: 8 }), strength], TODAY)).toEqual({
      kind: "workout",
      workout: strength,
    });
  });

  it("refuses a day whose only session is done, or a race", () => {
    expect(pickUpWorkout([workout({ status: "completed" })], TODAY)).toEqual({
      kind: "refused",
      reason: "Done workouts stay on the day you did them",
    });
    // This race is still open, so its type alone is the reason for the refusal.
    expect(pickUpWorkout([workout({ type: "race" })], TODAY)).toEqual({
      kind: "refused",
      reason: "Race day is set by your race",
    });
  });
});

describe("the texts of a day and a row", () => {
  it("names each workout of a day, with done and skipped ones marked", () => {
    const day = [
      workout({ distance: 4, status: "completed" }),
      workout({ type: "rest" }),
      workout({ type: "tempo", status: "failed" }),
    ];
    // The workouts keep the order they were given in, unlike on the today card, and the rest day
    // is named too. The state comes last, after any figures.
    expect(dayAriaLabel(TODAY, day, TODAY)).toBe(
      "Wednesday, March 11: Easy run · 4 mi, done; rest day; Tempo run, skipped",
    );
    expect(dayAriaLabel(TODAY, [], TODAY)).toBe("Wednesday, March 11, nothing planned");
  });

  it("counts a day's running miles, leaving out the run being dragged away", () => {
    const run = workout({ distance: 5 });
    // The strength session has miles of its own to prove they are not counted: 5 + 2.5 = 7.5, not
    // 10.5.
    const day = [run, workout({ distance: 2.5, type: "long" }), workout({ type: "strength", distance: 3 })];
    expect(dayRunningMiles(day)).toBe(7.5);
    // The dragged run is passed as a copy, so it has to be recognised by its content, such as its
    // id, and not by object identity. Leaving it out gives 7.5 - 5 = 2.5.
    expect(dayRunningMiles(day, { ...run })).toBe(2.5);
  });

  // The third column is the caller's own line. Against a TODAY of March 11, the run on the 12th is
  // still ahead and shows its figures, 45 minutes as 45:00, while the open run on the 10th is past
  // and reads "Not logged". Rows without a date fall on TODAY.
  it.each<[string, Partial<Workout>, string | undefined, string]>([
    ["figures of a planned run", { distance: 5, duration: 45, date: "2026-03-12" }, undefined, "5 mi · 45:00"],
    ["a missed run says so", { distance: 5, date: "2026-03-10" }, undefined, "5 mi · Not logged"],
    ["a skipped one too", { status: "failed" }, undefined, "Skipped"],
    [
      "the caller's line replaces both",
      { status: "failed", distance: 5 },
      "Moved by your coach",
      "Moved by your coach",
    ],
  ])("a row's line: %s", (_name, fields, subtitle, expected) => {
    expect(workoutRowLine(workout(fields), TODAY, subtitle)).toBe(expected);
  });
});
