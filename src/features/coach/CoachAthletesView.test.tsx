/*
 * Tests the coach's invite sheet and athletes view with real queries and mutations against an
 * in-process deployment. A fixture supplies a coach, a second runner acts through a client of his
 * own, and the assertions wait for the rendered screen to follow the changed data. Confirmation
 * prompts live in a queue outside the rendered tree, so the tests answer them through that queue
 * and empty it after each run.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect } from "vitest";
import { deploymentTest } from "@/testing/deploymentTest";
import { interceptedClient } from "@/testing/interceptedClient";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import { api } from "@/platform/backend";
import { expectDescribedOnce } from "@/testing/describedOnce";
import { firstAnswer } from "@/testing/liveQuery";
import { makeBuddies, socialRunner, type SocialRunner } from "@/testing/socialFixtures";
import { getPrompts, resolvePrompt } from "@/ui/promptQueue";
import { CoachAthletesView } from "./CoachAthletesView";
import { InviteAthleteSheet } from "./InviteAthleteSheet";

// The coach's people and invite link over a real in-process deployment.

const it = deploymentTest.extend<{ coach: SocialRunner }>({
  // Coaching mode is switched on before the test body gets the coach, so a test starts with a user
  // who already coaches.
  coach: async ({ deployment }, provide) => {
    const coach = await socialRunner(deployment, "Cora");
    await coach.client.mutation(api.coaching.toggleCoachingMode, { userId: coach.id, enabled: true });
    await provide(coach);
  },
});

// An unanswered prompt would stay queued and could be found by the next test, so leftovers are
// answered with false, the same as declining.
afterEach(async () => {
  for (const prompt of getPrompts()) resolvePrompt(prompt.id, false);
});

function render(coach: SocialRunner, ui: React.ReactNode) {
  return renderWithDeployment(coach, ui, { entries: ["/coach"] });
}

/**
 * Waits for the prompt with this title before answering, because a click queues it asynchronously.
 */
async function answerPrompt(title: string, answer: boolean) {
  await waitFor(() => expect(getPrompts().map((prompt) => prompt.options.title)).toContain(title));
  // The wait above has just seen this title in the queue, which is why the lookup can assert a
  // match.
  const prompt = getPrompts().find((item) => item.options.title === title)!;
  // The answer changes React state outside a user event, so act flushes the updates it causes.
  act(() => resolvePrompt(prompt.id, answer));
}

describe("the invite sheet", () => {
  it("makes the code for a coach without one, and resets it only once confirmed", async ({ coach }) => {
    const { notices } = render(coach, <InviteAthleteSheet open onOpenChange={() => {}} />);
    const link = await screen.findByText(/\/coach-invite\//);
    // The whole link text is kept for comparison. The code is its last path segment, so a link
    // ending in "/coach-invite/abc" has the code "abc".
    const first = link.textContent!;
    expect(await firstAnswer(coach.client, api.coaching.getCoachInviteCode, {})).toBe(first.split("/").at(-1));

    const sheet = screen.getByRole("dialog", { name: "Invite athletes" });
    expectDescribedOnce(
      sheet,
      "Share your coach link. Athletes who sign up with it join your roster, and you can plan their training right away.",
    );
    // The first round declines: the stored code must still equal the one in the original link.
    await userEvent.click(within(sheet).getByRole("button", { name: "Reset link" }));
    await answerPrompt("Reset your coach link?", false);
    expect(await firstAnswer(coach.client, api.coaching.getCoachInviteCode, {})).toBe(first.split("/").at(-1));
    await userEvent.click(within(sheet).getByRole("button", { name: "Reset link" }));
    await answerPrompt("Reset your coach link?", true);
    // The new code arrives asynchronously, so the check waits until the link on screen differs
    // from the first one.
    await waitFor(() => expect(screen.getByText(/\/coach-invite\//).textContent).not.toBe(first));
    // One notice for the whole flow also proves that neither the first code nor the declined reset
    // announced anything.
    expect(notices()).toEqual(["New link ready to share"]);
  });
});

describe("the athletes view", () => {
  it("shows only the empty state with nobody, then a request with the invite card, and the athlete once accepted", async ({
    deployment,
    coach,
  }) => {
    // Rendered once; the later steps change the deployment and expect this same view to follow.
    render(coach, <CoachAthletesView coachId={coach.id} onInvite={() => {}} />);
    expect(await screen.findByRole("heading", { name: "No athletes yet" })).toBeInTheDocument();
    expect(screen.queryByText("Coaching someone new?")).not.toBeInTheDocument();

    const ben = await socialRunner(deployment, "Ben");
    await makeBuddies(ben, coach);
    // Ben asks through his own client, so the request reaches the coach's view as a change made by
    // somebody else.
    await ben.client.mutation(api.coaching.requestCoach, { athleteId: ben.id, coachId: coach.id });
    const requests = await screen.findByRole("region", { name: "Coaching requests (1)" });
    expect(within(requests).getByText("Wants you as their coach")).toBeInTheDocument();
    expect(screen.getByText("Coaching someone new?")).toBeInTheDocument();
    // The pattern is anchored at the start to match the roster header, such as "Athletes (1)". A
    // request alone must not bring up that section.
    expect(screen.queryByRole("region", { name: /^Athletes/ })).not.toBeInTheDocument();

    await userEvent.click(within(requests).getByRole("button", { name: /Accept/ }));
    const roster = await screen.findByRole("region", { name: "Athletes (1)" });
    expect(within(roster).getByText("Ben Runner")).toBeInTheDocument();
    // Ben has no workouts, so his planned count for the week is 0 and the row shows this pill.
    expect(within(roster).getByText("No plan")).toBeInTheDocument();
    expect(screen.queryByRole("region", { name: /Coaching requests/ })).not.toBeInTheDocument();
  });

  it("while a Decline runs, holds both answers and spins only on the one that runs", async ({ deployment, coach }) => {
    const ben = await socialRunner(deployment, "Ben");
    await makeBuddies(ben, coach);
    await ben.client.mutation(api.coaching.requestCoach, { athleteId: ben.id, coachId: coach.id });
    // A placeholder until the decline call is intercepted; from then on, calling it lets the held
    // mutation through.
    let release = () => {};
    // Only the decline call is held. Its promise stays pending until release runs proceed and
    // passes on the outcome, which gives the test time to look at the buttons mid-flight.
    const client = interceptedClient(coach.client, ({ path, proceed }) =>
      path === "coaching:declineCoaching"
        ? new Promise((resolve, reject) => (release = () => proceed().then(resolve, reject)))
        : undefined,
    );
    const view = renderWithDeployment(coach, <CoachAthletesView coachId={coach.id} onInvite={() => {}} />, {
      entries: ["/coach"],
      client,
    });
    const requests = await screen.findByRole("region", { name: "Coaching requests (1)" });
    const accept = within(requests).getByRole("button", { name: /Accept/ });
    await userEvent.click(within(requests).getByRole("button", { name: "Decline Ben Runner" }));
    // Waiting here also ensures the decline has started before release is called.
    await waitFor(() => expect(accept).toBeDisabled());
    // Accept is held but is not the answer in progress, so it must not be marked busy.
    expect(accept).not.toHaveAttribute("aria-busy");
    release();
    await waitFor(() => expect(screen.queryByRole("region", { name: /Coaching requests/ })).not.toBeInTheDocument());
    // Declining passes no success text, so it ends without a notice.
    expect(view.notices()).toEqual([]);
  });
});
