/*
 * Drives two browser flows around an athlete's coaching rules and checks the outcome in stored
 * data as well as on screen. The page shows what the athlete sees, while a backend client opened
 * with the same credentials seeds workouts and rules and reads them back. In the first flow, typed
 * words become two rules, one of which then blocks a drag on the week strip. In the second, a
 * coach account is linked by invite code before its rule is saved, and the clash is settled on the
 * athlete's page. Clients are collected in one shared list and closed after each test.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/seen";
import { api } from "../convex/_generated/api";
import { addDays, todayKey, weekdayOfKey } from "../src/lib/dates";
import { isMissingFunctionError } from "../src/platform/backend/errorMessage";
import { mutation as mutationRef } from "../src/testing/functionRefs";
import { firstAnswer } from "../src/testing/liveQuery";
import { expectAccessible } from "./support/a11y";
import { signUpRunner } from "./support/firstRun";
import { runnerRecords, type RunnerRecords } from "./support/runnerRecords";
import { setPhoneDate } from "./support/shiftedClock";
import { finger } from "./support/touchDrag";

// An athlete writes their coaching rules in plain words on the coaching page, the week strip holds them to those
// rules, and a rule of their coach's that clashes with theirs is theirs to settle.

// Coaching mode is turned on from the settings; named here by path so this file does not wait on that screen.
const toggleCoachingMode = mutationRef<{ userId: string; enabled: boolean }, unknown>("coaching", "toggleCoachingMode");

const open: RunnerRecords[] = [];
test.afterEach(async () => {
  // `splice(0)` hands over the entries and empties the list in one go, so a later test in the same
  // worker doesn't close a client twice. The hook also runs after a failed test, so clients opened
  // before the failure are closed too.
  await Promise.all(open.splice(0).map((records) => records.close()));
});

async function recordsOf(baseURL: string | undefined, credentials: { email: string; password: string }) {
  const records = await runnerRecords(baseURL!, credentials);
  open.push(records);
  return records;
}

/** The Sunday of this week: with Monday the next day, a workout can still be moved onto it. */
const thisSunday = () => addDays(todayKey(new Date()), -weekdayOfKey(todayKey(new Date())));
const day = (page: Page, date: string) => page.locator(`[data-week-day="${date}"]`);

