// `npx tsx scripts/planScrollBench.ts`: how long the main thread blocks while the Plan tab's all-weeks view of a
// two-year plan (730 workouts) first draws and is then scrolled top to bottom and back, on a CPU slowed four times.
// It builds the app for the local deployment, seeds the plan through the public backend functions as the runner,
// signs in through the real form in Chromium and reads the long tasks the browser itself reports.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createRequire } from "node:module";
import { chromium, type Page } from "@playwright/test";
import { api } from "../convex/_generated/api";
import { addDays, startOfWeek, todayKey } from "../src/lib/dates";
import type { WorkoutType } from "../src/lib/workouts";
import { createLocalAuthClient } from "../src/platform/auth/localAuthClient";
import { createLocalClient, type SocketConstructor } from "../src/platform/backend/localClient";
import { cookieJarFetch } from "../src/testing/cookieJarFetch";
import { firstAnswer } from "../src/testing/liveQuery";
// @ts-expect-error: a plain script module without types
import { buildApp, localSettings } from "./localDeployment.mjs";

const WORKOUTS = 730;
const CPU_SLOWDOWN = 4;
/**
 * Held against the longest task of the scrolling phase; the time for the first drawing is printed
 * without a verdict.
 */
const BUDGET_MS = 100;
/**
 * Indexed by day number modulo 7, with index 0 on the first day of the plan's week. Day 9, for
 * example, gives index 2, a strength day.
 */
const WEEK_OF_TYPES: readonly WorkoutType[] = ["long", "easy", "strength", "tempo", "rest", "interval", "easy"];

const port = Number(process.env.FENBY_BENCH_PORT ?? 4398);
const origin = `http://127.0.0.1:${port}`;
/**
 * The port is part of the folder name, so runs on different ports do not overwrite or delete each
 * other's build.
 */
const outDir = `dist-bench-${port}`;
const WebSocket = createRequire(import.meta.url)("ws") as SocketConstructor;

/**
 * Tries up to 150 times with 200 ms between tries, so about 30 seconds of waiting before it gives
 * up.
 */
async function waitForServer(): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt++) {
    try {
      if ((await fetch(`${origin}/healthz`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error("The local deployment did not start");
}

/** A runner whose plan runs two years from this week's Sunday: past days done, later days planned. */
async function seedRunner(): Promise<{ email: string; password: string }> {
  const credentials = { email: `bench-${Date.now()}@example.com`, password: "long-enough-password" };
  // The cookie jar lets the session from signing up be sent along when the token is fetched later,
  // as a browser would do by itself.
  const auth = createLocalAuthClient(origin, { fetch: cookieJarFetch() });
  await auth.signUp(credentials);
  const client = createLocalClient(origin, { WebSocket });
  // setAuth reports through a callback, so it is wrapped in a promise: the mutations below must
  // not start before the backend has accepted the token.
  await new Promise<void>((resolve, reject) =>
    client.setAuth(
      () => auth.getToken(),
      (accepted) => (accepted ? resolve() : reject(new Error("The backend refused the token"))),
    ),
  );
  await client.mutation(api.users.getOrCreate, { name: "Bench Runner" });
  const me = (await firstAnswer(client, api.users.me, {}))!;
  await client.mutation(api.users.completeOnboarding, { userId: me._id });
  // Day keys are compared as text further down. Today's own workout is not before today, so it is
  // stored as not completed.
  const today = todayKey(new Date());
  const start = startOfWeek(today);
  for (let day = 0; day < WORKOUTS; day++) {
    const date = addDays(start, day);
    const type = WEEK_OF_TYPES[day % 7];
    // Rest and strength days get no distance. The others cycle from 3 to 7: day 0 gets 3, and day
    // 8 gets 3 + 3 = 6.
    const running = type !== "rest" && type !== "strength";
    await client.mutation(api.workouts.log, {
      userId: me._id,
      date,
      type,
      status: date < today ? "completed" : "not_completed",
      ...(running ? { distance: 3 + (day % 5) } : {}),
    });
  }
  await client.close();
  return credentials;
}

/**
 * The callback runs inside the page and cannot see this script's variables, so the durations are
 * kept on window. A full page load would wipe them, which is why this is called after signing in.
 */
async function observeLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: "longtask" });
  });
}

