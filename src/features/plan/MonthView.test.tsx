/*
 * Checks the month view's labels, marks, selection and month changes against workouts stored in a
 * test deployment. An automatic fixture plans a handful of April days before each test, each
 * covering a different case. Today is passed in as a fixed date, so the expected headings and
 * selections don't depend on when the tests run.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, vi } from "vitest";
import { deploymentTest } from "@/testing/deploymentTest";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import type { SignedInRunner } from "@/testing/socialFixtures";
import { MonthView } from "./MonthView";
import { planWorkout } from "./testing/planFixtures";

// April 2026 begins on a Wednesday, so its grid opens on Sunday, March 29.
const TODAY = "2026-04-15";

/** Robin's April, logged before each test; the month drawn reads it, so every test has it. */
const it = deploymentTest.extend<{ april: void }>({
  april: [
    async ({ robin }, provide) => {
      // A day whose only session is completed, which is the case that earns the all-done dot.
      await planWorkout(robin, "2026-04-14", { status: "completed", distance: 3 });
      // Finished sessions are never merged into a later one of their kind, so the day keeps all three.
      await planWorkout(robin, "2026-04-16", { status: "completed", distance: 3 });
      await planWorkout(robin, "2026-04-16", { type: "tempo", status: "completed", distance: 4 });
      // The 16th now holds two finished sessions and one unfinished: three in the label, but two
      // marks.
      await planWorkout(robin, "2026-04-16", { type: "strength" });
      // A single unfinished session, which gets one larger mark and no dot.
      await planWorkout(robin, "2026-04-17", { distance: 6 });
      // A rest entry counts in the day's label but draws no mark.
      await planWorkout(robin, "2026-04-18", { type: "rest" });
      // The test body runs during this call, so the workouts above are stored before it starts.
      await provide();
    },
    { auto: true },
  ],
});

function renderMonth(runner: SignedInRunner) {
  const onOpen = vi.fn();
  const onLog = vi.fn();
  renderWithDeployment(runner, <MonthView userId={runner.me._id} today={TODAY} onOpen={onOpen} onLog={onLog} />, {
    entries: ["/calendar"],
  });
  return { onOpen, onLog };
}

const title = () => screen.getByRole("heading", { level: 2 }).textContent;
/**
 * getByRole throws unless exactly one element matches, so this also checks that a single day is
 * pressed.
 */
const selected = () => screen.getByRole("button", { pressed: true }).getAttribute("aria-label");

describe("the month view", () => {
  it("names each day with its count of workouts and marks at most two sessions", async ({ robin }) => {
    renderMonth(robin);
    const busy = await screen.findByRole("button", { name: "Thursday, April 16, 3 workouts" });
    expect(busy.querySelectorAll("[data-mark]")).toHaveLength(2);
    // Marks shrink to 11 when a day has more than one session; a lone session is drawn at 14.
    expect([...busy.querySelectorAll("[data-mark]")].map((mark) => mark.getAttribute("width"))).toEqual(["11", "11"]);
    const single = screen.getByRole("button", { name: "Friday, April 17, 1 workout" });
    expect(single.querySelector("[data-mark]")?.getAttribute("width")).toBe("14");
    expect(single.querySelector("[data-all-done]")).toBeNull();
    expect(
      screen.getByRole("button", { name: "Saturday, April 18, 1 workout" }).querySelector("[data-mark]"),
    ).toBeNull();
    expect(
      screen.getByRole("button", { name: "Tuesday, April 14, 1 workout" }).querySelector("[data-all-done]"),
    ).not.toBeNull();
    // A day without workouts is named by its date alone, with no count.
    expect(screen.getByRole("button", { name: "Wednesday, April 15" }).querySelector("[data-mark]")).toBeNull();
  });

  it("lists the chosen day's workouts, or offers to log on an empty one", async ({ robin }) => {
    const user = userEvent.setup();
    const { onOpen, onLog } = renderMonth(robin);
    expect(await screen.findByRole("heading", { name: "Today · Wednesday, April 15" })).toBeInTheDocument();
    // This button appears only after the workouts have loaded; a skeleton stands in its place
    // until then, hence the wait.
    await user.click(await screen.findByRole("button", { name: /Nothing planned/ }));
    expect(onLog).toHaveBeenCalledWith(TODAY);

    await user.click(await screen.findByRole("button", { name: "Friday, April 17, 1 workout" }));
    expect(screen.getByRole("heading", { name: "Friday, April 17" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /^Easy run/ }));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ date: "2026-04-17", distance: 6 }));
  });

  it("shows the month of a neighbouring day that was tapped, with that day chosen; the arrows choose today or the 1st", async ({
    robin,
  }) => {
    const user = userEvent.setup();
    renderMonth(robin);
    expect(title()).toBe("April 2026");
    // March 30 can be tapped from April because the grid's first row starts on March 29.
    await user.click(await screen.findByRole("button", { name: "Monday, March 30" }));
    expect(title()).toBe("March 2026");
    expect(selected()).toBe("Monday, March 30");

    await user.click(screen.getByRole("button", { name: "Next month" }));
    expect(title()).toBe("April 2026");
    // April contains today, so stepping into it selects the 15th and not the 1st. The pattern
    // leaves room for a workout count after the date.
    expect(selected()).toMatch(/^Wednesday, April 15/);
    await user.click(screen.getByRole("button", { name: "Next month" }));
    // May doesn't contain today, so its first day is chosen.
    expect(selected()).toBe("Friday, May 1");
  });
});
