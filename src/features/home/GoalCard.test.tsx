/*
 * Checks the Goal card through its accessible name and visible text, then calls goalWeeks and
 * realPlanStart directly. Dates are derived from one fixed Wednesday, so the results don't move
 * with the calendar. Two starts are kept apart: planBegan, from which the week number counts, and
 * planStart, where the overview begins; goalWeeks has to shift the overview's miles by the gap
 * between them.
 */
import { render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { addDays, startOfWeek } from "@/lib/dates";
import { buildPlanOverview, planStartFor } from "@/lib/planOverview";
import type { Race } from "@/lib/races";
import type { Workout } from "@/lib/workouts";
import { GoalCard } from "./GoalCard";
import { goalWeeks, realPlanStart } from "./goalWeeks";
import { workoutId } from "@/testing/ids";

// The Goal card's four states and its week count, which runs from the plan's real start even when the plan began
// longer ago than the weeks the overview looks back on.

const TODAY = "2026-03-11"; // a Wednesday
/**
 * Weeks start on Sunday, so this is 2026-03-08.
 */
const SUNDAY = startOfWeek(TODAY);
/**
 * The default name ends in "in 8 weeks", while the expected labels stop at "Spring Half Marathon",
 * so the cases also show that the card leaves that ending out.
 */
const race = (date: string, name = "Spring Half Marathon in 8 weeks"): Race => ({
  _id: "r1",
  name,
  date,
  distance: "Half",
});
const weeksAgo = (n: number) => addDays(SUNDAY, -7 * n);

function renderCard(props: Partial<Parameters<typeof GoalCard>[0]>) {
  const overview = buildPlanOverview([], SUNDAY, TODAY);
  render(
    <MemoryRouter>
      <GoalCard race={undefined} overview={overview} planStart={SUNDAY} planBegan={SUNDAY} today={TODAY} {...props} />
    </MemoryRouter>,
  );
}

describe("the Goal card", () => {
  it("is a busy placeholder while the goal loads", () => {
    // undefined means the goal is still loading; null, used in the cases below, means there is
    // none.
    renderCard({ race: undefined });
    expect(screen.getByLabelText("Loading your goal")).toHaveAttribute("aria-busy", "true");
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it.each<[string, Partial<Parameters<typeof GoalCard>[0]>, RegExp]>([
    ["no goal invites one", { race: null }, /^Pick a goal ?Your plan builds toward it, week by week\.$/],
    [
      "the day after the race asks how it went",
      { race: race(addDays(TODAY, -1)) },
      /^Spring Half Marathon ?How did it go\? Set your next goal\.$/,
    ],
    ["race day", { race: race(TODAY) }, /^Spring Half Marathon, Race day!, week 1 of 1\. Open plan$/],
    [
      "13 days out reads in days",
      { race: race(addDays(TODAY, 13)) },
      /^Spring Half Marathon, 13 days to go, week 1 of 3\. Open plan$/,
    ],
    [
      "14 days out reads in weeks",
      { race: race(addDays(TODAY, 14)) },
      /^Spring Half Marathon, 2 weeks to go, week 1 of 3\. Open plan$/,
    ],
    [
      "a 20-week plan started 15 weeks ago is in week 16 of 20",
      {
        race: race(addDays(weeksAgo(15), 20 * 7 - 1)),
        planStart: planStartFor({ _creationTime: 0, planStartDate: weeksAgo(15) }, TODAY),
        planBegan: weeksAgo(15),
      },
      /^Spring Half Marathon, 4 weeks to go, week 16 of 20\. Open plan$/,
    ],
  ])("%s", (_name, props, name) => {
    renderCard(props);
    // Both 13 and 14 days out fall in the week of March 22, the third one counted from March 8,
    // hence "week 1 of 3" for each while the countdown changes from days to weeks.
    expect(screen.getByRole("button")).toHaveAccessibleName(name);
  });

  it("shows the week of the plan beside the countdown", () => {
    // 20 * 7 - 1 days after the start is the last day of week 20; one day more would begin week
    // 21. planStart keeps its default of this Sunday, so week 16 can come from planBegan alone.
    renderCard({ race: race(addDays(weeksAgo(15), 20 * 7 - 1)), planBegan: weeksAgo(15) });
    expect(screen.getByText("Week 16 of 20")).toBeInTheDocument();
    expect(screen.getByText("4 weeks to go")).toBeInTheDocument();
  });
});

describe("the Goal card's weeks", () => {
  const run = (date: string, distance: number): Workout => ({ _id: workoutId(date), date, type: "easy", distance });

  it("keeps counting past the overview's look-back, placing each week's miles at its own plan week", () => {
    const began = weeksAgo(15);
    const planStart = planStartFor({ _creationTime: 0, planStartDate: began }, TODAY);
    // The look-back stops at 12 weeks although the plan began 15 weeks ago, so the overview's
    // first week is plan week 4.
    expect(planStart).toBe(weeksAgo(12));
    const overview = buildPlanOverview(
      [run(weeksAgo(12), 3), run(SUNDAY, 6), run(addDays(SUNDAY, 7), 7)],
      planStart,
      TODAY,
    );
    const weeks = goalWeeks(addDays(began, 20 * 7 - 1), began, overview, planStart, TODAY);
    expect(weeks).toMatchObject({ current: 16, total: 20 });
    expect(weeks.weeklyMiles).toHaveLength(20);
    // Plan weeks 1 to 3 fall before the overview; week 4 is its first; weeks without sessions are gaps.
    expect(weeks.weeklyMiles.slice(0, 5)).toEqual([null, null, null, 3, null]);
    // Index 15 is plan week 16, the current one, with its 6 miles; next week's 7 follow.
    expect(weeks.weeklyMiles.slice(15, 18)).toEqual([6, 7, null]);
  });

  it("leaves every week empty while the overview loads, and drops weeks past race day", () => {
    // Day 20 is the last day of the third week, so there are three entries even without an
    // overview.
    expect(goalWeeks(addDays(SUNDAY, 20), SUNDAY, undefined, SUNDAY, TODAY).weeklyMiles).toEqual([null, null, null]);
    const long = buildPlanOverview([run(addDays(SUNDAY, 35), 5)], SUNDAY, TODAY);
    // The run on day 35 falls in week 6, but a race on day 13 ends the plan with week 2, so its
    // miles are dropped and the list isn't lengthened.
    expect(goalWeeks(addDays(SUNDAY, 13), SUNDAY, long, SUNDAY, TODAY).weeklyMiles).toEqual([null, null]);
  });

  it("starts from the plan's own start date, else the week the runner onboarded", () => {
    // January 8, 2025 is a Wednesday, so the start moves back to Sunday the 5th.
    expect(realPlanStart({ _creationTime: 0, planStartDate: "2025-01-08" }, TODAY)).toBe("2025-01-05");
    // Month 5 is June in a JavaScript Date, so this is Wednesday, June 4, and its week starts on
    // June 1.
    expect(realPlanStart({ _creationTime: 0, onboardedAt: new Date(2025, 5, 4, 12).getTime() }, TODAY)).toBe(
      "2025-06-01",
    );
    // Without a profile to read, the plan counts from the current week.
    expect(realPlanStart(null, TODAY)).toBe(SUNDAY);
  });
});
