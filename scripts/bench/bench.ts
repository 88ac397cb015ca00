// `npm run bench [-- --runs N] [-- --only weight,cold,push,drag,scroll] [-- --files]`: the project's performance figures in one
// table, each a median of several runs and each ratio taken against the floor page built and served in the same
// run. It builds the app and the floor page, starts a benchmark deployment on fresh data with a runner holding two
// years of workouts beside a hundred other runners with theirs, and measures in Chromium and over the socket.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import type { Browser } from "@playwright/test";
import { CPU_SLOWDOWN, coldStart, dragTasks, firstLoad, floorColdStart, launch, scrollTasks, signedInState } from "./browserMeasures";
import { kib, median, ms, percentile, printTable, type Row } from "./figures";
import type { Weight } from "./pageWeight";
import { pushLatency } from "./push";
import { seedRunner, WORKOUT_DAYS, type SeededRunner } from "./seed";
// @ts-expect-error: a plain script module without types
import { buildApp, localSettings } from "../localDeployment.mjs";

const OTHER_RUNNERS = 100;
const PUSH_WRITES = 200;
const SECTIONS = ["weight", "cold", "push", "drag", "scroll"] as const;
type Section = (typeof SECTIONS)[number];

const { values } = parseArgs({ options: { runs: { type: "string" }, only: { type: "string" }, files: { type: "boolean" } } });
const runs = Number(values.runs ?? 5);
const only = new Set((values.only?.split(",") ?? SECTIONS) as Section[]);

// A port pair of its own unless told, so a bench beside a test run or another bench never meets it.
const port = Number(process.env.FENBY_BENCH_PORT ?? 20_000 + 2 * Math.floor(Math.random() * 15_000));
const origin = `http://127.0.0.1:${port}`;
const floorOrigin = `http://127.0.0.1:${port + 1}`;
const appDir = `dist-bench-${port}`;
const floorDir = `dist-floor-${port}`;
const dataDir = mkdtempSync(join(tmpdir(), "fenby-bench-"));
const children: ChildProcess[] = [];

function startServer(serverPort: number, staticDir: string, withData: boolean): Promise<void> {
  const args = ["--import", "tsx", "scripts/bench/benchServer.ts", "--port", String(serverPort), "--static", staticDir];
  if (withData) args.push("--data-dir", dataDir);
  const child = spawn(process.execPath, args, { stdio: ["ignore", "pipe", "inherit"] });
  children.push(child);
  return new Promise((resolve, reject) => {
    child.stdout!.on("data", (chunk) => String(chunk).includes("listening on") && resolve());
    child.once("exit", (code) => reject(new Error(`The benchmark deployment on ${serverPort} stopped (exit ${code})`)));
  });
}

/** The floor page, by the same Vite and build settings as the app (its config reads the app's). */
function buildFloor(): void {
  const args = ["vite", "build", "--bypass-lock", "--logLevel", "warn", "--config", "scripts/floor/vite.config.ts", "--outDir", resolve(floorDir)];
  if (spawnSync("npx", args, { stdio: "inherit" }).status !== 0) throw new Error("The floor page did not build");
}

function cleanUp(): void {
  for (const child of children) child.kill("SIGTERM");
  for (const dir of [appDir, floorDir, dataDir]) rmSync(dir, { recursive: true, force: true });
}
for (const signal of ["SIGINT", "SIGTERM"] as const) process.on(signal, () => (cleanUp(), process.exit(1)));

async function times<T>(count: number, measure: () => Promise<T>): Promise<T[]> {
  const results: T[] = [];
  for (let run = 0; run < count; run++) results.push(await measure());
  return results;
}

/** With --files, what one first load fetched, file by file. */
function listFiles(label: string, weight: Weight): void {
  if (!values.files) return;
  console.log(`${label}:`);
  for (const file of weight.files) console.log(`  ${kib(file.bytes).padStart(10)}  ${file.path}`);
}

const medianWeight = (weights: Weight[]) => ({
  js: median(weights.map((w) => w.js)),
  css: median(weights.map((w) => w.css)),
  fonts: median(weights.map((w) => w.fonts)),
  sent: median(weights.map((w) => w.sent)),
});

function weightRows(label: string, weight: ReturnType<typeof medianWeight>, floorJs: number, goal: number): Row[] {
  const ratio = weight.js / floorJs;
  return [
    { figure: `${label}: gzip JS`, value: kib(weight.js), against: `${ratio.toFixed(2)}x floor (goal <= ${goal}x)`, met: ratio <= goal },
    { figure: `${label}: gzip CSS, fonts`, value: `${kib(weight.css)}, ${kib(weight.fonts)}`, against: "" },
    { figure: `${label}: bytes sent`, value: kib(weight.sent), against: "all files, as served" },
  ];
}

