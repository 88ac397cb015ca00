/*
 * Creates a goal race and workouts through the runner's client, renders the view and reads it by
 * role and text. Dates are counted from the start of the current week, so the week numbers hold on
 * whatever day the tests run. The first group covers the empty plan and the opening of weeks, the
 * second a plan too long to be drawn whole.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, vi } from "vitest";
import { addDays, startOfWeek, todayKey } from "@/lib/dates";
import { api } from "@/platform/backend";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import type { SignedInRunner } from "@/testing/socialFixtures";
import { AllWeeksView } from "./AllWeeksView";
import { onboardedTest as it, planWorkout } from "./testing/planFixtures";

const thisSunday = () => startOfWeek(todayKey(new Date()));

/**
 * The race falls on the last day of the week that many weeks ahead: 2 gives day 20, in the plan's
 * third week. It has to be created first, as selecting it as the goal takes its id.
 */
async function goalRaceInWeeks(runner: SignedInRunner, weeks: number) {
  const raceId = await runner.client.mutation(api.races.createCustom, {
    userId: runner.me._id,
    name: "City Half",
    date: addDays(thisSunday(), weeks * 7 + 6),
    distance: "Half Marathon",
  });
  await runner.client.mutation(api.users.selectRace, { userId: runner.me._id, raceId });
}

function renderAllWeeks(runner: SignedInRunner) {
  renderWithDeployment(runner, <AllWeeksView />, { entries: ["/calendar"] });
}

describe("the all-weeks view", () => {
  // The race alone gives the plan weeks but no workouts, and the view asks for at least one
  // workout before it lists anything.
  it("offers to pick a goal while the plan holds no workout, even with a goal race", async ({ robin }) => {
    await goalRaceInWeeks(robin, 3);
    renderAllWeeks(robin);
    expect(await screen.findByRole("heading", { name: "No plan yet" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Pick a goal" })).toBeInTheDocument();
  });

  it("numbers the weeks to race day, opens only this week, and toggles a week on a tap", async ({ robin }) => {
    const user = userEvent.setup();
    await goalRaceInWeeks(robin, 2);
    // Day 6 is the last of this week and day 8 the second of the next, so each of the two weeks
    // gets one workout.
    await planWorkout(robin, addDays(thisSunday(), 6), { type: "long", distance: 6 });
    await planWorkout(robin, addDays(thisSunday(), 8), { type: "tempo", distance: 5 });
    renderAllWeeks(robin);

    const current = await screen.findByRole("button", { name: /This week/ });
    expect(current).toHaveAttribute("aria-expanded", "true");
    expect(screen.getByRole("button", { name: /^Long run/ })).toBeInTheDocument();
    // Found by its summary, because the title of any week but the current one is a date range that
    // shifts with the day of the run.
    const next = screen.getByRole("button", { name: /1 workout · 5 mi/ });
    expect(next).toHaveAttribute("aria-expanded", "false");
    expect(screen.queryByRole("button", { name: /^Tempo run/ })).not.toBeInTheDocument();

    await user.click(current);
    expect(current).toHaveAttribute("aria-expanded", "false");
    expect(screen.queryByRole("button", { name: /^Long run/ })).not.toBeInTheDocument();
    await user.click(current);
    expect(current).toHaveAttribute("aria-expanded", "true");
    await user.click(next);
    expect(screen.getByRole("button", { name: /^Tempo run/ })).toBeInTheDocument();

    const items = within(screen.getByRole("list", { name: "All weeks" })).getAllByRole("listitem");
    // The race row follows all the week rows, so it is the last item.
    expect(items.at(-1)).toHaveTextContent(/City Half.*Race day · /);
  });
});

describe("a plan of years", () => {
  it("draws only the weeks near the screen, follows the scroll, and tells how many weeks there are", async ({
    robin,
  }) => {
    await goalRaceInWeeks(robin, 150);
    // This workout, later than the race, sets the length: this week and 200 more make the 201
    // expected below.
    await planWorkout(robin, addDays(thisSunday(), 200 * 7), { type: "long", distance: 10 });
    await planWorkout(robin, addDays(thisSunday(), 1), { type: "tempo", distance: 5 });
    renderAllWeeks(robin);
    const list = await screen.findByRole("list", { name: "All weeks" });
    // Only week rows carry aria-posinset, so the race row is filtered out.
    const weekRows = () =>
      within(list)
        .getAllByRole("listitem")
        .filter((item) => item.hasAttribute("aria-posinset"));

    const first = weekRows();
    // Loose bounds: the exact number drawn does not matter, only that it is a small part of 201.
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(60);
    expect(first[0]).toHaveAttribute("aria-posinset", "1");
    expect(first[0]).toHaveAttribute("aria-setsize", "201");
    expect(within(first[0]).getByRole("button", { name: /This week/ })).toHaveAttribute("aria-expanded", "true");
    expect(within(list).getAllByRole("listitem").at(-1)).toHaveTextContent(/City Half.*Race day · /);

    // Scrolled down to the last weeks: the list's top is far above the screen.
    vi.spyOn(list, "getBoundingClientRect").mockReturnValue({
      top: -201 * 68 + 400,
      bottom: 400,
      left: 0,
      right: 0,
      width: 0,
      height: 0,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    // The mocked list is 201 closed weeks of 68 px, 13668 px in all, with its bottom at 400 and so
    // its top at -13268. The scroll event is what prompts a new look at that position, and act
    // lets React apply the updates it causes.
    act(() => {
      document.dispatchEvent(new Event("scroll"));
    });
    // The screen's weeks come in a few a frame.
    await waitFor(() => expect(weekRows().at(-1)).toHaveAttribute("aria-posinset", "201"));
    const last = weekRows();
    expect(last.length).toBeLessThan(60);
    expect(within(last.at(-1)!).getByText("1 workout · 10 mi")).toBeInTheDocument();
    // The current week is gone from the document although it was open: being open does not keep a
    // week drawn.
    expect(within(list).queryByRole("button", { name: /This week/ })).not.toBeInTheDocument();
  });
});
