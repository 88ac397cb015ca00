/*
 * Drives a coach's view of one athlete through real browsers: one test plans a coached athlete's
 * next week on the page, the other opens a stranger's page and records what the server sends.
 * Every runner gets a browser context plus a records client signed in with the same credentials,
 * so setup and final checks go through the API while the behaviour under test goes through the
 * screen. newRunner registers both in the shared opened list, which the afterEach hook empties, so
 * a runner made any other way would not be closed. coachOf acts through two records clients, so
 * both runners must exist before it is called.
 */
import type { Browser, BrowserContext, Locator } from "@playwright/test";
import { expect, test } from "./support/seen";
import { api } from "../convex/_generated/api";
import { addDays, startOfWeek, todayKey } from "../src/lib/dates";
import { weekRangeLabel } from "../src/lib/raceLabels";
import { firstAnswer } from "../src/testing/liveQuery";
import { expectAccessible } from "./support/a11y";
import { finishOnboarding, signUpRunner } from "./support/firstRun";
import { runnerRecords, type RunnerRecords } from "./support/runnerRecords";

// A coach opens an athlete from the roster and plans next week in words; a page for someone the coach does not
// coach shows "Athlete not found" and none of that person's records reach the coach's browser.

const opened: { context: BrowserContext; records?: RunnerRecords }[] = [];

test.afterEach(async () => {
  // splice(0) hands back the entries and empties the list in one go, so the next test starts with
  // none and no context is closed twice.
  for (const { context, records } of opened.splice(0)) {
    // An entry has no records when sign-up or onboarding failed before the client was made.
    await records?.close();
    await context.close();
  }
});

async function newRunner(browser: Browser, baseURL: string, firstName: string) {
  const context = await browser.newContext({ baseURL });
  const entry: (typeof opened)[number] = { context };
  // Listed before sign-up begins, so a failure in any later step still leaves the context where
  // afterEach finds it. The records client is added to this same object afterwards.
  opened.push(entry);
  const page = await context.newPage();
  const credentials = await signUpRunner(page, { firstName, lastName: "Runner" });
  await finishOnboarding(page, { goal: "skip" });
  entry.records = await runnerRecords(baseURL, credentials);
  return { page, records: entry.records, id: entry.records.me._id };
}

/** Drawn at a readable size, not only present for a screen reader (which a one-pixel clipped copy is). */
async function expectOnScreen(text: Locator) {
  // The leading 0 makes an empty match measure 0 instead of -Infinity. With one copy clipped to 1
  // px and another drawn 20 px high the result is 20, so a single readable copy is enough.
  const tallest = () =>
    text.evaluateAll((nodes) => Math.max(0, ...nodes.map((node) => node.getBoundingClientRect().height)));
  // Polled because evaluateAll measures whatever is there at that moment and does not wait for an
  // element to appear.
  await expect.poll(tallest).toBeGreaterThan(8);
}

async function coachOf(coach: RunnerRecords, athlete: RunnerRecords) {
  await coach.client.mutation(api.coaching.toggleCoachingMode, { userId: coach.me._id, enabled: true });
  // The code is made and redeemed by different clients: the coach's creates it, the athlete's
  // accepts it, so each mutation runs as the person it belongs to.
  const code = await coach.client.mutation(api.coaching.generateCoachInviteCode, {});
  await athlete.client.mutation(api.coaching.acceptCoachInvite, { code });
}

