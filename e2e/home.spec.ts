import type { Page } from "@playwright/test";
import { expect, test } from "./support/seen";
import { api } from "../convex/_generated/api";
import type { Id } from "../convex/_generated/dataModel";
import { RULE_DAY_KEYS, addDays, dayKeyOfDate, longDateLabel, todayKey, weekdayOfKey } from "../src/lib/dates";
import { firstAnswer } from "../src/testing/liveQuery";
import { expectAccessible } from "./support/a11y";
import { earnFirstBadgesBefore } from "./support/celebration";
import { signUpRunner } from "./support/firstRun";
import { runnerRecords, type RunnerRecords } from "./support/runnerRecords";
import { setPhoneDate } from "./support/shiftedClock";
import { tapSync } from "./support/syncTap";
import { finger } from "./support/touchDrag";

// Home on a phone, with a finger: moving a workout along the week strip by long press and drag, the rules that
// refuse a move (on the phone and on the server), and marking today's workout done.

// A workout can only move onto today or later in the same week, so every move here goes from today to tomorrow. On a
// Saturday no later day of the week is left, so there the phone's clock is set back to Friday: the server takes the
// phone's day as long as it is within one day of its own, and Friday's tomorrow is then the server's own today.
const DAY_MS = 24 * 60 * 60 * 1000;
const realNow = Date.now();
const phoneBehindMs = weekdayOfKey(todayKey(new Date(realNow))) === 6 ? DAY_MS : 0;
const today = () => todayKey(new Date(realNow - phoneBehindMs));

let records: RunnerRecords | undefined;

test.beforeEach(async ({ page }) => {
  await setPhoneDate(page, new Date(Date.now() - phoneBehindMs));
});

test.afterEach(async () => {
  await records?.close();
  records = undefined;
});

async function runnerWithRun(
  page: Page,
  baseURL: string | undefined,
): Promise<{ records: RunnerRecords; runId: Id<"workouts"> }> {
  const credentials = await signUpRunner(page);
  records = await runnerRecords(baseURL!, credentials);
  const runId = await records.client.mutation(api.workouts.log, {
    userId: records.me._id,
    date: today(),
    type: "easy",
    status: "not_completed",
    distance: 4,
  });
  await records.client.mutation(api.users.completeOnboarding, { userId: records.me._id });
  await expect(page.getByRole("navigation", { name: "Main" })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("heading", { name: "Today", level: 1 }).first()).toBeVisible();
  return { records, runId };
}

const day = (page: Page, date: string) => page.locator(`[data-week-day="${date}"]`);
const notice = (page: Page, text: string) => page.getByText(text, { exact: true });
const storedDate = async (records: RunnerRecords, id: Id<"workouts">) =>
  (await firstAnswer(records.client, api.workouts.forUser, { userId: records.me._id })).find((w) => w._id === id)?.date;

/** The scroll offset of whatever scrolls the Home page. */
const pageScroll = (page: Page) =>
  page.evaluate(() => {
    let node: Element | null = document.querySelector("[data-week-strip]");
    let offset = document.scrollingElement?.scrollTop ?? 0;
    while (node) {
      offset += node.scrollTop;
      node = node.parentElement;
    }
    return offset;
  });

