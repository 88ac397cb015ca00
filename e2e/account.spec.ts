/*
 * Walks account flows in a real browser while a second, direct backend client checks what the
 * screen cannot show. Tests get their pages from `newBrowser`, which registers each context in the
 * shared `opened` list for the hook after the test to close. Signing up comes first, because the
 * credentials it returns are what `records` needs to open a client for the same runner. `signOut`
 * ends on the welcome page and `signIn` starts there, so the two can follow each other directly.
 * The export and deletion tests begin from the linked pair that `twoBuddies` builds.
 */
import { readFile } from "node:fs/promises";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { expect, test } from "./support/seen";
import { api } from "../convex/_generated/api";
import { expectAccessible } from "./support/a11y";
import { signUpRunner, uniqueEmail, type RunnerCredentials } from "./support/firstRun";
import { runnerRecords, type RunnerRecords } from "./support/runnerRecords";
import { firstAnswer } from "../src/testing/liveQuery";

// The account road as a user walks it: signing up and in, an invite link carried through sign-up, the legal
// pages, exporting one's data and deleting the account, with a second runner whose data must come through intact.

const opened: { context: BrowserContext; records: RunnerRecords[] }[] = [];

// Playwright runs this after a failed test too, so contexts do not pile up. `splice(0)` empties
// the shared list as it hands the entries over, so the next test starts with none even if a close
// throws here.
test.afterEach(async () => {
  for (const { context, records } of opened.splice(0)) {
    for (const record of records) await record.close();
    await context.close();
  }
});

/**
 * Each context has its own cookies and storage, which lets two runners be signed in at once within
 * one test.
 */
async function newBrowser(browser: Browser, baseURL: string) {
  const context = await browser.newContext({ baseURL, acceptDownloads: true });
  const entry = { context, records: [] as RunnerRecords[] };
  // Registered before the page is made, so the context is still closed if a later step fails.
  opened.push(entry);
  const page = await context.newPage();
  // Call this only after the runner has signed up. The client joins the same entry that `opened`
  // holds, so the hook closes it without the test having to.
  const records = async (credentials: RunnerCredentials) => {
    const found = await runnerRecords(baseURL, credentials);
    entry.records.push(found);
    return found;
  };
  return { page, records };
}

const onboarding = (page: Page) => page.locator("[data-onboarding-step]");
/**
 * Scoped to the toast container because a form alert can carry the same words; without the scope
 * both would match and Playwright's strict mode would fail the check.
 */
const notice = (page: Page, text: string | RegExp) => page.locator("[data-fenby-toast-container]").getByText(text);

/**
 * Sent from inside the page so that the browser's own session cookie goes with the request.
 * `fetch` also resolves on an error status, so the welcome heading at the end is the real proof
 * that the session is gone.
 */
async function signOut(page: Page) {
  // The settings' sign-out control belongs to the You tab; the service's own sign-out ends the session the same way.
  await page.evaluate(() =>
    fetch("/auth/sign-out", {
      method: "POST",
      credentials: "include",
      headers: { "Content-Type": "application/json" },
      body: "{}",
    }),
  );
  await page.goto("/");
  await expect(page.getByRole("heading", { name: /Train for race day/ })).toBeVisible();
}

/**
 * Needs the welcome page, whose link it clicks first. It does not wait for an outcome, so the
 * caller checks for success or, after a deletion, for the refusal.
 */
async function signIn(page: Page, { email, password }: RunnerCredentials) {
  await page.getByRole("link", { name: "I have an account" }).click();
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
  await page.getByLabel("Email address").fill(email);
  await page.getByLabel("Password").fill(password);
  // Names match by substring unless `exact` is set, and "Continue with Strava" would match as
  // well.
  await page.getByRole("button", { name: "Continue", exact: true }).click();
}

