/*
 * Follows a runner through choosing a goal, from the first button to the notices and the backend
 * calls behind them. The client records each call before the backend answers it, and one test
 * replaces the answer to the plan request to reach an outcome without a new plan. Together the
 * tests cover quick goals, the runner's own event and the limits on the race day.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { describe, expect } from "vitest";
import { deploymentTest as it } from "@/testing/deploymentTest";
import { interceptedClient } from "@/testing/interceptedClient";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import { addDays } from "@/lib/dates";
import { PLAN_MAX_DAYS, PLAN_MAX_WEEKS } from "@/lib/planRange";
import { api } from "@/platform/backend";
import { firstAnswer } from "@/testing/liveQuery";
import { today, type SocialRunner } from "@/testing/socialFixtures";
import { RacePicker } from "./RacePicker";

// The goal chooser over a real deployment, recording which backend calls it made and with what.

/** Renders the picker recording its calls; `planAnswer` stands in for the backend's answer to a plan request. */
function renderPicker(ada: SocialRunner, planAnswer?: unknown) {
  const calls: { path: string; args: unknown }[] = [];
  const client = interceptedClient(ada.client, ({ path, args }) => {
    calls.push({ path, args });
    // Undefined lets the backend answer. Only a plan request is replaced, and only when the test
    // gave an answer for it.
    return planAnswer !== undefined && path === "users:requestPlanGeneration" ? Promise.resolve(planAnswer) : undefined;
  });
  let done = 0;
  const view = renderWithDeployment(ada, <RacePicker onDone={() => (done += 1)} />, { entries: ["/race"], client });
  // The calendar refresh is not part of choosing a goal, so it is left out and the expected lists
  // hold just the calls a choice leads to. Being a function, it reads the calls made up to that
  // moment.
  const paths = () => calls.map((call) => call.path).filter((path) => path !== "races:refreshCalendar");
  return { ...view, calls, paths, done: () => done };
}

