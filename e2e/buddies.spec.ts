/*
 * Plays out a friendship between two runners in separate browser contexts: the first test goes
 * from an invite link through sign-up, logged runs and a cheer to a block, the second from an
 * e-mail search to an accepted request. Opening a browser and creating its runner are separate
 * steps, because the invited runner has to see the link before having an account. The opened list
 * ties them together: newBrowser adds the context, newRunner attaches the records client to that
 * entry, and recordsOf reads it back, so they must be called in that order. Several checks wait
 * for one runner's action to show on the other's screen without a reload.
 */
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { expect, test } from "./support/seen";
import { api } from "../convex/_generated/api";
import { expectAccessible } from "./support/a11y";
import { dismissCelebration } from "./support/celebration";
import { finishOnboarding, signUpRunner, type RunnerCredentials } from "./support/firstRun";
import { runnerRecords, type RunnerRecords } from "./support/runnerRecords";

// Two runners in two browsers: one invites the other by link, they follow and cheer each other's training, and a
// block takes each out of the other's screens.

const opened: { context: BrowserContext; records?: RunnerRecords }[] = [];

test.afterEach(async () => {
  // Emptying the list while walking it keeps the next test from closing these contexts again. The
  // records client is missing if a test stopped before its newRunner call finished.
  for (const { context, records } of opened.splice(0)) {
    await records?.close();
    await context.close();
  }
});

async function newBrowser(browser: Browser, baseURL: string): Promise<{ page: Page; context: BrowserContext }> {
  // The invite test reads the clipboard back from page code, which the browser may refuse without
  // these permissions.
  const context = await browser.newContext({ baseURL, permissions: ["clipboard-read", "clipboard-write"] });
  // Registered before the page is created, so the context is closed even when a later step fails.
  opened.push({ context });
  return { page: await context.newPage(), context };
}

/** Signs up through the real form and walks the real onboarding to the tab shell. */
async function newRunner(
  page: Page,
  context: BrowserContext,
  baseURL: string,
  firstName: string,
): Promise<RunnerCredentials> {
  const credentials = await signUpRunner(page, { firstName, lastName: "Runner" });
  await finishOnboarding(page, { goal: "skip" });
  // The entry is found by the identity of its context, so the context must come from newBrowser;
  // for any other one, find gives undefined and the assignment throws. This runs after sign-up
  // because the client needs the new account's credentials.
  opened.find((entry) => entry.context === context)!.records = await runnerRecords(baseURL, credentials);
  return credentials;
}

/**
 * Both non-null assertions rest on newRunner having finished for this context. Before that the
 * entry exists but its records are undefined.
 */
const recordsOf = (context: BrowserContext) => opened.find((entry) => entry.context === context)!.records!;
const notice = (page: Page, text: string) => page.getByText(text, { exact: true });
/**
 * The count is part of the region's name, so finding a row also shows that the list counts one
 * buddy. The pattern is anchored only at the start, which leaves the row free to say more after
 * the name.
 */
const buddyRow = (page: Page, name: string) =>
  page.getByRole("region", { name: "Buddies (1)" }).getByRole("button", { name: new RegExp(`^${name}`) });

async function openBuddies(page: Page) {
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Buddies" }).click();
  // An assertion on a locator that matches several elements fails in Playwright's strict mode, so
  // first() allows for more than one such heading.
  await expect(page.getByRole("heading", { name: "Buddies", level: 1 }).first()).toBeVisible();
}

async function openHome(page: Page) {
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Home" }).click();
}

