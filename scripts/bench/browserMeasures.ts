// The figures taken in Chromium: what a first visit weighs, how long a cold start takes to show today's card, and
// the longest main-thread task while the runner drags on the week strip or scrolls the all-weeks plan.
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { addDays, todayKey, weekdayOfKey } from "../../src/lib/dates";
import { chromiumPath } from "../chromium.mjs";
import { recordFetches, type Weight } from "./pageWeight";

export const CPU_SLOWDOWN = 4;
type StorageState = Awaited<ReturnType<BrowserContext["storageState"]>>;

export async function launch(): Promise<Browser> {
  const executablePath = await chromiumPath();
  return chromium.launch({
    executablePath,
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run"],
  });
}

/** A phone-sized context with nothing cached; signed in when given a stored session. */
function phone(browser: Browser, storageState?: StorageState): Promise<BrowserContext> {
  const { defaultBrowserType: _ignored, ...pixel } = devices["Pixel 7"];
  return browser.newContext({ ...pixel, storageState });
}

async function slowCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return cdp;
}

/** Signs in through the real form once and keeps the session, so later contexts start signed in. */
export async function signedInState(
  browser: Browser,
  origin: string,
  credentials: { email: string; password: string },
): Promise<StorageState> {
  const context = await phone(browser);
  const page = await context.newPage();
  await page.goto(`${origin}/sign-in`);
  await page.getByLabel("Email address").fill(credentials.email);
  await page.getByLabel("Password").fill(credentials.password);
  await page.getByRole("button", { name: "Continue", exact: true }).click();
  await todayCard(page).waitFor({ timeout: 60_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

const todayCard = (page: Page) => page.getByRole("button", { name: "Mark as done" });

// Notes, from the page itself, the moment today's card is first in the document: no polling from outside. Given as
// text, since a function would be sent in its compiled form, with helpers the page does not have.
const NOTE_TODAY_CARD = `
  new MutationObserver((_, observer) => {
    const buttons = document.querySelectorAll("button");
    for (const button of buttons) {
      if (button.textContent.trim() !== "Mark as done") continue;
      window.__todayCardAt = performance.now();
      observer.disconnect();
      return;
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** First-load weight of a page that is ready once `ready` resolves (the network idle when not given). */
export async function firstLoad(
  browser: Browser,
  url: string,
  builtDir: string,
  state?: StorageState,
): Promise<Weight> {
  const context = await phone(browser, state);
  const page = await context.newPage();
  const fetches = recordFetches(page, new URL(url).origin, builtDir);
  let cardShownAt: number | undefined;
  if (state) {
    await page.addInitScript({ content: NOTE_TODAY_CARD });
    await page.goto(url);
    await todayCard(page).waitFor({ timeout: 60_000 });
    // What the page asked for after the card was on screen (code fetched ahead for later) is not on the road to it.
    cardShownAt = await page.evaluate(
      () => performance.timeOrigin + (window as unknown as { __todayCardAt: number }).__todayCardAt,
    );
  } else {
    await page.goto(url, { waitUntil: "networkidle" });
  }
  const weight = await fetches.weigh(cardShownAt);
  await context.close();
  return weight;
}

/** Notes when the floor page's one heading is in the document. */
const NOTE_FLOOR_HEADING = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector("h1")) return;
    window.__floorAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

/** Milliseconds from navigation to the moment the page noted as `mark` (set by the `note` script) on a slowed CPU. */
async function coldStartTo(
  browser: Browser,
  url: string,
  note: string,
  mark: string,
  state?: StorageState,
): Promise<number> {
  const context = await phone(browser, state);
  await context.addInitScript({ content: note });
  const page = await context.newPage();
  await slowCpu(page);
  await page.goto(url);
  // Waits on the page's own note, looked at a few times a second: a locator's polling would query the page's
  // accessibility tree every frame, on the same slowed main thread it is timing.
  await page.waitForFunction((name) => name in window, mark, { timeout: 60_000, polling: 250 });
  const at = await page.evaluate((name) => (window as unknown as Record<string, number | undefined>)[name], mark);
  await context.close();
  if (at === undefined) throw new Error(`${url} showed without being noted`);
  return at;
}

/** Milliseconds from the start of navigation to today's card, signed in, nothing cached, on a slowed CPU. */
export function coldStart(browser: Browser, origin: string, state: StorageState): Promise<number> {
  return coldStartTo(browser, `${origin}/`, NOTE_TODAY_CARD, "__todayCardAt", state);
}

/**
 * The same for the floor page, to its heading: the least any page of this stack takes on this machine at this
 * moment, printed beside the cold start so a figure from a busy machine can be read for what it is.
 */
export function floorColdStart(browser: Browser, floorOrigin: string): Promise<number> {
  return coldStartTo(browser, `${floorOrigin}/`, NOTE_FLOOR_HEADING, "__floorAt");
}

async function observeLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: "longtask" });
  });
}

/** The longest task (ms, 0 when none passed 50 ms) since the last call. */
function longestTask(page: Page): Promise<number> {
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    const longest = Math.max(0, ...w.__longTasks);
    w.__longTasks = [];
    return longest;
  });
}

/** A session on Home, on a slowed CPU, watching long tasks. */
async function homeSession(
  browser: Browser,
  origin: string,
  state: StorageState,
): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const context = await phone(browser, state);
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await todayCard(page).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  const cdp = await slowCpu(page);
  await observeLongTasks(page);
  return { page, cdp, close: () => context.close() };
}

/** The middle of a day's mark on the week strip. */
async function dayPoint(page: Page, date: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(`[data-week-day="${date}"]`).boundingBox();
  if (!box) throw new Error(`The week strip shows no ${date}`);
  return { x: box.x + box.width / 2, y: box.y + 46 };
}

/**
 * The longest task of each drag, `runs` times there and back: a long press on a day, the finger carried to its
 * neighbour in small steps, lifted there, and a moment to settle. Every workout ends on the day it began.
 */
export async function dragTasks(
  browser: Browser,
  origin: string,
  state: StorageState,
  runs: number,
): Promise<number[]> {
  const session = await homeSession(browser, origin, state);
  const today = todayKey(new Date());
  // A workout moves only onto today or later in the week: on its last day the drag goes back a day and is refused,
  // so every drag starts from today, where the workout stays.
  const lastDay = weekdayOfKey(today) === 6;
  const other = lastDay ? addDays(today, -1) : addDays(today, 1);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", point?: { x: number; y: number }) =>
    session.cdp.send("Input.dispatchTouchEvent", { type, touchPoints: point ? [point] : [] });
  const longest: number[] = [];
  try {
    for (let run = 0; run < 2 * runs; run++) {
      const [fromDay, toDay] = run % 2 === 0 || lastDay ? [today, other] : [other, today];
      const from = await dayPoint(session.page, fromDay);
      const to = await dayPoint(session.page, toDay);
      await longestTask(session.page);
      await touch("touchStart", from);
      await session.page.waitForTimeout(600);
      // A press that lifted nothing would measure a page at rest.
      if ((await session.page.locator("[data-drag-layer]").count()) === 0)
        throw new Error(`The long press on ${fromDay} lifted no workout`);
      for (let step = 1; step <= 16; step++) {
        await touch("touchMove", {
          x: from.x + ((to.x - from.x) * step) / 16,
          y: from.y + ((to.y - from.y) * step) / 16,
        });
        await session.page.waitForTimeout(16);
      }
      await touch("touchEnd");
      await session.page.waitForTimeout(1500);
      longest.push(await longestTask(session.page));
    }
  } finally {
    await session.close();
  }
  return longest;
}

/** The longest task of each of `runs` scrolls of the all-weeks plan, top to bottom and back. */
export async function scrollTasks(
  browser: Browser,
  origin: string,
  state: StorageState,
  runs: number,
): Promise<number[]> {
  const session = await homeSession(browser, origin, state);
  const { page } = session;
  const longest: number[] = [];
  try {
    const tabs = page.getByRole("navigation", { name: "Main" });
    await tabs
      .getByRole("link", { name: "Plan", exact: true })
      .or(tabs.getByRole("button", { name: "Plan", exact: true }))
      .click();
    await page.getByRole("tab", { name: "All weeks" }).click();
    await page
      .getByRole("list", { name: "All weeks" })
      .getByRole("listitem")
      .nth(20)
      .waitFor({ state: "attached", timeout: 60_000 });
    await page.waitForTimeout(1500);
    await page.mouse.move(200, 500);
    for (let run = 0; run < runs; run++) {
      await longestTask(page);
      for (const direction of [1, -1]) {
        for (let step = 0; step < 120; step++) {
          await page.mouse.wheel(0, direction * 400);
          await page.waitForTimeout(16);
        }
      }
      await page.waitForTimeout(500);
      longest.push(await longestTask(page));
    }
  } finally {
    await session.close();
  }
  return longest;
}
