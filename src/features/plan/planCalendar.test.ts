/*
 * Exercises the calendar's pure calculations with fixed date keys, so no clock, backend or
 * rendering is involved. The week cases follow the order the view uses: days and workouts become
 * items, items and today give the done point, and both feed the ribbon. The remaining cases cover
 * the all-weeks done point, the summary texts and stepping between months.
 */
import { describe, expect, it } from "vitest";
import { weekDates } from "@/lib/dates";
import { routeStartDay, type PlanWeek } from "@/lib/planOverview";
import type { Workout } from "@/lib/workouts";
import {
  formatWeekSummary,
  indexOfDayInRange,
  planDonePoint,
  stepMonth,
  weekDonePoint,
  weekHeaderSummary,
  weekItemRibbons,
  weekTimelineItems,
} from "./planCalendar";
import { workoutId } from "@/testing/ids";

// 2026-03-01 is a Sunday.
const WEEK = weekDates("2026-03-01");

/**
 * Builds an easy run unless told otherwise; the overrides are spread last so they win, and the
 * random id keeps workouts distinct.
 */
const workout = (overrides: Partial<Workout> & Pick<Workout, "date">): Workout => ({
  _id: workoutId(`w-${Math.random()}`),
  type: "easy",
  ...overrides,
});

/**
 * Defaults to an empty current week. The totals are not computed from the workouts, so a case has
 * to set sessions and miles itself.
 */
const week = (overrides: Partial<PlanWeek>): PlanWeek => ({
  start: "2026-03-01",
  number: 1,
  workouts: [],
  plannedMiles: 0,
  completedMiles: 0,
  sessions: 0,
  completedSessions: 0,
  timing: "current",
  ...overrides,
});

describe("indexOfDayInRange", () => {
  it.each([
    ["before the first day", "2026-02-28", -1],
    ["the first day", "2026-03-01", 0],
    ["a middle day", "2026-03-04", 3],
    ["the last day", "2026-03-07", 6],
    ["after the last day", "2026-03-08", 7],
  ])("%s", (_, day, expected) => {
    expect(indexOfDayInRange(WEEK, day)).toBe(expected);
  });

  it("is -1 for an empty list", () => {
    // With no first key to compare against, an empty range counts as lying ahead of the day.
    expect(indexOfDayInRange([], "2026-03-01")).toBe(-1);
  });
});

describe("the week timeline", () => {
  const twoOnTuesday = [
    workout({ date: "2026-03-03", type: "tempo" }),
    workout({ date: "2026-03-03", type: "strength" }),
    workout({ date: "2026-03-05" }),
  ];
  // Eight items for seven days, because Tuesday has two; the done points below are indexes into
  // these items, not into the days.
  const items = weekTimelineItems(WEEK, twoOnTuesday);

  it("has a row per workout, the weekday only on a day's first, and one free row per empty day", () => {
    expect(items.map((item) => [item.date, item.workout?.type ?? "free", item.firstOfDay])).toEqual([
      ["2026-03-01", "free", true],
      ["2026-03-02", "free", true],
      ["2026-03-03", "tempo", true],
      ["2026-03-03", "strength", false],
      ["2026-03-04", "free", true],
      ["2026-03-05", "easy", true],
      ["2026-03-06", "free", true],
      ["2026-03-07", "free", true],
    ]);
  });

  it.each([
    ["a future week", "2026-02-20", -1],
    ["a past week", "2026-03-12", 8],
    ["the current week, on a day with two workouts", "2026-03-03", 2],
    ["the current week, on a free day after them", "2026-03-04", 4],
  ])("puts the done point of %s where today falls", (_, today, expected) => {
    // A past week gives 8, the number of items, where the day index would be 7. On March 3 the
    // point is the first Tuesday row, 2, and on March 4 it is 4, since the second Tuesday row
    // takes index 3.
    expect(weekDonePoint(WEEK, items, today)).toBe(expected);
  });

  // Today is Thursday; the route starts on the day the plan began, or on an earlier day that holds a workout.
  it.each([
    [
      "begun on Wednesday after Tuesday's runs: the free days before them get no route",
      twoOnTuesday,
      "2026-03-04",
      [
        "none/none",
        "none/none",
        "none/solid",
        "solid/solid",
        "solid/solid",
        "solid/dotted",
        "dotted/dotted",
        "dotted/none",
      ],
    ],
    [
      "begun in an earlier week: the whole week is on it",
      twoOnTuesday,
      "2026-02-10",
      [
        "none/solid",
        "solid/solid",
        "solid/solid",
        "solid/solid",
        "solid/solid",
        "solid/dotted",
        "dotted/dotted",
        "dotted/none",
      ],
    ],
    [
      "begun today on an empty week: nothing before today",
      [],
      "2026-03-05",
      ["none/none", "none/none", "none/none", "none/none", "none/dotted", "dotted/dotted", "dotted/none"],
    ],
    ["begun next week: none of this week", [], "2026-03-09", Array(7).fill("none/none")],
  ])("a plan %s", (_, workouts: Workout[], planBegan, expected) => {
    const rows = weekTimelineItems(WEEK, workouts);
    const done = weekDonePoint(WEEK, rows, "2026-03-05");
    // In the first case the plan began on Wednesday, but Tuesday's runs pull the route start back
    // to March 3, so item 2 is the first with a piece and has none before it. Thursday is item 5,
    // where solid turns to dotted. When the route starts after the week, no item qualifies and all
    // pairs are "none/none".
    const pieces = weekItemRibbons(rows, done, routeStartDay(planBegan, workouts));
    expect(pieces.map((pair) => `${pair.before}/${pair.after}`)).toEqual(expected);
  });
});

