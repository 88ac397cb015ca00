/*
 * Gathers one athlete's standing into a single record for display. The athlete's time zone fixes
 * today's date first, since every later read depends on it; one span of workouts is then fetched
 * and split into finished miles behind and open miles ahead.
 */
import { addDays } from "../../src/lib/dates";
import { isRunningType, isWorkoutCompleted } from "../../src/lib/workouts";
import { v } from "convex/values";
import type { Doc, Id } from "../_generated/dataModel";
import type { QueryCtx } from "../_generated/server";
import { personPreview } from "./buddyGraph";
import { goalRaceOf, goalRaceShape, workoutsBetween } from "./coachRoster";
import { todayIn } from "./userStats";

// Where an athlete stands, for their coach's page: the goal race, the miles of the week behind and the week ahead
// on the athlete's own calendar, and the last long run. Callers have already shown that the caller coaches them.

type ReadCtx = Pick<QueryCtx, "db" | "storage">;

/**
 * Workouts that are not runs, and runs with no distance, add 0.
 */
const miles = (workouts: readonly Doc<"workouts">[]) =>
  workouts.reduce((sum, workout) => sum + (isRunningType(workout.type) ? (workout.distance ?? 0) : 0), 0);

async function lastLongRunMiles(ctx: ReadCtx, athlete: Doc<"users">, today: string): Promise<number | undefined> {
  const past = ctx.db
    .query("workouts")
    .withIndex("by_user_date", (q) => q.eq("userId", athlete._id).lte("date", today))
    .order("desc");
  // Walks back from today and stops at the first match, so older history is read only as far as
  // needed. A finished long run with no distance is passed over for an earlier one.
  for await (const workout of past) {
    if (workout.type === "long" && isWorkoutCompleted(workout) && workout.distance !== undefined)
      return workout.distance;
  }
  return undefined;
}

export const athleteDetailsShape = v.object({
  name: v.string(),
  imageUrl: v.optional(v.string()),
  race: v.optional(goalRaceShape),
  milesLast7Days: v.number(),
  milesNext7Days: v.number(),
  lastLongRunMiles: v.optional(v.number()),
  relationshipId: v.id("coachingRelationships"),
});

export async function athleteDetails(
  ctx: ReadCtx,
  athlete: Doc<"users">,
  relationshipId: Id<"coachingRelationships">,
  nowMs: number,
) {
  const today = todayIn(athlete.timezone, nowMs);
  // One read covers both weeks: if today is the 10th, it asks for the 4th to the 17th.
  const [person, race, around, longRun] = await Promise.all([
    personPreview(ctx, athlete),
    goalRaceOf(ctx, athlete),
    workoutsBetween(ctx, athlete, addDays(today, -6), addDays(today, 7)),
    lastLongRunMiles(ctx, athlete, today),
  ]);
  const done = around.filter((workout) => workout.date <= today && isWorkoutCompleted(workout));
  // Today belongs to the week behind, so a workout still open today counts in neither total.
  const ahead = around.filter((workout) => workout.date > today && !isWorkoutCompleted(workout));
  return {
    name: person.name,
    imageUrl: person.imageUrl,
    ...(race ? { race } : {}),
    milesLast7Days: miles(done),
    milesNext7Days: miles(ahead),
    ...(longRun !== undefined ? { lastLongRunMiles: longRun } : {}),
    relationshipId,
  };
}
