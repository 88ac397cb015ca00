import { addDays, daysBetween, type DateKey } from "../../src/lib/dates";
import { categoryOf, isWorkoutCompleted } from "../../src/lib/workouts";
import type { Doc } from "../_generated/dataModel";

// What a runner's finished workouts add up to, in the three shapes the backend keeps them in: one summary per
// training day, one row per unbroken run of training days, and the runner's totals. Kept from each change, so a
// write costs the same after ten years as after a week; worked out here from the workouts alone, for the repair
// and for the tests that hold the kept figures to it.
//
// Miles are kept as whole millionths of a mile: integer sums come out the same in any order, so figures kept by
// adding and taking away equal the figures summed afresh.

export const MICROS_PER_MILE = 1_000_000;

/** The figures the badges are measured by. */
export type Measure = "workouts" | "miles" | "longestRun" | "bestStreak" | "workoutTypes";
export type TrainingMeasures = Record<Measure, number>;

/** Per workout type, how many finished workouts of it. */
export type TypeCounts = Record<string, number>;

export interface DaySummary {
  workouts: number;
  microMiles: number;
  longestMicroMiles: number;
  types: TypeCounts;
}

export interface StreakRun {
  start: DateKey;
  end: DateKey;
  days: number;
}

export interface Totals {
  workouts: number;
  microMiles: number;
  types: TypeCounts;
  longestMicroMiles: number;
  bestStreak: number;
}

type CountedFields = Pick<Doc<"workouts">, "type" | "category" | "status" | "completed" | "distance" | "date">;

/** What one workout adds to the figures, or nothing: only finished workouts that are not rest days count. */
export function contributionOf(workout: CountedFields): { type: string; microMiles: number } | null {
  const category = categoryOf(workout);
  if (category === "rest" || !isWorkoutCompleted(workout)) return null;
  const distance = workout.distance;
  const miles =
    category === "running" && distance !== undefined && Number.isFinite(distance) && distance > 0 ? distance : 0;
  return { type: workout.type, microMiles: Math.round(miles * MICROS_PER_MILE) };
}

/** Whether a change from `before` to `after` can move any figure. */
export function changesFigures(before: CountedFields | null, after: CountedFields | null): boolean {
  const was = before ? contributionOf(before) : null;
  const is = after ? contributionOf(after) : null;
  if (!was && !is) return false;
  if (!was || !is) return true;
  return was.type !== is.type || was.microMiles !== is.microMiles || before!.date !== after!.date;
}

/** One day's finished workouts, or none when the day counts for nothing. */
export function summariseDay(workouts: readonly CountedFields[]): DaySummary | null {
  const summary: DaySummary = { workouts: 0, microMiles: 0, longestMicroMiles: 0, types: {} };
  for (const workout of workouts) {
    const counted = contributionOf(workout);
    if (!counted) continue;
    summary.workouts += 1;
    summary.microMiles += counted.microMiles;
    summary.longestMicroMiles = Math.max(summary.longestMicroMiles, counted.microMiles);
    summary.types[counted.type] = (summary.types[counted.type] ?? 0) + 1;
  }
  return summary.workouts > 0 ? summary : null;
}

/** `counts` with `change` added (or, with `sign` -1, taken away); types that reach 0 are left out. */
export function addTypeCounts(counts: TypeCounts, change: TypeCounts, sign: 1 | -1): TypeCounts {
  const next: TypeCounts = { ...counts };
  for (const [type, count] of Object.entries(change)) {
    const value = (next[type] ?? 0) + sign * count;
    if (value > 0) next[type] = value;
    else delete next[type];
  }
  return next;
}

/** The unbroken runs of days in ascending days. */
export function streakRunsOf(sortedDays: readonly DateKey[]): StreakRun[] {
  const runs: StreakRun[] = [];
  for (const day of sortedDays) {
    const last = runs[runs.length - 1];
    if (last && addDays(last.end, 1) === day) {
      last.end = day;
      last.days += 1;
    } else if (!last || last.end !== day) {
      runs.push({ start: day, end: day, days: 1 });
    }
  }
  return runs;
}

/**
 * The current streak from the latest run that starts on or before today: it still stands on a day not yet trained,
 * counting back from today or from yesterday; days after today are not counted.
 */
export function currentStreak(latestRun: Pick<StreakRun, "start" | "end"> | null, today: DateKey): number {
  if (!latestRun || latestRun.start > today) return 0;
  const yesterday = addDays(today, -1);
  const last = latestRun.end >= today ? today : latestRun.end;
  if (last < yesterday) return 0;
  return daysBetween(latestRun.start, last) + 1;
}

export interface Figures {
  days: Map<DateKey, DaySummary>;
  runs: StreakRun[];
  totals: Totals;
}

/** Every kept figure, worked out from the whole history at once. */
export function figuresOf(workouts: readonly CountedFields[]): Figures {
  const byDay = new Map<DateKey, CountedFields[]>();
  for (const workout of workouts) {
    const list = byDay.get(workout.date);
    if (list) list.push(workout);
    else byDay.set(workout.date, [workout]);
  }
  const days = new Map<DateKey, DaySummary>();
  const totals: Totals = { workouts: 0, microMiles: 0, types: {}, longestMicroMiles: 0, bestStreak: 0 };
  for (const date of [...byDay.keys()].sort()) {
    const summary = summariseDay(byDay.get(date)!);
    if (!summary) continue;
    days.set(date, summary);
    totals.workouts += summary.workouts;
    totals.microMiles += summary.microMiles;
    totals.longestMicroMiles = Math.max(totals.longestMicroMiles, summary.longestMicroMiles);
    totals.types = addTypeCounts(totals.types, summary.types, 1);
  }
  const runs = streakRunsOf([...days.keys()]);
  totals.bestStreak = Math.max(0, ...runs.map((run) => run.days));
  return { days, runs, totals };
}

/** Miles as the runner reads them: to the hundredth. */
export function milesOf(microMiles: number): number {
  return Math.round(microMiles / (MICROS_PER_MILE / 100)) / 100;
}

/** The badge measures the totals reach. */
export function measuresOf(totals: Totals): TrainingMeasures {
  return {
    workouts: totals.workouts,
    miles: milesOf(totals.microMiles),
    longestRun: milesOf(totals.longestMicroMiles),
    bestStreak: totals.bestStreak,
    workoutTypes: Object.keys(totals.types).length,
  };
}

/** The figures on the user record. */
export function userFiguresOf(totals: Pick<Totals, "workouts" | "microMiles">, streak: number) {
  return { totalMiles: milesOf(totals.microMiles), completedWorkouts: totals.workouts, streak };
}
