/*
 * Renders the Plan screen for an onboarded runner and checks what depends on the runner's data and
 * on the selected tab. Two tests first change the data through the runner's client; the last also
 * reads the user back from there, because what it checks is a flag the screen writes rather than
 * something it shows.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect } from "vitest";
import { addDays, startOfWeek, todayKey } from "@/lib/dates";
import { api } from "@/platform/backend";
import { firstAnswer } from "@/testing/liveQuery";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import type { SignedInRunner } from "@/testing/socialFixtures";
import { CalendarScreen } from "./CalendarScreen";
import { onboardedTest as it } from "./testing/planFixtures";

// Keeps anything one test leaves in localStorage from reaching the next.
beforeEach(() => localStorage.clear());

function renderScreen(runner: SignedInRunner, entry = "/calendar") {
  renderWithDeployment(runner, <CalendarScreen />, { entries: [entry] });
}

describe("the Plan screen", () => {
  it("has no week count without a goal race, and shows the coach's tip beside the week and month only", async ({
    robin,
  }) => {
    const user = userEvent.setup();
    renderScreen(robin);
    expect(await screen.findByRole("heading", { name: "Coach's tip" })).toBeInTheDocument();
    // Checked after the tip has been awaited, so the screen is known to have been drawn by then.
    expect(screen.queryByText(/^Week \d+ of \d+$/)).not.toBeInTheDocument();
    await user.click(screen.getByRole("tab", { name: "Month" }));
    expect(screen.getByRole("heading", { name: "Coach's tip" })).toBeInTheDocument();
    await user.click(screen.getByRole("tab", { name: "All weeks" }));
    // Waiting for the new tab's content first makes the missing tip below a result of the switch.
    expect(await screen.findByRole("heading", { name: "No plan yet" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Coach's tip" })).not.toBeInTheDocument();
  });

  it("counts the plan's weeks to the goal race", async ({ robin }) => {
    // Day 20 is 2 * 7 + 6, the last day of the third week, hence "Week 1 of 3".
    const raceId = await robin.client.mutation(api.races.createCustom, {
      userId: robin.me._id,
      name: "City Half",
      date: addDays(startOfWeek(todayKey(new Date())), 20),
      distance: "Half Marathon",
    });
    await robin.client.mutation(api.users.selectRace, { userId: robin.me._id, raceId });
    renderScreen(robin);
    // The text may stand in more than one place, which a query for a single match would reject.
    expect((await screen.findAllByText("Week 1 of 3")).length).toBeGreaterThan(0);
  });

  it("retires Home's plan-ready banner once the built plan has been seen", async ({ robin }) => {
    await robin.client.mutation(api.users.setTrainingPreferences, {
      userId: robin.me._id,
      preferredDays: ["Mon", "Wed", "Sat"],
      trainingDaysPerWeek: 3,
      preferredLongRunDay: "Sat",
    });
    await robin.client.mutation(api.users.requestPlanGeneration, {
      experienceLevel: "occasional",
      preferredDays: ["Mon", "Wed", "Sat"],
    });
    // The request only starts the build. The screen is rendered after the plan is complete, since
    // the banner is to be retired by seeing a finished plan.
    await waitFor(async () =>
      expect((await firstAnswer(robin.client, api.users.me, {}))?.planGenerationStatus).toBe("complete"),
    );
    renderScreen(robin);
    // No tap comes before this: showing the screen is enough to set the flag. Each retry asks for
    // the user afresh, so the write may arrive late.
    await waitFor(async () =>
      expect((await firstAnswer(robin.client, api.users.me, {}))?.planBannerDismissed).toBe(true),
    );
  });
});