test.describe("moving a workout along the week strip", () => {
  test("a long press lifts today's run, the drop moves it at once, and Undo puts it back", async ({
    page,
    baseURL,
  }) => {
    const sync = await tapSync(page);
    const { records, runId } = await runnerWithRun(page, baseURL);
    const tomorrow = addDays(today(), 1);
    await expect(day(page, today())).toHaveAccessibleName(/Easy run · 4 mi/);
    await expectAccessible(page);

    const scrollBefore = await pageScroll(page);
    const touch = await finger(page);
    await touch.press(day(page, today()));
    await expect(page.locator("[data-drag-layer]")).toBeAttached();
    await expect(day(page, today())).toHaveAttribute("data-drop-target", "home");
    // A drag that drifts down the screen moves the workout, never the page.
    await touch.moveTo(day(page, tomorrow), { dy: 24 });
    await expect(day(page, tomorrow)).toHaveAttribute("data-drop-target", "ok");
    expect(await pageScroll(page)).toBe(scrollBefore);
    // A held finger selects no text and opens no menu.
    expect(await page.evaluate(() => document.getSelection()?.toString() ?? "")).toBe("");
    const menuAllowed = await day(page, tomorrow).evaluate((cell) =>
      cell.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true })),
    );
    expect(menuAllowed).toBe(false);
    // Nothing the backend says reaches the phone until the move is on screen.
    sync.hold();
    await touch.lift();

    await expect(day(page, tomorrow)).toHaveAccessibleName(/Easy run · 4 mi/);
    await expect(day(page, today())).toHaveAccessibleName(/nothing planned$/);
    await expect(page.locator("[data-drag-layer]")).toHaveCount(0);
    const moved = notice(page, `Moved to ${longDateLabel(tomorrow)}`);
    await expect(moved).toHaveCount(0);
    sync.release();
    await expect(moved).toBeVisible();
    // The tap the platform delivers after the drop opens no sheet.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect.poll(() => storedDate(records, runId)).toBe(tomorrow);

    await page.getByRole("button", { name: "Undo" }).click();
    await expect(day(page, today())).toHaveAccessibleName(/Easy run · 4 mi/);
    await expect.poll(() => storedDate(records, runId)).toBe(today());
  });

  test("a drop on a day the runner's rules leave out is refused with the rule's reason, and nothing is stored", async ({
    page,
    baseURL,
  }) => {
    const { records, runId } = await runnerWithRun(page, baseURL);
    const tomorrow = addDays(today(), 1);
    const offDay = dayKeyOfDate(tomorrow)!;
    await records.client.mutation(api.coachingRules.saveRules, {
      scope: "athlete",
      rules: [
        {
          text: "Never train that day",
          kind: "train_days",
          params: { days: RULE_DAY_KEYS.filter((d) => d !== offDay) },
        },
      ],
    });
    const reason = `${longDateLabel(tomorrow).slice(0, 3)} is outside your training days`;

    const touch = await finger(page);
    await touch.press(day(page, today()));
    await touch.moveTo(day(page, tomorrow));
    await expect(day(page, tomorrow)).toHaveAttribute("data-drop-target", "blocked");
    await expect(page.locator("[data-drag-reason]")).toHaveText(reason);
    await touch.lift();

    await expect(notice(page, reason)).toBeVisible();
    await expect(page.locator("[data-drag-layer]")).toHaveCount(0);
    await expect(day(page, today())).toHaveAccessibleName(/Easy run · 4 mi/);
    expect(await storedDate(records, runId)).toBe(today());
  });

  test("a move the server refuses puts the workout back on its day", async ({ page, baseURL }) => {
    // The phone keeps the rules it first heard of, as if another device had just added one it has not seen yet.
    const sync = await tapSync(page);
    sync.freeze("coachingRules:getMyConstraints");
    const { records, runId } = await runnerWithRun(page, baseURL);
    const tomorrow = addDays(today(), 1);
    await expect.poll(() => sync.subscribed("coachingRules:getMyConstraints")).toBe(true);
    await records.client.mutation(api.coachingRules.saveRules, {
      scope: "athlete",
      rules: [
        {
          text: "Rest that day",
          kind: "train_days",
          params: { days: RULE_DAY_KEYS.filter((d) => d !== dayKeyOfDate(tomorrow)) },
        },
      ],
    });

    const touch = await finger(page);
    await touch.press(day(page, today()));
    await touch.moveTo(day(page, tomorrow));
    await expect(day(page, tomorrow)).toHaveAttribute("data-drop-target", "ok");
    await touch.lift();

    await expect(notice(page, `${longDateLabel(tomorrow).slice(0, 3)} is outside your training days`)).toBeVisible();
    await expect(day(page, today())).toHaveAccessibleName(/Easy run · 4 mi/);
    await expect(day(page, tomorrow)).not.toHaveAccessibleName(/Easy run/);
    await expect(notice(page, `Moved to ${longDateLabel(tomorrow)}`)).toHaveCount(0);
    expect(await storedDate(records, runId)).toBe(today());
  });

  test("a drag the page loses mid-way (the window blurs) returns the workout and leaves the strip usable", async ({
    page,
    baseURL,
  }) => {
    const { records, runId } = await runnerWithRun(page, baseURL);
    const tomorrow = addDays(today(), 1);
    const touch = await finger(page);
    await touch.press(day(page, today()));
    await touch.moveTo(day(page, tomorrow));
    await page.evaluate(() => window.dispatchEvent(new Event("blur")));
    await expect(page.locator("[data-drag-layer]")).toHaveCount(0);
    await touch.lift();
    expect(await storedDate(records, runId)).toBe(today());

    // The next long press is a gesture of its own, not blocked by the lost one.
    await touch.press(day(page, today()));
    await touch.moveTo(day(page, tomorrow));
    await touch.lift();
    await expect.poll(() => storedDate(records, runId)).toBe(tomorrow);
  });
});