/**
 * Empties the list as it reads it, so each phase reports only its own tasks.
 */
async function takeLongTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    const tasks = w.__longTasks;
    w.__longTasks = [];
    return tasks;
  });
}

/**
 * Wheel events go to whatever is under the pointer, so the pointer is first moved over the page.
 * Each direction sends 120 steps of 400 pixels, 48,000 in total, about one per frame at 60 Hz.
 */
async function scrollThrough(page: Page): Promise<void> {
  await page.mouse.move(200, 500);
  for (const direction of [1, -1]) {
    for (let step = 0; step < 120; step++) {
      await page.mouse.wheel(0, direction * 400);
      await page.waitForTimeout(16);
    }
  }
  // Leaves time for the last tasks to finish and be reported before they are collected.
  await page.waitForTimeout(500);
}

const summary = (label: string, tasks: number[]) => {
  // Math.max of nothing is -Infinity, so an empty list is taken as 0.
  const longest = tasks.length ? Math.max(...tasks) : 0;
  console.log(`${label}: longest task ${longest.toFixed(0)} ms (${tasks.length} tasks over 50 ms)`);
  return longest;
};

buildApp({ outDir, settings: localSettings(port) });
const dataDir = mkdtempSync(join(tmpdir(), "fenby-bench-"));
const server = spawn(
  "npx",
  ["tsx", "local-backend/main.ts", "--port", String(port), "--data-dir", dataDir, "--static", outDir],
  // Its own process group, so the server and the children npx starts all stop with it.
  { stdio: ["ignore", "ignore", "inherit"], detached: true },
);
try {
  await waitForServer();
  const credentials = await seedRunner();
  // CHROME_PATH wins, then the first of the two system paths that exists. If neither does, the
  // value is undefined and Playwright looks for its own browser.
  const executablePath = process.env.CHROME_PATH ?? ["/usr/bin/chromium", "/usr/bin/chromium-browser"].find(existsSync);
  const browser = await chromium.launch({ executablePath, args: ["--disable-background-networking", "--disable-component-update"] });
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(`${origin}/sign-in`);
  await page.getByLabel("Email address").fill(credentials.email);
  await page.getByLabel("Password").fill(credentials.password);
  await page.getByRole("button", { name: "Continue", exact: true }).click();
  await page.getByRole("navigation", { name: "Main" }).waitFor({ timeout: 30_000 });

  const cdp = await page.context().newCDPSession(page);
  // Slowed only from here on, so signing in runs at full speed and is not part of the figures.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await observeLongTasks(page);
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Plan", exact: true }).click();
  await page.getByRole("tab", { name: "All weeks" }).click();
  // nth counts from 0, so this waits for the 101st item. It asks for "attached" because a row that
  // far down can be in the page without being on screen.
  await page.getByRole("list", { name: "All weeks" }).getByRole("listitem").nth(100).waitFor({ state: "attached", timeout: 60_000 });
  await page.waitForTimeout(1000);
  // Only direct children count as rows; list items nested inside a row would inflate the number.
  const rows = await page.getByRole("list", { name: "All weeks" }).locator(":scope > li").count();
  summary(`Drawing ${rows} rows of ${WORKOUTS} workouts at ${CPU_SLOWDOWN}x slowdown`, await takeLongTasks(page));
  await scrollThrough(page);
  const scrolled = summary("Scrolling the list down and up", await takeLongTasks(page));
  await browser.close();
  console.log(scrolled > BUDGET_MS ? `Scrolling passes the ${BUDGET_MS} ms budget.` : `Scrolling stays within the ${BUDGET_MS} ms budget.`);
} finally {
  // A negative id signals the whole process group, which the detached start created with the
  // server's id as its own.
  process.kill(-server.pid!, "SIGTERM");
  for (const dir of [outDir, dataDir]) rmSync(dir, { recursive: true, force: true });
}
