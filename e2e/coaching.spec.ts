import { expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { api } from "../convex/_generated/api";
import { addDays, startOfWeek, todayKey } from "../src/lib/dates";
import { firstAnswer } from "../src/testing/liveQuery";
import { expectAccessible } from "./support/a11y";
import { finishOnboarding, signUpRunner, type OnboardingDay } from "./support/firstRun";
import { runnerRecords, type RunnerRecords } from "./support/runnerRecords";

// A coach and an athlete in two browsers: the coach shares a coach link, the athlete joins by it, the coach follows
// the athlete's week on the board as it changes, and the athlete reads the coach's note on a done workout.

const opened: { context: BrowserContext; records?: RunnerRecords }[] = [];

test.afterEach(async () => {
  for (const { context, records } of opened.splice(0)) {
    await records?.close();
    await context.close();
  }
});

const DAY_NAMES: readonly OnboardingDay[] = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

/** Three training days starting today, so the plan holds a workout on today. */
function daysFromToday(): OnboardingDay[] {
  const weekday = new Date().getDay();
  return [0, 2, 4].map((offset) => DAY_NAMES[(weekday + offset) % 7]);
}

async function newRunner(browser: Browser, baseURL: string, firstName: string, days?: OnboardingDay[]) {
  const context = await browser.newContext({ baseURL, permissions: ["clipboard-read", "clipboard-write"] });
  const entry: (typeof opened)[number] = { context };
  opened.push(entry);
  const page = await context.newPage();
  const credentials = await signUpRunner(page, { firstName, lastName: "Runner" });
  await finishOnboarding(page, { goal: "skip", ...(days ? { days } : {}) });
  entry.records = await runnerRecords(baseURL, credentials);
  return { page, records: entry.records };
}

const tab = (page: Page, name: string) => page.getByRole("navigation", { name: "Main" }).getByRole("button", { name });
const cell = (page: Page, name: string, date: string) => page.getByRole("button", { name: `${name}, ${date}`, exact: true });

test("an athlete joins by the coach's link, the board follows their week live, and the coach's note reaches them", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const today = todayKey(new Date());
  const coach = await newRunner(browser, baseURL!, "Cora");
  const athlete = await newRunner(browser, baseURL!, "Ada", daysFromToday());

  // Coaching mode on: the Coach tab takes the Buddies tab's place.
  await coach.records.client.mutation(api.coaching.toggleCoachingMode, { userId: coach.records.me._id, enabled: true });
  await tab(coach.page, "Coach").click();
  await expect(coach.page.getByRole("heading", { name: "No athletes yet" })).toBeVisible();
  await expectAccessible(coach.page);

  await coach.page.getByRole("button", { name: "Invite athlete" }).first().click();
  const sheet = coach.page.getByRole("dialog", { name: "Invite athletes" });
  const link = sheet.getByText(/\/coach-invite\//);
  await expect(link).toBeVisible();
  await expectAccessible(coach.page);
  const invitePath = new URL((await link.textContent())!).pathname;
  await sheet.getByRole("button", { name: "Copy" }).click();
  expect(await coach.page.evaluate(() => navigator.clipboard.readText())).toContain(invitePath);
  await coach.page.keyboard.press("Escape");

  // The athlete opens the link signed in and joins.
  await athlete.page.goto(invitePath);
  await expect(athlete.page.getByRole("heading", { name: "Join Cora as your coach?" })).toBeVisible();
  await expectAccessible(athlete.page);
  await athlete.page.getByRole("button", { name: "Join Cora" }).click();
  await expect(athlete.page.getByText("Cora is now your coach", { exact: true })).toBeVisible();
  await expect.poll(() => new URL(athlete.page.url()).pathname).toBe("/");

  // The roster shows her at once; the board shows this week's plan, today's workout still open.
  await expect(coach.page.getByRole("region", { name: "Athletes (1)" }).getByText("Ada Runner")).toBeVisible();
  await expectAccessible(coach.page);
  await coach.page.getByRole("tab", { name: "Board" }).click();
  await expect(coach.page.getByRole("heading", { name: "This week" })).toBeVisible();
  const weekStart = startOfWeek(today);
  const planned = await firstAnswer(athlete.records.client, api.workouts.forUser, {
    userId: athlete.records.me._id,
    from: weekStart,
    to: addDays(weekStart, 6),
  });
  expect(planned.map((w) => w.date)).toContain(today);
  for (let i = 0; i < 7; i += 1) {
    const date = addDays(weekStart, i);
    await expect(cell(coach.page, "Ada Runner", date)).toHaveAttribute("data-cell", planned.some((w) => w.date === date) ? "planned" : "empty");
  }
  await expectAccessible(coach.page);

  // The athlete does today's workout; the coach's board changes without a reload.
  await tab(athlete.page, "Home").click();
  await athlete.page.getByRole("button", { name: "Mark as done" }).click();
  await expect(cell(coach.page, "Ada Runner", today)).toHaveAttribute("data-cell", "done");

  // The coach reviews it and leaves a note.
  await cell(coach.page, "Ada Runner", today).click();
  const review = coach.page.getByRole("dialog", { name: "Ada Runner" });
  await expect(review.getByText("Logged", { exact: true }).first()).toBeVisible();
  await expectAccessible(coach.page);
  await review.getByLabel("Coach note").fill("Nice and steady. Same again Thursday.");
  await review.getByRole("button", { name: "Save note" }).click();
  await expect(coach.page.getByText("Review saved", { exact: true })).toBeVisible();

  // The athlete reads the note on that workout.
  const [done] = await athlete.records.workoutsOn(today);
  await athlete.page.goto(`/?workout=${done._id}&date=${today}`);
  const note = athlete.page.getByRole("region", { name: "Your coach's note" });
  await expect(note).toContainText("Nice and steady. Same again Thursday.");
  await expectAccessible(athlete.page);
});