describe("the all-weeks done point", () => {
  it.each([
    ["the current week", 2, ["past", "past", "current", "future"] as const, 2],
    ["a plan that starts next week, which is not yet done", -1, ["future", "future"] as const, -1],
    ["no weeks at all", -1, [] as const, 0],
  ])("is at %s", (_, currentIndex, timings, expected) => {
    // With no current week, a first week in the future means nothing is done, hence -1; otherwise
    // the point is the number of weeks, which is 0 for an empty plan.
    expect(
      planDonePoint(
        currentIndex,
        timings.map((timing) => week({ timing })),
      ),
    ).toBe(expected);
  });
});

describe("week summaries", () => {
  // Rest days are workouts but not sessions, so this week has entries while its session count
  // stays 0; that is what separates "Rest week" from "Nothing planned".
  const rest = [workout({ date: "2026-03-01", type: "rest" }), workout({ date: "2026-03-02", type: "rest" })];
  it.each([
    ["only rest days", week({ workouts: rest }), "Rest week"],
    ["nothing at all", week({}), "Nothing planned"],
    ["a future week of one session", week({ timing: "future", sessions: 1, plannedMiles: 4 }), "1 workout · 4 mi"],
    [
      "a future week of three sessions",
      week({ timing: "future", sessions: 3, plannedMiles: 12 }),
      "3 workouts · 12 mi",
    ],
    ["a future week without miles", week({ timing: "future", sessions: 2 }), "2 workouts"],
    ["the current week", week({ sessions: 3, completedSessions: 1, plannedMiles: 12.25 }), "1 of 3 done · 12.3 mi"],
    ["a past week", week({ timing: "past", sessions: 2, completedSessions: 2 }), "2 of 2 done"],
  ])("for %s reads as the list row says", (_, input, expected) => {
    // Miles are rounded to tenths, so 12.25 reads 12.3, and the miles part disappears when nothing
    // is planned in miles.
    expect(formatWeekSummary(input)).toBe(expected);
  });

  it("reads done of sessions in the week header even for a future week, and nothing without sessions", () => {
    // The same future week reads "3 workouts · 12 mi" in the list, because only the list's text
    // looks at the timing.
    expect(weekHeaderSummary(week({ timing: "future", sessions: 3, plannedMiles: 12 }))).toBe("0 of 3 done · 12 mi");
    expect(weekHeaderSummary(week({ workouts: rest }))).toBe("");
    expect(weekHeaderSummary(undefined)).toBe("");
  });
});

describe("moving between months", () => {
  it.each([
    ["into today's month selects today", "2026-02", 1, "2026-03-18", { month: "2026-03", selected: "2026-03-18" }],
    ["into another month selects its 1st", "2026-03", 1, "2026-03-18", { month: "2026-04", selected: "2026-04-01" }],
    ["back across a year", "2026-01", -1, "2026-03-18", { month: "2025-12", selected: "2025-12-01" }],
  ])("%s", (_, month, by, today, expected) => {
    // Today is selected only when the month arrived at contains it; going back from January 2026
    // lands in December 2025, so its 1st is chosen.
    expect(stepMonth(month, by, today)).toEqual(expected);
  });
});