/** A first run: its badge is cheered over the whole screen, its notice beneath, and the runner taps "Nice!". */
async function logFirstRun(page: Page, sentence: string) {
  await page.getByRole("button", { name: "Log a workout" }).click();
  await page.getByLabel("What did you do?").fill(sentence);
  await page.getByRole("button", { name: "Review" }).click();
  await page.getByRole("button", { name: "Save workout" }).click();
  await dismissCelebration(page);
  // Waits until no dialog is left, so the caller's next click meets the page and not a sheet that
  // is still closing.
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

test("an invite link makes buddies, a cheer reaches the other, and a block parts them", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const adaBrowser = await newBrowser(browser, baseURL!);
  const ada = adaBrowser.page;
  await newRunner(ada, adaBrowser.context, baseURL!, "Ada");

  // Ada shares her link.
  await openBuddies(ada);
  await expect(ada.getByRole("heading", { name: "Running's better with buddies" })).toBeVisible();
  await expectAccessible(ada);
  await ada.getByRole("button", { name: "Add a buddy" }).first().click();
  const addSheet = ada.getByRole("dialog", { name: "Add a buddy" });
  const link = addSheet.getByText(/\/invite\//);
  await expect(link).toBeVisible();
  await expectAccessible(ada);
  await addSheet.getByRole("button", { name: "Copy link" }).click();
  await expect(notice(ada, "Link copied")).toBeVisible();
  // Read only after the link was seen to be visible, as textContent would not wait for the text to
  // be filled in. Trimming removes layout whitespace before the exact comparison with the
  // clipboard.
  const inviteUrl = (await link.textContent())!.trim();
  expect(await ada.evaluate(() => navigator.clipboard.readText())).toBe(inviteUrl);
  await ada.keyboard.press("Escape");
  await expect(addSheet).toHaveCount(0);

  // Ben opens it signed out and signs up.
  const benBrowser = await newBrowser(browser, baseURL!);
  const ben = benBrowser.page;
  // Only the path is kept, so the context's baseURL supplies the origin: a link ending in
  // /invite/abc is opened as /invite/abc on the server under test.
  await ben.goto(new URL(inviteUrl).pathname);
  await expect(ben.getByRole("heading", { name: "Ada invited you to train together" })).toBeVisible();
  await expectAccessible(ben);
  // Ben signs up from the invite page, and the test itself presses no accept button. The two buddy
  // rows checked next show that the invite lasted through sign-up and onboarding.
  await newRunner(ben, benBrowser.context, baseURL!, "Ben");

  await openBuddies(ben);
  await expect(buddyRow(ben, "Ada Runner")).toBeVisible();
  // Ada's page has not been touched since she closed the sheet, so the row has to arrive by
  // itself.
  await expect(buddyRow(ada, "Ben Runner")).toBeVisible();

  // Each logs a run; Ada cheers Ben's from her feed.
  await logFirstRun(ben, "easy 3 miles in 30 minutes");
  await logFirstRun(ada, "easy 4 miles in 40 minutes");
  const benCard = ada.getByRole("article", { name: /^Ben Runner: Easy run · 3 mi/ });
  await expect(benCard).toBeVisible();
  await expectAccessible(ada);
  await benCard.getByRole("button", { name: "Cheer Ben Runner" }).click();
  await expect(benCard.getByRole("button", { name: "Cheer Ben Runner, 1 so far", pressed: true })).toBeVisible();
  // The reload drops the page's own state, so a cheer still pressed with a count of 1 must have
  // come back from the server.
  await ada.reload();
  await expect(ada.getByRole("button", { name: "Cheer Ben Runner, 1 so far", pressed: true })).toBeVisible();

  // The cheer is Ben's: his account holds it, from Ada.
  const benData = (await recordsOf(benBrowser.context).client.action(api.users.exportMyData, {})) as {
    reactions?: Record<string, unknown>[];
  };
  // The array has to hold exactly one reaction, so a cheer stored twice would fail, while
  // objectContaining leaves its other fields open.
  expect(benData.reactions).toEqual([
    expect.objectContaining({
      kind: "cheer",
      fromUserId: recordsOf(adaBrowser.context).me._id,
      toUserId: recordsOf(benBrowser.context).me._id,
    }),
  ]);
  await expect(ben.getByRole("article", { name: /^Ada Runner: Easy run · 4 mi/ })).toBeVisible();
  await openHome(ben);
  await expect(ben.getByRole("button", { name: "Cheer Ada Runner" })).toBeVisible();
  // The rest of Home is checked by its own browser tests.
  await expectAccessible(ben, { include: "[data-home-buddies]" });
  // Ben must be back on Buddies before the block, because the loop that checks both runners begins
  // on that screen.
  await openBuddies(ben);

  // Ada looks at Ben, glances at the report form, and blocks him.
  await ada.getByRole("button", { name: "Ben Runner, options" }).click();
  const personSheet = ada.getByRole("dialog", { name: "Ben Runner" });
  await expect(personSheet.getByRole("button", { name: "Remove buddy" })).toBeVisible();
  await expectAccessible(ada);
  await personSheet.getByRole("button", { name: "Report Ben" }).click();
  const reportSheet = ada.getByRole("dialog", { name: "Report Ben" });
  await expect(reportSheet.getByRole("switch", { name: "Also block Ben" })).toBeChecked();
  await expect(reportSheet.getByRole("button", { name: "Send report" })).toBeDisabled();
  await expectAccessible(ada);
  // Escape leaves the report unsent, although its block switch is on, so the block below comes
  // from the person sheet alone.
  await ada.keyboard.press("Escape");
  await expect(reportSheet).toHaveCount(0);

  await buddyRow(ada, "Ben Runner").click();
  await ada.getByRole("dialog", { name: "Ben Runner" }).getByRole("button", { name: "Block Ben" }).click();
  const confirmation = ada.getByRole("alertdialog", { name: "Block Ben?" });
  await expectAccessible(ada);
  await confirmation.getByRole("button", { name: "Block" }).click();
  await expect(notice(ada, "Ben is blocked")).toBeVisible();

  // Both sides are checked, and Ben has done nothing since the block: his screens have to lose Ada
  // through an action taken in her browser.
  for (const [page, other] of [
    [ada, "Ben Runner"],
    [ben, "Ada Runner"],
  ] as const) {
    await expect(page.getByRole("heading", { name: "Running's better with buddies" })).toBeVisible();
    await expect(page.getByRole("article")).toHaveCount(0);
    await expect(page.getByText(other)).toHaveCount(0);
    await openHome(page);
    // The empty-state text is awaited first because a zero count also passes on a Home that is
    // still loading.
    await expect(page.getByText("Running's better with buddies.")).toBeVisible();
    await expect(page.getByText(other)).toHaveCount(0);
    // Leaves each page on Buddies, so the accessibility check after the loop looks at Ben's
    // emptied list.
    await openBuddies(page);
  }
  await expectAccessible(ben);
});

test("a request found by e-mail is answered from the Buddies screen", async ({ browser, baseURL }) => {
  test.setTimeout(90_000);
  const adaBrowser = await newBrowser(browser, baseURL!);
  const benBrowser = await newBrowser(browser, baseURL!);
  const [ada, ben] = [adaBrowser.page, benBrowser.page];
  await newRunner(ada, adaBrowser.context, baseURL!, "Ada");
  // Ben needs an account before Ada can search for him, and his credentials are kept for the
  // e-mail address she types.
  const benAccount = await newRunner(ben, benBrowser.context, baseURL!, "Ben");

  await openBuddies(ada);
  await ada.getByRole("button", { name: "Add a buddy" }).first().click();
  const addSheet = ada.getByRole("dialog", { name: "Add a buddy" });
  await addSheet.getByLabel("Find by email").fill(benAccount.email);
  await addSheet.getByRole("button", { name: "Search" }).click();
  await addSheet.getByRole("button", { name: "Add Ben Runner as a buddy" }).click();
  await expect(addSheet.getByText("Requested")).toBeVisible();
  await expect(notice(ada, "Request sent to Ben")).toBeVisible();
  await expectAccessible(ada);
  await ada.keyboard.press("Escape");
  await expect(ada.getByRole("heading", { name: "Request sent" })).toBeVisible();
  await expectAccessible(ada);

  await openBuddies(ben);
  // The number in the region's name makes this wait until exactly one request is counted.
  const requests = ben.getByRole("region", { name: "Requests (1)" });
  await expect(requests.getByText("Wants to train with you")).toBeVisible();
  await expectAccessible(ben);
  await requests.getByRole("button", { name: "Accept" }).click();
  await expect(notice(ben, "You and Ada are buddies")).toBeVisible();
  await expect(buddyRow(ben, "Ada Runner")).toBeVisible();
  // Ada does nothing after sending the request, so her row appears only because Ben's answer
  // reached her open page.
  await expect(buddyRow(ada, "Ben Runner")).toBeVisible();
});
