import { addDays, daysBetween, type DateKey } from "../../src/lib/dates";
import type { Doc, Id } from "../_generated/dataModel";
import type { MutationCtx, QueryCtx } from "../_generated/server";
import { syncAchievementsFrom } from "./achievementSync";
import {
  addTypeCounts,
  changesFigures,
  currentStreak,
  figuresOf,
  summariseDay,
  userFiguresOf,
  type DaySummary,
  type Totals,
} from "./trainingFigures";
import { todayIn } from "./runnerDay";

// Every write of a workout goes through here, so the runner's kept figures (the day rows, the streak runs, the
// totals and the user record's miles, workouts and streak) follow it in the same transaction. A change reads the
// day or two it touches, a couple of streak rows and the totals: never the history.

type Ctx = Pick<MutationCtx, "db">;
type NewWorkout = Omit<Doc<"workouts">, "_id" | "_creationTime">;

export async function insertWorkout(ctx: Ctx, workout: NewWorkout): Promise<Id<"workouts">> {
  const id = await ctx.db.insert("workouts", workout);
  await noteWorkoutChange(ctx, workout.userId, null, workout);
  return id;
}

export async function patchWorkout(ctx: Ctx, before: Doc<"workouts">, patch: Partial<NewWorkout>): Promise<void> {
  await ctx.db.patch("workouts", before._id, patch);
  await noteWorkoutChange(ctx, before.userId, before, { ...before, ...patch });
}

export async function deleteWorkout(ctx: Ctx, before: Doc<"workouts">): Promise<void> {
  await ctx.db.delete("workouts", before._id);
  await noteWorkoutChange(ctx, before.userId, before, null);
}

type Counted = Pick<Doc<"workouts">, "type" | "category" | "status" | "completed" | "distance" | "date">;

async function noteWorkoutChange(
  ctx: Ctx,
  userId: Id<"users">,
  before: Counted | null,
  after: Counted | null,
): Promise<void> {
  if (!changesFigures(before, after)) return;
  const totals = await totalsRow(ctx, userId);
  if (!totals) {
    // A runner whose figures predate this bookkeeping gets them worked out once, from the workouts as they now are.
    await syncAchievementsFrom(ctx, userId, totalsOf(await rebuildTrainingFigures(ctx, userId)));
    return;
  }
  const dates = new Set([before?.date, after?.date].filter((date): date is string => date !== undefined));
  let next: Totals = totalsOf(totals);
  for (const date of dates) next = await resummariseDay(ctx, userId, date, next);
  next.longestMicroMiles = (await longestDay(ctx, userId))?.longestMicroMiles ?? 0;
  next.bestStreak = (await longestRun(ctx, userId))?.days ?? 0;
  await ctx.db.patch("trainingTotals", totals._id, next);
  const user = await ctx.db.get("users", userId);
  if (!user) return;
  await writeUserFigures(ctx, user, next);
  await syncAchievementsFrom(ctx, userId, next);
}

function totalsOf(row: Totals): Totals {
  const { workouts, microMiles, types, longestMicroMiles, bestStreak } = row;
  return { workouts, microMiles, types, longestMicroMiles, bestStreak };
}

export function totalsRow(ctx: Pick<QueryCtx, "db">, userId: Id<"users">): Promise<Doc<"trainingTotals"> | null> {
  return ctx.db
    .query("trainingTotals")
    .withIndex("by_user", (q) => q.eq("userId", userId))
    .unique();
}

function dayRow(ctx: Ctx, userId: Id<"users">, date: DateKey) {
  return ctx.db
    .query("trainingDays")
    .withIndex("by_user_date", (q) => q.eq("userId", userId).eq("date", date))
    .unique();
}

function longestDay(ctx: Ctx, userId: Id<"users">) {
  return ctx.db
    .query("trainingDays")
    .withIndex("by_user_longest", (q) => q.eq("userId", userId))
    .order("desc")
    .first();
}

function longestRun(ctx: Ctx, userId: Id<"users">) {
  return ctx.db
    .query("trainingStreaks")
    .withIndex("by_user_days", (q) => q.eq("userId", userId))
    .order("desc")
    .first();
}

