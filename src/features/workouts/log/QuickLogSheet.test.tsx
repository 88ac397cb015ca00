/*
 * Runs the quick log sheet against a test deployment, from opening it to the workout that ends up
 * stored. One group logs by a typed sentence, which is read, reviewed and then saved; the other by
 * the details form, including how it treats a workout already planned for the day. Which of the
 * two opens first depends on a mode kept in localStorage, so the details tests set it before
 * opening the sheet. Results are checked on screen, in the notices and in the runner's stored day.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, beforeEach, describe, expect } from "vitest";
import { api } from "@/platform/backend";
import { deploymentTest as it } from "@/testing/deploymentTest";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import { dayAfter, today, type SignedInRunner } from "@/testing/socialFixtures";
import { WorkoutSheetRoute } from "../WorkoutSheetRoute";
import { LOG_MODE_KEY } from "./logMode";

// The sheets are fetched when one first opens; fetched here once, they open as fast as the tests expect.
beforeAll(() => import("../WorkoutSheet"));

// The stored mode outlives a test; without clearing it, one test's "quick" would open the details
// form in the next.
beforeEach(() => localStorage.clear());

/** The quick log opened from the home screen, as the centre button does. */
function openLog(runner: SignedInRunner, search = "?log=1") {
  // The history holds the home page below the sheet, so that stepping back after a save has
  // somewhere to land.
  return renderWithDeployment(runner, <WorkoutSheetRoute />, {
    entries: ["/", { pathname: "/", search, state: { sheet: true } }],
    user: "bootstrap",
  });
}

describe("logging by description", () => {
  it("reads the sentence, shows it for review, saves it and steps back", async ({ robin }) => {
    const user = userEvent.setup();
    const view = openLog(robin);
    // The sentence carries a type, a distance, a time and a feeling but no pace, which has to be
    // worked out.
    await user.type(await screen.findByLabelText("What did you do?"), "easy 5 miles in 45 minutes, felt great");
    await user.click(screen.getByRole("button", { name: "Review" }));

    expect(await screen.findByText("Review workout")).toBeInTheDocument();
    expect(screen.getByText("Quick read")).toBeInTheDocument();
    // The pace is derived: 45 minutes over 5 miles is 9:00 per mile.
    expect(screen.getByText("5 mi · 45:00 · 9:00 /mi")).toBeInTheDocument();
    expect(screen.getByText("Felt great")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "Save workout" }));
    // The sheet's query is gone from the address, which shows that it closed. This is awaited
    // because the save is asynchronous.
    await waitFor(() => expect(view.where()).toBe("/"));
    expect(view.notices()).toContain("Easy run · 5 mi logged");
    // The status is completed although the sentence never says so outright: a sentence about today
    // is logged as done.
    expect(await robin.day(today())).toMatchObject([
      { type: "easy", status: "completed", distance: 5, duration: 45, pace: "9:00", feeling: "great" },
    ]);
  });

  it("saves a sentence whose worked-out pace no runner could hold", async ({ robin }) => {
    const user = userEvent.setup();
    const view = openLog(robin);
    // Two hours for one mile works out at 120:00 per mile.
    await user.type(await screen.findByLabelText("What did you do?"), "ran 1 mile in 2 hours");
    await user.click(screen.getByRole("button", { name: "Review" }));
    await user.click(await screen.findByRole("button", { name: "Save workout" }));
    await waitFor(() => expect(view.where()).toBe("/"));
    const [saved] = await robin.day(today());
    expect(saved).toMatchObject({ distance: 1, duration: 120 });
    // The implausible pace is dropped while the distance and time are kept, so a derived value
    // can't block the save.
    expect(saved.pace).toBeUndefined();
  });

  // The date wins over the wording: the sentence says "done", yet a day still to come can't hold a
  // finished workout.
  it("plans a workout for a later day, never as done", async ({ robin }) => {
    const user = userEvent.setup();
    const tomorrow = dayAfter(1);
    // The day is passed in the address next to the flag that opens the sheet.
    const view = openLog(robin, `?log=1&date=${tomorrow}`);
    await user.type(await screen.findByLabelText("What did you do?"), "tempo 4 miles, done");
    await user.click(screen.getByRole("button", { name: "Review" }));
    expect(await screen.findByText("Planned for tomorrow")).toBeInTheDocument();
    // For a later day the save button has a different label, as does the notice that follows.
    await user.click(screen.getByRole("button", { name: "Add to plan" }));
    await waitFor(() => expect(view.notices()).toContain("Tempo run · 4 mi planned for tomorrow"));
    expect(await robin.day(tomorrow)).toMatchObject([{ type: "tempo", status: "not_completed", distance: 4 }]);
  });

  it("answers a skipped session with its own notice and status", async ({ robin }) => {
    const user = userEvent.setup();
    const view = openLog(robin);
    await user.type(await screen.findByLabelText("What did you do?"), "skipped my long run");
    await user.click(screen.getByRole("button", { name: "Review" }));
    await user.click(await screen.findByRole("button", { name: "Save workout" }));
    // Skipping has its own message in place of the usual "logged", and is stored as failed.
    await waitFor(() => expect(view.notices()).toContain("Long run marked skipped. There's always tomorrow."));
    expect(await robin.day(today())).toMatchObject([{ type: "long", status: "failed" }]);
  });
});