test("sign up reaches the app, a second sign-up with that e-mail is refused, and signing out and in again works", async ({
  browser,
  baseURL,
}) => {
  const { page } = await newBrowser(browser, baseURL!);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: /Train for race day/ })).toBeVisible();
  await expect(page.getByRole("img", { name: /A training route/ })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole("link", { name: "Get started" }).click();
  await expect(page.getByRole("heading", { name: "Create your account" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Continue with Strava" })).toBeVisible();
  // An absence check passes on a page that has not rendered yet; the Strava button found just
  // before shows that the buttons are there.
  await expect(page.getByRole("button", { name: "Continue with Google" })).toHaveCount(0);
  await expectAccessible(page);

  const credentials = await signUpRunner(page, { firstName: "Nell" });
  await expect(onboarding(page)).toBeVisible();
  await expectAccessible(page);

  await signOut(page);
  await page.getByRole("link", { name: "Get started" }).click();
  await page.getByLabel("Email address").fill(credentials.email);
  await page.getByLabel("Password").fill("another-long-password");
  await page.getByRole("button", { name: "Continue", exact: true }).click();
  await expect(page.locator("form").getByRole("alert")).toHaveText("That email address is already in use.");
  // The form's alert is repeated as a notice.
  await expect(notice(page, "That email address is already in use.")).toBeVisible();

  // Leaves the refused sign-up form for the welcome page, where `signIn` has to start.
  await page.goto("/");
  await signIn(page, credentials);
  // This runner never finished onboarding, so a successful sign-in lands there again and not on
  // Home.
  await expect(onboarding(page)).toBeVisible({ timeout: 15_000 });
});

test("Strava sign-in answers that it is not set up, and a planted sign-in ticket is refused", async ({
  browser,
  baseURL,
}) => {
  const { page } = await newBrowser(browser, baseURL!);
  await page.goto("/sign-in");
  await page.getByRole("button", { name: "Continue with Strava" }).click();
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(notice(page, "Strava sign-in is not configured yet.")).toBeVisible();

  // A ticket this device never asked for, as a page elsewhere could link to it.
  await page.goto("/auth/strava/complete?ticket=someone-elses-ticket");
  // The pattern is anchored at the end, so it also fails if the ticket were still in the address
  // as a query.
  await expect(page).toHaveURL(/\/sign-in$/);
  await expect(notice(page, "Could not sign in with Strava. Try email instead.")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
});

test("a buddy invite opened signed out survives a reload and sign-up, and makes the two buddies", async ({
  browser,
  baseURL,
}) => {
  const inviter = await newBrowser(browser, baseURL!);
  const adaCredentials = await signUpRunner(inviter.page, { firstName: "Ada", lastName: "Lovelace" });
  const ada = await inviter.records(adaCredentials);
  // Made through the backend client, so the test depends on the invite page and not on the screen
  // that hands out codes.
  const code = await ada.client.mutation(api.buddies.generateInviteCode, { userId: ada.me._id });

  const { page, records } = await newBrowser(browser, baseURL!);
  await page.goto(`/invite/${code}`);
  await expect(page.getByRole("heading", { name: "Ada invited you to train together" })).toBeVisible();
  await expectAccessible(page);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Ada invited you to train together" })).toBeVisible();
  // With nothing stored, the text "null" parses to null and `?.` gives undefined, so the check
  // fails with a clear mismatch and not with an exception inside the page.
  expect(
    await page.evaluate(() => JSON.parse(localStorage.getItem("fenby.pendingInvites") ?? "null")?.inviteCode),
  ).toBe(code);

  await page.getByRole("button", { name: "Get started" }).click();
  const ben = await records(await signUpRunner(page, { firstName: "Ben" }));
  // The stored invite is cleared some time after sign-up, hence the poll. Reading the buddies
  // before it is gone could find the list still empty.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("fenby.pendingInvites"))).toBeNull();
  const buddies = await firstAnswer(ben.client, api.buddies.getBuddies, { userId: ben.me._id });
  // Comparing the whole list also rules out a duplicate link. The invite page shows the first name
  // alone, while the buddy list carries the full name.
  expect(buddies.map((buddy) => buddy.name)).toEqual(["Ada Lovelace"]);
});

test("an invite held by someone who signs in leads to its page once onboarding is done", async ({
  browser,
  baseURL,
}) => {
  const inviter = await newBrowser(browser, baseURL!);
  const ada = await inviter.records(await signUpRunner(inviter.page, { firstName: "Ada" }));
  const code = await ada.client.mutation(api.buddies.generateInviteCode, { userId: ada.me._id });

  const { page, records } = await newBrowser(browser, baseURL!);
  const benCredentials = await signUpRunner(page, { firstName: "Ben" });
  const ben = await records(benCredentials);
  // Finished through the backend so that the coming sign-in is not held up by onboarding and can
  // go on to the invite.
  await ben.client.mutation(api.users.completeOnboarding, { userId: ben.me._id });
  await signOut(page);

  await page.goto(`/invite/${code}`);
  await expect(page.getByRole("heading", { name: "Ada invited you to train together" })).toBeVisible();
  // This button opens the sign-in form directly, so the fields are filled here; `signIn` would
  // look for the welcome page's link.
  await page.getByRole("button", { name: "I already have an account" }).click();
  await page.getByLabel("Email address").fill(benCredentials.email);
  await page.getByLabel("Password").fill(benCredentials.password);
  await page.getByRole("button", { name: "Continue", exact: true }).click();
  await expect(notice(page, "You and Ada are now training buddies")).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/friends$/);
});

test("an invite that no one holds says so, and forgets the code", async ({ browser, baseURL }) => {
  const { page } = await newBrowser(browser, baseURL!);
  await page.goto("/coach-invite/nobody-has-this");
  await expect(page.getByRole("heading", { name: "This invite has expired" })).toBeVisible();
  await expect(page.getByText("Ask your coach for a new link.")).toBeVisible();
  // The answer rises in over a quarter of a second.
  const block = page.locator(".enter-rise", { has: page.getByRole("heading", { name: "This invite has expired" }) });
  // Computed durations are reported in seconds, so a quarter of a second reads "0.25s" even if the
  // stylesheet says 250ms.
  expect(await block.evaluate((element) => getComputedStyle(element).animationDuration)).toBe("0.25s");
  await expectAccessible(page);
  // Read once without polling: the code must already be forgotten by the time the answer is on
  // screen.
  expect(await page.evaluate(() => localStorage.getItem("fenby.pendingInvites"))).toBeNull();
});

test("the legal pages load signed out and signed in, and back leads where it should", async ({ browser, baseURL }) => {
  const { page } = await newBrowser(browser, baseURL!);
  await page.goto("/terms");
  // `first()` keeps strict mode from failing when a page shows its title in more than one heading.
  await expect(page.getByRole("heading", { name: "Terms of use", level: 1 }).first()).toBeVisible();
  await expect(page.getByRole("note")).toContainText("Draft.");
  await expectAccessible(page);
  await page.getByRole("link", { name: "Privacy policy" }).first().click();
  await expect(page.getByRole("heading", { name: "Privacy policy" }).first()).toBeVisible();
  // Clicking a link scrolls it into view, so the terms page may have been scrolled down; the next
  // page has to open at its top all the same.
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  await expectAccessible(page);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/terms$/);
  // Opened directly, there is nothing behind it: back goes to the welcome page.
  await page.goto("/help");
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: /Train for race day/ })).toBeVisible();

  await signUpRunner(page);
  await page.goto("/help");
  await expect(page.getByRole("heading", { name: "Help & support" }).first()).toBeVisible();
  const question = page.getByRole("button", { name: "How do I get a copy of my data?" });
  await question.click();
  await expect(page.getByText(/export your data/)).toBeVisible();
  await expectAccessible(page);
});