/** The latest streak run that starts on or before `date`. */
function runFrom(ctx: Pick<QueryCtx, "db">, userId: Id<"users">, date: DateKey) {
  return ctx.db
    .query("trainingStreaks")
    .withIndex("by_user_start", (q) => q.eq("userId", userId).lte("start", date))
    .order("desc")
    .first();
}

/** Works one day out afresh from its workouts, and answers the totals with the day's old figures swapped for new. */
async function resummariseDay(ctx: Ctx, userId: Id<"users">, date: DateKey, totals: Totals): Promise<Totals> {
  const workouts = await ctx.db
    .query("workouts")
    .withIndex("by_user_date", (q) => q.eq("userId", userId).eq("date", date))
    .collect();
  const summary = summariseDay(workouts);
  const row = await dayRow(ctx, userId, date);
  const old: DaySummary = row ?? { workouts: 0, microMiles: 0, longestMicroMiles: 0, types: {} };
  if (summary && row) await ctx.db.patch("trainingDays", row._id, summary);
  else if (summary) await ctx.db.insert("trainingDays", { userId, date, ...summary });
  else if (row) await ctx.db.delete("trainingDays", row._id);
  if (!row && summary) await joinStreak(ctx, userId, date);
  if (row && !summary) await breakStreak(ctx, userId, date);
  const now = summary ?? { workouts: 0, microMiles: 0, types: {} };
  return {
    ...totals,
    workouts: totals.workouts - old.workouts + now.workouts,
    microMiles: totals.microMiles - old.microMiles + now.microMiles,
    types: addTypeCounts(addTypeCounts(totals.types, old.types, -1), now.types, 1),
  };
}

/** A day that starts to count joins the runs that end the day before and start the day after. */
async function joinStreak(ctx: Ctx, userId: Id<"users">, date: DateKey): Promise<void> {
  const before = await ctx.db
    .query("trainingStreaks")
    .withIndex("by_user_end", (q) => q.eq("userId", userId).eq("end", addDays(date, -1)))
    .first();
  const after = await ctx.db
    .query("trainingStreaks")
    .withIndex("by_user_start", (q) => q.eq("userId", userId).eq("start", addDays(date, 1)))
    .first();
  if (before && after) {
    await ctx.db.patch("trainingStreaks", before._id, { end: after.end, days: before.days + 1 + after.days });
    await ctx.db.delete("trainingStreaks", after._id);
  } else if (before) {
    await ctx.db.patch("trainingStreaks", before._id, { end: date, days: before.days + 1 });
  } else if (after) {
    await ctx.db.patch("trainingStreaks", after._id, { start: date, days: after.days + 1 });
  } else {
    await ctx.db.insert("trainingStreaks", { userId, start: date, end: date, days: 1 });
  }
}

/** A day that stops counting splits its run in two (or shortens or ends it). */
async function breakStreak(ctx: Ctx, userId: Id<"users">, date: DateKey): Promise<void> {
  const run = await runFrom(ctx, userId, date);
  if (!run || run.end < date) return;
  const left = run.start < date ? { start: run.start, end: addDays(date, -1) } : null;
  const right = date < run.end ? { start: addDays(date, 1), end: run.end } : null;
  const sized = (span: { start: DateKey; end: DateKey }) => ({ ...span, days: daysBetween(span.start, span.end) + 1 });
  if (left) await ctx.db.patch("trainingStreaks", run._id, sized(left));
  else if (right) await ctx.db.patch("trainingStreaks", run._id, sized(right));
  else await ctx.db.delete("trainingStreaks", run._id);
  if (left && right) await ctx.db.insert("trainingStreaks", { userId, ...sized(right) });
}

/** The streak as of the runner's today, read from the run that reaches it. */
export async function streakToday(ctx: Pick<QueryCtx, "db">, user: Doc<"users">, nowMs = Date.now()): Promise<number> {
  const today = todayIn(user.timezone, nowMs);
  return currentStreak(await runFrom(ctx, user._id, today), today);
}

