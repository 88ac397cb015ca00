/*
 * Follows badges from the workout that earns them to the moment they count as seen. Each test
 * signs up a fresh runner, finishes onboarding and opens a backend client in the shared `records`
 * variable, which the hook closes. Workouts are logged either through the page or behind it with
 * that client, depending on whether the app should be busy or closed at the time. The `unseen`
 * query tells the tests when badges have been granted and when the app has marked them as shown.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/seen";
import { api } from "../convex/_generated/api";
import { todayKey } from "../src/lib/dates";
import { firstAnswer } from "../src/testing/liveQuery";
import { expectAccessible } from "./support/a11y";
import { finishOnboarding, signUpRunner } from "./support/firstRun";
import { runnerRecords, type RunnerRecords } from "./support/runnerRecords";

// Badges as a runner meets them: earned by logging, cheered once, listed in the collection, and never cheered over a
// question the app is asking.

let records: RunnerRecords | undefined;

// `records` is still undefined if a test fails before opening its client, hence the `?.`. Clearing
// it keeps the next hook from closing the same client twice.
test.afterEach(async () => {
  await records?.close();
  records = undefined;
});

const celebration = (page: Page) => page.locator("[data-celebration]");
const tabBar = (page: Page) => page.getByRole("navigation", { name: "Main" });

/**
 * Returns right after the click on save, without waiting for the dialog to close; the caller waits
 * for what should follow.
 */
async function logFromTheCentreButton(page: Page, sentence: string) {
  await tabBar(page).getByRole("button", { name: "Log a workout", exact: true }).click();
  await page.getByLabel("What did you do?").fill(sentence);
  await page.getByRole("button", { name: "Review" }).click();
  await page.getByRole("button", { name: "Save workout" }).click();
}

/**
 * `fields` is spread last, so it can override the day or the status. The cast switches off type
 * checking for the arguments, so a misspelt field shows up only when the test runs.
 */
function logBehindTheApp(runner: RunnerRecords, fields: Record<string, unknown>) {
  return runner.client.mutation(api.workouts.log, {
    userId: runner.me._id,
    date: todayKey(new Date()),
    status: "completed",
    ...fields,
  } as never);
}

/**
 * Waits for the filter so that callers get a sheet that is ready to use. The tab bar must be
 * reachable, so close any celebration first.
 */
async function openCollection(page: Page) {
  await tabBar(page).getByRole("button", { name: "You" }).click();
  await page.getByRole("button", { name: "View all achievements" }).click();
  const sheet = page.getByRole("dialog", { name: "Achievements" });
  await expect(sheet.getByRole("radiogroup", { name: "Filter achievements" })).toBeVisible();
  return sheet;
}

