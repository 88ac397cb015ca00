/*
 * Pins the date arithmetic behind the quick goals and the filters behind the race tabs. Both take
 * the current day as an argument, so fixed dates make the window's edges exact without faking the
 * clock.
 */
import { describe, expect, it } from "vitest";
import type { Race } from "@/lib/races";
import { dateMonthsFromToday } from "@/lib/planRange";
import { racesForTab, upcomingRaces } from "./raceGoals";

describe("a date some months from today", () => {
  // Months in Date count from 0, so 7 is August. A day the target month lacks rolls over: August
  // 31 plus 6 months is February 31, which becomes March 3 in 2027 and March 2 in leap year 2028.
  // The 23:30 and 00:05 rows check that the local calendar day is used.
  it.each([
    [new Date(2026, 7, 31, 9), 3, "2026-12-01"],
    [new Date(2026, 7, 31, 9), 6, "2027-03-03"],
    [new Date(2027, 7, 31, 9), 6, "2028-03-02"],
    [new Date(2028, 1, 29, 23, 30), 12, "2029-03-01"],
    [new Date(2026, 0, 15, 0, 5), 1, "2026-02-15"],
  ])("%s plus %i months is %s", (now, months, expected) => {
    expect(dateMonthsFromToday(months, now)).toBe(expected);
  });
});

const race = (id: string, date: string, distance: string): Race => ({ _id: id, name: id, date, distance });
const TODAY = "2026-03-11";

describe("which races are listed", () => {
  // Two weeks from TODAY is 2026-03-25, so the 24th is out and the 25th in; 2027-04-14 is the last
  // day in. "same-day-b" stands before "same-day-a" to expose any sorting by id.
  const races = [
    race("thirteen-days", "2026-03-24", "Half Marathon"),
    race("fourteen-days", "2026-03-25", "half"),
    race("same-day-b", "2026-04-05", "13.1 mi"),
    race("same-day-a", "2026-04-05", "HALF"),
    race("full", "2026-05-01", "Marathon"),
    race("goal", "2026-06-01", "Half Marathon"),
    race("ten", "2026-06-02", "10K"),
    race("last-plannable", "2027-04-14", "5K"),
    race("too-far", "2027-04-15", "Half Marathon"),
  ];

  it("shows races from two weeks out to the furthest a plan reaches, in the backend's order", () => {
    expect(upcomingRaces(races, TODAY).map((r) => r._id)).toEqual([
      "fourteen-days",
      "same-day-b",
      "same-day-a",
      "full",
      "goal",
      "ten",
      "last-plannable",
    ]);
  });

  it.each([
    ["half", ["fourteen-days", "same-day-b", "same-day-a"]],
    ["other", ["full", "ten", "last-plannable"]],
  ] as const)("the %s tab lists %j and never the current goal", (tab, ids) => {
    // The race "goal" is an upcoming half marathon, so only the goal id keeps it off the half tab.
    expect(racesForTab(races, TODAY, tab, "goal").map((r) => r._id)).toEqual(ids);
  });
});
