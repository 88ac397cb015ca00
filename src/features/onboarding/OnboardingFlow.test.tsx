/*
 * Drives onboarding through its buttons and checks three things: what the runner sees, which
 * backend calls went out and in what order, and what was saved. Each test seeds session storage
 * with a step, renders the flow with a client that records calls, and then reads the account back
 * through the runner's own client. That second path bypasses the recorder, so setup and checks do
 * not add to the recorded calls.
 */
import { act, screen, waitFor } from "@testing-library/react";
import { userEvent } from "@testing-library/user-event";
import { afterEach, describe, expect } from "vitest";
import { deploymentTest as it } from "@/testing/deploymentTest";
import { interceptedClient } from "@/testing/interceptedClient";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import { api } from "@/platform/backend";
import { firstAnswer } from "@/testing/liveQuery";
import { today, type SocialRunner } from "@/testing/socialFixtures";
import { addDays } from "@/lib/dates";
import { OnboardingFlow } from "./OnboardingFlow";
import { ONBOARDING_STEP_OWNER_KEY, ONBOARDING_STEP_STORAGE_KEY } from "./onboardingSteps";

// The flow over a real deployment, opened on a stored step; plan requests can be made to fail once.

afterEach(async () => {
  // Session storage outlasts a single test, so a leftover step would open the next flow in the
  // wrong place.
  sessionStorage.clear();
});

/**
 * Steps count from zero: 0 is the race, 2 the schedule and 3 the finish. Storage has to be filled
 * before rendering, since the flow picks its opening step from it. The last argument is how many
 * plan requests to reject before letting them through.
 */
function openOn(ada: SocialRunner, step: number, failPlanRequests = 0) {
  sessionStorage.setItem(ONBOARDING_STEP_STORAGE_KEY, String(step));
  sessionStorage.setItem(ONBOARDING_STEP_OWNER_KEY, ada.id);
  const calls: string[] = [];
  let failures = failPlanRequests;
  const client = interceptedClient(ada.client, ({ path }) => {
    // Recorded before the failure check, so rejected requests count as calls too.
    calls.push(path);
    if (path === "users:requestPlanGeneration" && failures > 0) {
      failures -= 1;
      return Promise.reject(new Error("The plan service is busy."));
    }
    // Returning undefined leaves the call to the real client, which is why the tests can read
    // saved values afterwards.
    return undefined;
  });
  const view = renderWithDeployment(ada, <OnboardingFlow />, { entries: ["/"], client });
  return { ...view, calls };
}

/**
 * The order matters: preferences are saved before the plan is requested.
 */
const PAIR = ["users:setTrainingPreferences", "users:requestPlanGeneration"];

describe("the schedule step", () => {
  it("sends one pair of calls for a double tap on Build my plan, then shows the plan being built", async ({
    runner: ada,
  }) => {
    const view = openOn(ada, 2);
    const build = await screen.findByRole("button", { name: "Build my plan" });
    // Both clicks fall within one act, so the second arrives before React has rendered the button
    // as loading. This way the test covers the guard against repeated saves, not just the button's
    // disabled state.
    await act(async () => {
      build.click();
      build.click();
    });
    await screen.findByRole("heading", { name: /Your plan is ready|Building your plan/ });
    expect(view.calls).toEqual(PAIR);
    await waitFor(() => expect(sessionStorage.getItem(ONBOARDING_STEP_STORAGE_KEY)).toBe("3"));
    const me = await firstAnswer(ada.client, api.users.me, {});
    // The test picks no days, so these are the values the step starts with: three days, hence a
    // count of 3, with the long run on Saturday.
    expect(me).toMatchObject({
      preferredDays: ["Mon", "Wed", "Sat"],
      trainingDaysPerWeek: 3,
      preferredLongRunDay: "Sat",
    });
  });

  it("stays on the step with the reason when the plan request fails, and a retry sends both calls again", async ({
    runner: ada,
  }) => {
    const user = userEvent.setup();
    const view = openOn(ada, 2, 1);
    await user.click(await screen.findByRole("button", { name: "Build my plan" }));
    await waitFor(() => expect(view.notices()).toEqual(["The plan service is busy."]));
    expect(screen.getByRole("heading", { name: "When can you run?" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Build my plan" }));
    await screen.findByRole("heading", { name: /Your plan is ready|Building your plan/ });
    // The retry starts from the beginning, so one failed and one successful attempt make four
    // calls, with the preferences sent twice.
    expect(view.calls).toEqual([...PAIR, ...PAIR]);
  });
});

describe("the race step", () => {
  // Each row holds the end of the test name, whether a goal is picked first, and the calls to the
  // users functions expected from skipping.
  it.for([
    ["with no goal yet sends nothing", false, []],
    ["after a goal was picked clears it, so the plan is built without it", true, ["users:clearRace"]],
  ] as const)("skipping %s", async ([, picked, sent], { runner: ada }) => {
    if (picked) {
      const raceId = await ada.client.mutation(api.races.createCustom, {
        userId: ada.id,
        name: "Far half",
        date: addDays(today(), 60),
        distance: "Half",
      });
      await ada.client.mutation(api.users.selectRace, { userId: ada.id, raceId });
    }
    const user = userEvent.setup();
    const view = openOn(ada, 0);
    await user.click(await screen.findByRole("button", { name: "I'm just running for now" }));
    await screen.findByRole("heading", { name: "How far could you run today?" });
    // Checked once the fitness step is on screen, so the skip has already run. The filter ignores
    // calls to other backend modules.
    expect(view.calls.filter((path) => path.startsWith("users:"))).toEqual(sent);
    expect((await firstAnswer(ada.client, api.users.me, {}))?.selectedRaceId).toBeUndefined();
  });
});

describe("finishing", () => {
  it("marks onboarding complete and forgets the stored step", async ({ runner: ada }) => {
    const user = userEvent.setup();
    const view = openOn(ada, 3);
    await user.click(await screen.findByRole("button", { name: "Start training" }));
    await waitFor(async () => expect((await firstAnswer(ada.client, api.users.me, {}))?.onboardingComplete).toBe(true));
    expect(view.calls).toContain("users:completeOnboarding");
    // Waits because the stored step is removed only after the completion call has returned, which
    // can be later than the moment the account shows as complete.
    await waitFor(() => expect(sessionStorage.getItem(ONBOARDING_STEP_STORAGE_KEY)).toBeNull());
  });
});
