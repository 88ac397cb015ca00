/*
 * Drives the composer as a user would, by role and label, against a deployment running inside the
 * test process, then reads the stored rules back through the runner's own client. Tests that need
 * saved rules write them by mutation before rendering, so the page opens with them in place. What
 * the page shows and what the deployment holds are checked separately, since a click returns
 * before the write behind it has finished. That is why most steps wait for a notice or for a
 * dialog to go before reading.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect } from "vitest";
import { renderWithDeployment } from "@/testing/renderWithDeployment";
import { api } from "@/platform/backend";
import { firstAnswer } from "@/testing/liveQuery";
import { socialRunner, type SocialRunner } from "@/testing/socialFixtures";
import { becomeCoachOf, testCoaching } from "@/testing/coachingFixtures";
import { deploymentTest } from "@/testing/deploymentTest";
import { ConfirmHost } from "@/ui/ConfirmHost";
import { CoachingRulesComposer } from "./CoachingRulesComposer";

// The composer on a signed-in runner of an in-process deployment: what is suggested, kept, saved and removed.

const it = deploymentTest.extend({ deploymentOptions: { modules: { testCoaching } } });

/**
 * ConfirmHost is mounted beside the composer for the alertdialog questions the tests answer. The
 * result merges the user with the render helpers, such as notices.
 */
function renderComposer(ada: SocialRunner) {
  const user = userEvent.setup();
  const view = renderWithDeployment(
    ada,
    <>
      <CoachingRulesComposer scope="athlete" />
      <ConfirmHost />
    </>,
    { entries: ["/coaching"] },
  );
  return { user, ...view };
}

/**
 * This has to be a waiting query, because the composer shows only a loading skeleton until its
 * data arrives.
 */
const describeField = () => screen.findByRole("textbox", { name: "Describe how you want to be coached" });
/**
 * Takes one answer straight from the query, so a check on stored rules does not depend on what the
 * page has redrawn.
 */
const savedRules = async (ada: SocialRunner) =>
  (await firstAnswer(ada.client, api.coachingRules.getMyCoaching, {})).myRules;

/**
 * Leaves one accepted guidance draft in the review list, with nothing saved yet.
 */
async function addNoteByHand(user: ReturnType<typeof userEvent.setup>, line: string) {
  await user.click(await screen.findByRole("button", { name: "Add rule" }));
  const sheet = await screen.findByRole("dialog", { name: "Add rule" });
  await user.click(within(sheet).getByRole("radio", { name: "Guidance" }));
  await user.type(within(sheet).getByRole("textbox", { name: "Rule line" }), line);
  await user.click(within(sheet).getByRole("button", { name: "Add to review" }));
  // The sheet closes only after its save callback resolves, so once the dialog is gone the draft
  // is in the list and the page behind can be used.
  await waitFor(() => expect(screen.queryByRole("dialog", { name: "Add rule" })).toBeNull());
}

describe("suggesting and saving rules", () => {
  it("keeps a hand-written draft when suggestions arrive, and saves the accepted ones with the notes", async ({
    runner: ada,
  }) => {
    const { user, notices } = renderComposer(ada);
    // The note goes in first, so the suggestions arrive on a list that already holds a draft.
    await addNoteByHand(user, "Keep easy runs chatty");
    // Three sentences with three outcomes: the Monday one becomes a training days rule, the Sunday
    // one a long run rule, and the hills one no rule at all.
    await user.type(await describeField(), "I can't run on Mondays. Long run on Sunday. I love hills");
    await user.click(screen.getByRole("button", { name: "Suggest rules" }));

    // Two suggestions plus the note typed by hand make three cards.
    await screen.findByRole("heading", { name: "Review (3)" });
    expect(screen.getByText("Keep easy runs chatty")).toBeTruthy();
    expect(screen.getByText("“Long run on Sunday”")).toBeTruthy();
    expect(
      within(screen.getByRole("region", { name: "Not turned into rules" })).getByText("I love hills"),
    ).toBeTruthy();

    // Turning one suggestion down leaves it out of the save.
    await user.click(screen.getByRole("button", { name: "Accepted: Long runs on Sun" }));
    // The label counts accepted drafts only: three cards less the one turned down leaves two.
    await user.click(screen.getByRole("button", { name: "Save 2 rules" }));
    await waitFor(() => expect(notices()).toContain("Saved 2 rules"));
    // The athlete is offered a rebuild with the rules now standing.
    const prompt = await screen.findByRole("alertdialog", { name: "Regenerate your plan?" });
    // The runner began with no saved rules, so the two just saved are all that stand.
    expect(prompt.textContent).toContain("with 2 coaching rules.");
    await user.click(within(prompt).getByRole("button", { name: "Not now" }));

    // A ban on Monday is stored as the six days that remain. The suggested rule also comes before
    // the note, although the note was drafted first.
    expect((await savedRules(ada)).map((rule) => [rule.text, rule.source])).toEqual([
      ["Train only on Sun, Tue, Wed, Thu, Fri, Sat", "suggested"],
      ["Keep easy runs chatty", "manual"],
    ]);
    // The description is stored whole, including the sentence that became no rule.
    expect((await firstAnswer(ada.client, api.coachingRules.getMyCoaching, {})).notes).toBe(
      "I can't run on Mondays. Long run on Sunday. I love hills",
    );
    // The review section is drawn only while drafts exist, so its absence shows that the draft
    // turned down was dropped along with the saved ones.
    expect(screen.queryByRole("heading", { name: /^Review/ })).toBeNull();
    expect(await screen.findByRole("region", { name: "Mine (2/25)" })).toBeTruthy();
  });

  it("says so when a text names no rule, and keeps the drafts it had", async ({ runner: ada }) => {
    const { user } = renderComposer(ada);
    await addNoteByHand(user, "Keep easy runs chatty");
    await user.type(await describeField(), "I love hills");
    await user.click(screen.getByRole("button", { name: "Suggest rules" }));
    expect(await screen.findByText("No rules found. Add one below.")).toBeTruthy();
    // An empty answer adds no card and clears none, so the count stays at the one note.
    expect(screen.getByRole("heading", { name: "Review (1)" })).toBeTruthy();
  });
});

