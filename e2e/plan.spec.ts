/*
 * Drives the calendar in a real browser while a backend client, opened with the same runner's
 * credentials, seeds workouts and reads back what was stored. Each test begins with newRunner,
 * which signs up through the page and completes onboarding through that client, so the runner
 * starts with an empty calendar. The client and the extra browser contexts sit in module
 * variables, where the afterEach hook can close them even if a test stops halfway. Expected dates
 * are worked out from the day of the run.
 */
import type { Browser, Page } from "@playwright/test";
import { expect, test } from "./support/seen";
import { api } from "../convex/_generated/api";
import { addDays, startOfWeek, todayKey, weekdayOfKey, WEEKDAY_SHORT } from "../src/lib/dates";
import { WORKOUT_TYPE_INFO, type WorkoutType } from "../src/lib/workouts";
import { expectAccessible } from "./support/a11y";
import { earnFirstBadgesBefore } from "./support/celebration";
import { signUpRunner, type RunnerCredentials } from "./support/firstRun";
import { firstAnswer } from "../src/testing/liveQuery";
import { runnerRecords, type RunnerRecords } from "./support/runnerRecords";

// The Plan tab as a runner uses it: three views of the plan, a view remembered across visits, workouts from another
// device arriving live, and a default week laid onto the calendar.

const today = () => todayKey(new Date());
/**
 * Indexed by weekday with Sunday at 0, so index 2 is Tuesday. This is the week the editor shows
 * before the runner changes it.
 */
const WEEKDAY_TYPES = ["rest", "easy", "strength", "easy", "tempo", "rest", "long"] as const;
/**
 * The key type is widened so a plain string can index it; the compiler will not notice a type that
 * has no title.
 */
const TYPE_TITLES = Object.fromEntries(
  Object.entries(WORKOUT_TYPE_INFO).map(([type, info]) => [type, info.title]),
) as Record<WorkoutType | string, string>;

/**
 * Set by newRunner. The tests destructure a local of the same name, which is this same client, so
 * they must not close it themselves.
 */
let records: RunnerRecords | undefined;
/**
 * Holds just the contexts signIn opens; Playwright closes the one behind the page fixture.
 */
const contexts: { close(): Promise<void> }[] = [];

test.afterEach(async () => {
  // Still undefined when sign-up failed before a client was opened.
  await records?.close();
  records = undefined;
  // splice(0) empties the list while handing over its contents, so a later test does not close the
  // same contexts again.
  for (const context of contexts.splice(0)) await context.close();
});

async function newRunner(
  page: Page,
  baseURL: string | undefined,
): Promise<{ credentials: RunnerCredentials; records: RunnerRecords }> {
  const credentials = await signUpRunner(page);
  records = await runnerRecords(baseURL!, credentials);
  // Completing onboarding from the backend skips its steps, and no plan gets built. The open page
  // then moves on to the main navigation by itself, without a reload.
  await records.client.mutation(api.users.completeOnboarding, { userId: records.me._id });
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 15_000 });
  return { credentials, records };
}

/**
 * A new context has its own cookies and storage, so it acts as a second device on the same
 * account. It is registered for closing before any step that can fail.
 */
async function signIn(browser: Browser, baseURL: string, credentials: RunnerCredentials): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto("/sign-in");
  await page.getByLabel("Email address").fill(credentials.email);
  await page.getByLabel("Password").fill(credentials.password);
  await page.getByRole("button", { name: "Continue", exact: true }).click();
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 15_000 });
  return page;
}

/**
 * A name matches as a case-insensitive substring by default, so without exact "Week" would also
 * find "All weeks" and the locator would be ambiguous.
 */
const viewTab = (page: Page, name: string) =>
  page.getByRole("tablist", { name: "Plan view" }).getByRole("tab", { name, exact: true });
const weekView = (page: Page) => page.getByRole("region", { name: "Week" });
const monthView = (page: Page) => page.getByRole("region", { name: "Month" });
const allWeeks = (page: Page) => page.getByRole("list", { name: "All weeks" });

