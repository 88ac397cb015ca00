// Push latency: one runner's phone marks a workout of this week done or not done again (the write that moves every
// kept figure: totals, streak, badges) and the runner's second device, watching Home's week, is told; the time from
// the mutation's send to that push. Every other runner watches their own week and profile
// meanwhile, and counts every push they get: a runner's change should cost them nothing.
import { api } from "../../convex/_generated/api";
import type { Doc } from "../../convex/_generated/dataModel";
import { startOfWeek, todayKey } from "../../src/lib/dates";
import type { LocalBackendClient } from "../../src/platform/backend/localClient";
import type { SeededRunner } from "./seed";

export interface PushFigures {
  latencies: number[];
  /** Pushes the other runners got while the runner wrote. */
  othersPushed: number;
}

/** Home's live queries, watched by a client; calls `onPush` on every new result after the first. */
function watchHome(
  client: LocalBackendClient,
  onPush: (week: Doc<"workouts">[] | undefined) => void,
): Promise<() => void> {
  const clientToday = todayKey(new Date());
  const week = client.watchQuery(api.workouts.thisWeek, { clientToday });
  const me = client.watchQuery(api.users.me, {});
  return new Promise((resolve) => {
    let ready = false;
    const stops: (() => void)[] = [];
    const stopAll = () => stops.forEach((stop) => stop());
    const updated = (pushed: () => void) => () => {
      if (ready) return pushed();
      if (week.current() === undefined || me.current() === undefined) return;
      ready = true;
      resolve(stopAll);
    };
    stops.push(
      week.onUpdate(updated(() => onPush(week.current() ?? undefined))),
      me.onUpdate(updated(() => onPush(undefined))),
    );
  });
}

export async function pushLatency(runner: SeededRunner, others: SeededRunner[], writes: number): Promise<PushFigures> {
  let othersPushed = 0;
  const stopOthers = await Promise.all(others.map((other) => watchHome(other.client, () => othersPushed++)));
  const device = await runner.connect();
  let waiting: { notes: string; resolve: (at: number) => void } | null = null;
  const stopDevice = await watchHome(device, (week) => {
    if (waiting && week?.some((workout) => workout.notes === waiting!.notes)) waiting.resolve(performance.now());
  });
  const today = todayKey(new Date());
  // The latest workout of this week up to today that is not a rest day: one whose status every figure counts.
  const target = await new Promise<Doc<"workouts">>((resolve, reject) => {
    const watch = runner.client.watchQuery(api.workouts.forUser, {
      userId: runner.me._id,
      from: startOfWeek(today),
      to: today,
    });
    const stop = watch.onUpdate(() => {
      const week = watch.current();
      if (!week) return;
      stop();
      const found = week.filter((workout) => workout.type !== "rest").at(-1);
      if (found) resolve(found);
      else reject(new Error("The runner has no workout this week to mark done"));
    });
  });
  const latencies: number[] = [];
  try {
    // The first writes warm the deployment's caches and are not counted.
    for (let write = -10; write < writes; write++) {
      const notes = `push ${write} ${Date.now()}`;
      const pushed = new Promise<number>((resolve) => (waiting = { notes, resolve }));
      const sent = performance.now();
      const status = write % 2 === 0 ? "completed" : "not_completed";
      const [, reached] = await Promise.all([
        runner.client.mutation(api.workouts.update, { workoutId: target._id, notes, status }),
        pushed,
      ]);
      if (write >= 0) latencies.push(reached - sent);
      if (write === -1) othersPushed = 0;
    }
  } finally {
    // The workout is left as the seed had it, so every run starts from the same history.
    await runner.client.mutation(api.workouts.update, {
      workoutId: target._id,
      status: target.status ?? "not_completed",
    });
    stopDevice();
    stopOthers.forEach((stop) => stop());
    await device.close();
  }
  return { latencies, othersPushed };
}
