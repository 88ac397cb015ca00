import { addDays, startOfWeek } from "../../src/lib/dates";
import { isWorkoutCompleted } from "../../src/lib/workouts";
import { v } from "convex/values";
import type { Doc } from "../_generated/dataModel";
import type { QueryCtx } from "../_generated/server";
import { personPreview, personPreviewShape } from "./buddyGraph";
import { doc } from "./documents";
import { workoutStatus, workoutType } from "./validators";
import { todayIn } from "./userStats";

// What a coach sees of each athlete: the roster line with this week's marks, and the board's days. Callers have
// already shown that the caller coaches these athletes.

type ReadCtx = Pick<QueryCtx, "db" | "storage">;

/** The athlete's workouts from `from` through `to`, in date order. */
export async function workoutsBetween(ctx: Pick<QueryCtx, "db">, athlete: Doc<"users">, from: string, to: string) {
  return ctx.db
    .query("workouts")
    .withIndex("by_user_date", (q) => q.eq("userId", athlete._id).gte("date", from).lte("date", to))
    .collect();
}

export const goalRaceShape = doc("races").pick("_id", "name", "date", "distance");

/** The athlete's goal race as the coach's screens show it, or nothing. */
export async function goalRaceOf(ctx: Pick<QueryCtx, "db">, athlete: Doc<"users">) {
  if (!athlete.selectedRaceId) return undefined;
  const race = await ctx.db.get("races", athlete.selectedRaceId);
  return race ? { _id: race._id, name: race.name, date: race.date, distance: race.distance } : undefined;
}

export const requestedAthleteShape = personPreviewShape.extend({ race: v.optional(goalRaceShape) });

export async function requestedAthlete(ctx: ReadCtx, athlete: Doc<"users">) {
  const race = await goalRaceOf(ctx, athlete);
  return { ...(await personPreview(ctx, athlete)), ...(race ? { race } : {}) };
}

const planned = (workout: Doc<"workouts">) => workout.type !== "rest";

export const rosterAthleteShape = requestedAthleteShape.extend({
  plannedThisWeek: v.number(),
  completedThisWeek: v.number(),
  nextWeekPlanned: v.number(),
  reviewsDue: v.number(),
  weekWorkouts: v.array(v.object({ date: v.string(), type: workoutType, status: workoutStatus })),
});

/**
 * One roster line. The week is the athlete's own, on their calendar. A workout waits for review when it was done
 * in the last seven days and the coach has not written a note on it yet.
 */
export async function rosterAthlete(ctx: ReadCtx, athlete: Doc<"users">, nowMs: number) {
  const today = todayIn(athlete.timezone, nowMs);
  const weekStart = startOfWeek(today);
  // Six days back always reaches the week's Sunday, so one read covers the reviews, this week and next.
  const workouts = await workoutsBetween(ctx, athlete, addDays(today, -6), addDays(weekStart, 13));
  const thisWeek = workouts.filter((w) => w.date >= weekStart && w.date <= addDays(weekStart, 6));
  const nextWeek = workouts.filter((w) => w.date > addDays(weekStart, 6));
  const reviewable = workouts.filter((w) => w.date >= addDays(today, -6) && w.date <= today);
  return {
    ...(await requestedAthlete(ctx, athlete)),
    plannedThisWeek: thisWeek.filter(planned).length,
    completedThisWeek: thisWeek.filter((w) => planned(w) && isWorkoutCompleted(w)).length,
    nextWeekPlanned: nextWeek.filter(planned).length,
    reviewsDue: reviewable.filter((w) => isWorkoutCompleted(w) && !w.coachReviewNote).length,
    weekWorkouts: thisWeek.map((w) => ({
      date: w.date,
      type: w.type,
      status: w.status ?? (w.completed ? ("completed" as const) : ("not_completed" as const)),
    })),
  };
}
