/*
 * Drives the coaching section of the settings through its main paths against a test deployment.
 * The runner is Ada, and Ben is her buddy from the start. Tests tap through the rendered section,
 * then check the notices and, where it matters, what the backend holds, often through Ben's own
 * client. Where a test is about a later stage, the request is made directly through the clients
 * before rendering.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect } from "vitest";
import { deploymentTest } from "@/testing/deploymentTest";
import { interceptedClient } from "@/testing/interceptedClient";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import { api, type BackendClient } from "@/platform/backend";
import { expectDescribedOnce } from "@/testing/describedOnce";
import { firstAnswer } from "@/testing/liveQuery";
import { makeBuddies, socialRunner, type SocialRunner } from "@/testing/socialFixtures";
import { getPrompts, resolvePrompt } from "@/ui/promptQueue";
import { CoachingSettingsSection } from "./CoachingSettingsSection";

// Ben is Ada's buddy in every test, named or not: the coach sheet lists him.
const it = deploymentTest.extend<{ ben: SocialRunner }>({
  ben: [
    async ({ deployment, runner }, provide) => {
      const ben = await socialRunner(deployment, "Ben");
      // Has to finish before provide, because the test body runs inside that call and expects Ben
      // in the buddy list.
      await makeBuddies(runner, ben);
      await provide(ben);
    },
    { auto: true },
  ],
});

// The prompt queue lives outside the rendered tree, so a prompt left open by a failed test would
// still be there in the next one. Answering false declines it.
afterEach(async () => {
  for (const prompt of getPrompts()) resolvePrompt(prompt.id, false);
});

/**
 * Pass a client to step in between the section and the backend, as the double-tap test does.
 */
function renderSection(ada: SocialRunner, client?: BackendClient) {
  return renderWithDeployment(ada, <CoachingSettingsSection userId={ada.id} />, { entries: ["/profile"], client });
}

/**
 * Walks from the empty section to the tap on "Ask Ben", checking on the way that the sheet's
 * description is announced once. It does not wait for the request to be answered, so callers have
 * to wait for its effects themselves.
 */
async function askBen(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole("button", { name: "Get a coach" }));
  expectDescribedOnce(
    await screen.findByRole("dialog", { name: "Ask someone to coach you" }),
    "Your coach sees your workouts and can plan and adjust your training. They need to accept first.",
  );
  await user.click(await screen.findByRole("radio", { name: /Ben Runner/ }));
  await user.click(screen.getByRole("button", { name: "Ask Ben" }));
}

describe("coaching in the settings", () => {
  it("asks a buddy to coach, waits for them, and cancels the request", async ({ runner: ada, ben }) => {
    const view = renderSection(ada);
    const user = userEvent.setup();
    await askBen(user);
    await waitFor(() => expect(view.notices()).toEqual(["Request sent. Ben needs to accept."]));
    expect(await screen.findByText("Waiting for Ben")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Get a coach" })).not.toBeInTheDocument();
    // Read as Ben, which shows that the request reached the person asked and not just Ada's
    // screen.
    expect(await firstAnswer(ben.client, api.coaching.getPendingCoachingRequests, { coachId: ben.id })).toHaveLength(1);

    await user.click(await screen.findByRole("button", { name: "Cancel" }));
    expect(await screen.findByRole("button", { name: "Get a coach" })).toBeInTheDocument();
    // toContain, because the earlier "Request sent" notice may still be in the list.
    expect(view.notices()).toContain("Request to Ben cancelled");
    expect(await firstAnswer(ben.client, api.coaching.getPendingCoachingRequests, { coachId: ben.id })).toEqual([]);
  });

  it("answers a double-tapped Cancel once, and shows it working meanwhile", async ({ runner: ada, ben }) => {
    await ada.client.mutation(api.coaching.requestCoach, { athleteId: ada.id, coachId: ben.id });
    const calls: string[] = [];
    // Replaced once the cancel call is caught. Until release runs, that call stays unanswered,
    // which keeps the button in its working state for as long as the test needs.
    let release = () => {};
    const client = interceptedClient(ada.client, ({ path, proceed }) => {
      // Only the cancel call is held back; the queries that fill the section must get through.
      if (path !== "coaching:endCoaching") return undefined;
      calls.push(path);
      return new Promise((resolve, reject) => (release = () => proceed().then(resolve, reject)));
    });
    const view = renderSection(ada, client);
    const user = userEvent.setup();
    const cancel = await screen.findByRole("button", { name: "Cancel" });
    await user.dblClick(cancel);
    // Counted while the first call is still held, so the second tap is known to have come during
    // the cancelling and not after it.
    expect(calls).toHaveLength(1);
    await waitFor(() => expect(cancel).toHaveAttribute("aria-busy", "true"));
    release();
    expect(await screen.findByRole("button", { name: "Get a coach" })).toBeInTheDocument();
    // The exact list matters: a second call getting through would add another notice, such as an
    // error.
    expect(view.notices()).toEqual(["Request to Ben cancelled"]);
  });

  it("opens the coach's sheet and leaves the coach after asking", async ({ runner: ada, ben }) => {
    await ada.client.mutation(api.coaching.requestCoach, { athleteId: ada.id, coachId: ben.id });
    // Accepting needs the relationship's id, which Ben finds in his pending requests.
    const [request] = await firstAnswer(ben.client, api.coaching.getPendingCoachingRequests, { coachId: ben.id });
    await ben.client.mutation(api.coaching.acceptCoaching, { relationshipId: request._id });
    const view = renderSection(ada);
    const user = userEvent.setup();

    await user.click(await screen.findByRole("button", { name: /Ben Runner/ }));
    await user.click(await screen.findByRole("button", { name: "Leave coach" }));
    // The confirmation is read from the queue and answered there by its id. Until it is answered,
    // leave() is waiting and nothing has been sent.
    await waitFor(() => expect(getPrompts().map((prompt) => prompt.options.title)).toEqual(["Leave Ben?"]));
    // Answering resumes the component's code and updates its state, hence act.
    act(() => resolvePrompt(getPrompts()[0].id, true));
    await waitFor(() => expect(view.notices()).toEqual(["You left Ben's coaching"]));
    expect(await screen.findByRole("button", { name: "Get a coach" })).toBeInTheDocument();
    expect(await firstAnswer(ada.client, api.coaching.getMyCoach, { userId: ada.id })).toBeNull();
  });

  it("shows the coach's rows only while coaching mode is on", async ({ runner: ada }) => {
    const view = renderSection(ada);
    const user = userEvent.setup();
    const mode = await screen.findByRole("switch", { name: "Coach other athletes" });
    // The switch is disabled until the coaching status has loaded, and a click before that would
    // do nothing.
    await waitFor(() => expect(mode).toBeEnabled());
    expect(screen.queryByRole("button", { name: "My athletes" })).not.toBeInTheDocument();

    await user.click(mode);
    expect(await screen.findByRole("button", { name: "Invite athletes" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "My athletes" })).toBeInTheDocument();
    expect(view.notices()).toEqual(["Coaching is on. Invite athletes or find them under Buddies → Athletes."]);

    await user.click(mode);
    await waitFor(() => expect(screen.queryByRole("button", { name: "My athletes" })).not.toBeInTheDocument());
    // Still the one notice from switching on: switching off is silent.
    expect(view.notices()).toHaveLength(1);
  });
});
