// `npx tsx scripts/weekStripDragBench.ts [--drags N]`: the longest main-thread task (ms) while a finger drags a
// workout along Home's week strip, in Chromium on a phone-sized page with the CPU slowed four times. It serves a
// fresh build on fresh data (the browser tests' server), signs a runner up with a planned run today, then long-presses
// and drags that run to the next day and back, N times, through the browser's own touch input.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { existsSync } from "node:fs";
import { parseArgs } from "node:util";
import { chromium, devices, type CDPSession, type Page } from "@playwright/test";
import { api } from "../convex/_generated/api";
import { addDays, todayKey, weekdayOfKey } from "../src/lib/dates";
import { createLocalAuthClient } from "../src/platform/auth/localAuthClient";
import { createLocalClient, type SocketConstructor } from "../src/platform/backend/localClient";
import { cookieJarFetch } from "../src/testing/cookieJarFetch";

const CPU_SLOWDOWN = 4;
const MOVE_STEPS = 20;
const FRAME_MS = 16;

const { values } = parseArgs({ options: { drags: { type: "string" } } });
const drags = Number(values.drags ?? 10);
const port = 20_000 + 2 * Math.floor(Math.random() * 15_000);
const origin = `http://127.0.0.1:${port}`;

async function startServer(): Promise<() => void> {
  const child = spawn(process.execPath, ["scripts/e2eServer.mjs", "--port", String(port)], { stdio: ["ignore", "ignore", "inherit"] });
  const stop = () => void child.kill("SIGTERM");
  for (let waited = 0; waited < 180_000; waited += 500) {
    const up = await fetch(`${origin}/healthz`).then((response) => response.ok, () => false);
    if (up) return stop;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  stop();
  throw new Error("The server did not start");
}

/** A runner with a finished first run and an easy run planned for today. */
async function seedRunner(): Promise<{ email: string; password: string }> {
  const credentials = { email: `bench-${Date.now()}@example.com`, password: "long-enough-password" };
  const auth = createLocalAuthClient(origin, { fetch: cookieJarFetch() });
  await auth.signUp({ ...credentials, firstName: "Bench" });
  const WebSocket = createRequire(import.meta.url)("ws") as SocketConstructor;
  const client = createLocalClient(origin, { WebSocket });
  await new Promise<void>((resolve, reject) =>
    client.setAuth(() => auth.getToken(), (accepted) => (accepted ? resolve() : reject(new Error("Token refused")))),
  );
  const userId = await client.mutation(api.users.getOrCreate, { name: "Bench Runner" });
  await client.mutation(api.workouts.log, { userId, date: todayKey(new Date()), type: "easy", status: "not_completed", distance: 5 });
  await client.mutation(api.users.completeOnboarding, { userId });
  await client.close();
  return credentials;
}

async function openHome(page: Page, credentials: { email: string; password: string }): Promise<void> {
  await page.goto(`${origin}/sign-in`);
  await page.getByLabel("Email address").fill(credentials.email);
  await page.getByLabel("Password").fill(credentials.password);
  await page.getByRole("button", { name: "Continue", exact: true }).click();
  await page.getByRole("button", { name: "Mark as done" }).waitFor({ timeout: 60_000 });
  // Past the start-up work that follows the first screen (the other tabs are fetched 1.5 s after it shows).
  await page.waitForTimeout(5000);
}

async function markCentre(page: Page, date: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(`[data-week-day="${date}"]`).boundingBox();
  if (!box) throw new Error(`No day ${date} on the strip`);
  return { x: box.x + box.width / 2, y: box.y + 46 };
}

interface DragTasks {
  /** From the press until the finger lifts: the long press, the lift and following the finger. */
  following: number;
  /** The whole drag, the drop and the backend's answer included. */
  whole: number;
}

type Task = { start: number; duration: number };
const longestOf = (tasks: Task[]) => Math.max(0, ...tasks.map((task) => task.duration));

/** One drag: a long press, the finger carried frame by frame to the other day, lifted; answers its longest tasks. */
async function dragOnce(page: Page, cdp: CDPSession, fromDay: string, toDay: string): Promise<DragTasks> {
  const from = await markCentre(page, fromDay);
  const to = await markCentre(page, toDay);
  await page.evaluate(() => ((window as unknown as { __tasks: Task[] }).__tasks = []));
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", point?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: point ? [point] : [] });
  await touch("touchStart", from);
  await page.waitForTimeout(600);
  for (let step = 1; step <= MOVE_STEPS; step += 1) {
    // A little wobble up and down, as a real finger has, so the day under it changes back and forth too.
    const wobble = step % 4 === 0 ? 20 : 0;
    await touch("touchMove", { x: from.x + ((to.x - from.x) * step) / MOVE_STEPS, y: from.y + wobble });
    await page.waitForTimeout(FRAME_MS);
  }
  const liftedAt = await page.evaluate(() => performance.now());
  await touch("touchEnd");
  // Long enough for the move to reach the backend and its answer to be drawn.
  await page.waitForTimeout(1500);
  const tasks = await page.evaluate(() => (window as unknown as { __tasks: Task[] }).__tasks);
  return { following: longestOf(tasks.filter((task) => task.start < liftedAt)), whole: longestOf(tasks) };
}

async function main(): Promise<void> {
  const today = todayKey(new Date());
  if (weekdayOfKey(today) === 6) throw new Error("On a Saturday no later day of the week is left to drag to");
  const stop = await startServer();
  const executablePath = process.env.CHROME_PATH ?? ["/usr/bin/chromium", "/usr/bin/chromium-browser"].find(existsSync);
  const browser = await chromium.launch({ executablePath, args: ["--no-first-run", "--disable-background-networking"] });
  try {
    const credentials = await seedRunner();
    const { defaultBrowserType: _unused, ...pixel } = devices["Pixel 7"];
    const page = await (await browser.newContext(pixel)).newPage();
    await openHome(page, credentials);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      const w = window as unknown as { __tasks: { start: number; duration: number }[] };
      w.__tasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: "longtask" });
    });
    const tomorrow = addDays(today, 1);
    const runs: DragTasks[] = [];
    for (let run = 0; run < drags; run += 1) {
      runs.push(await dragOnce(page, cdp, run % 2 === 0 ? today : tomorrow, run % 2 === 0 ? tomorrow : today));
    }
    console.log(`Longest main-thread task during a week-strip drag, Chromium, ${CPU_SLOWDOWN}x CPU slowdown, ${drags} drags`);
    console.log("(ms; 0 means no task passed the 50 ms a long task needs)");
    for (const [label, key] of [["press to lift", "following"], ["with the drop", "whole"]] as const) {
      const figures = runs.map((run) => Math.round(run[key]));
      const sorted = [...figures].sort((a, b) => a - b);
      console.log(`  ${label}: median ${sorted[Math.floor(sorted.length / 2)]}, worst ${sorted.at(-1)}  [${figures.join(", ")}]`);
    }
  } finally {
    await browser.close();
    stop();
  }
}

await main();