describe("the goal chooser", () => {
  it("sets a quick goal without a rebuild when the switch is turned off", async ({ runner: ada }) => {
    const user = userEvent.setup();
    const view = renderPicker(ada);
    await user.click(screen.getByRole("button", { name: "Half in 3 months" }));
    const sheet = await screen.findByRole("dialog", { name: "Set your goal" });
    await user.click(within(sheet).getByRole("switch", { name: "Rebuild my plan for this race" }));
    await user.click(within(sheet).getByRole("button", { name: "Train for this" }));
    await waitFor(() => expect(view.notices()).toEqual(["Goal set: Half Marathon"]));
    // With the switch off there is no third call for a plan.
    expect(view.paths()).toEqual(["races:createCustom", "users:selectRace"]);
    expect(view.done()).toBe(1);
    // Goes from the runner's record to the race it points at, proving that the new race was both
    // stored and selected.
    const me = await firstAnswer(ada.client, api.users.me, {});
    expect(await firstAnswer(ada.client, api.races.getById, { raceId: me!.selectedRaceId! })).toMatchObject({
      name: "Half Marathon",
      distance: "Half Marathon",
    });
  });

  it("makes one's own event the goal and rebuilds for it, sending no location when none was typed", async ({
    runner: ada,
  }) => {
    // The real backend answers the plan request in this test, so the runner is given training
    // preferences beforehand.
    await ada.client.mutation(api.users.setTrainingPreferences, {
      userId: ada.id,
      preferredDays: ["Tue", "Thu", "Sun"],
      trainingDaysPerWeek: 3,
      preferredLongRunDay: "Sun",
    });
    const user = userEvent.setup();
    const view = renderPicker(ada);
    await user.click(screen.getByRole("button", { name: "Something else" }));
    const sheet = await screen.findByRole("dialog", { name: "Custom goal" });
    const create = within(sheet).getByRole("button", { name: "Create goal" });
    // The spaces are deliberate: the name has to arrive trimmed in the call checked below.
    await user.type(within(sheet).getByLabelText("Event name"), "  Canal 10K ");
    await user.click(within(sheet).getByRole("button", { name: "10K" }));
    const raceDay = within(sheet).getByLabelText("Race day");
    // Name and distance are already filled in, so the day alone keeps the button disabled. Today
    // itself is too early, as the day must lie in the future.
    await user.type(raceDay, today());
    expect(within(sheet).getByText("Pick a day in the future")).toBeInTheDocument();
    expect(create).toBeDisabled();
    await user.clear(raceDay);
    await user.type(raceDay, addDays(today(), 60));
    await user.click(create);

    await waitFor(() => expect(view.notices()).toEqual(["Goal set. Building your plan around it."]));
    const created = view.calls.find((call) => call.path === "races:createCustom")!.args;
    // The whole set of arguments is compared, so a location with any text in it would fail here.
    expect(created).toEqual({ userId: ada.id, name: "Canal 10K", date: addDays(today(), 60), distance: "10K" });
    // The order matters: the race must exist before it can be selected, and the plan is asked for
    // once it is the goal.
    expect(view.paths()).toEqual(["races:createCustom", "users:selectRace", "users:requestPlanGeneration"]);
  });

  it("says only that the goal is set when no new plan was started for one's own event", async ({ runner: ada }) => {
    const user = userEvent.setup();
    const view = renderPicker(ada, { scheduled: false });
    await user.click(screen.getByRole("button", { name: "Something else" }));
    const sheet = await screen.findByRole("dialog", { name: "Custom goal" });
    await user.type(within(sheet).getByLabelText("Event name"), "Canal 10K");
    await user.click(within(sheet).getByRole("button", { name: "10K" }));
    await user.type(within(sheet).getByLabelText("Race day"), addDays(today(), 60));
    await user.click(within(sheet).getByRole("button", { name: "Create goal" }));

    // The first notice explains why no plan was started and the second confirms the goal, which
    // was set all the same. The chooser therefore still finishes, as the next check shows.
    await waitFor(() => expect(view.notices()).toEqual(["Your plan is already being built.", "Goal set: Canal 10K"]));
    expect(view.done()).toBe(1);
  });

  // Each row gives the days from today, the error expected and whether the button is disabled.
  // Four days is too soon, seven is accepted, and one day past PLAN_MAX_DAYS is too late.
  it.for<[number, string | undefined, boolean]>([
    [4, "Pick a day at least a week away, so there's time to train", true],
    [7, undefined, false],
    [PLAN_MAX_DAYS + 1, `Pick a day within the next ${PLAN_MAX_WEEKS} weeks`, true],
  ])(
    "offers a quick goal moved to %i days out only when a plan can be built for it",
    async ([days, error, disabled], { runner: ada }) => {
      const user = userEvent.setup();
      renderPicker(ada);
      await user.click(screen.getByRole("button", { name: "Half in a year" }));
      const sheet = await screen.findByRole("dialog", { name: "Set your goal" });
      const raceDay = within(sheet).getByLabelText("Race day");
      // The date picker's own limit is the last day a plan can reach, one day before the third
      // row's.
      expect(raceDay).toHaveAttribute("max", addDays(today(), PLAN_MAX_DAYS));
      await user.clear(raceDay);
      await user.type(raceDay, addDays(today(), days));
      if (error) expect(within(sheet).getByText(error)).toBeInTheDocument();
      // The short-plan text appears only for a valid day that is close. In these rows the one
      // valid day, seven days out, is also a close one, so the text shows exactly when the button
      // works. A row with a valid day far ahead would not fit this check.
      expect(within(sheet).queryByText(/the plan will be short/) !== null).toBe(!disabled);
      expect(within(sheet).getByRole("button", { name: "Train for this" }).hasAttribute("disabled")).toBe(disabled);
    },
  );
});
