// `npm run bench [-- --runs N] [-- --only weight,cold,push,drag,scroll,crowd,coach] [-- --files] [-- --crowd-steps A,B]`: the performance
// figures in one table, each a median of several runs and each ratio taken against its base measured in the same run
// (the floor page, or the runner with two years of workouts). It builds the app and the floor page, starts a
// benchmark deployment on fresh data with a runner holding two years of workouts beside a hundred other runners with
// theirs (and, for the history rows, the same runner with 3,650 and 7,300), and measures in Chromium and over the
// socket. The crowd rows hold up to a thousand runners on their own sockets, writing once a second. The coach rows
// read the settings' coaching status of coaches with few and many athletes.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import type { Browser } from "@playwright/test";
import {
  CPU_SLOWDOWN,
  coldStart,
  dragTasks,
  firstLoad,
  floorColdStart,
  launch,
  scrollTasks,
  signedInState,
} from "./browserMeasures";
import { kib, median, ms, percentile, printTable, type Row } from "./figures";
import type { Weight } from "./pageWeight";
import { crowdSteps } from "./crowd";
import { pushLatency } from "./push";
import { history, seedCoach, seedRunner, thisWeekOnly, WORKOUT_DAYS, type SeededRunner } from "./seed";
import { api } from "../../convex/_generated/api";
import { firstAnswer } from "../../src/testing/liveQuery";
// @ts-expect-error: a plain script module without types
import { buildApp, localSettings } from "../localDeployment.mjs";

const { values } = parseArgs({
  options: {
    runs: { type: "string" },
    only: { type: "string" },
    files: { type: "boolean" },
    "crowd-steps": { type: "string" },
  },
});

const OTHER_RUNNERS = 100;
const PUSH_WRITES = 200;
const LONG_HISTORIES = [3_650, 7_300] as const;
/** `--crowd-steps 50,100` for a quick look; the figures of record are taken at the default steps. */
const CROWD_STEPS: readonly number[] = values["crowd-steps"]?.split(",").map(Number) ?? [250, 500, 750, 1_000];
const CROWD_SECONDS = 15;
/** Loopback addresses the crowd's sockets leave from: one address may hold only so many. */
const CROWD_ADDRESSES = 40;
const COACH_ATHLETES = [10, 500] as const;
const SECTIONS = ["weight", "cold", "push", "drag", "scroll", "crowd", "coach"] as const;
type Section = (typeof SECTIONS)[number];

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
let deploymentPid = 0;

function startServer(serverPort: number, staticDir: string, withData: boolean): Promise<void> {
  const args = ["--import", "tsx", "scripts/bench/benchServer.ts", "--port", String(serverPort), "--static", staticDir];
  if (withData) args.push("--data-dir", dataDir);
  const child = spawn(process.execPath, args, { stdio: ["ignore", "pipe", "inherit"] });
  children.push(child);
  if (withData) deploymentPid = child.pid!;
  return new Promise((resolve, reject) => {
    child.stdout!.on("data", (chunk) => String(chunk).includes("listening on") && resolve());
    child.once("exit", (code) => reject(new Error(`The benchmark deployment on ${serverPort} stopped (exit ${code})`)));
  });
}

/** The floor page, by the same Vite and build settings as the app (its config reads the app's). */
function buildFloor(): void {
  const args = [
    "vite",
    "build",
    "--bypass-lock",
    "--logLevel",
    "warn",
    "--config",
    "scripts/floor/vite.config.ts",
    "--outDir",
    resolve(floorDir),
  ];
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
    {
      figure: `${label}: gzip JS`,
      value: kib(weight.js),
      against: `${ratio.toFixed(2)}x floor (goal <= ${goal}x)`,
      met: ratio <= goal,
    },
    { figure: `${label}: gzip CSS, fonts`, value: `${kib(weight.css)}, ${kib(weight.fonts)}`, against: "" },
    { figure: `${label}: bytes sent`, value: kib(weight.sent), against: "all files, as served" },
  ];
}

interface Seeded {
  runner: SeededRunner;
  others: SeededRunner[];
  /** The same runner with longer histories, by their number of workouts. */
  long: Map<number, SeededRunner>;
  crowd: SeededRunner[];
  /** Coaches by their number of athletes. */
  coaches: Map<number, SeededRunner>;
}

/** The deployment's record of every call after `since` (see local-backend/runtime/callRecords.ts). */
async function callsSince(
  since: number,
): Promise<{ seq: number; path: string; kind: string; usage: { documentsRead: number } }[]> {
  const answer = await fetch(`${origin}/debug/calls?since=${since}`);
  if (!answer.ok) throw new Error(`The deployment's call records answered ${answer.status}`);
  return ((await answer.json()) as { calls: Awaited<ReturnType<typeof callsSince>> }).calls;
}

