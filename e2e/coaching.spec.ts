import type { Browser, BrowserContext, Page } from "@playwright/test";
import { expect, test } from "./support/seen";
import { api } from "../convex/_generated/api";
import { addDays, startOfWeek, todayKey } from "../src/lib/dates";
import { firstAnswer } from "../src/testing/liveQuery";
import { expectAccessible } from "./support/a11y";
import { dismissCelebration } from "./support/celebration";
import { finishOnboarding, signUpRunner, type OnboardingDay } from "./support/firstRun";
import { runnerRecords, type RunnerRecords } from "./support/runnerRecords";
import { startShiftedDeployment, type ShiftedDeployment } from "./support/shiftedDeployment";

// A coach and an athlete in two browsers: the coach shares a coach link, the athlete joins by it, the coach follows
// the athlete's week on the board as it changes, and the athlete reads the coach's note on a done workout. Then a
// week played out on a clock of the test's own: a workout built and assigned on Wednesday is done on Thursday.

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

type Opened = (typeof opened)[number];

/** A browser of its own, on the deployment's clock when it keeps one; with a session already in it when given. */
async function openBrowser(
  browser: Browser,
  baseURL: string,
  clock?: ShiftedDeployment,
  storageState?: Awaited<ReturnType<BrowserContext["storageState"]>>,
) {
  const context = await browser.newContext({
    baseURL,
    permissions: ["clipboard-read", "clipboard-write"],
    ...(storageState ? { storageState } : {}),
  });
  const entry: Opened = { context };
  opened.push(entry);
  await clock?.join(context);
  return { entry, page: await context.newPage() };
}

/** A fresh runner in a browser of their own. */
async function newRunner(
  browser: Browser,
  baseURL: string,
  firstName: string,
  days?: OnboardingDay[],
  clock?: ShiftedDeployment,
) {
  const { entry, page } = await openBrowser(browser, baseURL, clock);
  const credentials = await signUpRunner(page, { firstName, lastName: "Runner" });
  await finishOnboarding(page, { goal: "skip", ...(days ? { days } : {}) });
  entry.records = await runnerRecords(baseURL, credentials);
  return { page, records: entry.records, credentials };
}

const tab = (page: Page, name: string) => page.getByRole("navigation", { name: "Main" }).getByRole("button", { name });
const cell = (page: Page, name: string, date: string) =>
  page.getByRole("button", { name: `${name}, ${date}`, exact: true });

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
  await expect(
    coach.page.getByText("Coaching is on. Invite athletes or find them under Buddies → Athletes.", { exact: true }),
  ).toBeVisible();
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
    await expect(cell(coach.page, "Ada Runner", date)).toHaveAttribute(
      "data-cell",
      planned.some((w) => w.date === date) ? "planned" : "empty",
    );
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

  // The coach's settings count her among their athletes.
  await coach.page.keyboard.press("Escape");
  await expect(review).toBeHidden();
  await tab(coach.page, "You").click();
  await coach.page.getByRole("button", { name: "Settings" }).first().click();
  await expect(settings.getByRole("button", { name: "My athletes" })).toHaveText(/^My athletes\s*1$/);
});

/**
 * The week's road starts on a Wednesday at 09:00 local, the next one after the machine's today: Thursday is then
 * the next day, neither is near midnight, and both fall in one week of the board whichever day a week starts on.
 * It is taken from the real date rather than fixed so sessions, cookies and tokens stay near the machine's clock.
 */
function nextWednesdayMorning(): Date {
  const day = new Date();
  day.setDate(day.getDate() + ((3 - day.getDay() + 7) % 7 || 7));
  day.setHours(9, 0, 0, 0);
  return day;
}

/**
 * The runner's next morning on the deployment's clock, once it has moved on: the phone that was put away last
 * night is done with, and the app opens afresh, still signed in. The test's own records client signs in again too:
 * its token was signed the day before, which the server now reads as expired.
 */
async function nextMorning(browser: Browser, clock: ShiftedDeployment, runner: Awaited<ReturnType<typeof newRunner>>) {
  const yesterday = opened.find((entry) => entry.records === runner.records)!;
  const session = await yesterday.context.storageState();
  await yesterday.records?.close();
  await yesterday.context.close();
  opened.splice(opened.indexOf(yesterday), 1);
  const { entry, page } = await openBrowser(browser, clock.baseURL, clock, session);
  entry.records = await runnerRecords(clock.baseURL, runner.credentials);
  return { page, records: entry.records, credentials: runner.credentials };
}

