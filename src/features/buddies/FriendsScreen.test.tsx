/*
 * Exercises the Buddies screen against a test deployment, with several runners acting through
 * clients of their own. Each test sets up its relationships and workouts through mutations or
 * fixtures, renders the screen as one runner, and then checks what is drawn, which notices appear
 * and, in places, what the backend holds. The groups cover the main lists, the person sheet with
 * its report form, and the Buddies and Athletes tabs. Confirmation prompts are answered through
 * the prompt queue and not by clicking a dialog.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { v } from "convex/values";
import { afterEach, describe, expect } from "vitest";
import { api } from "@/platform/backend";
import { mutation as mutationRef } from "@/testing/functionRefs";
import { firstAnswer } from "@/testing/liveQuery";
import { deploymentTest } from "@/testing/deploymentTest";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import { daysAgo, logWorkout, makeBuddies, socialRunner, today, type SocialRunner } from "@/testing/socialFixtures";
import type { TestDeployment } from "@/testing/testDeployment";
import { getPrompts, resolvePrompt } from "@/ui/promptQueue";
import { mutation } from "../../../convex/_generated/server";
import { requireUser } from "../../../convex/model/access";
import { CoachAthletesView } from "@/features/coach/CoachAthletesView";
import { InviteAthleteSheet } from "@/features/coach/InviteAthleteSheet";
import { FriendsScreen } from "./FriendsScreen";

/** Test-only: coaching mode belongs to the coaching settings, which this deployment need not offer. */
const testCoaching = {
  setCoach: mutation({
    args: { isCoach: v.boolean() },
    // Patches the caller's own user row, so a test has to call this through the client of the
    // runner who is to become a coach.
    handler: async (ctx, { isCoach }) => {
      await ctx.db.patch("users", (await requireUser(ctx))._id, { isCoach });
      return true;
    },
  }),
};
/**
 * The reference finds the function by name, so both strings must match the module key registered
 * below and the property of testCoaching.
 */
const setCoach = mutationRef<{ isCoach: boolean }, boolean>("testCoaching", "setCoach");

const it = deploymentTest.extend({ deploymentOptions: { modules: { testCoaching } } });

// The queue is imported module state and outlives a rendered screen. Declining whatever is left
// keeps one test's open prompt from being found by the next.
afterEach(() => {
  for (const prompt of getPrompts()) resolvePrompt(prompt.id, false);
});

/**
 * The entries are the starting locations, so a test can open the screen with a view already asked
 * for in the query.
 */
function renderScreen(me: SocialRunner, entries = ["/friends"]) {
  return renderWithDeployment(
    me,
    <FriendsScreen AthletesView={CoachAthletesView} InviteAthletesSheet={InviteAthleteSheet} />,
    { entries },
  );
}

/**
 * A string name has to match in full, so asking for "Requests (1)" checks the count in the heading
 * as well as the section.
 */
const section = (name: string | RegExp) => screen.findByRole("region", { name });

/**
 * Waits until a prompt with this title is queued before looking it up, which is why the non-null
 * assertion holds. The answer is given inside act so that React updates it causes are applied
 * before the test goes on.
 */
async function answerPrompt(title: string, answer: boolean) {
  await waitFor(() => expect(getPrompts().map((prompt) => prompt.options.title)).toContain(title));
  const prompt = getPrompts().find((item) => item.options.title === title)!;
  act(() => resolvePrompt(prompt.id, answer));
}