test("a coach plans an athlete's next week in words, previews it and adds it to the athlete's plan", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(150_000);
  const coach = await newRunner(browser, baseURL!, "Cora");
  const athlete = await newRunner(browser, baseURL!, "Ada");
  await coachOf(coach.records, athlete.records);
  const today = todayKey(new Date());
  // Going back to the start of the week first makes this the first day of next week whatever
  // weekday the test runs on; today plus 7 would land mid-week.
  const nextWeek = addDays(startOfWeek(today), 7);
  const range = weekRangeLabel(nextWeek, today);

  const page = coach.page;
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Coach" }).click();
  await page.getByRole("region", { name: "Athletes (1)" }).getByText("Ada Runner").click();
  await expect(page).toHaveURL(new RegExp(`/athlete/${athlete.id}$`));
  await expect(page.getByRole("heading", { name: "This week" })).toBeVisible();
  await expect(page.getByText("Last long run")).toBeVisible();
  await expectAccessible(page);

  await page.getByRole("button", { name: "Next week" }).click();
  await expect(page.getByRole("heading", { name: "Next week" })).toBeVisible();
  await page.getByRole("button", { name: "Plan the week in words for Ada" }).click();
  const sheet = page.getByRole("dialog", { name: "Plan Ada's week" });
  // The week being planned shows on screen, not only to a screen reader.
  await expectOnScreen(sheet.getByText(`${range}. Fenby turns your description into workouts on the right days.`));
  await expectAccessible(page);
  await sheet.getByRole("textbox", { name: "Describe the week" }).fill("Mon easy 4, Wed tempo 5, Sat long 10");
  await sheet.getByRole("button", { name: "Preview the week" }).click();

  const review = page.getByRole("dialog", { name: "Review Ada's week" });
  await expectOnScreen(review.getByText(`${range}. Nothing is saved until you add it.`));
  // One checkbox for each of the three days typed above. The count is also awaited here because
  // all() in the loop below does not wait, and over an empty list the loop would check nothing.
  await expect(review.getByRole("checkbox")).toHaveCount(3);
  for (const box of await review.getByRole("checkbox").all()) await expect(box).toHaveAttribute("aria-checked", "true");
  await expectAccessible(page);
  await review.getByRole("button", { name: "Add 3 days to Ada's plan" }).click();
  await expect(page.getByText(`Planned 3 days for Ada (${range})`)).toBeVisible();
  await expect(review).toBeHidden();

  // The athlete's own week holds them, read with her own client.
  const week = await firstAnswer(athlete.records.client, api.workouts.forUser, {
    userId: athlete.id,
    from: nextWeek,
    to: addDays(nextWeek, 6),
  });
  // Offsets count from the first day of the week. The typed Mon, Wed and Sat are looked for at 1,
  // 3 and 6, which fits a week that starts on Sunday.
  const planned = (offset: number) =>
    week.filter((w) => w.date === addDays(nextWeek, offset)).map((w) => [w.type, w.distance, w.assignedByCoachId]);
  // Comparing the whole list also fails on a second workout that day, and the coach's id shows who
  // assigned it.
  expect(planned(1)).toEqual([["easy", 4, coach.id]]);
  expect(planned(3)).toEqual([["tempo", 5, coach.id]]);
  expect(planned(6)).toEqual([["long", 10, coach.id]]);
  await expect(page.getByRole("list", { name: "Ada's week" }).getByText("10 mi")).toBeVisible();
});

test("an athlete who is not the coach's shows Athlete not found, and none of their records reach the browser", async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const coach = await newRunner(browser, baseURL!, "Cora");
  const stranger = await newRunner(browser, baseURL!, "Bea");
  // The timestamp makes the note unique to this run, so finding it in a frame can only mean that
  // this record was sent.
  const secret = `Knee felt odd ${Date.now()}`;
  await stranger.records.client.mutation(api.workouts.log, {
    userId: stranger.id,
    date: todayKey(new Date()),
    type: "easy",
    status: "completed",
    distance: 7.7,
    notes: secret,
  });

  const frames: string[] = [];
  // Attached before goto, as frames that arrive earlier would be missed. A payload may be text or
  // a Buffer, so String() turns both into searchable text.
  coach.page.on("websocket", (socket) => socket.on("framereceived", ({ payload }) => frames.push(String(payload))));
  await coach.page.goto(`/athlete/${stranger.id}`);
  await expect(coach.page.getByRole("heading", { name: "Athlete not found" })).toBeVisible();
  await expectAccessible(coach.page);
  // Without this the check below could pass for nothing: with no frames, received is an empty
  // string and contains none of the traces.
  expect(frames.length).toBeGreaterThan(0);
  const received = frames.join("\n");
  for (const trace of [secret, "Bea Runner", "7.7"]) expect(received).not.toContain(trace);

  await coach.page.getByRole("button", { name: "Back to athletes" }).click();
  // The click does not wait for the route to change, so the path is polled.
  await expect.poll(() => new URL(coach.page.url()).pathname).not.toContain("/athlete/");
});
