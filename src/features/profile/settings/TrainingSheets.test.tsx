/*
 * Checks what follows a save in the fitness sheet: the notices shown, the rebuild prompt and the
 * plan requests sent. The sheet runs against a test deployment through a wrapped client that
 * catches plan requests, so no real build is started. Prompts are read and answered through their
 * queue rather than by clicking a dialog.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect } from "vitest";
import { deploymentTest as it } from "@/testing/deploymentTest";
import { interceptedClient } from "@/testing/interceptedClient";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import { api } from "@/platform/backend";
import type { SocialRunner } from "@/testing/socialFixtures";
import { getPrompts, resolvePrompt } from "@/ui/promptQueue";
import { FitnessSheet } from "./TrainingSheets";

// The prompt queue is shared between tests, so a prompt left open by one is answered "no" here
// before the next begins.
afterEach(async () => {
  for (const prompt of getPrompts()) resolvePrompt(prompt.id, false);
});

/**
 * Waits for the title first, because the prompt is queued only after the save has settled. `act`
 * lets React apply the updates that the answer sets off.
 */
async function answerPrompt(title: string, answer: boolean) {
  await waitFor(() => expect(getPrompts().map((prompt) => prompt.options.title)).toContain(title));
  const prompt = getPrompts().find((item) => item.options.title === title)!;
  act(() => resolvePrompt(prompt.id, answer));
}

/** Renders the fitness sheet with plan requests recorded and answered "already being built". */
function renderFitness(me: SocialRunner) {
  const planRequests: unknown[] = [];
  const client = interceptedClient(me.client, (call) => {
    // Only the plan request is recorded and answered here; for another path the handler gives no
    // answer of its own.
    if (call.path !== "users:requestPlanGeneration") return undefined;
    planRequests.push(call.args);
    return Promise.resolve({ scheduled: false });
  });
  const view = renderWithDeployment(me, <FitnessSheet open onOpenChange={() => {}} />, { client });
  return { ...view, planRequests };
}

async function saveBucket(label: string) {
  const user = userEvent.setup();
  await user.click(await screen.findByRole("radio", { name: label }));
  await user.click(screen.getByRole("button", { name: "Save" }));
}

describe("saving the current fitness", () => {
  it("offers no rebuild when the level stays the same", async ({ runner: me }) => {
    // The bucket will change but the level must not: "5-10" is stored with "regular", and "10
    // miles or more" belongs to "regular" too. The offer depends on the level, so no prompt may
    // appear.
    await me.client.mutation(api.users.setExperienceLevel, {
      userId: me.id,
      level: "regular",
      comfortableRunBucket: "5-10",
    });
    const view = renderFitness(me);
    await saveBucket("10 miles or more");
    await waitFor(() => expect(view.notices()).toEqual(["Saved"]));
    expect(getPrompts()).toEqual([]);
    expect(view.planRequests).toEqual([]);
  });

  it("offers a rebuild at the new level, sends no days when there are none, and says when a build already runs", async ({
    runner: me,
  }) => {
    const view = renderFitness(me);
    await saveBucket("Under a mile");
    await answerPrompt("Update your plan too?", true);
    await waitFor(() => expect(view.notices()).toEqual(["Saved", "Your plan is already being built."]));
    // The request holds the level alone. This runner has no preferred days and no selected race,
    // so both keys are left out.
    expect(view.planRequests).toEqual([{ experienceLevel: "beginner" }]);
  });
});
