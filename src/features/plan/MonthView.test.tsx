import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "@/platform/backend";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { signedInRunner, type SignedInRunner } from "@/features/workouts/testing/renderSheets";
import { MonthView } from "./MonthView";
import { PlanProviders } from "./testing/PlanProviders";

// April 2026 begins on a Wednesday, so its grid opens on Sunday, March 29.
const TODAY = "2026-04-15";

let deployment: TestDeployment;
let runner: SignedInRunner;

beforeEach(async () => {
  deployment = await startTestDeployment();
  runner = await signedInRunner(deployment);
  const log = (date: string, fields: Record<string, unknown> = {}) =>
    runner.client.mutation(api.workouts.log, {
      userId: runner.me._id,
      date,
      type: "easy",
      status: "not_completed",
      ...fields,
    } as never);
  await log("2026-04-14", { status: "completed", distance: 3 });
  // Finished sessions are never merged into a later one of their kind, so the day keeps all three.
  await log("2026-04-16", { status: "completed", distance: 3 });
  await log("2026-04-16", { type: "tempo", status: "completed", distance: 4 });
  await log("2026-04-16", { type: "strength" });
  await log("2026-04-17", { distance: 6 });
  await log("2026-04-18", { type: "rest" });
});

afterEach(async () => {
  await deployment.close();
});

function renderMonth() {
  const onOpen = vi.fn();
  const onLog = vi.fn();
  render(
    <PlanProviders runner={runner}>
      <MonthView userId={runner.me._id} today={TODAY} onOpen={onOpen} onLog={onLog} />
    </PlanProviders>,
  );
  return { onOpen, onLog };
}

const title = () => screen.getByRole("heading", { level: 2 }).textContent;
const selected = () => screen.getByRole("button", { pressed: true }).getAttribute("aria-label");

describe("the month view", () => {
  it("names each day with its count of workouts and marks at most two sessions", async () => {
    renderMonth();
    const busy = await screen.findByRole("button", { name: "Thursday, April 16, 3 workouts" });
    expect(busy.querySelectorAll("[data-mark]")).toHaveLength(2);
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
    expect(screen.getByRole("button", { name: "Wednesday, April 15" }).querySelector("[data-mark]")).toBeNull();
  });

  it("lists the chosen day's workouts, or offers to log on an empty one", async () => {
    const user = userEvent.setup();
    const { onOpen, onLog } = renderMonth();
    expect(await screen.findByRole("heading", { name: "Today · Wednesday, April 15" })).toBeInTheDocument();
    await user.click(await screen.findByRole("button", { name: /Nothing planned/ }));
    expect(onLog).toHaveBeenCalledWith(TODAY);

    await user.click(await screen.findByRole("button", { name: "Friday, April 17, 1 workout" }));
    expect(screen.getByRole("heading", { name: "Friday, April 17" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /^Easy run/ }));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ date: "2026-04-17", distance: 6 }));
  });

  it("shows the month of a neighbouring day that was tapped, with that day chosen; the arrows choose today or the 1st", async () => {
    const user = userEvent.setup();
    renderMonth();
    expect(title()).toBe("April 2026");
    await user.click(await screen.findByRole("button", { name: "Monday, March 30" }));
    expect(title()).toBe("March 2026");
    expect(selected()).toBe("Monday, March 30");

    await user.click(screen.getByRole("button", { name: "Next month" }));
    expect(title()).toBe("April 2026");
    expect(selected()).toMatch(/^Wednesday, April 15/);
    await user.click(screen.getByRole("button", { name: "Next month" }));
    expect(selected()).toBe("Friday, May 1");
  });
});
