/*
 * Signs up a fresh runner in each test and checks the plan that results on Home, the Plan tab and
 * the goal page. Most tests walk the onboarding screens through finishOnboarding, steering the
 * plan with its days, goal and step hook; the last one shifts the phone's date and completes
 * onboarding through a backend client. Since plans depend on the day of the run, the checks look
 * for order, ranges and relative dates instead of fixed ones.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/seen";
import { api } from "../convex/_generated/api";
import { addDays, todayKey, weekdayOfKey } from "../src/lib/dates";
import { PLAN_MAX_WEEKS, dateMonthsFromToday } from "../src/lib/planRange";
import { expectAccessible } from "./support/a11y";
import { finishOnboarding, signUpRunner, type OnboardingDay } from "./support/firstRun";
import { runnerRecords, type RunnerRecords } from "./support/runnerRecords";
import { setPhoneDate } from "./support/shiftedClock";

// The plan a new runner gets, walked as they walk it: a goal the app offers is one a plan is built for, the plan is
// announced as ready, a near race's plan keeps its runs until the taper, the days before the plan began carry no
// route, and Home and Plan show the same week whatever the backend's clock says.

const today = () => todayKey(new Date());
/**
 * The order has to match weekdayOfKey, which counts Sunday as 0.
 */
const SUNDAY_FIRST: readonly OnboardingDay[] = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

/**
 * Set by the last test alone; for the others the hook finds nothing to close.
 */
let records: RunnerRecords | undefined;

test.afterEach(async () => {
  await records?.close();
  records = undefined;
});

const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Main" }).getByRole("button", { name, exact: true });
const weekList = (page: Page) => page.getByRole("region", { name: "Week" }).getByRole("list");
const notice = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Three training days, today's first, so today holds a planned run. */
function daysFromToday(): OnboardingDay[] {
  const at = weekdayOfKey(today());
  // The remainder wraps past Saturday: on a Friday, 5, 7 and 9 become 5, 0 and 2, which are Fri,
  // Sun and Tue.
  return [0, 2, 4].map((offset) => SUNDAY_FIRST[(at + offset) % 7]);
}