describe("the Buddies screen", () => {
  it("lays out requests, today's open workouts, the week's activity, buddies and sent requests", async ({
    deployment,
    runner: me,
  }) => {
    const [ben, cy, dee] = await Promise.all(["Ben", "Cy", "Dee"].map((name) => socialRunner(deployment, name)));
    await makeBuddies(me, ben);
    // Cy asks the runner and the runner asks Dee, which gives one request in each direction for
    // the two request sections.
    await cy.client.mutation(api.buddies.sendRequest, { fromUserId: cy.id, toUserId: me.id });
    await me.client.mutation(api.buddies.sendRequest, { fromUserId: me.id, toUserId: dee.id });
    // Ben's three workouts each take a different path: today's open one belongs under "Still to go
    // today", yesterday's counts as done, and the failed one is listed as missed.
    await logWorkout(ben, { date: today(), type: "tempo", status: "not_completed", distance: 5 });
    await logWorkout(ben, { date: daysAgo(1), distance: 6, notes: "Hills\nthen flat" });
    await logWorkout(ben, { date: daysAgo(2), status: "failed", distance: 4 });

    renderScreen(me);
    const requests = await section("Requests (1)");
    expect(within(requests).getByText("Wants to train with you")).toBeInTheDocument();
    const toGo = await section("Still to go today");
    expect(within(toGo).getByText("Tempo run · 5 mi · Planned")).toBeInTheDocument();
    expect(within(toGo).getByRole("button", { name: "Nudge Ben Runner" })).toHaveTextContent("Nudge");

    const activity = await section("Activity");
    const cards = await within(activity).findAllByRole("article");
    // The exact list checks order and absence together: the newer run comes first, and today's
    // open 5 mile tempo run is not among the cards.
    expect(cards.map((card) => card.getAttribute("aria-label"))).toEqual([
      "Ben Runner: Easy run · 6 mi",
      "Ben Runner: Easy run · 4 mi · missed",
    ]);
    // The reaction depends on the outcome: a finished run is offered a cheer, a missed one a
    // nudge.
    expect(within(cards[0]).getByRole("button", { name: "Cheer Ben Runner" })).toBeInTheDocument();
    expect(within(cards[1]).getByRole("button", { name: "Nudge Ben Runner" })).toBeInTheDocument();

    // Of the 5, 6 and 4 miles logged, only the 6 count, because the others are open or failed. The
    // streak is 1 since yesterday's run was done and the one the day before was not.
    expect(within(await section("Buddies (1)")).getByText("6 mi this week · 1-day streak")).toBeInTheDocument();
    expect(within(await section("Sent requests (1)")).getByText("Waiting for them to accept")).toBeInTheDocument();
  });

  it("accepts a request once however often Accept is tapped", async ({ deployment, runner: me }) => {
    const cy = await socialRunner(deployment, "Cy");
    await cy.client.mutation(api.buddies.sendRequest, { fromUserId: cy.id, toUserId: me.id });
    const view = renderScreen(me);
    const user = userEvent.setup();
    const accept = within(await section("Requests (1)")).getByRole("button", { name: "Accept" });
    // Both clicks start without waiting for the first to finish, so the second can land while the
    // accept is still under way.
    await Promise.all([user.click(accept), user.click(accept)]);
    expect(await section("Buddies (1)")).toBeInTheDocument();
    // Comparing the whole list makes a second notice fail the test, which a search for the text
    // would let through.
    expect(view.notices()).toEqual(["You and Cy are buddies"]);
  });

  it("with no buddies and one sent request, says so and can cancel it", async ({ deployment, runner: me }) => {
    const dee = await socialRunner(deployment, "Dee");
    await me.client.mutation(api.buddies.sendRequest, { fromUserId: me.id, toUserId: dee.id });
    const view = renderScreen(me);
    expect(await screen.findByRole("heading", { name: "Request sent" })).toBeInTheDocument();
    expect(screen.getByText("Once they accept, you'll see each other's runs here.")).toBeInTheDocument();
    await userEvent.click(within(await section("Sent requests (1)")).getByRole("button", { name: "Cancel" }));
    // The heading tells the two empty states apart: with a request pending it says so, and once
    // that is cancelled it falls back to the general invitation.
    expect(await screen.findByRole("heading", { name: "Running's better with buddies" })).toBeInTheDocument();
    expect(view.notices()).toEqual(["Request cancelled"]);
  });
});

