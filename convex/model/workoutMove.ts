import { ConvexError } from "convex/values";
import { checkMove, toConstraintSets } from "../../src/lib/constraints";
import { addDays, isRealDateKey, startOfWeek, type DateKey } from "../../src/lib/dates";
import type { Doc } from "../_generated/dataModel";
import type { MutationCtx, QueryCtx } from "../_generated/server";
import { athleteConstraints } from "./athleteConstraints";
import { trustedToday } from "./runnerDay";
import { patchWorkout } from "./trainingLedger";

// Moving a workout to another day, decided here by the same check the week strip runs before it asks: the app's
// answer is a courtesy, this one is the rule. A refused move writes nothing.

export { trustedToday };

export async function workoutsOfWeek(
  ctx: Pick<QueryCtx, "db">,
  user: Doc<"users">,
  day: DateKey,
): Promise<Doc<"workouts">[]> {
  const start = startOfWeek(day);
  const end = addDays(start, 6);
  return ctx.db
    .query("workouts")
    .withIndex("by_user_date", (q) => q.eq("userId", user._id).gte("date", start).lte("date", end))
    .collect();
}

export async function moveWorkout(
  ctx: Pick<MutationCtx, "db">,
  user: Doc<"users">,
  workout: Doc<"workouts">,
  date: string,
  today: DateKey,
): Promise<{ moved: boolean }> {
  // The target week is only read for a real day; checkMove gives the reason for anything else.
  const week = isRealDateKey(date) ? await workoutsOfWeek(ctx, user, date) : [];
  const known = week.some((candidate) => candidate._id === workout._id) ? week : [...week, workout];
  const constraints = toConstraintSets(await athleteConstraints(ctx, user, today));
  const decision = checkMove(known, workout._id, date, constraints, today);
  if (decision.kind === "blocked") throw new ConvexError(decision.reason);
  if (decision.kind !== "ok") return { moved: false };
  await patchWorkout(ctx, workout, {
    date,
    ...(workout.status === "failed" ? { status: "not_completed" as const } : {}),
    lastUpdatedBy: "user",
    lastUpdatedByUserId: user._id,
  });
  return { moved: true };
}