test("Mark as done finishes today's run, and Undo opens it again", async ({ page, baseURL }) => {
  const { records, runId } = await runnerWithRun(page, baseURL);
  // Her first badge earned before: cheered now, it would cover the notice and its Undo.
  await earnFirstBadgesBefore(records, page);
  const status = async () =>
    (await firstAnswer(records.client, api.workouts.forUser, { userId: records.me._id })).find((w) => w._id === runId)
      ?.status;
  await expect(page.getByText("Up next", { exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Mark as done" }).click();
  await expect(notice(page, "Easy run · 4 mi done. Nice work!")).toBeVisible();
  await expect(page.getByText("Done", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Mark as done" })).toHaveCount(0);
  await expect.poll(status).toBe("completed");

  await page.getByRole("button", { name: "Undo" }).click();
  await expect(page.getByText("Up next", { exact: true })).toBeVisible();
  await expect.poll(status).toBe("not_completed");

  // The finished card is checked after Undo: a sweep of every theme can outlast the notice that carries it.
  await page.getByRole("button", { name: "Mark as done" }).click();
  await expect(page.getByText("Done", { exact: true })).toBeVisible();
  await expectAccessible(page);
});

test("the training guide opens from the tip of a new runner's first week", async ({ page, baseURL }) => {
  await runnerWithRun(page, baseURL);
  await expect(page.getByText("New to structured training?")).toBeVisible();
  await page.getByRole("button", { name: "Guide" }).click();
  const guide = page.getByRole("dialog", { name: "Training guide" });
  await expect(guide.getByRole("heading", { name: "Strength and mobility" })).toBeVisible();
  await expect(guide.getByRole("heading", { name: "Race" })).toHaveCount(0);
  await expectAccessible(page);
});

test("a day with two workouts opens its day sheet, from which another can be logged", async ({ page, baseURL }) => {
  const { records } = await runnerWithRun(page, baseURL);
  await records.client.mutation(api.workouts.log, {
    userId: records.me._id,
    date: today(),
    type: "strength",
    status: "not_completed",
  });
  await expect(day(page, today())).toHaveAccessibleName(/Easy run · 4 mi; Strength$/);
  await day(page, today()).click();
  const sheet = page.getByRole("dialog", { name: longDateLabel(today()) });
  await expect(sheet.getByRole("button", { name: /^Strength/ })).toBeVisible();
  await expectAccessible(page);
  await sheet.getByRole("button", { name: "Log another workout" }).click();
  await expect(page.getByRole("dialog").getByRole("heading", { name: "Log workout" })).toBeVisible();
  await expect.poll(() => new URL(page.url()).searchParams.get("date")).toBe(today());
});
