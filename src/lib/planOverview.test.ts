/*
 * Pins a fixed Wednesday as today and checks the weeks, sums and progress worked out from it, so
 * results do not depend on when the tests run. Stored moments go through `planStartFor`, which
 * turns them into a Sunday key, and that key is what `buildPlanOverview` takes as its plan start;
 * one test chains the two. The other overview cases pass a start key straight in, which also lets
 * them try one that is not a Sunday. Progress to race day is checked apart, from a start, a race
 * date and today.
 */
import { describe, expect, it } from "vitest";
import { buildPlanOverview, planProgress, planStartFor, roundTenth, type PlanStartSource } from "./planOverview";
import type { Workout } from "./workouts";
import { workoutId } from "@/testing/ids";

// A Wednesday; its week starts on Sunday 2026-03-08.
const TODAY = "2026-03-11";
const THIS_WEEK = "2026-03-08";

/**
 * Shared by the whole run and not reset between tests, so each built workout gets its own id and
 * two on the same day stay distinguishable. No expected value names an id.
 */
let nextId = 0;
/**
 * `fields` is spread last, so it overrides the defaults even with an explicit `undefined`, which
 * the record without a status below depends on.
 */
const workout = (date: string, fields: Partial<Workout> = {}): Workout => ({
  _id: workoutId(`w${++nextId}`),
  date,
  type: "easy",
  status: "not_completed",
  ...fields,
});

/** A local moment of the given day, as the backend stores `onboardedAt`. */
const localMoment = (year: number, month: number, day: number, hour = 12) =>
  new Date(year, month - 1, day, hour).getTime();

describe("where the plan starts", () => {
  // The default creation day falls in the week of 2026-01-04, which no row expects, so a row that
  // wrongly fell back to it would fail.
  const user = (fields: Partial<PlanStartSource>): PlanStartSource => ({
    _creationTime: localMoment(2026, 1, 5),
    ...fields,
  });

  // The floor is the Sunday on or before today minus 84 days: 2026-03-11 goes back to 2025-12-17,
  // whose week starts on 2025-12-14. It limits stored start dates and onboarding days alike, while
  // a start in the future is not capped.
  it.each<[string, PlanStartSource | null, string]>([
    ["without a user, this week", null, THIS_WEEK],
    ["the Sunday before a Wednesday onboarding", user({ onboardedAt: localMoment(2026, 2, 25) }), "2026-02-22"],
    [
      "the Sunday of the creation day without onboarding",
      user({ _creationTime: localMoment(2026, 3, 1) }),
      "2026-03-01",
    ],
    [
      "the week of a stored start date",
      user({ planStartDate: "2026-03-04", onboardedAt: localMoment(2026, 1, 1) }),
      "2026-03-01",
    ],
    ["a stored start in the future", user({ planStartDate: "2026-04-15" }), "2026-04-12"],
    ["at most twelve weeks back", user({ onboardedAt: localMoment(2025, 10, 20) }), "2025-12-14"],
    ["twelve weeks back for a start date long ago", user({ planStartDate: "2024-01-07" }), "2025-12-14"],
    [
      "from onboarding when the stored start is not a date",
      user({ planStartDate: "soon", onboardedAt: localMoment(2026, 2, 25) }),
      "2026-02-22",
    ],
  ])("is %s", (_, profile, start) => {
    expect(planStartFor(profile, TODAY)).toBe(start);
  });

  it("takes the onboarding day on the device's calendar, even just before midnight", () => {
    // 23:59 on Saturday and 00:01 on Sunday are two minutes apart but belong to different weeks.
    // Both are built in local time, so the expected Sundays hold in whatever time zone the tests
    // run.
    const lateSaturday = localMoment(2026, 2, 28, 23) + 59 * 60_000;
    const earlySunday = localMoment(2026, 3, 1, 0) + 60_000;
    expect(planStartFor(user({ onboardedAt: lateSaturday }), TODAY)).toBe("2026-02-22");
    expect(planStartFor(user({ onboardedAt: earlySunday }), TODAY)).toBe("2026-03-01");
  });
});

