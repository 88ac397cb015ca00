// Connected runners held: many runners, each on their own socket, watching their Home week and writing once a
// second, in steps of more runners at a time. Per step: the push latency of each write to its own runner's week, and
// what the server process holds per runner. Every socket leaves from a loopback address, the load is bounded in
// runners and seconds, and everything stops by itself.
import { readFileSync } from "node:fs";
import { api } from "../../convex/_generated/api";
import type { Doc } from "../../convex/_generated/dataModel";
import { todayKey } from "../../src/lib/dates";
import type { LocalBackendClient } from "../../src/platform/backend/localClient";
import { firstAnswer } from "../../src/testing/liveQuery";
import { percentile } from "./figures";
import type { SeededRunner } from "./seed";

export interface CrowdStep {
  runners: number;
  writes: number;
  failed: number;
  p50: number;
  p95: number;
  /** Resident memory of the server process, in bytes, and what it grew by per runner since none were connected. */
  rss: number;
  rssPerRunner: number;
  /** The server's main thread: its time on a core per write (with the pushes it caused), and its share of the step. */
  cpuPerWrite: number;
  busy: number;
}

/** How long a process's main thread (where every call and push runs) has been on a core, in ms. */
export function mainThreadCpuMs(pid: number): number {
  return Number(readFileSync(`/proc/${pid}/schedstat`, "utf8").split(" ")[0]) / 1e6;
}

/** The resident memory of a process, from the kernel's own account. */
export function residentBytes(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, "utf8").match(/^VmRSS:\s+(\d+) kB$/m);
  if (!line) throw new Error(`No resident size for process ${pid}`);
  return Number(line[1]) * 1024;
}

interface Connected {
  client: LocalBackendClient;
  todaysId: Doc<"workouts">["_id"];
  /** Resolves the write whose notes the runner's week now shows. */
  onWeek(notes: string, reached: () => void): void;
  stop(): void;
}

async function connectRunner(runner: SeededRunner): Promise<Connected> {
  const client = await runner.connect();
  const today = todayKey(new Date());
  const todays = (
    await firstAnswer(client, api.workouts.forUser, { userId: runner.me._id, from: today, to: today })
  )[0];
  if (!todays) throw new Error(`${runner.email} has no workout today`);
  const week = client.watchQuery(api.workouts.thisWeek, { clientToday: today });
  const me = client.watchQuery(api.users.me, {});
  let waiting: { notes: string; reached: () => void } | null = null;
  const stops = [
    week.onUpdate(() => {
      if (waiting && week.current()?.some((workout) => workout.notes === waiting!.notes)) {
        const { reached } = waiting;
        waiting = null;
        reached();
      }
    }),
    me.onUpdate(() => {}),
  ];
  await firstAnswer(client, api.workouts.thisWeek, { clientToday: today });
  return {
    client,
    todaysId: todays._id,
    onWeek: (notes, reached) => (waiting = { notes, reached }),
    stop: () => stops.forEach((stop) => stop()),
  };
}

/** Every connected runner writes once a second for `seconds`, each at its own moment in the second. */
async function writeForAWhile(
  connected: readonly Connected[],
  seconds: number,
): Promise<{ latencies: number[]; failed: number }> {
  const latencies: number[] = [];
  let failed = 0;
  let serial = 0;
  const until = performance.now() + seconds * 1000;
  await Promise.all(
    connected.map(async (runner) => {
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 1000));
      while (performance.now() < until) {
        const started = performance.now();
        const notes = `crowd ${serial++}`;
        try {
          const pushed = new Promise<number>((resolve) => runner.onWeek(notes, () => resolve(performance.now())));
          const [, reached] = await Promise.all([
            runner.client.mutation(api.workouts.update, { workoutId: runner.todaysId, notes }),
            pushed,
          ]);
          latencies.push(reached - started);
        } catch {
          failed += 1;
        }
        // Once a second: a write slower than that is followed at once, never by two.
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, 1000 - (performance.now() - started))));
      }
    }),
  );
  return { latencies, failed };
}

export async function crowdSteps(
  runners: readonly SeededRunner[],
  steps: readonly number[],
  seconds: number,
  serverPid: number,
): Promise<CrowdStep[]> {
  const base = residentBytes(serverPid);
  const connected: Connected[] = [];
  const results: CrowdStep[] = [];
  try {
    for (const size of steps) {
      while (connected.length < Math.min(size, runners.length)) {
        // A few at a time, as phones would arrive: all at once would measure the sign-in rush, not the holding.
        const batch = runners.slice(connected.length, Math.min(size, connected.length + 25));
        connected.push(...(await Promise.all(batch.map(connectRunner))));
      }
      const [cpuBefore, wallBefore] = [mainThreadCpuMs(serverPid), performance.now()];
      const { latencies, failed } = await writeForAWhile(connected, seconds);
      const cpu = mainThreadCpuMs(serverPid) - cpuBefore;
      const rss = residentBytes(serverPid);
      results.push({
        runners: connected.length,
        writes: latencies.length,
        failed,
        p50: percentile(latencies, 50),
        p95: percentile(latencies, 95),
        rss,
        rssPerRunner: (rss - base) / connected.length,
        cpuPerWrite: cpu / Math.max(1, latencies.length + failed),
        busy: cpu / (performance.now() - wallBefore),
      });
      const last = results[results.length - 1];
      console.log(
        `  crowd of ${last.runners}: p95 ${last.p95.toFixed(1)} ms over ${last.writes} writes (${failed} failed)`,
      );
    }
  } finally {
    for (const runner of connected) runner.stop();
    await Promise.all(connected.map((runner) => runner.client.close()));
  }
  return results;
}
