import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { interceptedClient, renderSocial } from "@/features/buddies/testing/renderSocial";
import { api } from "@/platform/backend";
import { socialRunner, type SocialRunner } from "@/testing/socialFixtures";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { getPrompts, resolvePrompt } from "@/ui/promptQueue";
import { FitnessSheet } from "./TrainingSheets";

let deployment: TestDeployment;
let me: SocialRunner;
let stopNotices = () => {};

beforeEach(async () => {
  deployment = await startTestDeployment();
  me = await socialRunner(deployment, "Ada");
});

afterEach(async () => {
  stopNotices();
  for (const prompt of getPrompts()) resolvePrompt(prompt.id, false);
  await deployment.close();
});

async function answerPrompt(title: string, answer: boolean) {
  await waitFor(() => expect(getPrompts().map((prompt) => prompt.options.title)).toContain(title));
  const prompt = getPrompts().find((item) => item.options.title === title)!;
  act(() => resolvePrompt(prompt.id, answer));
}

/** Renders the fitness sheet with plan requests recorded and answered "already being built". */
function renderFitness() {
  const planRequests: unknown[] = [];
  const client = interceptedClient(me.client, (call) => {
    if (call.path !== "users:requestPlanGeneration") return undefined;
    planRequests.push(call.args);
    return Promise.resolve({ scheduled: false });
  });
  const view = renderSocial(me, <FitnessSheet open onOpenChange={() => {}} />, { client });
  stopNotices = view.stopNotices;
  return { ...view, planRequests };
}

async function saveBucket(label: string) {
  const user = userEvent.setup();
  await user.click(await screen.findByRole("radio", { name: label }));
  await user.click(screen.getByRole("button", { name: "Save" }));
}

describe("saving the current fitness", () => {
  it("offers no rebuild when the level stays the same", async () => {
    await me.client.mutation(api.users.setExperienceLevel, { userId: me.id, level: "regular", comfortableRunBucket: "5-10" });
    const view = renderFitness();
    await saveBucket("10 miles or more");
    await waitFor(() => expect(view.notices()).toEqual(["Saved"]));
    expect(getPrompts()).toEqual([]);
    expect(view.planRequests).toEqual([]);
  });

  it("offers a rebuild at the new level, sends no days when there are none, and says when a build already runs", async () => {
    const view = renderFitness();
    await saveBucket("Under a mile");
    await answerPrompt("Update your plan too?", true);
    await waitFor(() => expect(view.notices()).toEqual(["Saved", "Your plan is already being built."]));
    expect(view.planRequests).toEqual([{ experienceLevel: "beginner" }]);
  });
});
