import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { api } from "@/platform/backend";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { dayAfter, renderSheets, signedInRunner, today, type SignedInRunner } from "../testing/renderSheets";
import { LOG_MODE_KEY } from "./logMode";

// The sheets are fetched when one first opens; fetched here once, they open as fast as the tests expect.
beforeAll(() => import("../WorkoutSheet"));

let deployment: TestDeployment;
let runner: SignedInRunner;
let stop = () => {};

beforeEach(async () => {
  localStorage.clear();
  deployment = await startTestDeployment();
  runner = await signedInRunner(deployment);
});

afterEach(async () => {
  stop();
  await deployment.close();
});

/** The quick log opened from the home screen, as the centre button does. */
function openLog(search = "?log=1") {
  const view = renderSheets(runner, ["/", { pathname: "/", search, state: { sheet: true } }]);
  stop = view.stopNotices;
  return view;
}

describe("logging by description", () => {
  it("reads the sentence, shows it for review, saves it and steps back", async () => {
    const user = userEvent.setup();
    const view = openLog();
    await user.type(await screen.findByLabelText("What did you do?"), "easy 5 miles in 45 minutes, felt great");
    await user.click(screen.getByRole("button", { name: "Review" }));

    expect(await screen.findByText("Review workout")).toBeInTheDocument();
    expect(screen.getByText("Quick read")).toBeInTheDocument();
    expect(screen.getByText("5 mi · 45:00 · 9:00 /mi")).toBeInTheDocument();
    expect(screen.getByText("Felt great")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Save workout" }));
    await waitFor(() => expect(view.where()).toBe("/"));
    expect(view.notices()).toContain("Easy run · 5 mi logged");
    expect(await runner.day(today())).toMatchObject([
      { type: "easy", status: "completed", distance: 5, duration: 45, pace: "9:00", feeling: "great" },
    ]);
  });

  it("saves a sentence whose worked-out pace no runner could hold", async () => {
    const user = userEvent.setup();
    const view = openLog();
    await user.type(await screen.findByLabelText("What did you do?"), "ran 1 mile in 2 hours");
    await user.click(screen.getByRole("button", { name: "Review" }));
    await user.click(await screen.findByRole("button", { name: "Save workout" }));
    await waitFor(() => expect(view.where()).toBe("/"));
    const [saved] = await runner.day(today());
    expect(saved).toMatchObject({ distance: 1, duration: 120 });
    expect(saved.pace).toBeUndefined();
  });

  it("plans a workout for a later day, never as done", async () => {
    const user = userEvent.setup();
    const tomorrow = dayAfter(1);
    const view = openLog(`?log=1&date=${tomorrow}`);
    await user.type(await screen.findByLabelText("What did you do?"), "tempo 4 miles, done");
    await user.click(screen.getByRole("button", { name: "Review" }));
    expect(await screen.findByText("Planned for tomorrow")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Add to plan" }));
    await waitFor(() => expect(view.notices()).toContain("Tempo run · 4 mi planned for tomorrow"));
    expect(await runner.day(tomorrow)).toMatchObject([{ type: "tempo", status: "not_completed", distance: 4 }]);
  });

  it("answers a skipped session with its own notice and status", async () => {
    const user = userEvent.setup();
    const view = openLog();
    await user.type(await screen.findByLabelText("What did you do?"), "skipped my long run");
    await user.click(screen.getByRole("button", { name: "Review" }));
    await user.click(await screen.findByRole("button", { name: "Save workout" }));
    await waitFor(() => expect(view.notices()).toContain("Long run marked skipped. There's always tomorrow."));
    expect(await runner.day(today())).toMatchObject([{ type: "long", status: "failed" }]);
  });
});

describe("logging by details", () => {
  async function planned(fields: Record<string, unknown>) {
    await runner.client.mutation(api.workouts.log, {
      userId: runner.me._id,
      date: today(),
      status: "not_completed",
      ...fields,
    } as never);
  }

  it("starts on the day's planned run, says it will update it, and does", async () => {
    localStorage.setItem(LOG_MODE_KEY, "quick");
    await planned({ type: "tempo", distance: 5 });
    const user = userEvent.setup();
    const view = openLog();
    expect(await screen.findByText("This updates your planned Tempo run · 5 mi.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Tempo run/, pressed: true })).toBeInTheDocument();
    await user.type(screen.getByLabelText("Distance"), "6");
    await user.click(screen.getByRole("button", { name: "Save workout" }));
    await waitFor(() => expect(view.notices()).toContain("Tempo run · 6 mi logged"));
    expect(await runner.day(today())).toMatchObject([
      { type: "tempo", status: "completed", distance: 6, prescribed: { distance: 5 } },
    ]);
  });

  it("says a rest day will be replaced, with an easy run to start from", async () => {
    localStorage.setItem(LOG_MODE_KEY, "quick");
    await planned({ type: "rest" });
    openLog();
    expect(await screen.findByText("This replaces the rest day on your plan.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Easy run/, pressed: true })).toBeInTheDocument();
  });

  it("shows no error until a save is tried, then sends nothing", async () => {
    localStorage.setItem(LOG_MODE_KEY, "quick");
    const user = userEvent.setup();
    openLog();
    await user.type(await screen.findByLabelText("Distance"), "abc");
    expect(screen.queryByText("Enter miles, like 5 or 3.1")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Save workout" }));
    expect(await screen.findByText("Enter miles, like 5 or 3.1")).toBeInTheDocument();
    expect(await runner.day(today())).toEqual([]);
  });

  it.each([
    [null, "What did you do?"],
    ["describe", "What did you do?"],
    ["Quick", "What did you do?"],
    ["quick", "Distance"],
  ])("opens with a stored mode of %j on the %s field", async (stored, field) => {
    if (stored !== null) localStorage.setItem(LOG_MODE_KEY, stored);
    openLog();
    expect(await screen.findByLabelText(field)).toBeInTheDocument();
  });

  it("remembers the mode chosen for the next opening", async () => {
    const user = userEvent.setup();
    openLog();
    await user.click(await screen.findByRole("button", { name: "Enter details instead" }));
    expect(localStorage.getItem(LOG_MODE_KEY)).toBe("quick");
  });
});