async function writeUserFigures(
  ctx: Ctx,
  user: Doc<"users">,
  totals: Pick<Totals, "workouts" | "microMiles">,
): Promise<void> {
  const figures = userFiguresOf(totals, await streakToday(ctx, user));
  if (
    figures.totalMiles !== user.totalMiles ||
    figures.completedWorkouts !== user.completedWorkouts ||
    figures.streak !== user.streak
  ) {
    await ctx.db.patch("users", user._id, figures);
  }
}

/**
 * After a write that changed no finished workout: the streak on the record still follows the runner's today,
 * which may have turned since the last write.
 */
export async function refreshStreak(ctx: Ctx, userId: Id<"users">): Promise<void> {
  const user = await ctx.db.get("users", userId);
  if (!user) return;
  const totals = await totalsRow(ctx, userId);
  if (!totals) {
    await rebuildTrainingFigures(ctx, userId);
    return;
  }
  await writeUserFigures(ctx, user, totals);
}

type Row<T extends "trainingDays" | "trainingStreaks"> = Doc<T>;

/**
 * Works every kept figure of one runner out afresh from their workouts and writes only what differs: the repair
 * for figures kept before this bookkeeping, or put wrong by a writer that went round it.
 */
export async function rebuildTrainingFigures(ctx: Ctx, userId: Id<"users">): Promise<Totals & { rowsRead: number }> {
  const workouts = await ctx.db
    .query("workouts")
    .withIndex("by_user_date", (q) => q.eq("userId", userId))
    .collect();
  const { days, runs, totals } = figuresOf(workouts);
  const keptDays: Row<"trainingDays">[] = await ctx.db
    .query("trainingDays")
    .withIndex("by_user_date", (q) => q.eq("userId", userId))
    .collect();
  for (const row of keptDays) {
    const wanted = days.get(row.date);
    days.delete(row.date);
    if (!wanted) await ctx.db.delete("trainingDays", row._id);
    else if (!sameDay(row, wanted)) await ctx.db.patch("trainingDays", row._id, wanted);
  }
  for (const [date, summary] of days) await ctx.db.insert("trainingDays", { userId, date, ...summary });
  const keptRuns: Row<"trainingStreaks">[] = await ctx.db
    .query("trainingStreaks")
    .withIndex("by_user_start", (q) => q.eq("userId", userId))
    .collect();
  const wantedRuns = new Map(runs.map((run) => [`${run.start}/${run.end}`, run]));
  for (const row of keptRuns) {
    if (!wantedRuns.delete(`${row.start}/${row.end}`)) await ctx.db.delete("trainingStreaks", row._id);
  }
  for (const run of wantedRuns.values()) await ctx.db.insert("trainingStreaks", { userId, ...run });
  const row = await totalsRow(ctx, userId);
  if (row) await ctx.db.patch("trainingTotals", row._id, totals);
  else await ctx.db.insert("trainingTotals", { userId, ...totals });
  const user = await ctx.db.get("users", userId);
  if (user) await writeUserFigures(ctx, user, totals);
  return { ...totals, rowsRead: workouts.length + keptDays.length + keptRuns.length };
}

/** A new runner's figures: nothing yet, kept from their first workout on. */
export async function startTrainingFigures(ctx: Ctx, userId: Id<"users">): Promise<void> {
  await ctx.db.insert("trainingTotals", {
    userId,
    workouts: 0,
    microMiles: 0,
    types: {},
    longestMicroMiles: 0,
    bestStreak: 0,
  });
}

/** The catch-up: awards whatever the runner's figures already reach. */
export async function syncBadges(ctx: Ctx, userId: Id<"users">): Promise<string[]> {
  const row = await totalsRow(ctx, userId);
  return syncAchievementsFrom(ctx, userId, totalsOf(row ?? (await rebuildTrainingFigures(ctx, userId))));
}

function sameDay(row: DaySummary, wanted: DaySummary): boolean {
  const types = (counts: DaySummary["types"]) => JSON.stringify(Object.entries(counts).sort());
  return (
    row.workouts === wanted.workouts &&
    row.microMiles === wanted.microMiles &&
    row.longestMicroMiles === wanted.longestMicroMiles &&
    types(row.types) === types(wanted.types)
  );
}
