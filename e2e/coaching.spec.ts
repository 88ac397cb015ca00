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

  // Coaching mode on from the settings: the Coach tab takes the Buddies tab's place.
  await tab(coach.page, "You").click();
  await coach.page.getByRole("button", { name: "Settings" }).first().click();
  const settings = coach.page.getByRole("dialog", { name: "Settings" });
  await settings.getByRole("switch", { name: "Coach other athletes" }).click();
  await expect(coach.page.getByText("Coaching is on. Invite athletes or find them under Buddies → Athletes.", { exact: true })).toBeVisible();
  await coach.page.keyboard.press("Escape");
  await expect(settings).toBeHidden();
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

test("a coach builds 6 × 800m, saves it, assigns it for Thursday, and is warned where an edit breaks the athlete's rule", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const today = todayKey(new Date());
  const coach = await newRunner(browser, baseURL!, "Cora");
  const athlete = await newRunner(browser, baseURL!, "Ada", daysFromToday());
  await coach.records.client.mutation(api.coaching.toggleCoachingMode, { userId: coach.records.me._id, enabled: true });
  const code = await coach.records.client.mutation(api.coaching.generateCoachInviteCode, {});
  await athlete.page.goto(`/coach-invite/${code}`);
  await athlete.page.getByRole("button", { name: "Join Cora" }).click();
  await expect(athlete.page.getByText("Cora is now your coach", { exact: true })).toBeVisible();
  await athlete.records.client.mutation(api.coachingRules.saveRules, {
    scope: "athlete",
    rules: [{ text: "No tempo runs", kind: "avoid_type", params: { type: "tempo" } }],
  });

  // Build and save.
  await tab(coach.page, "Coach").click();
  await coach.page.getByRole("tab", { name: "Library" }).click();
  await expect(coach.page.getByRole("heading", { name: "Build it once" })).toBeVisible();
  await coach.page.getByRole("button", { name: "New workout" }).first().click();
  const builder = coach.page.getByRole("dialog", { name: "New workout" });
  await builder.getByLabel("Name").fill("6 × 800m @ 5K pace · 90s jog");
  await builder.getByLabel("Warmup miles").fill("1");
  await builder.getByLabel("Cooldown miles").fill("1");
  await builder.getByLabel("Repeats").fill("6");
  await builder.getByLabel("Meters").fill("800");
  await builder.getByLabel("Target value").fill("5K pace");
  await builder.getByLabel("Recovery seconds").fill("90");
  await expect(builder.getByText("5 mi total", { exact: true })).toBeVisible();
  await expect(builder.getByText("6 × 800m @ 5K pace · 90s jog", { exact: true })).toBeVisible();
  await expectAccessible(coach.page);
  await builder.getByRole("button", { name: "Save", exact: true }).click();
  await expect(coach.page.getByText("Saved to library", { exact: true })).toBeVisible();

  // Assign it from the library for the coming Thursday (today when it is Thursday).
  const thursday = addDays(today, (4 - new Date().getDay() + 7) % 7);
  await coach.page.getByRole("button", { name: /^6 × 800m @ 5K pace · 90s jog/ }).click();
  await coach.page.getByRole("dialog", { name: "6 × 800m @ 5K pace · 90s jog" }).getByRole("button", { name: "Assign" }).click();
  const assign = coach.page.getByRole("dialog", { name: "Assign workout" });
  await assign.getByRole("checkbox", { name: /Ada Runner/ }).click();
  await assign.getByRole("button", { name: `Thu ${Number(thursday.slice(8, 10))}` }).click();
  await expectAccessible(coach.page);
  await assign.getByRole("button", { name: "Add to 1 plan" }).click();
  await expect(coach.page.getByText("Added to their plan", { exact: true })).toBeVisible();

  // The athlete has it on Thursday, as built.
  const assigned = (await athlete.records.workoutsOn(thursday)).find((w) => w.title === "6 × 800m @ 5K pace · 90s jog");
  expect(assigned).toMatchObject({ type: "interval", distance: 5, assignedByCoachId: coach.records.me._id });
  await athlete.page.goto(`/?workout=${assigned!._id}&date=${thursday}`);
  await expect(athlete.page.getByRole("heading", { name: "6 × 800m @ 5K pace · 90s jog" })).toBeVisible();
  await expect(athlete.page.getByText("Warmup · 1 mi", { exact: true })).toBeVisible();
  await expectAccessible(athlete.page);

  // The coach edits today's workout into a tempo run: the athlete's rule shows, and the save still goes through.
  await coach.page.getByRole("tab", { name: "Board" }).click();
  await cell(coach.page, "Ada Runner", today).click();
  const editor = coach.page.getByRole("dialog", { name: "Edit workout" });
  await editor.getByRole("radio", { name: "Tempo run" }).click();
  await expect(editor.getByText("Breaks athlete rule", { exact: true })).toBeVisible();
  await expect(editor.getByText(/avoid tempo/)).toBeVisible();
  await expectAccessible(coach.page);
  await editor.getByRole("button", { name: "Save changes" }).click();
  await expect(coach.page.getByText("Workout updated", { exact: true })).toBeVisible();
  expect((await athlete.records.workoutsOn(today)).map((w) => w.type)).toContain("tempo");
});
