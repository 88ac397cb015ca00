import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addDays, startOfWeek, todayKey } from "@/lib/dates";
import { api } from "@/platform/backend";
import { firstAnswer } from "@/testing/liveQuery";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { signedInRunner, type SignedInRunner } from "@/features/workouts/testing/renderSheets";
import { CalendarScreen } from "./CalendarScreen";
import { PlanProviders } from "./testing/PlanProviders";

let deployment: TestDeployment;
let runner: SignedInRunner;

beforeEach(async () => {
  localStorage.clear();
  deployment = await startTestDeployment();
  runner = await signedInRunner(deployment);
  await runner.client.mutation(api.users.completeOnboarding, { userId: runner.me._id });
});

afterEach(async () => {
  await deployment.close();
});

function renderScreen(entry = "/calendar") {
  render(
    <PlanProviders runner={runner} entries={[entry]}>
      <CalendarScreen />
    </PlanProviders>,
  );
}

describe("the Plan screen", () => {
  it("has no week count without a goal race, and shows the coach's tip beside the week and month only", async () => {
    const user = userEvent.setup();
    renderScreen();
    expect(await screen.findByRole("heading", { name: "Coach's tip" })).toBeInTheDocument();
    expect(screen.queryByText(/^Week \d+ of \d+$/)).not.toBeInTheDocument();
    await user.click(screen.getByRole("tab", { name: "Month" }));
    expect(screen.getByRole("heading", { name: "Coach's tip" })).toBeInTheDocument();
    await user.click(screen.getByRole("tab", { name: "All weeks" }));
    expect(await screen.findByRole("heading", { name: "No plan yet" })).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Coach's tip" })).not.toBeInTheDocument();
  });

  it("counts the plan's weeks to the goal race", async () => {
    const raceId = await runner.client.mutation(api.races.createCustom, {
      userId: runner.me._id,
      name: "City Half",
      date: addDays(startOfWeek(todayKey(new Date())), 20),
      distance: "Half Marathon",
    });
    await runner.client.mutation(api.users.selectRace, { userId: runner.me._id, raceId });
    renderScreen();
    expect((await screen.findAllByText("Week 1 of 3")).length).toBeGreaterThan(0);
  });

  it("retires Home's plan-ready banner once the built plan has been seen", async () => {
    await runner.client.mutation(api.users.setTrainingPreferences, {
      userId: runner.me._id,
      preferredDays: ["Mon", "Wed", "Sat"],
      trainingDaysPerWeek: 3,
      preferredLongRunDay: "Sat",
    });
    await runner.client.mutation(api.users.requestPlanGeneration, {
      experienceLevel: "occasional",
      preferredDays: ["Mon", "Wed", "Sat"],
    });
    await waitFor(async () =>
      expect((await firstAnswer(runner.client, api.users.me, {}))?.planGenerationStatus).toBe("complete"),
    );
    renderScreen();
    await waitFor(async () =>
      expect((await firstAnswer(runner.client, api.users.me, {}))?.planBannerDismissed).toBe(true),
    );
  });
});
