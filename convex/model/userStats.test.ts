/*
 * Checks statsOf and todayIn as pure functions, with the day and the instant passed in so that no
 * expected value depends on when the tests run. The first table feeds lists of workout records to
 * statsOf and compares miles, finished count and streak together. The second turns one fixed
 * instant into a calendar day for zones on either side of midnight.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../_generated/dataModel";
import { statsOf, todayIn } from "./userStats";

const TODAY = "2026-03-11";
let n = 0;
/**
 * Defaults to a finished easy run without a distance. The overrides are spread last, so passing
 * status: undefined really removes the default status, which the older-flag case relies on.
 */
const workout = (date: string, fields: Partial<Doc<"workouts">> = {}): Doc<"workouts"> =>
  ({ _id: `w${++n}`, _creationTime: 0, userId: "u1", date, type: "easy", status: "completed", ...fields }) as Doc<"workouts">;

describe("the runner's totals", () => {
  // The streak may start today or yesterday: with today the 11th, a lone workout on the 9th gives
  // 0, while the 10th and 9th give 2. The rest row keeps its completed status, so its type alone
  // excludes it.
  it.each([
    ["nothing logged", [], { totalMiles: 0, completedWorkouts: 0, streak: 0 }],
    [
      "runs today and the two days before",
      [workout(TODAY, { distance: 3 }), workout("2026-03-10", { distance: 5.25 }), workout("2026-03-09", { distance: 2 })],
      { totalMiles: 10.25, completedWorkouts: 3, streak: 3 },
    ],
    ["a streak not yet extended today still counts from yesterday", [workout("2026-03-10"), workout("2026-03-09")], { totalMiles: 0, completedWorkouts: 2, streak: 2 }],
    ["a gap of a day ends the streak", [workout("2026-03-09")], { totalMiles: 0, completedWorkouts: 1, streak: 0 }],
    [
      "planned, skipped and rest days count for nothing",
      [
        workout(TODAY, { status: "not_completed", distance: 4 }),
        workout("2026-03-10", { status: "failed", distance: 4 }),
        workout("2026-03-09", { type: "rest" }),
      ],
      { totalMiles: 0, completedWorkouts: 0, streak: 0 },
    ],
    ["the older completion flag counts", [workout(TODAY, { status: undefined, completed: true, distance: 2 })], { totalMiles: 2, completedWorkouts: 1, streak: 1 }],
    ["miles only from runs", [workout(TODAY, { type: "strength", distance: 9 })], { totalMiles: 0, completedWorkouts: 1, streak: 1 }],
    ["two workouts on one day are one day of streak", [workout(TODAY), workout(TODAY, { type: "mobility" })], { totalMiles: 0, completedWorkouts: 2, streak: 1 }],
  ])("%s", (_case, workouts, stats) => {
    expect(statsOf(workouts, TODAY)).toEqual(stats);
  });
});

describe("today in the runner's time zone", () => {
  // 2026-03-11 03:30 UTC: still the 10th in Los Angeles, already the 11th in Tokyo.
  const moment = Date.UTC(2026, 2, 11, 3, 30);
  // Los Angeles is seven hours behind UTC on this date, making it 20:30 on the 10th; Tokyo is nine
  // ahead, at 12:30 on the 11th.
  it.each([
    ["America/Los_Angeles", "2026-03-10"],
    ["Asia/Tokyo", "2026-03-11"],
  ])("%s", (zone, day) => {
    expect(todayIn(zone, moment)).toBe(day);
  });

  it("falls back to the server's calendar for an unknown zone", () => {
    // Only the shape is checked, because the day itself depends on the zone of the machine running
    // the test.
    expect(todayIn("Mars/Olympus", moment)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});