describe("removing a saved rule", () => {
  it("asks first: keeping it sends nothing, removing it archives it", async ({ runner: ada }) => {
    // The row's name comes from these settings: "Sore knee" with a cap of 4 reads "Sore knee (max
    // 4 mi/run)".
    await ada.client.mutation(api.coachingRules.saveRules, {
      scope: "athlete",
      rules: [{ text: "", kind: "injury", params: { description: "Sore knee", maxRunMiles: 4 } }],
    });
    const { user, notices } = renderComposer(ada);
    const remove = await screen.findByRole("button", { name: "Remove rule: Sore knee (max 4 mi/run)" });

    await user.click(remove);
    await user.click(
      within(await screen.findByRole("alertdialog", { name: "Remove this rule?" })).getByRole("button", {
        name: "Keep it",
      }),
    );
    // Waiting for the question to close makes sure the answer was taken before the stored rules
    // are counted.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(await savedRules(ada)).toHaveLength(1);

    // The same button element is used again, which works because the row stayed on the page after
    // the first answer.
    await user.click(remove);
    await user.click(
      within(await screen.findByRole("alertdialog", { name: "Remove this rule?" })).getByRole("button", {
        name: "Remove rule",
      }),
    );
    await waitFor(() => expect(notices()).toContain("Rule removed"));
    expect(await savedRules(ada)).toEqual([]);
    expect(await screen.findByText("No rules yet")).toBeTruthy();
  });
});

describe("editing a saved rule", () => {
  it("opens on the rule's settings and saves the change", async ({ runner: ada }) => {
    // Starts from Saturday so that the later change to Sunday shows both in the settings and in
    // the text.
    await ada.client.mutation(api.coachingRules.saveRules, {
      scope: "athlete",
      rules: [{ text: "", kind: "long_run_day", params: { day: "sat" } }],
    });
    const { user, notices } = renderComposer(ada);
    await user.click(await screen.findByRole("button", { name: "Edit rule: Long runs on Sat" }));
    const sheet = await screen.findByRole("dialog", { name: "Edit rule" });
    // The kind is already selected on opening, which shows that the sheet loaded the saved rule
    // and not its defaults.
    expect(within(sheet).getByRole("radio", { name: "Long run day" }).getAttribute("aria-checked")).toBe("true");
    // "Long run day" names both a kind chip and the group of day chips, so the day is looked up
    // inside the radiogroup of that name.
    await user.click(
      within(within(sheet).getByRole("radiogroup", { name: "Long run day" })).getByRole("radio", { name: "Sun" }),
    );
    await user.click(within(sheet).getByRole("button", { name: "Save rule" }));
    await waitFor(() => expect(notices()).toContain("Rule updated"));
    // Only the day was picked, yet the text changes with it from "Long runs on Sat" to "Long runs
    // on Sun".
    expect((await savedRules(ada))[0]).toMatchObject({ text: "Long runs on Sun", params: { day: "sun" } });
  });
});

