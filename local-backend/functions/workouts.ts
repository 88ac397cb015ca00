import { requireSelf } from "../access";
import { query } from "../runtime/define";
import { v } from "../runtime/validators";
import type { Doc } from "../store";
import { DATE_KEY_PATTERN } from "../../src/lib/dates";
import type { Workout } from "../../src/lib/workouts";

export const WORKOUTS_TABLE = "workouts";

/** A stored workout: the record the app reads, with the user it belongs to. */
export type WorkoutDoc = Doc & Omit<Workout, "_id" | "_creationTime" | "userId"> & { userId: string };

const dateKey = () => v.string({ pattern: DATE_KEY_PATTERN });

const byDate = (a: WorkoutDoc, b: WorkoutDoc) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0);

/** A user's workouts from `from` to `to` (both optional, both included), by date, then in the order logged. */
export const forUser = query({
  args: { userId: v.id("users"), from: v.optional(dateKey()), to: v.optional(dateKey()) },
  handler: (ctx, { userId, from, to }) => {
    // Only the caller's own workouts: an id the client names is checked against the session, never trusted.
    requireSelf(ctx, userId);
    return ctx.db
      .query<WorkoutDoc>(WORKOUTS_TABLE)
      .eq("userId", userId)
      .filter((workout) => (from === undefined || workout.date >= from) && (to === undefined || workout.date <= to))
      .collect()
      .sort(byDate);
  },
});