async function measure(browser: Browser, runner: SeededRunner, others: SeededRunner[]): Promise<Row[]> {
  const rows: Row[] = [];
  // Each figure is shown as soon as it is taken, so a later failure still leaves the earlier ones.
  const add = (...taken: Row[]) => {
    rows.push(...taken);
    for (const row of taken) console.log(`  ${row.figure}: ${row.value}`);
  };
  const state = await signedInState(browser, origin, runner);
  if (only.has("weight")) {
    const floorLoads = await times(runs, () => firstLoad(browser, `${floorOrigin}/`, floorDir));
    const signedOutLoads = await times(runs, () => firstLoad(browser, `${origin}/`, appDir));
    const signedInLoads = await times(runs, () => firstLoad(browser, `${origin}/`, appDir, state));
    listFiles('"/" signed out', signedOutLoads[0]);
    listFiles("Signed in, to today's card", signedInLoads[0]);
    const [floor, signedOut, signedIn] = [floorLoads, signedOutLoads, signedInLoads].map(medianWeight);
    add({ figure: "Floor page: gzip JS", value: kib(floor.js), against: `bytes sent ${kib(floor.sent)}` });
    add(...weightRows('"/" signed out', signedOut, floor.js, 1.4));
    add(...weightRows("Signed in, to today's card", signedIn, floor.js, 2.0));
  }
  if (only.has("cold")) {
    // Taken in turns, so both see the machine alike.
    const pairs = await times(runs, async () => [await coldStart(browser, origin, state), await floorColdStart(browser, floorOrigin)]);
    const [cold, floor] = [median(pairs.map(([app]) => app)), median(pairs.map(([, bare]) => bare))];
    add({ figure: `Cold start to today's card, ${CPU_SLOWDOWN}x CPU`, value: ms(cold), against: "<= 1000 ms", met: cold <= 1000 });
    add({ figure: `Floor page: cold start to its heading, ${CPU_SLOWDOWN}x CPU`, value: ms(floor), against: "this machine's pace now" });
  }
  if (only.has("push")) {
    const pushes = await times(runs, () => pushLatency(runner, others, Math.ceil(PUSH_WRITES / runs)));
    const latencies = pushes.flatMap((push) => push.latencies);
    const p95 = percentile(latencies, 95);
    add({ figure: `Push p50 (${latencies.length} writes)`, value: ms(percentile(latencies, 50)), against: "" });
    add({ figure: "Push p95", value: ms(p95), against: "<= 50 ms", met: p95 <= 50 });
    const pushedOthers = pushes.reduce((sum, push) => sum + push.othersPushed, 0);
    add({ figure: `Pushes to the ${others.length} other runners`, value: String(pushedOthers), against: "0", met: pushedOthers === 0 });
  }
  if (only.has("drag")) {
    const drag = median(await dragTasks(browser, origin, state, runs));
    add({ figure: `Longest task, week-strip drag, ${CPU_SLOWDOWN}x CPU`, value: ms(drag), against: "<= 50 ms", met: drag <= 50 });
  }
  if (only.has("scroll")) {
    const scroll = median(await scrollTasks(browser, origin, state, runs));
    add({ figure: `Longest task, all-weeks scroll, ${CPU_SLOWDOWN}x CPU`, value: ms(scroll), against: "<= 100 ms", met: scroll <= 100 });
  }
  return rows;
}

let browser: Browser | null = null;
try {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = "true";
  buildApp({ outDir: appDir, settings: localSettings(port) });
  buildFloor();
  await Promise.all([startServer(port, appDir, true), startServer(port + 1, floorDir, false)]);
  const runner = await seedRunner(origin, "runner");
  // Other runners' sockets leave from other loopback addresses: one address may hold only so many.
  const others: SeededRunner[] = [];
  const otherCount = only.has("push") ? OTHER_RUNNERS : 0;
  for (let i = 0; i < otherCount; i++) others.push(await seedRunner(origin, `other${i}`, { localAddress: `127.0.0.${2 + (i % 4)}` }));
  console.log(`Seeded a runner and ${otherCount} others with ${WORKOUT_DAYS} workouts each; ${runs} runs of each figure.`);
  browser = await launch();
  printTable(await measure(browser, runner, others));
  await Promise.all([runner, ...others].map((seeded) => seeded.client.close()));
} finally {
  await browser?.close();
  cleanUp();
}