describe("the person sheet", () => {
  // Makes Ben a buddy with one run yesterday and opens his sheet from the options button on the
  // screen. The workout id is returned so that a test can check it travels into the report.
  async function openFromFeed(deployment: TestDeployment, me: SocialRunner) {
    const ben = await socialRunner(deployment, "Ben");
    await makeBuddies(me, ben);
    const workoutId = await logWorkout(ben, { date: daysAgo(1) });
    const view = renderScreen(me);
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Ben Runner, options" }));
    return { ben, workoutId, view, user, sheet: await screen.findByRole("dialog", { name: "Ben Runner" }) };
  }

  it("reports the feed item's workout, leaves a blank message out, and blocks by default", async ({
    deployment,
    runner: me,
  }) => {
    const { ben, workoutId, view, user, sheet } = await openFromFeed(deployment, me);
    await user.click(within(sheet).getByRole("button", { name: "Report Ben" }));
    const report = await screen.findByRole("dialog", { name: "Report Ben" });
    // Sending stays disabled until a reason is picked, so the radio has to be chosen before the
    // form can go out.
    expect(within(report).getByRole("button", { name: "Send report" })).toHaveAttribute("disabled");
    await user.click(within(report).getByRole("radio", { name: "Spam or fake account" }));
    // Three spaces stand for a message with no content; the stored report is checked below to have
    // no message property at all.
    await user.type(within(report).getByLabelText("Anything else we should know? (optional)"), "   ");
    await user.click(within(report).getByRole("button", { name: "Send report" }));
    // The block switch was not touched, so the notice that mentions blocking shows that it is on
    // by default.
    await waitFor(() => expect(view.notices()).toEqual(["Thanks. We'll review it, and Ben is blocked."]));

    // Reads the report from a snapshot of the server's store, where each row's body is JSON text
    // and has to be parsed before it can be compared.
    const reports = deployment.server.store
      .snapshot()
      .filter((row) => row.table === "reports")
      .map((row) => JSON.parse(row.body) as object);
    expect(reports).toEqual([
      expect.objectContaining({ reporterId: me.id, reportedUserId: ben.id, workoutId, reason: "spam", blocked: true }),
    ]);
    expect(reports[0]).not.toHaveProperty("message");
    // Blocking also ends the buddy relationship, so the runner's list is empty afterwards.
    expect(await firstAnswer(me.client, api.buddies.getBuddies, { userId: me.id })).toEqual([]);
  });

  it("reports without blocking when asked, and starts the form afresh the next time", async ({
    deployment,
    runner: me,
  }) => {
    const { view, user, sheet } = await openFromFeed(deployment, me);
    await user.click(within(sheet).getByRole("button", { name: "Report Ben" }));
    // Reassigned after the form is opened again, because the checks at the end must look at the
    // newly opened dialog.
    let report = await screen.findByRole("dialog", { name: "Report Ben" });
    await user.click(within(report).getByRole("radio", { name: "Something else" }));
    await user.type(within(report).getByLabelText("Anything else we should know? (optional)"), "odd messages");
    // The switch starts on, so one click turns blocking off.
    await user.click(within(report).getByRole("switch", { name: "Also block Ben" }));
    await user.click(within(report).getByRole("button", { name: "Send report" }));
    await waitFor(() => expect(view.notices()).toEqual(["Thanks. We'll review your report."]));
    // The first dialog must be gone before the form is reopened; otherwise the later lookup by the
    // same name could find the old one with its old entries.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Report Ben" })).not.toBeInTheDocument());

    await user.click(screen.getByRole("button", { name: "Ben Runner, options" }));
    await user.click(
      within(await screen.findByRole("dialog", { name: "Ben Runner" })).getByRole("button", { name: "Report Ben" }),
    );
    report = await screen.findByRole("dialog", { name: "Report Ben" });
    // The first pass changed all three inputs, so each of them is checked to be back at its
    // starting value.
    expect(within(report).getByRole("radio", { name: "Something else" })).toHaveAttribute("aria-checked", "false");
    expect(within(report).getByLabelText("Anything else we should know? (optional)")).toHaveValue("");
    expect(within(report).getByRole("switch", { name: "Also block Ben" })).toHaveAttribute("aria-checked", "true");
    // Ben is still a buddy, which shows that the report went through without the block.
    expect(await firstAnswer(me.client, api.buddies.getBuddies, { userId: me.id })).toHaveLength(1);
  });

  it("removes a buddy only once confirmed", async ({ deployment, runner: me }) => {
    const { view, user, sheet } = await openFromFeed(deployment, me);
    await user.click(within(sheet).getByRole("button", { name: "Remove buddy" }));
    // Declining leaves the person sheet open, which is why the same sheet element can be used for
    // the second attempt.
    await answerPrompt("Remove Ben?", false);
    expect(view.notices()).toEqual([]);
    await user.click(within(sheet).getByRole("button", { name: "Remove buddy" }));
    await answerPrompt("Remove Ben?", true);
    await waitFor(() => expect(view.notices()).toEqual(["Removed Ben"]));
    expect(await firstAnswer(me.client, api.buddies.getBuddies, { userId: me.id })).toEqual([]);
  });

  it("offers only report and block on someone who is not a buddy", async ({ deployment, runner: me }) => {
    const cy = await socialRunner(deployment, "Cy");
    // A request that has not been accepted puts Cy on the screen without making the two buddies.
    await cy.client.mutation(api.buddies.sendRequest, { fromUserId: cy.id, toUserId: me.id });
    renderScreen(me);
    await userEvent.click(await screen.findByRole("button", { name: "Cy Runner: more options, report or block" }));
    const sheet = await screen.findByRole("dialog", { name: "Cy Runner" });
    // arrayContaining accepts further buttons, so it only proves that these two are present. The
    // missing remove action needs its own check below.
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((button) => button.textContent),
    ).toEqual(expect.arrayContaining(["Report Cy", "Block Cy"]));
    expect(within(sheet).queryByRole("button", { name: "Remove buddy" })).not.toBeInTheDocument();
  });
});