test("a new runner finishes onboarding to a plan that is ready, with no agent chip and no route before they joined", async ({
  page,
}) => {
  await signUpRunner(page);
  await finishOnboarding(page, { days: daysFromToday() });

  await expect(page.getByRole("status").filter({ hasText: "Your plan is ready" })).toBeVisible();
  await expect(page.getByRole("button", { name: "See plan" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Mark as done" })).toBeVisible();
  // A count of zero passes at once on a page still loading, so the visible checks above have to
  // come first.
  await expect(page.getByText("Updated by your agent")).toHaveCount(0);
  // The plan began today: nothing behind the runner this week, so no solid route before today's day.
  const strip = page.locator("[data-week-strip]");
  // Waits for the strip to be drawn; an empty strip would have no solid route either.
  await expect(strip.locator(`[data-week-day="${today()}"]`)).toBeVisible();
  await expect(strip.locator('[data-ribbon="solid"]')).toHaveCount(0);
  await expectAccessible(page);

  await tab(page, "Plan").click();
  await expect(page.getByRole("tab", { name: "Week", selected: true })).toBeVisible();
  await expect(
    weekList(page)
      .getByRole("button", { name: /Long run|Easy run|Tempo run/ })
      .first(),
  ).toBeVisible();
  await expect(weekList(page).locator('[data-ribbon="solid"]')).toHaveCount(0);
  await expectAccessible(page);
});

test("the quick goal a year out builds a plan in onboarding, and Skip after a pick leaves no goal behind", async ({
  page,
  browser,
  baseURL,
}) => {
  await signUpRunner(page);
  await finishOnboarding(page, { goal: { quick: "Half in a year" } });
  await tab(page, "Plan").click();
  await page.getByRole("tab", { name: "All weeks" }).click();
  // A year is about 52 weeks. The pattern accepts 50 to 59, so the day of the run does not matter.
  await expect(page.getByText(/^Race day · 5\d weeks to go$/)).toBeVisible();

  // browser.newPage makes a context of its own, so this runner does not share the first one's
  // session, and closing the page closes that context.
  const second = await browser.newPage({ baseURL });
  await signUpRunner(second);
  // The hook meets the fitness step a second time after going back; without this flag it would go
  // back again each time.
  let wentBack = false;
  await finishOnboarding(second, {
    goal: "first",
    onStep: async (step) => {
      if (step !== "fitness" || wentBack) return;
      wentBack = true;
      await second.getByRole("button", { name: "Back" }).click();
      await second.getByRole("button", { name: "I'm just running for now" }).click();
      // finishOnboarding carries on from the fitness step when the hook returns, so the page has
      // to be there again by then.
      await expect(second.getByRole("heading", { name: "How far could you run today?" })).toBeVisible();
    },
  });
  // Home still asks for a goal, so the one picked first was not kept.
  await expect(second.getByRole("button", { name: /Pick a goal/ })).toBeVisible();
  await second.close();
});

test("the goal page offers only race days a plan is built for, and builds one for a year out", async ({ page }) => {
  await signUpRunner(page);
  await finishOnboarding(page, { goal: "skip" });
  await page.getByRole("button", { name: /Pick a goal/ }).click();
  await page.getByRole("button", { name: "Half in a year" }).click();
  const sheet = page.getByRole("dialog", { name: "Set your goal" });
  const raceDay = sheet.getByLabel("Race day");
  const train = sheet.getByRole("button", { name: "Train for this" });

  await raceDay.fill(addDays(today(), 4));
  await expect(sheet.getByText("Pick a day at least a week away, so there's time to train")).toBeVisible();
  // A day that is refused gets one message, not the short-plan warning as well.
  await expect(sheet.getByText(/the plan will be short/)).toHaveCount(0);
  await expect(train).toBeDisabled();
  await expectAccessible(page);
  // One day past the full number of weeks. Using the shared constant keeps this check in step with
  // the app's limit.
  await raceDay.fill(addDays(today(), PLAN_MAX_WEEKS * 7 + 1));
  await expect(sheet.getByText(`Pick a day within the next ${PLAN_MAX_WEEKS} weeks`)).toBeVisible();
  await expect(train).toBeDisabled();

  await raceDay.fill(dateMonthsFromToday(12, new Date()));
  await train.click();
  await expect(notice(page, "Goal set. Building your plan for Half Marathon.")).toBeVisible();
  await expect(page.getByText(/Couldn't start your plan/)).toHaveCount(0);
  await expect(page.getByRole("status").filter({ hasText: "Your plan is ready" })).toBeVisible({ timeout: 20_000 });
});

test("a half a month out keeps its long runs building until the taper", async ({ page }) => {
  await signUpRunner(page);
  await finishOnboarding(page, {
    goal: { custom: { name: "Canal Half", distance: "Half Marathon", date: addDays(today(), 30) } },
  });
  await tab(page, "Plan").click();
  await page.getByRole("tab", { name: "All weeks" }).click();
  const weeks = page.getByRole("list", { name: "All weeks" });
  await expect(weeks.getByText("Canal Half")).toBeVisible();
  const closed = weeks.locator('button[aria-expanded="false"]');
  // count() does not wait. On a list not yet drawn it would return 0 and the loop would open
  // nothing.
  await expect(closed.first()).toBeVisible();
  // Each tap opens one week, which then leaves the closed ones.
  for (let left = await closed.count(); left > 0; left -= 1) {
    await closed.first().click();
    // Lets the opened week leave the closed ones before the next tap, so first() cannot land on
    // the same week twice.
    await expect(closed).toHaveCount(left - 1);
  }

  const longRuns = weeks.getByRole("button").filter({ hasText: /^Long run/ });
  await expect(longRuns.first()).toBeVisible();
  // Text such as "7.5 mi" gives 7.5. A run with no distance gives NaN, which fails the final
  // comparison wherever it stands in the list.
  const miles = (await longRuns.allInnerTexts()).map((text) => Number(/([\d.]+) mi/.exec(text)?.[1]));
  // With two runs just one would come before the taper, and its order would prove nothing.
  expect(miles.length).toBeGreaterThanOrEqual(3);
  // Only the last long run, in the week of taper a half needs, is shorter than the one before it.
  const beforeTaper = miles.slice(0, -1);
  // Equal to its sorted copy means never falling: 6, 7, 7 passes and 6, 8, 7 does not. The copy
  // matters because sort works in place, and the numeric comparison because text order puts 10
  // before 9.
  expect(beforeTaper).toEqual([...beforeTaper].sort((a, b) => a - b));
  expect(miles.at(-1)).toBeLessThan(Math.max(...beforeTaper));
});

test("Home and Plan show the same week when the phone's day is a week behind the backend's", async ({
  page,
  baseURL,
}) => {
  // A full seven days back keeps the weekday but lands in another week, so the two clocks share no
  // day of the week shown.
  const phoneNow = new Date(Date.now() - 7 * 24 * 60 * 60 * 1000);
  // Set before sign-up, so the app runs on the shifted date from the first page it opens.
  await setPhoneDate(page, phoneNow);
  const phoneToday = todayKey(phoneNow);
  const credentials = await signUpRunner(page);
  records = await runnerRecords(baseURL!, credentials);
  // Stored under the phone's date, which is a week past for the backend. It is logged before
  // onboarding completes, so Home has it when it first opens.
  await records.client.mutation(api.workouts.log, {
    userId: records.me._id,
    date: phoneToday,
    type: "tempo",
    status: "not_completed",
    distance: 4.2,
  });
  await records.client.mutation(api.users.completeOnboarding, { userId: records.me._id });
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 15_000 });

  // "Up next" shows that the workout counts as today's by the phone, not as one missed last week.
  await expect(page.getByRole("button", { name: /Tempo run/ }).filter({ hasText: "Up next" })).toBeVisible();
  await expect(page.locator(`[data-week-day="${phoneToday}"]`)).toContainText("4.2 mi");
  await tab(page, "Plan").click();
  await expect(weekList(page).getByRole("button", { name: /: Tempo run$/ })).toBeVisible();
});