test("the deletion page opened signed out asks to sign in first, then returns to it", async ({ browser, baseURL }) => {
  const { page } = await newBrowser(browser, baseURL!);
  // The account is left without onboarding, so the test also shows that the deletion page opens
  // for a runner who never finished it.
  const credentials = await signUpRunner(page);
  await signOut(page);
  await page.goto("/settings/delete-account");
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
  await page.getByLabel("Email address").fill(credentials.email);
  await page.getByLabel("Password").fill(credentials.password);
  await page.getByRole("button", { name: "Continue", exact: true }).click();
  await expect(page.getByLabel("Type DELETE to confirm")).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(/\/settings\/delete-account$/);
});

/**
 * Works only on a signed-in page; signed out, the same address shows the sign-in form. Waiting for
 * the field lets callers type or click at once.
 */
async function deletionPage(page: Page) {
  await page.goto("/settings/delete-account");
  await expect(page.getByLabel("Type DELETE to confirm")).toBeVisible();
}

/** Two runners linked as buddies, each with a workout; the first is in the browser. */
async function twoBuddies(browser: Browser, baseURL: string) {
  // Zoe is set up first because Ivy's request has to carry her invite code.
  const other = await newBrowser(browser, baseURL);
  const zoe = await other.records(await signUpRunner(other.page, { firstName: "Zoe", email: uniqueEmail("zoe") }));
  const code = await zoe.client.mutation(api.buddies.generateInviteCode, { userId: zoe.me._id });
  await zoe.client.mutation(api.workouts.log, {
    userId: zoe.me._id,
    date: "2026-03-10",
    type: "easy",
    status: "completed",
    distance: 3,
  });

  const mine = await newBrowser(browser, baseURL);
  const credentials = await signUpRunner(mine.page, { firstName: "Ivy" });
  const ivy = await mine.records(credentials);
  // With the code attached, the request links the two at once: Zoe accepts nothing, yet the
  // deletion test finds one buddy in her list straight away.
  await ivy.client.mutation(api.buddies.sendRequest, {
    fromUserId: ivy.me._id,
    toUserId: zoe.me._id,
    inviteCode: code,
  });
  // The day differs from Zoe's, so a lookup by date cannot take one runner's workout for the
  // other's.
  await ivy.client.mutation(api.workouts.log, {
    userId: ivy.me._id,
    date: "2026-03-11",
    type: "tempo",
    status: "completed",
    distance: 5,
  });
  // Zoe's page is not returned, but it stays open until the hook closes its context.
  return { page: mine.page, credentials, ivy, zoe };
}