describe("editing a saved rule as a line of text", () => {
  // With it.for each row arrives as one tuple and the test context follows as the second argument,
  // so the runner fixture stays available. The first entry fills the title.
  it.for<[string, string, string, { kind: string; text: string }]>([
    [
      "a line that reads as a rule becomes that rule",
      "Long run on Saturday",
      "Rule updated",
      { kind: "long_run_day", text: "Long runs on Sat" },
    ],
    [
      "a line that reads as none is kept as guidance, and says it is no longer enforced",
      "Whatever feels right",
      "Rule updated as guidance. It is no longer enforced.",
      { kind: "note", text: "Whatever feels right" },
    ],
  ])("%s", async ([, line, notice, stored], { runner: ada }) => {
    // The starting kind is train_days, which neither row expects, so a match at the end can only
    // come from the edit.
    await ada.client.mutation(api.coachingRules.saveRules, {
      scope: "athlete",
      rules: [{ text: "", kind: "train_days", params: { days: ["mon", "wed", "sat"] } }],
    });
    const { user, notices } = renderComposer(ada);
    await user.click(await screen.findByRole("button", { name: "Edit rule: Train only on Mon, Wed, Sat" }));
    const sheet = await screen.findByRole("dialog", { name: "Edit rule" });
    await user.click(within(sheet).getByRole("button", { name: "Edit text instead" }));
    const field = within(sheet).getByRole("textbox", { name: "Rule line" });
    // The field opens holding the saved rule's text, and typing without clearing it would add to
    // that text.
    await user.clear(field);
    await user.type(field, line);
    await user.click(within(sheet).getByRole("button", { name: "Save rule" }));
    await waitFor(() => expect(notices()).toContain(notice));
    expect((await savedRules(ada))[0]).toMatchObject(stored);
  });
});

describe("a clash with the coach's rules", () => {
  it("asks before the coach's side drops the athlete's stricter injury cap; keeping theirs sends nothing", async ({
    deployment,
    runner: ada,
  }) => {
    const sam = await socialRunner(deployment, "Sam");
    await sam.client.mutation(becomeCoachOf, { athleteId: ada.id });
    // The runner's cap of 3 miles is stricter than the coach's 8 below, so choosing the coach's
    // side loosens an injury limit and has to be confirmed.
    await ada.client.mutation(api.coachingRules.saveRules, {
      scope: "athlete",
      rules: [{ text: "", kind: "injury", params: { description: "Sore knee", maxRunMiles: 3 } }],
    });
    await sam.client.mutation(api.coachingRules.saveRules, {
      scope: "coach",
      rules: [{ text: "", kind: "injury", params: { description: "Base phase", maxRunMiles: 8 } }],
    });
    const { user } = renderComposer(ada);
    const choice = await screen.findByRole("radiogroup", { name: "Resolve conflict: Injury caps differ" });
    // Asks the deployment afresh on each call, so it tells who wins in storage and not which radio
    // is lit. It expects at least one conflict.
    const winner = async () => (await firstAnswer(ada.client, api.coachingRules.getMyCoaching, {})).conflicts[0].winner;

    await user.click(within(choice).getByRole("radio", { name: "Use Sam's" }));
    const ask = await screen.findByRole("alertdialog", { name: "Override your injury rule?" });
    await user.click(within(ask).getByRole("button", { name: "Keep mine" }));
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    // After the refusal the radio must still stand on the runner's side, in step with the stored
    // winner checked next.
    expect(within(choice).getByRole("radio", { name: "Use mine" }).getAttribute("aria-checked")).toBe("true");
    expect(await winner()).toBe("athlete");

    await user.click(within(choice).getByRole("radio", { name: "Use Sam's" }));
    await user.click(
      within(await screen.findByRole("alertdialog", { name: "Override your injury rule?" })).getByRole("button", {
        name: "Use coach rule",
      }),
    );
    // The confirming click returns before the choice is stored, so the winner is polled until it
    // changes.
    await waitFor(async () => expect(await winner()).toBe("coach"));
    await waitFor(() =>
      expect(within(choice).getByRole("radio", { name: "Use Sam's" }).getAttribute("aria-checked")).toBe("true"),
    );
    // The coach's full name never shows on the page.
    expect(screen.queryByText(/Sam Runner/)).toBeNull();
  });
});

describe("the rule limit", () => {
  it("counts saved rules and accepted drafts against it, and frees a place when a draft is rejected", async ({
    runner: ada,
  }) => {
    // 24 saved rules leave exactly one free place under the limit of 25.
    await ada.client.mutation(api.coachingRules.saveRules, {
      scope: "athlete",
      rules: Array.from({ length: 24 }, (_, i) => ({ text: `Note ${i}`, kind: "note", params: {} })),
    });
    const { user } = renderComposer(ada);
    await addNoteByHand(user, "One more");
    // 24 saved and 1 accepted draft reach 25, so the button is disabled.
    expect((screen.getByRole("button", { name: "Add rule" }) as HTMLButtonElement).disabled).toBe(true);
    // Pressing "Accepted" turns the draft off but keeps its card, and the count falls back to 24.
    await user.click(screen.getByRole("button", { name: "Accepted: One more" }));
    expect((screen.getByRole("button", { name: "Add rule" }) as HTMLButtonElement).disabled).toBe(false);
    // The draft is accepted again first, so the rejection is tested on one that takes up a place.
    await user.click(screen.getByRole("button", { name: "Accept: One more" }));
    await user.click(screen.getByRole("button", { name: "Reject: One more" }));
    expect((screen.getByRole("button", { name: "Add rule" }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.queryByRole("heading", { name: /^Review/ })).toBeNull();
  });
});