test("a runner the coach has blocked finds the coach's link expired and no one behind it", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const coach = await newRunner(browser, baseURL!, "Cora");
  const blocked = await newRunner(browser, baseURL!, "Ben");
  await coach.records.client.mutation(api.coaching.toggleCoachingMode, { userId: coach.records.me._id, enabled: true });
  const code = await coach.records.client.mutation(api.coaching.generateCoachInviteCode, {});
  await coach.records.client.mutation(api.moderation.blockUser, { userId: blocked.records.me._id });

  await blocked.page.goto(`/coach-invite/${code}`);
  await expect(blocked.page.getByRole("heading", { name: "This coach link has expired" })).toBeVisible();
  await expect(blocked.page.getByText("Ask your coach to send you a new link.", { exact: true })).toBeVisible();
  await expect(blocked.page.getByText(/Cora/)).toHaveCount(0);
  await expectAccessible(blocked.page);
});

const TITLE = "6 × 800m @ 5K pace · 90s jog";

test.describe("a coached week on the deployment's own clock", () => {
  let deployment: ShiftedDeployment;

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    deployment = await startShiftedDeployment(nextWednesdayMorning());
  });

  test.afterAll(async () => {
    await deployment?.stop();
  });

  test("a coach builds 6 × 800m on Wednesday and assigns it for Thursday, the athlete does it on Thursday, and an edit against her rule is warned", async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    const { baseURL } = deployment;
    const wednesday = todayKey(new Date(deployment.now()));
    const thursday = addDays(wednesday, 1);
    const coach = await newRunner(browser, baseURL, "Cora", undefined, deployment);
    const athlete = await newRunner(browser, baseURL, "Ada", ["Wed", "Fri", "Sat"], deployment);
    await coach.records.client.mutation(api.coaching.toggleCoachingMode, {
      userId: coach.records.me._id,
      enabled: true,
    });
    const code = await coach.records.client.mutation(api.coaching.generateCoachInviteCode, {});
    await athlete.page.goto(`/coach-invite/${code}`);
    await expect(athlete.page.getByRole("heading", { name: "Join Cora as your coach?" })).toBeVisible();
    await expectAccessible(athlete.page);
    await athlete.page.getByRole("button", { name: "Join Cora" }).click();
    await expect(athlete.page.getByText("Cora is now your coach", { exact: true })).toBeVisible();
    await athlete.records.client.mutation(api.coachingRules.saveRules, {
      scope: "athlete",
      rules: [{ text: "No tempo runs", kind: "avoid_type", params: { type: "tempo" } }],
    });

    // Wednesday: the coach builds it and saves it to the library.
    await tab(coach.page, "Coach").click();
    await coach.page.getByRole("tab", { name: "Library" }).click();
    await expect(coach.page.getByRole("heading", { name: "Build it once" })).toBeVisible();
    await expectAccessible(coach.page);
    await coach.page.getByRole("button", { name: "New workout" }).first().click();
    const builder = coach.page.getByRole("dialog", { name: "New workout" });
    await builder.getByLabel("Name").fill(TITLE);
    await builder.getByLabel("Warmup miles").fill("1");
    await builder.getByLabel("Cooldown miles").fill("1");
    await builder.getByLabel("Repeats").fill("6");
    await builder.getByLabel("Meters").fill("800");
    await builder.getByLabel("Target value").fill("5K pace");
    await builder.getByLabel("Recovery seconds").fill("90");
    await expect(builder.getByText("5 mi total", { exact: true })).toBeVisible();
    await expect(builder.getByText(TITLE, { exact: true })).toBeVisible();
    await expectAccessible(coach.page);
    await builder.getByRole("button", { name: "Save", exact: true }).click();
    await expect(coach.page.getByText("Saved to library", { exact: true })).toBeVisible();

    // It goes from the library into her plan for tomorrow, Thursday.
    await coach.page.getByRole("button", { name: new RegExp(`^${TITLE}`) }).click();
    const saved = coach.page.getByRole("dialog", { name: TITLE });
    await expectAccessible(coach.page);
    await saved.getByRole("button", { name: "Assign" }).click();
    const assign = coach.page.getByRole("dialog", { name: "Assign" });
    await assign.getByRole("checkbox", { name: /Ada Runner/ }).click();
    await assign.getByRole("button", { name: `Thu ${Number(thursday.slice(8, 10))}` }).click();
    await expectAccessible(coach.page);
    await assign.getByRole("button", { name: "Add to 1 plan" }).click();
    await expect(coach.page.getByText("Added to their plan", { exact: true })).toBeVisible();
    const [assigned] = await athlete.records.workoutsOn(thursday);
    expect(assigned).toMatchObject({
      title: TITLE,
      type: "interval",
      distance: 5,
      status: "not_completed",
      assignedByCoachId: coach.records.me._id,
    });

    // Thursday: the day moves on, and each opens the app in the morning.
    await deployment.nextDay();
    expect(todayKey(new Date(deployment.now()))).toBe(thursday);
    const athleteOnThursday = await nextMorning(browser, deployment, athlete);
    const coachOnThursday = await nextMorning(browser, deployment, coach);
    await athleteOnThursday.page.goto("/");
    await coachOnThursday.page.goto("/");

    // Her Home has the coach's workout as today's, as it was built.
    const card = athleteOnThursday.page.getByRole("button", { name: new RegExp(`^Up next ${TITLE}`) });
    await expect(card).toBeVisible();
    await expectAccessible(athleteOnThursday.page);
    await card.click();
    const detail = athleteOnThursday.page.getByRole("dialog", { name: TITLE });
    await expect(detail.getByText("Warmup · 1 mi", { exact: true })).toBeVisible();
    await expectAccessible(athleteOnThursday.page);
    await athleteOnThursday.page.keyboard.press("Escape");
    await expect(detail).toBeHidden();

    // She marks it done from the card; her first finished workout is cheered on the way, over the notice.
    await athleteOnThursday.page.getByRole("button", { name: "Mark as done" }).click();
    await expect(athleteOnThursday.page.locator("[data-celebration]")).toBeVisible();
    await expectAccessible(athleteOnThursday.page);
    await dismissCelebration(athleteOnThursday.page);
    await expect(athleteOnThursday.page.getByRole("button", { name: "Mark as done" })).toHaveCount(0);
    await expect(athleteOnThursday.page.getByText("Done", { exact: true })).toBeVisible();
    await expect
      .poll(async () => (await athleteOnThursday.records.workoutsOn(thursday)).map((w) => [w._id, w.status]))
      .toEqual([[assigned._id, "completed"]]);

    // The coach's board has Thursday done.
    await tab(coachOnThursday.page, "Coach").click();
    await coachOnThursday.page.getByRole("tab", { name: "Board" }).click();
    await expect(cell(coachOnThursday.page, "Ada Runner", thursday)).toHaveAttribute("data-cell", "done");
    await expectAccessible(coachOnThursday.page);

    // The coach edits another of her workouts, later this week, into a tempo run: her rule shows, and the save
    // still goes through.
    const week = startOfWeek(thursday);
    const planned = await firstAnswer(athleteOnThursday.records.client, api.workouts.forUser, {
      userId: athleteOnThursday.records.me._id,
      from: week,
      to: addDays(week, 6),
    });
    const later = planned.find((w) => w.date > thursday && w.type !== "rest");
    expect(later, "a planned workout after Thursday").toBeDefined();
    await cell(coachOnThursday.page, "Ada Runner", later!.date).click();
    const editor = coachOnThursday.page.getByRole("dialog", { name: "Edit workout" });
    await editor.getByRole("radio", { name: "Tempo run" }).click();
    await expect(editor.getByText("Breaks athlete rule", { exact: true })).toBeVisible();
    await expect(editor.getByText(/avoid tempo/)).toBeVisible();
    await expectAccessible(coachOnThursday.page);
    // A distance past the limit is answered in the words the runner's own sheet uses, and holds the save back
    // until it is put right.
    const distance = editor.getByLabel("Distance (mi)");
    const typed = await distance.inputValue();
    await distance.fill("300");
    await expect(editor.getByText("That's more than 200 miles", { exact: true })).toBeVisible();
    await expect(editor.getByRole("button", { name: "Save changes" })).toBeDisabled();
    await expectAccessible(coachOnThursday.page);
    await distance.fill(typed);
    await expect(editor.getByText("That's more than 200 miles", { exact: true })).toHaveCount(0);
    await editor.getByRole("button", { name: "Save changes" }).click();
    await expect(coachOnThursday.page.getByText("Workout updated", { exact: true })).toBeVisible();
    expect((await athleteOnThursday.records.workoutsOn(later!.date)).find((w) => w._id === later!._id)?.type).toBe(
      "tempo",
    );
  });
});