describe("the overview", () => {
  it("lists the weeks from the plan start to this week when there are no workouts", () => {
    const overview = buildPlanOverview([], "2026-02-22", TODAY);
    expect(overview.weeks.map((week) => [week.start, week.number, week.timing])).toEqual([
      ["2026-02-22", 1, "past"],
      ["2026-03-01", 2, "past"],
      ["2026-03-08", 3, "current"],
    ]);
    expect(overview).toMatchObject({
      currentIndex: 2,
      plannedMiles: 0,
      completedMiles: 0,
      dueSessions: 0,
      completedSessions: 0,
    });
  });

  it("numbers the weeks of a plan that began twenty weeks ago from the twelve-week floor", () => {
    // Onboarding lies before the floor, so the start becomes 2025-12-14. Twelve past weeks and the
    // current one make 13, and week 1 is the floor's week, not the onboarding week. The zero
    // creation time is not read, because `onboardedAt` is present.
    const start = planStartFor({ _creationTime: 0, onboardedAt: localMoment(2025, 10, 20) }, TODAY);
    const overview = buildPlanOverview([], start, TODAY);
    expect(overview.weeks).toHaveLength(13);
    expect(overview.weeks[overview.currentIndex].number).toBe(13);
  });

  it("runs on to the week of the last planned workout, with empty weeks between", () => {
    // March 27 is a Friday, so the last week listed starts on March 22. The week of March 15 has
    // no group of workouts and still gets its entry.
    const overview = buildPlanOverview([workout("2026-03-27")], THIS_WEEK, TODAY);
    expect(overview.weeks.map((week) => [week.start, week.timing, week.workouts.length])).toEqual([
      ["2026-03-08", "current", 0],
      ["2026-03-15", "future", 0],
      ["2026-03-22", "future", 1],
    ]);
  });

  it("counts sessions and miles by week, rest days included in the list but nowhere in the sums", () => {
    const restDone = workout("2026-03-08", { type: "rest", status: "completed" });
    const skippedEarlier = workout("2026-03-09", { distance: 5, status: "failed" });
    const skippedLater = workout("2026-03-13", { distance: 5, status: "failed" });
    const done = workout("2026-03-10", { distance: 4.25, status: "completed" });
    // An older shape of record, with no status but `completed: true`, has to count as done.
    const legacyDone = workout("2026-03-10", { distance: 2, status: undefined, completed: true });
    const strength = workout("2026-03-12", { type: "strength", distance: 3, status: "completed" });
    const planned = workout("2026-03-14", { type: "long", distance: 10 });
    const [week] = buildPlanOverview(
      [planned, strength, skippedLater, legacyDone, done, skippedEarlier, restDone],
      THIS_WEEK,
      TODAY,
    ).weeks;
    // The input is shuffled and must come back by date. `legacyDone` stays ahead of `done` on the
    // shared day because the sort is stable and keeps their input order.
    expect(week.workouts).toEqual([restDone, skippedEarlier, legacyDone, done, strength, skippedLater, planned]);
    // Planned miles are 5 + 5 + 4.25 + 2 + 10 = 26.25, rounded to 26.3, and completed miles are
    // 4.25 + 2 = 6.25, rounded to 6.3. The strength workout counts as a session, but its 3 miles
    // are left out because it is not a running type.
    expect(week).toMatchObject({ plannedMiles: 26.3, completedMiles: 6.3, sessions: 6, completedSessions: 3 });
    const overview = buildPlanOverview(
      [planned, strength, skippedLater, legacyDone, done, skippedEarlier, restDone],
      THIS_WEEK,
      TODAY,
    );
    // Due are the three completed sessions, one of them dated tomorrow, plus the one skipped on
    // March 9. The one skipped on March 13 is neither done nor before today, so it is not due yet.
    expect(overview).toMatchObject({ dueSessions: 4, completedSessions: 3 });
  });

  it("adds up the rounded week totals", () => {
    const overview = buildPlanOverview(
      [workout("2026-03-02", { distance: 3.33 }), workout("2026-03-09", { distance: 3.33 })],
      "2026-03-01",
      TODAY,
    );
    // Each 3.33 is rounded before it is added, so the total matches the weeks on show: 3.3 + 3.3 =
    // 6.6. Rounding the raw sum of 6.66 would give 6.7.
    expect(overview.weeks.map((week) => week.plannedMiles)).toEqual([3.3, 3.3]);
    expect(overview.plannedMiles).toBe(6.6);
  });

  it("leaves out workouts before the plan start and those without a readable date", () => {
    const overview = buildPlanOverview(
      [
        workout("2026-02-28", { distance: 9 }),
        workout("someday", { distance: 9 }),
        workout("2026-03-09", { distance: 1 }),
      ],
      THIS_WEEK,
      TODAY,
    );
    expect(overview.weeks).toHaveLength(1);
    expect(overview.plannedMiles).toBe(1);
  });

  it("has no current week for a plan that starts in the future", () => {
    // The list starts at the plan start, not at this week, so the loop never meets the current
    // week and the index keeps its initial −1.
    const overview = buildPlanOverview([workout("2026-04-20")], "2026-04-12", TODAY);
    expect(overview.currentIndex).toBe(-1);
    expect(overview.weeks.map((week) => week.timing)).toEqual(["future", "future"]);
  });

  it("ends, with empty weeks, for a plan start that is not a Sunday", () => {
    const overview = buildPlanOverview([workout("2026-03-09", { distance: 3 })], "2026-03-03", TODAY);
    // Weeks step by seven days from the given start, so after March 3 comes March 10, past the end
    // week of March 8. The workout is grouped under Sunday March 8, a key the loop does not visit,
    // which is why its miles are missing.
    expect(overview.weeks.map((week) => week.start)).toEqual(["2026-03-03"]);
    expect(overview.plannedMiles).toBe(0);
  });

  it("reads one week on its own, as the Plan screen's week view does", () => {
    // Numbering begins at the start passed in, so a later week read by itself is number 1,
    // whatever its place in the full plan.
    const [week] = buildPlanOverview([workout("2026-03-18", { distance: 6 })], "2026-03-15", TODAY).weeks;
    expect(week).toMatchObject({ start: "2026-03-15", number: 1, plannedMiles: 6, timing: "future" });
  });
});