describe("tabs", () => {
  it("shows Buddies and no tab bar to a runner who asks for athletes without coaching", async ({ runner: me }) => {
    renderScreen(me, ["/friends?view=athletes"]);
    // Waiting for the Buddies heading first means the tab bar's absence is checked on a loaded
    // screen and not on one still loading.
    expect(await screen.findByRole("heading", { name: "Running's better with buddies" })).toBeInTheDocument();
    expect(screen.queryByRole("tablist")).not.toBeInTheDocument();
  });

  it("gives the Athletes tab to a runner whom buddies ask to coach them, counting the requests", async ({
    deployment,
    runner: me,
  }) => {
    const [ben, cy] = await Promise.all(["Ben", "Cy"].map((name) => socialRunner(deployment, name)));
    // Having buddies does not bring up the tabs by itself; the first coaching request does, as the
    // next steps show.
    await Promise.all([makeBuddies(me, ben), makeBuddies(me, cy)]);
    renderScreen(me);
    expect(await screen.findByRole("heading", { name: "Buddies (2)" })).toBeInTheDocument();
    expect(screen.queryByRole("tablist")).not.toBeInTheDocument();

    await ben.client.mutation(api.coaching.requestCoach, { athleteId: ben.id, coachId: me.id });
    // A function, so that each retry inside waitFor looks the tab up again. The tab bar does not
    // exist until the first request arrives.
    const athletesTab = () =>
      within(screen.getByRole("tablist", { name: "Show" })).getByRole("tab", { name: /Athletes/ });
    // The pattern is anchored at the end, so the count has to be exactly 1: a text ending in 2 or
    // 11 would not match.
    await waitFor(() => expect(athletesTab()).toHaveTextContent(/Athletes\s*1$/));
    await cy.client.mutation(api.coaching.requestCoach, { athleteId: cy.id, coachId: me.id });
    await waitFor(() => expect(athletesTab()).toHaveTextContent(/Athletes\s*2$/));
  });

  it("gives a coach the Athletes tab, and picking Buddies leaves no query", async ({ runner: me }) => {
    // Coaching is switched on before rendering, so the view asked for in the location is available
    // to this runner.
    await me.client.mutation(setCoach, { isCoach: true });
    const view = renderScreen(me, ["/friends?view=athletes"]);
    const tabs = await screen.findByRole("tablist", { name: "Show" });
    expect(within(tabs).getByRole("tab", { name: "Athletes" })).toHaveAttribute("aria-selected", "true");
    expect(await screen.findByRole("heading", { name: "No athletes yet" })).toBeInTheDocument();
    // The header's action follows the tab: inviting athletes here, adding a buddy on Buddies.
    const header = screen.getByRole("heading", { level: 1, name: "Buddies" }).parentElement!;
    expect(within(header).queryByRole("button", { name: "Add a buddy" })).not.toBeInTheDocument();
    await userEvent.click(within(header).getByRole("button", { name: "Invite athletes" }));
    expect(await screen.findByRole("dialog", { name: "Invite athletes" })).toBeInTheDocument();
    // The sheet is closed and waited for before the tabs are used again.
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());

    await userEvent.click(within(tabs).getByRole("tab", { name: "Buddies" }));
    // Buddies is the default view, so choosing it drops the query where one might expect it to
    // name the tab.
    expect(view.where()).toBe("/friends");
    expect(await screen.findByRole("heading", { name: "Running's better with buddies" })).toBeInTheDocument();
    expect(within(header).queryByRole("button", { name: "Invite athletes" })).not.toBeInTheDocument();
    expect(within(header).getByRole("button", { name: "Add a buddy" })).toBeInTheDocument();
  });
});