const lastCallSeq = async () => (await callsSince(0)).at(-1)?.seq ?? 0;

/** Documents each workout write read, of the writes recorded since `since`. */
async function writeReads(since: number): Promise<number[]> {
  return (await callsSince(since))
    .filter((call) => call.path === "workouts:update" && call.kind === "mutation")
    .map((call) => call.usage.documentsRead);
}

const sized = (count: number) => count.toLocaleString("en-US");

async function pushRows(seeded: Seeded): Promise<Row[]> {
  const sizes: [number, SeededRunner][] = [
    [WORKOUT_DAYS, seeded.runner],
    ...LONG_HISTORIES.map((count): [number, SeededRunner] => [count, seeded.long.get(count)!]),
  ];
  const latencies = new Map<number, number[]>(sizes.map(([count]) => [count, []]));
  const reads = new Map<number, number[]>(sizes.map(([count]) => [count, []]));
  let pushedOthers = 0;
  // The sizes in turns within each run, so each meets the machine as busy as the others.
  for (let run = 0; run < runs; run++) {
    for (const [count, runner] of sizes) {
      const since = await lastCallSeq();
      const push = await pushLatency(runner, seeded.others, Math.ceil(PUSH_WRITES / runs));
      latencies.get(count)!.push(...push.latencies);
      reads.get(count)!.push(...(await writeReads(since)));
      if (count === WORKOUT_DAYS) pushedOthers += push.othersPushed;
    }
  }
  const base = latencies.get(WORKOUT_DAYS)!;
  const baseP95 = percentile(base, 95);
  const rows: Row[] = [
    { figure: `Push p50 (${base.length} writes)`, value: ms(percentile(base, 50)), against: "" },
    { figure: "Push p95", value: ms(baseP95), against: "<= 50 ms", met: baseP95 <= 50 },
    {
      figure: `Pushes to the ${seeded.others.length} other runners`,
      value: String(pushedOthers),
      against: "0",
      met: pushedOthers === 0,
    },
  ];
  for (const count of LONG_HISTORIES) {
    const taken = latencies.get(count)!;
    const p95 = percentile(taken, 95);
    rows.push({ figure: `Push p50, ${sized(count)} workouts`, value: ms(percentile(taken, 50)), against: "" });
    rows.push({
      figure: `Push p95, ${sized(count)} workouts`,
      value: ms(p95),
      against: `${(p95 / baseP95).toFixed(2)}x ${sized(WORKOUT_DAYS)} (goal <= 1.25x)`,
      met: p95 <= 1.25 * baseP95,
    });
  }
  for (const [count] of sizes) {
    const most = Math.max(...reads.get(count)!);
    rows.push({
      figure: `Documents read by one workout write, ${sized(count)} workouts`,
      value: String(most),
      against: "most of any write, <= 50",
      met: most <= 50,
    });
  }
  return rows;
}

/** Documents one read of the settings' coaching status reads, for each coach. */
async function coachRows(coaches: Map<number, SeededRunner>): Promise<Row[]> {
  const rows: Row[] = [];
  let fewest: number | null = null;
  for (const [athletes, coach] of coaches) {
    const since = await lastCallSeq();
    await firstAnswer(coach.client, api.coaching.getCoachingStatus, { userId: coach.me._id });
    const reads = (await callsSince(since))
      .filter((call) => call.path === "coaching:getCoachingStatus")
      .map((call) => call.usage.documentsRead);
    const most = Math.max(...reads);
    fewest ??= most;
    rows.push({
      figure: `Documents read by one coaching status, ${sized(athletes)} athletes`,
      value: String(most),
      ...(athletes === COACH_ATHLETES[0]
        ? { against: "" }
        : { against: `goal: as at ${sized(COACH_ATHLETES[0])}`, met: most <= fewest }),
    });
  }
  return rows;
}

async function crowdRows(crowd: SeededRunner[]): Promise<Row[]> {
  const steps = await crowdSteps(crowd, CROWD_STEPS, CROWD_SECONDS, deploymentPid);
  return steps.flatMap((step): Row[] => {
    const goal = step.runners === CROWD_STEPS.at(-1);
    const failed = step.failed > 0 ? `, ${step.failed} failed` : "";
    return [
      {
        figure: `Crowd of ${sized(step.runners)}: push p95 (${step.writes} writes${failed})`,
        value: ms(step.p95),
        against: goal ? "<= 50 ms" : `p50 ${ms(step.p50)}`,
        ...(goal ? { met: step.p95 <= 50 } : {}),
      },
      {
        figure: `Crowd of ${sized(step.runners)}: server CPU per write`,
        value: ms(step.cpuPerWrite),
        against: `main thread ${(step.busy * 100).toFixed(0)}% busy`,
      },
      {
        figure: `Crowd of ${sized(step.runners)}: server memory per runner`,
        value: kib(step.rssPerRunner),
        against: `RSS ${(step.rss / 2 ** 20).toFixed(0)} MiB`,
      },
    ];
  });
}

