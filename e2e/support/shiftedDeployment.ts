import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext } from "@playwright/test";
// @ts-expect-error: a plain script module without types
import { assertPortFree, buildApp, localSettings, startDeployment } from "../../scripts/localDeployment.mjs";
import { E2E_PORT, NOCONFIG_PORT } from "../ports";
import { CLOCK_MOVED, shiftClock } from "./shiftedClock";

// A deployment of a test's own whose clock the test sets, for a road that spans days: the suite's shared servers run
// on the machine's clock, where the day a test needs may be days away. The server's process runs shifted by the
// preload beside this file, `nextDay` moves it on, and the test's browsers are put on the same clock with `join`.
// The browsers get the same shift rather than Playwright's clock: that one also fakes `performance.now()`, counted
// from when it was put in while each page's animation timeline starts at its load, so a fade started from it (the
// celebration overlay's) waits out the gap before it ends.

const ROOT = fileURLToPath(new URL("../..", import.meta.url));
const PRELOAD = fileURLToPath(new URL("./clockPreload.ts", import.meta.url));
const DAY_MS = 24 * 60 * 60 * 1000;

/** What `startDeployment` hands back, as far as this file uses it. */
interface Deployment {
  child: ChildProcess;
  ready: Promise<void>;
  stop(): Promise<unknown>;
}

export interface ShiftedDeployment {
  baseURL: string;
  /** The deployment's time now, in milliseconds. */
  now(): number;
  /**
   * Puts a fresh browser context on the deployment's clock, before its first page opens. A context keeps the day it
   * was joined on: contexts joined before `nextDay` stay a day behind, which is harmless (a browser ahead of the
   * server would take its fresh tokens for expired ones), and the next day is played in contexts joined after it.
   */
  join(context: BrowserContext): Promise<void>;
  /** Moves the deployment one day on, once it says it has. */
  nextDay(): Promise<void>;
  stop(): Promise<void>;
}

/** A loopback port clear of the suite's two servers and free right now. */
async function freePort(): Promise<number> {
  for (let attempt = 0; ; attempt += 1) {
    const port = 20_000 + Math.floor(Math.random() * 30_000);
    if (port === E2E_PORT || port === NOCONFIG_PORT) continue;
    try {
      await assertPortFree(port);
      return port;
    } catch (error) {
      if (attempt >= 5) throw error;
    }
  }
}

/** Builds the app for a fresh deployment whose clock reads `startAt` now, and starts it on a fresh data folder. */
export async function startShiftedDeployment(startAt: Date): Promise<ShiftedDeployment> {
  const port = await freePort();
  const outDir = join(ROOT, `dist-clock-${port}`);
  const dataDir = mkdtempSync(join(tmpdir(), "fenby-e2e-clock-"));
  const removeFolders = () => {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  };
  let offsetMs = 0;
  let deployment: Deployment;
  try {
    await buildApp({ outDir, settings: localSettings(port) });
    // Taken after the build, which is slow, so the day starts when the server does.
    offsetMs = startAt.getTime() - Date.now();
    deployment = startDeployment({
      port,
      dataDir,
      staticDir: outDir,
      stdout: "pipe",
      nodeArgs: ["--import", PRELOAD],
      env: { FENBY_CLOCK_OFFSET_MS: String(offsetMs) },
    });
    await deployment.ready;
  } catch (error) {
    removeFolders();
    throw error;
  }

  // Each move is answered by one line on the server's output; the test waits for it before it plays the next day.
  const movedWaiters: (() => void)[] = [];
  let partialLine = "";
  deployment.child.stdout?.on("data", (chunk: Buffer) => {
    const lines = (partialLine + String(chunk)).split("\n");
    partialLine = lines.pop() ?? "";
    for (const line of lines) if (line.startsWith(CLOCK_MOVED)) movedWaiters.shift()?.();
  });
  const now = () => Date.now() + offsetMs;

  return {
    baseURL: `http://127.0.0.1:${port}`,
    now,
    async join(context) {
      await context.addInitScript(shiftClock, offsetMs);
    },
    async nextDay() {
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error("The deployment did not move its clock on")), 10_000);
        movedWaiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
        deployment.child.kill("SIGUSR2");
      });
      offsetMs += DAY_MS;
    },
    async stop() {
      await deployment.stop();
      removeFolders();
    },
  };
}