describe("logging by details", () => {
  // Puts a planned workout on today's date straight through the backend, before the sheet opens.
  // The fields are loosely typed and the cast switches off argument checking, so a misspelt field
  // is not caught by the compiler.
  async function planned(runner: SignedInRunner, fields: Record<string, unknown>) {
    await runner.client.mutation(api.workouts.log, {
      userId: runner.me._id,
      date: today(),
      status: "not_completed",
      ...fields,
    } as never);
  }

  it("starts on the day's planned run, says it will update it, and does", async ({ robin }) => {
    // Must be set before the sheet opens, so that it starts on the details form.
    localStorage.setItem(LOG_MODE_KEY, "quick");
    await planned(robin, { type: "tempo", distance: 5 });
    const user = userEvent.setup();
    const view = openLog(robin);
    // Waiting for this text also makes sure the planned workout has loaded before the form is
    // used.
    expect(await screen.findByText("This updates your planned Tempo run · 5 mi.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Tempo run/, pressed: true })).toBeInTheDocument();
    // Typing adds to what an input already holds, so ending up with 6 also shows that the planned
    // 5 was not filled in as text.
    await user.type(screen.getByLabelText("Distance"), "6");
    await user.click(screen.getByRole("button", { name: "Save workout" }));
    await waitFor(() => expect(view.notices()).toContain("Tempo run · 6 mi logged"));
    // The list has a single entry, so the plan was updated and no second workout added. The
    // planned distance of 5 is kept under prescribed, beside the 6 actually run.
    expect(await robin.day(today())).toMatchObject([
      { type: "tempo", status: "completed", distance: 6, prescribed: { distance: 5 } },
    ]);
  });

  // A rest day can't be filled in like a planned run, so the form starts from an easy run and
  // announces the replacement.
  it("says a rest day will be replaced, with an easy run to start from", async ({ robin }) => {
    localStorage.setItem(LOG_MODE_KEY, "quick");
    await planned(robin, { type: "rest" });
    openLog(robin);
    expect(await screen.findByText("This replaces the rest day on your plan.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: /Easy run/, pressed: true })).toBeInTheDocument();
  });

  it("shows no error until a save is tried, then sends nothing", async ({ robin }) => {
    localStorage.setItem(LOG_MODE_KEY, "quick");
    const user = userEvent.setup();
    openLog(robin);
    // Letters are accepted while typing; the text is judged when a save is tried.
    await user.type(await screen.findByLabelText("Distance"), "abc");
    expect(screen.queryByText("Enter miles, like 5 or 3.1")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Save workout" }));
    expect(await screen.findByText("Enter miles, like 5 or 3.1")).toBeInTheDocument();
    // The day is still empty after the failed attempt, so the invalid form wrote nothing.
    expect(await robin.day(today())).toEqual([]);
  });

  // Only the exact text "quick" opens the details form. Nothing stored, another word or a
  // different capital, as in "Quick", all lead to the description field.
  it.for<[string | null, string]>([
    [null, "What did you do?"],
    ["describe", "What did you do?"],
    ["Quick", "What did you do?"],
    ["quick", "Distance"],
  ])("opens with a stored mode of %j on the %s field", async ([stored, field], { robin }) => {
    // For null the key is left unset, since setItem would store it as the text "null".
    if (stored !== null) localStorage.setItem(LOG_MODE_KEY, stored);
    openLog(robin);
    expect(await screen.findByLabelText(field)).toBeInTheDocument();
  });

  it("remembers the mode chosen for the next opening", async ({ robin }) => {
    const user = userEvent.setup();
    openLog(robin);
    await user.click(await screen.findByRole("button", { name: "Enter details instead" }));
    // Switching the form is enough to store the mode; no workout has to be saved first.
    expect(localStorage.getItem(LOG_MODE_KEY)).toBe("quick");
  });
});