describe("progress to race day", () => {
  // January 4 to April 11 is 97 days; both ends count, so 98 / 7 gives 14 weeks. In the half-way
  // row the span is 14 days and ceil(15 / 7) is 3 weeks, while 7 days elapsed put today in week 2
  // at 7 / 14. The rows outside the span check that week and fraction are clamped.
  it.each([
    ["on the plan start", "2026-01-04", "2026-04-11", "2026-01-04", { current: 1, total: 14, fraction: 0 }],
    ["half way", "2026-01-04", "2026-01-18", "2026-01-11", { current: 2, total: 3, fraction: 0.5 }],
    ["on race day", "2026-01-04", "2026-04-11", "2026-04-11", { current: 14, total: 14, fraction: 1 }],
    ["after race day", "2026-01-04", "2026-04-11", "2026-06-01", { current: 14, total: 14, fraction: 1 }],
    ["before the plan start", "2026-01-04", "2026-04-11", "2025-12-20", { current: 1, total: 14, fraction: 0 }],
    [
      "for a race before the plan start",
      "2026-01-04",
      "2025-12-01",
      "2026-01-10",
      { current: 1, total: 1, fraction: 1 },
    ],
    ["for a race on the plan start", "2026-01-04", "2026-01-04", "2026-01-04", { current: 1, total: 1, fraction: 0 }],
  ])("%s", (_, start, race, today, progress) => {
    expect(planProgress(start, race, today)).toEqual(progress);
  });

  it("counts no time for a malformed race date rather than failing", () => {
    // The unreadable span counts as 0 and is divided as 1, so the six days elapsed clamp to a full
    // fraction.
    expect(planProgress("2026-01-04", "TBD", "2026-01-10")).toEqual({ current: 1, total: 1, fraction: 1 });
  });

  it("rounds to one decimal", () => {
    expect(roundTenth(3.25)).toBe(3.3);
    expect(roundTenth(6.649)).toBe(6.6);
  });
});