test("switches between the three views and keeps the choice across a reload", async ({ page, baseURL }) => {
  const { records } = await newRunner(page, baseURL);
  // With no workout at all, the all-weeks view shows "No plan yet" in place of the list this test
  // opens.
  await records.client.mutation(api.workouts.log, {
    userId: records.me._id,
    date: addDays(today(), 1),
    type: "tempo",
    status: "not_completed",
    distance: 5,
  });
  await page.goto("/calendar");

  // Nothing has been picked yet, so this is the default view.
  await expect(viewTab(page, "Week")).toHaveAttribute("aria-selected", "true");
  await expect(weekView(page).getByRole("button", { name: "Previous week" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Coach's tip" })).toBeVisible();
  await expectAccessible(page);

  await viewTab(page, "Month").click();
  await expect(monthView(page).getByRole("button", { name: "Next month" })).toBeVisible();
  await expectAccessible(page);
  // A reload drops the page's memory, so Month can come back only from a choice kept outside it.
  await page.reload();
  await expect(viewTab(page, "Month")).toHaveAttribute("aria-selected", "true");
  await expect(monthView(page)).toBeVisible();

  await viewTab(page, "All weeks").click();
  await expect(allWeeks(page).getByRole("button", { name: /This week/ })).toHaveAttribute("aria-expanded", "true");
  await expect(page.getByRole("heading", { name: "Coach's tip" })).toHaveCount(0);
  await expectAccessible(page);
  await page.reload();
  await expect(viewTab(page, "All weeks")).toHaveAttribute("aria-selected", "true");
  await expect(allWeeks(page)).toBeVisible();
});

test('"/plan" opens all weeks without changing the remembered view', async ({ page, baseURL }) => {
  await newRunner(page, baseURL);
  await page.goto("/calendar");
  // Month differs from both the default, Week, and the link's view, All weeks, so the later check
  // can tell a remembered pick from either.
  await viewTab(page, "Month").click();

  await page.goto("/plan");
  // Polled because the address may change after goto has returned.
  await expect.poll(() => new URL(page.url()).search).toBe("?view=all");
  await expect(viewTab(page, "All weeks")).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("heading", { name: "No plan yet" })).toBeVisible();
  await expectAccessible(page);

  // The link's view was never a pick: the next plain visit opens the runner's own choice again.
  await page.goto("/calendar");
  await expect(viewTab(page, "Month")).toHaveAttribute("aria-selected", "true");

  await page.goto("/plan");
  await viewTab(page, "Week").click();
  // A pick clears the link's parameter. Left in place, it would compete with the new choice on the
  // reload below.
  await expect.poll(() => new URL(page.url()).search).toBe("");
  await page.reload();
  await expect(viewTab(page, "Week")).toHaveAttribute("aria-selected", "true");
});

test("shows a workout logged on another device at once in each view", async ({ page, browser, baseURL }) => {
  const { credentials, records } = await newRunner(page, baseURL);
  // Each kind logged here finished once before: a badge cheered on the other device would cover its notice.
  await earnFirstBadgesBefore(records, page, ["easy", "strength", "tempo"]);
  // Something already planned, so the all-weeks view has a plan to show.
  await records.client.mutation(api.workouts.log, {
    userId: records.me._id,
    date: addDays(today(), 3),
    type: "long",
    status: "not_completed",
    distance: 8,
  });
  const other = await signIn(browser, baseURL!, credentials);
  const day = today();
  // Number drops the leading zero: a key ending in "05" gives 5, as the day's label has it.
  const dayOfMonth = Number(day.slice(8));
  const weekday = WEEKDAY_SHORT[weekdayOfKey(day)];

  // Waits for the confirmation, so the workout is saved before the first page is checked. That
  // page is not reloaded in between, which makes whatever appears there a live update.
  const logOnOther = async (sentence: string) => {
    await other.goto("/?log=1");
    await other.getByLabel("What did you do?").fill(sentence);
    await other.getByRole("button", { name: "Review" }).click();
    await other.getByRole("button", { name: "Save workout" }).click();
    await expect(other.getByText(/ logged$/)).toBeVisible();
  };

  await page.goto("/calendar");
  await viewTab(page, "Week").click();
  // Seeing the day empty first proves that the later "done" label came from the other device.
  await expect(
    weekView(page).getByRole("button", { name: `${weekday} ${dayOfMonth}: nothing planned. Log a workout` }),
  ).toBeVisible();
  await logOnOther("easy 3 miles in 30 minutes");
  await expect(weekView(page).getByRole("button", { name: `${weekday} ${dayOfMonth}: Easy run, done` })).toBeVisible();

  await viewTab(page, "Month").click();
  // The pressed cell is the selected day, today when the month opens. A locator is looked up
  // afresh on each use, so this one follows the count from 1 to 2.
  const todayCell = monthView(page).getByRole("button", { pressed: true });
  await expect(todayCell).toHaveAccessibleName(/, 1 workout$/);
  await logOnOther("strength 20 minutes");
  await expect(monthView(page).getByRole("button", { name: /^Strength/ })).toBeVisible();
  await expect(todayCell).toHaveAccessibleName(/, 2 workouts$/);

  await viewTab(page, "All weeks").click();
  // Narrowed to this week's item, so a workout of the same kind in another week cannot satisfy the
  // checks.
  const thisWeek = allWeeks(page)
    .getByRole("listitem")
    .filter({ has: page.getByRole("button", { name: /This week/ }) });
  await expect(thisWeek.getByRole("button", { name: /^Strength/ })).toBeVisible();
  await logOnOther("tempo 4 miles");
  await expect(thisWeek.getByRole("button", { name: /^Tempo run/ })).toBeVisible();
  await expectAccessible(page);
});

test("applies the default week the editor shows, and nothing else", async ({ page, baseURL }) => {
  const { records } = await newRunner(page, baseURL);
  // A day that already holds a workout keeps it and gets nothing more.
  const taken = addDays(today(), 2);
  // Mobility appears nowhere in the default week, so an overwritten or doubled day would show.
  await records.client.mutation(api.workouts.log, {
    userId: records.me._id,
    date: taken,
    type: "mobility",
    status: "not_completed",
  });
  await page.goto("/calendar");

  await page.getByRole("button", { name: "Plan options" }).click();
  const options = page.getByRole("dialog", { name: "Plan" });
  await expect(options.getByRole("button", { name: "Default week" })).toBeVisible();
  await expectAccessible(page);
  await options.getByRole("button", { name: "Default week" }).click();
  await expect(options).toHaveCount(0);
  const editor = page.getByRole("dialog", { name: "Default week" });
  await expect(editor.getByRole("combobox", { name: "Tuesday workout" })).toHaveText("Strength");
  await expectAccessible(page);

  await editor.getByRole("combobox", { name: "Tuesday workout" }).click();
  const list = page.getByRole("listbox");
  await expect(list.getByRole("option")).toHaveText([
    "Nothing",
    "Easy run",
    "Long run",
    "Tempo run",
    "Intervals",
    "Strength",
    "Mobility",
    "Rest",
  ]);
  await expectAccessible(page);
  await list.getByRole("option", { name: "Intervals" }).click();
  // The pick lands in the editor, which stays open.
  await expect(editor.getByRole("combobox", { name: "Tuesday workout" })).toHaveText("Intervals");

  await editor.getByRole("button", { name: "Apply to the next 4 weeks" }).click();
  const shown: readonly string[] = WEEKDAY_TYPES.map((type, day) => (day === 2 ? "interval" : type));
  const start = startOfWeek(today());
  const expected: { date: string; type: string }[] = [];
  // Four whole weeks from this week's Sunday, less the days already past and the taken one. On a
  // Wednesday offsets 0 to 2 are past, leaving 25 days, and the taken day makes it 24. Rest days
  // count as workouts too.
  for (let offset = 0; offset < 28; offset += 1) {
    const date = addDays(start, offset);
    // Year-first date keys sort as text in date order, so >= works on the strings.
    if (date >= today() && date !== taken) expected.push({ date, type: shown[offset % 7] });
  }
  await expect(page.getByText(`Added ${expected.length} workouts to your calendar`, { exact: true })).toBeVisible();
  await expect(editor).toHaveCount(0);

  // Asks the backend directly, so the result does not rest on what the page draws. Day 27 is the
  // last of the 28, counting from 0.
  const stored = await firstAnswer(records.client, api.workouts.forUser, {
    userId: records.me._id,
    from: start,
    to: addDays(start, 27),
  });
  // Compares order as well as content, so the answer has to arrive by date.
  expect(stored.filter((workout) => workout.date !== taken).map(({ date, type }) => ({ date, type }))).toEqual(
    expected,
  );
  expect(stored.filter((workout) => workout.date === taken).map((workout) => workout.type)).toEqual(["mobility"]);
  // Applying also saves the edited week as the runner's default, Tuesday's change included.
  expect(await firstAnswer(records.client, api.users.getDefaultSchedule, { userId: records.me._id })).toEqual({
    sun: "rest",
    mon: "easy",
    tue: "interval",
    wed: "easy",
    thu: "tempo",
    fri: "rest",
    sat: "long",
  });

  // The new workouts are on the calendar at once.
  await viewTab(page, "Week").click();
  // Today is always in the list, so this is never empty, even on a Saturday. On a Thursday the
  // taken day is Saturday, so Friday is the last one.
  const lastThisWeek = expected.filter((item) => item.date <= addDays(start, 6)).at(-1)!;
  const label = `${WEEKDAY_SHORT[weekdayOfKey(lastThisWeek.date)]} ${Number(lastThisWeek.date.slice(8))}: ${TYPE_TITLES[lastThisWeek.type]}`;
  await expect(weekView(page).getByRole("button", { name: label })).toBeVisible();
  await viewTab(page, "Month").click();
  await expect(monthView(page).getByRole("button", { pressed: true })).toHaveAccessibleName(/, 1 workout$/);
});
