/*
 * Renders the week view for a signed-in test runner over a small seeded week and checks what a
 * user can perceive or press: row names, descriptions, ribbon pieces and callbacks. The seeding
 * runs before a test body, so the view's query has workouts to answer with. Today is passed in as
 * a prop, which keeps the done, unlogged and upcoming rows the same whatever day the tests run.
 * The first assertion on rows waits for the query's answer; the lookups after it can then be
 * synchronous.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, vi } from "vitest";
import { deploymentTest } from "@/testing/deploymentTest";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import type { SignedInRunner } from "@/testing/socialFixtures";
import { planWorkout } from "./testing/planFixtures";
import { WeekView } from "./WeekView";

// Wednesday of the week of Sunday 2026-03-01.
const TODAY = "2026-03-04";

/** Robin's week, logged before each test; the week drawn reads it, so every test has it. */
const it = deploymentTest.extend<{ week: void }>({
  week: [
    async ({ robin }, provide) => {
      await planWorkout(robin, "2026-03-02", { distance: 3 });
      // Two workouts share Tuesday, so the tests cover a day with more than one row; the expected
      // rows list the tempo run before the strength session.
      await planWorkout(robin, "2026-03-03", { type: "tempo", status: "completed", distance: 5 });
      await planWorkout(robin, "2026-03-03", { type: "strength" });
      await planWorkout(robin, "2026-03-05", { distance: 4 });
      await planWorkout(robin, "2026-03-07", { type: "rest" });
      // The test body runs only from here, once the inserts above have been awaited.
      await provide();
    },
    { auto: true },
  ],
});

function renderWeek(runner: SignedInRunner) {
  const onOpen = vi.fn();
  const onLog = vi.fn();
  renderWithDeployment(runner, <WeekView userId={runner.me._id} today={TODAY} onOpen={onOpen} onLog={onLog} />, {
    entries: ["/calendar"],
  });
  return { onOpen, onLog };
}

/**
 * The pattern keeps names such as "Tue 3: Strength" and drops the navigation buttons, whose names
 * have no day number and colon.
 */
const rows = () =>
  screen.getAllByRole("button").filter((button) => /^\w{3} \d+:/.test(button.getAttribute("aria-label") ?? ""));

describe("the week view", () => {
  it("lists every day, a row per workout and one for each free day, with the week's tally", async ({ robin }) => {
    renderWeek(robin);
    expect(await screen.findByRole("button", { name: "Tue 3: Tempo run, done" })).toBeInTheDocument();
    expect(rows().map((row) => row.getAttribute("aria-label"))).toEqual([
      "Sun 1: nothing planned. Log a workout",
      "Mon 2: Easy run",
      "Tue 3: Tempo run, done",
      "Tue 3: Strength",
      "Wed 4: nothing planned. Log a workout",
      "Thu 5: Easy run",
      "Fri 6: nothing planned. Log a workout",
      "Sat 7: Rest",
    ]);
    expect(screen.getByRole("heading", { name: "Mar 1 – 7" })).toBeInTheDocument();
    // The rest day is not a session, so four workouts count and one is completed; the miles are 3
    // + 5 + 4 = 12, completed or not.
    expect(screen.getByText("1 of 4 done · 12 mi")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Mon 2: Easy run" })).toHaveAccessibleDescription("3 mi · Not logged");
    expect(screen.queryByRole("button", { name: "Today" })).not.toBeInTheDocument();
  });

  it("draws the ribbon done up to today's first row and ahead from there", async ({ robin }) => {
    renderWeek(robin);
    await screen.findByRole("button", { name: "Tue 3: Tempo run, done" });
    // The button is an empty overlay, so the ribbon pieces are its siblings and are found through
    // the parent; document order gives the piece before the mark, then the one after.
    const pieces = (name: string) =>
      [...screen.getByRole("button", { name }).parentElement!.querySelectorAll("[data-ribbon]")].map((piece) =>
        piece.getAttribute("data-ribbon"),
      );
    expect(pieces("Tue 3: Strength")).toEqual(["solid", "solid"]);
    // Wednesday's free row is item 4, after Sunday, Monday and the two Tuesday rows, and that is
    // the done point where solid turns to dotted.
    expect(pieces("Wed 4: nothing planned. Log a workout")).toEqual(["solid", "dotted"]);
    expect(pieces("Thu 5: Easy run")).toEqual(["dotted", "dotted"]);
  });

  it("opens a workout, logs on a free day, and moves between weeks", async ({ robin }) => {
    const user = userEvent.setup();
    const { onOpen, onLog } = renderWeek(robin);
    await user.click(await screen.findByRole("button", { name: "Thu 5: Easy run" }));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ date: "2026-03-05", type: "easy", distance: 4 }));
    await user.click(screen.getByRole("button", { name: "Fri 6: nothing planned. Log a workout" }));
    expect(onLog).toHaveBeenCalledWith("2026-03-06");

    await user.click(screen.getByRole("button", { name: "Next week" }));
    expect(await screen.findByRole("heading", { name: "Mar 8 – 14" })).toBeInTheDocument();
    // The heading changes with the state at once, but the rows need the new week's answer, hence a
    // second wait.
    expect(await screen.findByRole("button", { name: "Sun 8: nothing planned. Log a workout" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Today" }));
    expect(await screen.findByRole("button", { name: "Tue 3: Tempo run, done" })).toBeInTheDocument();
  });
});
