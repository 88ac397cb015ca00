import { ConvexError } from "convex/values";
import type { Doc, Id } from "../_generated/dataModel";
import type { MutationCtx, QueryCtx } from "../_generated/server";
import { isWorkoutCompleted } from "../../src/lib/workouts";
import { NOT_YOURS } from "./access";
import { deleteCoachingLink, insertCoachingLink, setCoachingLinkStatus } from "./coachingLedger";

// Who coaches whom. The accepted relationship is the one access rule of coaching: a coach reads and writes only
// the athletes who accepted them, and every coach-side function goes through `requireCoachOf` before it touches
// an athlete's records.

type ReadCtx = Pick<QueryCtx, "db">;
type WriteCtx = Pick<MutationCtx, "db">;

export const NOT_COACHING = "You don't coach this athlete.";
export const REVIEW_ONLY = "That workout is already done. You can leave a review note on it, not change it.";
export const TURN_ON_COACHING = "Turn on coaching mode to coach athletes.";

/** The row between a coach and an athlete, pending or accepted, or null. */
export async function relationshipBetween(ctx: ReadCtx, coachId: Id<"users">, athleteId: Id<"users">) {
  return ctx.db
    .query("coachingRelationships")
    .withIndex("by_coach_athlete", (q) => q.eq("coachId", coachId).eq("athleteId", athleteId))
    .first();
}

/** The athlete's accepted relationship with their coach, or null when they have none. */
export async function acceptedCoachingOf(ctx: ReadCtx, athleteId: Id<"users">) {
  return ctx.db
    .query("coachingRelationships")
    .withIndex("by_athlete_status", (q) => q.eq("athleteId", athleteId).eq("status", "accepted"))
    .first();
}

export async function isCoachOf(ctx: ReadCtx, coachId: Id<"users">, athleteId: Id<"users">): Promise<boolean> {
  return (await relationshipBetween(ctx, coachId, athleteId))?.status === "accepted";
}

/** The athlete's record, once the caller is shown to be their accepted coach. */
export async function requireCoachOf(ctx: ReadCtx, coach: Doc<"users">, athleteId: Id<"users">): Promise<Doc<"users">> {
  if (coach._id === athleteId || !(await isCoachOf(ctx, coach._id, athleteId))) throw new ConvexError(NOT_COACHING);
  const athlete = await ctx.db.get("users", athleteId);
  if (!athlete) throw new ConvexError(NOT_COACHING);
  return athlete;
}

/** A workout of one of the caller's athletes, with that athlete; anyone else's workout is refused alike. */
export async function requireCoachedWorkout(ctx: ReadCtx, coach: Doc<"users">, workoutId: Id<"workouts">) {
  const workout = await ctx.db.get("workouts", workoutId);
  if (!workout || workout.userId === coach._id || !(await isCoachOf(ctx, coach._id, workout.userId))) {
    throw new ConvexError(NOT_YOURS);
  }
  return workout;
}

/** The accepted athletes of a coach, in the order they joined. */
export async function athletesOf(ctx: ReadCtx, coachId: Id<"users">): Promise<Doc<"users">[]> {
  const rows = await ctx.db
    .query("coachingRelationships")
    .withIndex("by_coach_status", (q) => q.eq("coachId", coachId).eq("status", "accepted"))
    .collect();
  const athletes = await Promise.all(rows.map((row) => ctx.db.get("users", row.athleteId)));
  return athletes.filter((athlete): athlete is Doc<"users"> => athlete !== null);
}

/**
 * Makes `coachId` the athlete's coach, ending a relationship with any other coach first. A waiting request
 * between the two becomes the relationship.
 */
export async function startCoaching(ctx: WriteCtx, coachId: Id<"users">, athleteId: Id<"users">): Promise<void> {
  const current = await acceptedCoachingOf(ctx, athleteId);
  if (current && current.coachId !== coachId) await deleteCoachingLink(ctx, current);
  const row = await relationshipBetween(ctx, coachId, athleteId);
  if (row) {
    await setCoachingLinkStatus(ctx, row, "accepted");
    return;
  }
  await insertCoachingLink(ctx, { coachId, athleteId, status: "accepted" });
}

/**
 * Removing or blocking someone also ends any coaching between the two, either way round, and any waiting request.
 * True when there was a relationship or request.
 */
export async function endCoachingBetween(ctx: WriteCtx, a: Id<"users">, b: Id<"users">): Promise<boolean> {
  let ended = false;
  for (const [coachId, athleteId] of [
    [a, b],
    [b, a],
  ] as const) {
    const rows = await ctx.db
      .query("coachingRelationships")
      .withIndex("by_coach_athlete", (q) => q.eq("coachId", coachId).eq("athleteId", athleteId))
      .collect();
    for (const row of rows) {
      await deleteCoachingLink(ctx, row);
      ended = true;
    }
  }
  return ended;
}

/**
 * A workout of one of the caller's athletes that the coach may still change. What the athlete has done is their
 * record: the coach reviews it and notes on it, never rewrites, moves or removes it.
 */
export async function requireOpenCoachedWorkout(ctx: ReadCtx, coach: Doc<"users">, workoutId: Id<"workouts">) {
  const workout = await requireCoachedWorkout(ctx, coach, workoutId);
  if (isWorkoutCompleted(workout)) throw new ConvexError(REVIEW_ONLY);
  return workout;
}

/**
 * A workout the caller may change, with its athlete: their own, or an open one of an athlete who accepted them as
 * coach. Anyone else's is refused alike, so ids cannot be probed.
 */
export async function writableWorkout(ctx: ReadCtx, user: Doc<"users">, workoutId: Id<"workouts">) {
  const workout = await ctx.db.get("workouts", workoutId);
  if (workout && workout.userId === user._id) return { workout, athlete: user };
  const coached = await requireOpenCoachedWorkout(ctx, user, workoutId);
  const athlete = await ctx.db.get("users", coached.userId);
  if (!athlete) throw new ConvexError(NOT_YOURS);
  return { workout: coached, athlete };
}