async function measure(browser: Browser, seeded: Seeded): Promise<Row[]> {
  const { runner } = seeded;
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
    const pairs = await times(runs, async () => [
      await coldStart(browser, origin, state),
      await floorColdStart(browser, floorOrigin),
    ]);
    const [cold, floor] = [median(pairs.map(([app]) => app)), median(pairs.map(([, bare]) => bare))];
    add({
      figure: `Cold start to today's card, ${CPU_SLOWDOWN}x CPU`,
      value: ms(cold),
      against: "<= 1000 ms",
      met: cold <= 1000,
    });
    add({
      figure: `Floor page: cold start to its heading, ${CPU_SLOWDOWN}x CPU`,
      value: ms(floor),
      against: "this machine's pace now",
    });
  }
  if (only.has("push")) add(...(await pushRows(seeded)));
  if (only.has("drag")) {
    const drag = median(await dragTasks(browser, origin, state, runs));
    add({
      figure: `Longest task, week-strip drag, ${CPU_SLOWDOWN}x CPU`,
      value: ms(drag),
      against: "<= 50 ms",
      met: drag <= 50,
    });
  }
  if (only.has("scroll")) {
    const scroll = median(await scrollTasks(browser, origin, state, runs));
    add({
      figure: `Longest task, all-weeks scroll, ${CPU_SLOWDOWN}x CPU`,
      value: ms(scroll),
      against: "<= 100 ms",
      met: scroll <= 100,
    });
    for (const count of LONG_HISTORIES) {
      const longState = await signedInState(browser, origin, seeded.long.get(count)!);
      const longScroll = median(await scrollTasks(browser, origin, longState, runs));
      // The goal is held at the longest: twenty years of weeks.
      const goal = count === LONG_HISTORIES.at(-1) ? { against: "<= 50 ms", met: longScroll <= 50 } : { against: "" };
      add({
        figure: `Longest task, all-weeks scroll, ${sized(count)} workouts, ${CPU_SLOWDOWN}x CPU`,
        value: ms(longScroll),
        ...goal,
      });
    }
  }
  if (only.has("crowd")) add(...(await crowdRows(seeded.crowd)));
  if (only.has("coach")) add(...(await coachRows(seeded.coaches)));
  return rows;
}

/** The crowd's runners, a few sign-ups at a time; each keeps only its credentials until its step connects it. */
async function seedCrowd(count: number): Promise<SeededRunner[]> {
  const crowd: SeededRunner[] = [];
  for (let at = 0; at < count; at += 8) {
    const batch = Array.from({ length: Math.min(8, count - at) }, (_, i) => at + i);
    const seeded = await Promise.all(
      batch.map((i) =>
        seedRunner(origin, `crowd${i}`, {
          localAddress: `127.0.0.${10 + (i % CROWD_ADDRESSES)}`,
          workouts: thisWeekOnly(),
        }),
      ),
    );
    await Promise.all(seeded.map((runner) => runner.client.close()));
    crowd.push(...seeded);
  }
  return crowd;
}

let browser: Browser | null = null;
try {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = "true";
  await buildApp({ outDir: appDir, settings: localSettings(port) });
  buildFloor();
  await Promise.all([startServer(port, appDir, true), startServer(port + 1, floorDir, false)]);
  const runner = await seedRunner(origin, "runner");
  // Other runners' sockets leave from other loopback addresses: one address may hold only so many.
  const others: SeededRunner[] = [];
  const otherCount = only.has("push") ? OTHER_RUNNERS : 0;
  for (let i = 0; i < otherCount; i++)
    others.push(await seedRunner(origin, `other${i}`, { localAddress: `127.0.0.${2 + (i % 4)}` }));
  const long = new Map<number, SeededRunner>();
  if (only.has("push") || only.has("scroll")) {
    for (const count of LONG_HISTORIES)
      long.set(count, await seedRunner(origin, `history${count}`, { workouts: history(count) }));
  }
  const crowd = only.has("crowd") ? await seedCrowd(CROWD_STEPS.at(-1)!) : [];
  const coaches = new Map<number, SeededRunner>();
  for (const athletes of only.has("coach") ? COACH_ATHLETES : []) {
    coaches.set(athletes, await seedCoach(origin, athletes));
  }
  console.log(
    `Seeded a runner and ${otherCount} others with ${WORKOUT_DAYS} workouts each, ${long.size} longer histories and a crowd of ${crowd.length}; ${runs} runs of each figure.`,
  );
  browser = await launch();
  printTable(await measure(browser, { runner, others, long, crowd, coaches }));
  await Promise.all([runner, ...others, ...long.values(), ...coaches.values()].map((seeded) => seeded.client.close()));
} finally {
  await browser?.close();
  cleanUp();
}