test("the data export downloads my records and no one else's", async ({ browser, baseURL }) => {
  const { page, ivy, zoe } = await twoBuddies(browser, baseURL!);
  await deletionPage(page);
  await expectAccessible(page);
  // Worked out in the browser so that the day follows the page's time zone and not the test
  // runner's. `getMonth` counts from 0, so March gives 2, then 3, then "03".
  const today = await page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}`;
  });
  // The wait is started before the click; a download that began sooner than the listener would be
  // missed and the test would time out.
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Export my data first" }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(`fenby-data-${today}.json`);
  const text = await readFile((await download.path())!, "utf8");
  // Checked on the raw text because parsing would hide it: the file is indented by two spaces and
  // `profile` is a top-level key.
  expect(text).toContain('\n  "profile": {');
  const data = JSON.parse(text) as {
    profile: { _id: string };
    workouts: { userId: string }[];
    buddyConnections: unknown[];
  };
  expect(data.profile._id).toBe(ivy.me._id);
  // One comparison covers both count and owner: exactly one workout, and it is Ivy's.
  expect(data.workouts.map((workout) => workout.userId)).toEqual([ivy.me._id]);
  expect(data.buddyConnections).toHaveLength(1);
  // The connection itself is exported, as the length check shows, but the buddy's name may appear
  // nowhere in the file.
  expect(text).not.toContain("Zoe");
  expect(JSON.stringify(data.workouts)).not.toContain(zoe.me._id);
  await expect(notice(page, "Your data is downloading.")).toBeVisible();
});

test("deleting the account erases my records and signs me out, and leaves the buddy's data", async ({
  browser,
  baseURL,
}) => {
  const { page, credentials, zoe } = await twoBuddies(browser, baseURL!);
  // Sets the baseline. Without it, the empty list expected at the end could mean that the two were
  // never linked.
  expect(await firstAnswer(zoe.client, api.buddies.getBuddies, { userId: zoe.me._id })).toHaveLength(1);
  await deletionPage(page);
  const remove = page.getByRole("button", { name: "Delete my account" });
  // One letter short of the word must leave the button off.
  await page.getByLabel("Type DELETE to confirm").fill("delet");
  await expect(remove).toBeDisabled();
  // Lower case with a space on either side is accepted, so the match ignores both case and
  // surrounding blanks.
  await page.getByLabel("Type DELETE to confirm").fill(" delete ");
  // The sign-in is held back until the deletion screen has been seen covering the app.
  let releaseSignIn = () => {};
  // A promise runs its executor at once, so `releaseSignIn` already holds the real resolver when
  // the route below is set up.
  const signInHeld = new Promise<void>((resolve) => (releaseSignIn = resolve));
  await page.route("**/auth/delete-user", async (route) => {
    await signInHeld;
    await route.continue();
  });
  // The route has to be in place before this click, or the request could pass before the screen is
  // checked.
  await remove.click();
  await expect(page.getByRole("status").filter({ hasText: "Deleting your account…" })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("This takes a few seconds. Please keep Fenby open.")).toBeVisible();
  await expectAccessible(page);
  releaseSignIn();

  await expect(notice(page, /Your account is deleted/)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("heading", { name: /Train for race day/ })).toBeVisible();
  await signIn(page, credentials);
  // The filter skips alert elements without text, which would otherwise count as a refusal.
  await expect(page.getByRole("alert").filter({ hasText: /./ }).first()).toBeVisible();
  await expect(onboarding(page)).toHaveCount(0);

  // The link is gone from Zoe's side too, while the next checks find her workout and profile still
  // in place.
  expect(await firstAnswer(zoe.client, api.buddies.getBuddies, { userId: zoe.me._id })).toEqual([]);
  expect(await zoe.workoutsOn("2026-03-10")).toHaveLength(1);
  const zoeData = (await zoe.client.action(api.users.exportMyData, {})) as { profile: { name: string } };
  expect(zoeData.profile.name).toBe("Zoe");
});

test("a deletion whose sign-in removal was cut off finishes after a reload", async ({ browser, baseURL }) => {
  const { page, zoe } = await twoBuddies(browser, baseURL!);
  await deletionPage(page);
  // Aborting makes the request fail in the browser as a lost connection would, so the sign-in is
  // left standing.
  await page.route("**/auth/delete-user", (route) => route.abort());
  await page.getByLabel("Type DELETE to confirm").fill("DELETE");
  await page.getByRole("button", { name: "Delete my account" }).click();
  await expect(page.getByRole("heading", { name: "Your sign-in wasn't removed" })).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page);

  // Lifted before the reload, or the repeated request would be aborted as well.
  await page.unroute("**/auth/delete-user");
  await page.reload();
  // Nothing is clicked after the reload: the app has to pick up the unfinished deletion by itself.
  await expect(notice(page, /Your account is deleted/)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("heading", { name: /Train for race day/ })).toBeVisible();
  expect(await firstAnswer(zoe.client, api.buddies.getBuddies, { userId: zoe.me._id })).toEqual([]);
});