test("the first logged workout is cheered once, then listed as earned with its tier", async ({ page, baseURL }) => {
  const credentials = await signUpRunner(page);
  await finishOnboarding(page);
  records = await runnerRecords(baseURL!, credentials);

  await logFromTheCentreButton(page, "easy 3 miles in 30 minutes");
  await expect(celebration(page)).toBeVisible();
  await expect(celebration(page).getByText("Achievement unlocked", { exact: true })).toBeVisible();
  await expect(celebration(page).getByRole("heading", { name: "First steps" })).toBeVisible();
  await expect(celebration(page).getByText("Bronze · Consistency")).toBeVisible();
  await expect(celebration(page).getByText("1 of 20")).toBeVisible();
  await expectAccessible(page);

  await celebration(page).getByRole("button", { name: "Nice!" }).click();
  await expect(celebration(page)).toHaveCount(0);
  // The overlay leaves the screen at once, but the backend may hear of it later. Reloading before
  // the count is 0 could bring the badge up again.
  await expect.poll(async () => (await firstAnswer(records!.client, api.achievements.unseen, {})).length).toBe(0);

  await page.reload();
  await expect(tabBar(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("heading", { name: "Today", exact: true })).toBeVisible();
  // Long enough for the start-up catch-up to answer and the overlay to have come up if it were going to.
  await page.waitForTimeout(1_500);
  await expect(celebration(page)).toHaveCount(0);
  // The badge must not come back as the quiet card on Home either.
  await expect(page.getByText("New badge: First steps")).toHaveCount(0);

  const sheet = await openCollection(page);
  await expect(sheet.getByRole("button", { name: "First steps, earned" })).toBeVisible();
  // The one logged workout already counts towards the next badge, giving 1 of 10.
  await expect(sheet.getByRole("button", { name: "Regular, locked, 1 / 10 workouts" })).toBeVisible();
  await expectAccessible(page);

  await sheet.getByRole("radio", { name: "Earned" }).click();
  // Under this filter the section counts only what it shows, so one earned badge reads 1/1.
  await expect(sheet.getByRole("region", { name: "Consistency" }).getByText("1/1")).toBeVisible();
  await sheet.getByRole("button", { name: "First steps, earned" }).click();
  const detail = page.getByRole("dialog", { name: "First steps" });
  await expect(detail.getByText("Bronze", { exact: true })).toBeVisible();
  // Accepts a month word, a day of one or two digits and a four-digit year, such as "Earned May 4,
  // 2031", so the test passes on any date.
  await expect(detail.getByText(/^Earned \w+ \d{1,2}, \d{4}$/)).toBeVisible();
  await expectAccessible(page);

  await detail.getByRole("button", { name: "All achievements" }).click();
  // Going back from a badge has to keep the chosen filter.
  await expect(sheet.getByRole("radio", { name: "Earned" })).toBeChecked();
});

test("a badge earned while a confirmation is open waits until it is answered", async ({ page, baseURL }) => {
  const credentials = await signUpRunner(page);
  await finishOnboarding(page);
  records = await runnerRecords(baseURL!, credentials);
  await tabBar(page).getByRole("button", { name: "You" }).click();

  await page.getByRole("button", { name: "Sign out" }).click();
  const question = page.getByRole("alertdialog", { name: "Sign out of Fenby?" });
  await expect(question).toBeVisible();
  // Ten miles in one go: the first workout, the first ten miles, and the five- and ten-mile long runs at once.
  await logBehindTheApp(records, { type: "long", distance: 10 });
  // Proves that the badges exist before their absence from the screen is checked; otherwise a slow
  // grant would pass for a celebration being held back.
  await expect.poll(async () => (await firstAnswer(records!.client, api.achievements.unseen, {})).length).toBe(4);
  await page.waitForTimeout(1_000);
  await expect(celebration(page)).toHaveCount(0);

  // Cancelling keeps the runner signed in, so the waiting badges can now be shown, all four in one
  // celebration.
  await question.getByRole("button", { name: "Cancel" }).click();
  await expect(question).toHaveCount(0);
  await expect(celebration(page)).toBeVisible();
  await expect(celebration(page).getByText("4 achievements unlocked")).toBeVisible();
  await expect(celebration(page).getByRole("group", { name: "Also unlocked" })).toBeVisible();
  await celebration(page).getByRole("button", { name: "Nice!" }).click();
  await expect(celebration(page)).toHaveCount(0);
  await expect.poll(async () => (await firstAnswer(records!.client, api.achievements.unseen, {})).length).toBe(0);
});

test("badges earned while the app was closed wait quietly on Home instead of being cheered", async ({
  page,
  baseURL,
}) => {
  const credentials = await signUpRunner(page);
  await finishOnboarding(page);
  records = await runnerRecords(baseURL!, credentials);

  // Leaving for a blank page unloads the app but keeps the session cookie, so the runner is still
  // signed in on return.
  await page.goto("about:blank");
  await logBehindTheApp(records, { type: "strength" });
  // A second kind of workout earns "Mix it up" on top of "First steps". Two miles stay below the
  // distance badges, so the total is exactly 2.
  await logBehindTheApp(records, { type: "easy", distance: 2 });
  await page.goto("/");
  // The new plan's banner comes first; once the runner puts it away, the quiet badges take its place.
  await page
    .getByRole("status")
    .filter({ hasText: "Your plan is ready" })
    .getByRole("button", { name: "Dismiss" })
    .click();
  const card = page.getByText("You've earned 2 badges");
  await expect(card).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1_000);
  await expect(celebration(page)).toHaveCount(0);
  // Limits the accessibility check to the badge card.
  await expectAccessible(page, { include: "[data-new-badges]" });

  await page.getByRole("button", { name: "See all" }).click();
  const sheet = page.getByRole("dialog", { name: "Achievements" });
  await expect(sheet.getByRole("button", { name: "Mix it up, earned" })).toBeVisible();
  await expect(card).toHaveCount(0);
  // Opening the collection is enough to mark the badges as seen; no celebration had to be closed.
  await expect.poll(async () => (await firstAnswer(records!.client, api.achievements.unseen, {})).length).toBe(0);
});