test("rules written in words are saved from the coaching page, and the week strip refuses a move to Monday", async ({
  page,
  baseURL,
}) => {
  // The week strip only moves a workout onto today or later, so the phone's day is this week's Sunday.
  const sunday = thisSunday();
  // If the real day is a Wednesday, `thisSunday` steps back three days and this Monday is already
  // two days past. On the page's shifted clock it is tomorrow, so the date alone can't be what
  // refuses the move.
  const monday = addDays(sunday, 1);
  // The string has no zone, so it is read as local time and 09:00 stays on that Sunday wherever
  // the test runs. The clock is set before sign-up, ahead of the pages whose idea of today
  // matters.
  await setPhoneDate(page, new Date(`${sunday}T09:00:00`));
  const athlete = await recordsOf(baseURL, await signUpRunner(page, { firstName: "Ada" }));
  const run = await athlete.client.mutation(api.workouts.log, {
    userId: athlete.me._id,
    date: sunday,
    type: "easy",
    status: "not_completed",
    distance: 4,
  });
  // Marks onboarding done through the backend, so the test can go straight to the coaching page
  // without walking the first-run steps.
  await athlete.client.mutation(api.users.completeOnboarding, { userId: athlete.me._id });

  await page.goto("/coaching");
  await expect(page.getByRole("heading", { name: "Your coaching" })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("No rules yet")).toBeVisible();
  await expectAccessible(page);
  await page
    .getByRole("textbox", { name: "Describe how you want to be coached" })
    .fill("I can't run on Mondays. Long run on Sunday.");
  await page.getByRole("button", { name: "Suggest rules" }).click();
  await expect(page.getByRole("heading", { name: "Review (2)" })).toBeVisible();
  // The ban on Mondays comes back as the six days that remain, and the second sentence becomes a
  // rule of its own, which makes the two under review.
  await expect(page.getByText("Train only on Sun, Tue, Wed, Thu, Fri, Sat")).toBeVisible();
  await expect(page.getByText("Long runs on Sun", { exact: true })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole("button", { name: "Save 2 rules" }).click();
  const prompt = page.getByRole("alertdialog", { name: "Regenerate your plan?" });
  await expect(prompt).toBeVisible();
  await expectAccessible(page);
  await prompt.getByRole("button", { name: "Not now" }).click();
  // Both rules are listed although the regeneration was declined: that answer concerns the plan
  // and doesn't undo the save.
  await expect(page.getByRole("region", { name: "Mine (2/25)" })).toBeVisible();

  // The editor sheet opens on a saved rule's own settings.
  await page.getByRole("button", { name: "Edit rule: Long runs on Sun" }).click();
  const editor = page.getByRole("dialog", { name: "Edit rule" });
  await expect(
    editor.getByRole("radiogroup", { name: "Long run day" }).getByRole("radio", { name: "Sun" }),
  ).toHaveAttribute("aria-checked", "true");
  await expectAccessible(page);
  await page.keyboard.press("Escape");
  await expect(editor).toHaveCount(0);

  await page.goto("/");
  // Waits until the strip has loaded the seeded run; a press before that would have no workout to
  // pick up.
  await expect(day(page, sunday)).toHaveAccessibleName(/Easy run · 4 mi/, { timeout: 15_000 });
  const touch = await finger(page);
  await touch.press(day(page, sunday));
  await touch.moveTo(day(page, monday));
  // These two checks must come before `lift`, while the finger still holds the run over Monday.
  // The message after the lift is a separate check on what the runner is told once the drop is
  // refused.
  await expect(day(page, monday)).toHaveAttribute("data-drop-target", "blocked");
  await expect(page.locator("[data-drag-reason]")).toHaveText("Mon is outside your training days");
  await touch.lift();
  await expect(page.getByText("Mon is outside your training days", { exact: true })).toBeVisible();
  const stored = await firstAnswer(athlete.client, api.workouts.forUser, { userId: athlete.me._id });
  // Looks the run up by the id from `log`. If it had vanished, `find` would give undefined and the
  // comparison would fail, so this proves both that the run still exists and that it kept its
  // date.
  expect(stored.find((workout) => workout._id === run)?.date).toBe(sunday);
});

test("a coach's rule that clashes with the athlete's shows as a conflict the athlete settles", async ({
  page,
  browser,
  baseURL,
}) => {
  const athlete = await recordsOf(baseURL, await signUpRunner(page, { firstName: "Ada" }));
  await athlete.client.mutation(api.users.completeOnboarding, { userId: athlete.me._id });
  await athlete.client.mutation(api.coachingRules.saveRules, {
    scope: "athlete",
    rules: [{ text: "", kind: "long_run_day", params: { day: "sun" } }],
  });

  // The coach, in a browser of their own, turns on coaching mode and writes a rule that clashes with the athlete's.
  const coachContext = await browser.newContext();
  const coachPage = await coachContext.newPage();
  const coach = await recordsOf(baseURL, await signUpRunner(coachPage, { firstName: "Sam", lastName: "Okafor" }));
  try {
    await coach.client.mutation(toggleCoachingMode, { userId: coach.me._id, enabled: true });
  } catch (error) {
    // `test.skip` with a true condition throws and ends the test as skipped, so the rethrow below
    // is reached just for other errors, which fail the test. The context is closed on either path.
    test.skip(isMissingFunctionError(error), "This deployment can't turn on coaching mode yet");
    throw error;
  } finally {
    // The coach's browser can go this early because the remaining coach steps use `coach.client`,
    // which stays open until the hook closes it.
    await coachContext.close();
  }
  // The code ties the two accounts together: the coach makes it, the athlete accepts it, and the
  // coach's rule is saved after that. The rule itself names no athlete.
  const code = await coach.client.mutation(api.coaching.generateCoachInviteCode, {});
  await athlete.client.mutation(api.coaching.acceptCoachInvite, { code });
  await coach.client.mutation(api.coachingRules.saveRules, {
    scope: "coach",
    rules: [{ text: "", kind: "long_run_day", params: { day: "sat" } }],
  });

  await page.goto("/coaching");
  const conflicts = page.getByRole("region", { name: "Conflicts with Sam" });
  await expect(conflicts).toBeVisible({ timeout: 15_000 });
  const clash = conflicts.locator("[data-rule-conflict]");
  await expect(clash).toContainText("Long run on Sun or Sat");
  await expect(clash).toContainText("Review");
  await expect(clash).toContainText("Mine: Long runs on Sun");
  await expect(clash).toContainText("Sam: Long runs on Sat");
  await expect(page.getByRole("region", { name: "From Sam" })).toContainText("Overridden");
  // The coach signed up with a surname just for this check: the athlete's page shows the first
  // name alone. It follows the visible-text checks because a count of zero would also pass on a
  // page that hasn't loaded.
  await expect(page.getByText("Okafor")).toHaveCount(0);
  await expectAccessible(page);

  const resolve = conflicts.getByRole("radiogroup", { name: "Resolve conflict: Long run on Sun or Sat" });
  await resolve.getByRole("radio", { name: "Use Sam's" }).click();
  await expect(resolve.getByRole("radio", { name: "Use Sam's" })).toHaveAttribute("aria-checked", "true");
  await expect(clash).not.toContainText("Review");
  await expect(page.getByRole("region", { name: "From Sam" })).not.toContainText("Overridden");
  // The click doesn't wait for the backend, so the stored answer is read repeatedly until it turns
  // from the athlete's own Sunday to the coach's Saturday.
  await expect
    .poll(async () => (await firstAnswer(athlete.client, api.coachingRules.getMyConstraints, {})).longRunDay)
    .toBe("sat");
});
