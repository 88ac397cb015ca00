import { ConvexError, v } from "convex/values";
import { addDays, isRealDateKey } from "../src/lib/dates";
import { categoryOf, workoutStatus } from "../src/lib/workouts";
import type { Doc, Id } from "./_generated/dataModel";
import { mutation, query, type MutationCtx, type QueryCtx } from "./_generated/server";
import { requireSelf } from "./model/access";
import { NOT_YOUR_BUDDY, areBuddies, buddiesOf, feedUser, feedUserShape } from "./model/buddyGraph";
import { doc } from "./model/documents";
import { workoutStatus as statusValidator } from "./model/validators";
import { todayIn } from "./model/userStats";

// Buddies' activity and the reactions on it. Every read starts from the caller's own buddy links, so a workout,
// its notes and its photo reach only the owner's buddies; a block drops the link, so it hides both ways.

const FEED_MAX_DAYS = 7;
const FEED_MAX_ITEMS = 30;
/** Reactions of one kind one person may leave on one workout. */
export const REACTIONS_PER_WORKOUT = 5;

type ReadCtx = Pick<QueryCtx, "db" | "storage">;
type ReactionKind = "cheer" | "nudge";

function requireDateKey(key: string): string {
  if (!isRealDateKey(key)) throw new ConvexError("That date isn't one we know.");
  return key;
}

async function reactionsOn(
  ctx: Pick<QueryCtx, "db">,
  workoutId: Id<"workouts">,
  kind: ReactionKind,
  viewerId: Id<"users">,
) {
  const rows = await ctx.db
    .query("reactions")
    .withIndex("by_workout_kind_from", (q) => q.eq("workoutId", workoutId).eq("kind", kind))
    .collect();
  return { count: rows.length, mine: rows.some((row) => row.fromUserId === viewerId) };
}

/** A workout as a buddy is shown it: what was done and how it felt, never who changed it or the coach's notes. */
export const feedWorkoutShape = doc("workouts")
  .pick("type", "date", "completedAt", "distance", "duration", "pace", "feeling", "notes", "exercises", "focusArea")
  .extend({ id: v.id("workouts"), status: statusValidator, workoutPhotoUrl: v.optional(v.string()) });

async function feedWorkout(ctx: ReadCtx, workout: Doc<"workouts">) {
  const photoUrl = workout.workoutPhotoStorageId ? await ctx.storage.getUrl(workout.workoutPhotoStorageId) : null;
  return {
    id: workout._id,
    type: workout.type,
    status: workoutStatus(workout),
    date: workout.date,
    completedAt: workout.completedAt,
    distance: workout.distance,
    duration: workout.duration,
    pace: workout.pace,
    feeling: workout.feeling,
    notes: workout.notes,
    exercises: workout.exercises,
    focusArea: workout.focusArea,
    ...(photoUrl ? { workoutPhotoUrl: photoUrl } : {}),
  };
}

/** Newest first: by day, then by when it was finished or made. */
function newestFirst(a: Doc<"workouts">, b: Doc<"workouts">): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  return (b.completedAt ?? b._creationTime) - (a.completedAt ?? a._creationTime);
}

async function workoutsBetween(ctx: Pick<QueryCtx, "db">, userId: Id<"users">, from: string, to: string) {
  return ctx.db
    .query("workouts")
    .withIndex("by_user_date", (q) => q.eq("userId", userId).gte("date", from).lte("date", to))
    .collect();
}

/**
 * What buddies did over the last days up to today: finished and skipped workouts, and planned ones whose day has
 * passed. Today's open workouts are still to do, not activity, so they wait in the today list.
 */
export const buddyFeed = query({
  args: {
    currentUserId: v.id("users"),
    clientToday: v.string(),
    daysBack: v.optional(v.number()),
    limit: v.optional(v.number()),
  },
  returns: v.array(
    v.object({
      id: v.id("workouts"),
      user: feedUserShape,
      workout: feedWorkoutShape,
      cheers: v.number(),
      hasCheered: v.boolean(),
    }),
  ),
  handler: async (ctx, { currentUserId, clientToday, daysBack, limit }) => {
    await requireSelf(ctx, currentUserId);
    const today = requireDateKey(clientToday);
    const days = Math.max(1, Math.min(FEED_MAX_DAYS, Math.floor(daysBack ?? FEED_MAX_DAYS)));
    const max = Math.max(0, Math.min(FEED_MAX_ITEMS, Math.floor(limit ?? FEED_MAX_ITEMS)));
    const from = addDays(today, -(days - 1));
    const now = Date.now();

    const entries: { workout: Doc<"workouts">; owner: Doc<"users"> }[] = [];
    for (const buddy of await buddiesOf(ctx, currentUserId)) {
      for (const workout of await workoutsBetween(ctx, buddy._id, from, today)) {
        if (categoryOf(workout) === "rest") continue;
        if (workoutStatus(workout) === "not_completed" && workout.date >= today) continue;
        entries.push({ workout, owner: buddy });
      }
    }
    entries.sort((a, b) => newestFirst(a.workout, b.workout));

    return Promise.all(
      entries.slice(0, max).map(async ({ workout, owner }) => {
        const cheers = await reactionsOn(ctx, workout._id, "cheer", currentUserId);
        return {
          id: workout._id,
          user: await feedUser(ctx, owner, now),
          workout: await feedWorkout(ctx, workout),
          cheers: cheers.count,
          hasCheered: cheers.mine,
        };
      }),
    );
  },
});

/** A buddy with nothing on today is one entry named by the buddy, without a workout. */
const buddyTodayEntry = v.object({
  id: v.union(v.id("workouts"), v.id("users")),
  user: feedUserShape,
  workout: v.union(feedWorkoutShape, v.null()),
  cheers: v.number(),
  nudges: v.number(),
  hasCheered: v.boolean(),
  hasNudged: v.boolean(),
});

/** Each buddy's workouts of the caller's today, or one entry without a workout for a buddy with none. */
export const buddyTodayWorkouts = query({
  args: { currentUserId: v.id("users"), clientToday: v.string() },
  returns: v.array(buddyTodayEntry),
  handler: async (ctx, { currentUserId, clientToday }) => {
    await requireSelf(ctx, currentUserId);
    const today = requireDateKey(clientToday);
    const now = Date.now();
    const entries = [];
    for (const buddy of await buddiesOf(ctx, currentUserId)) {
      const user = await feedUser(ctx, buddy, now);
      const workouts = await workoutsBetween(ctx, buddy._id, today, today);
      if (workouts.length === 0) {
        entries.push({ id: buddy._id, user, workout: null, cheers: 0, nudges: 0, hasCheered: false, hasNudged: false });
        continue;
      }
      for (const workout of workouts) {
        const cheers = await reactionsOn(ctx, workout._id, "cheer", currentUserId);
        const nudges = await reactionsOn(ctx, workout._id, "nudge", currentUserId);
        entries.push({
          id: workout._id,
          user,
          workout: await feedWorkout(ctx, workout),
          cheers: cheers.count,
          nudges: nudges.count,
          hasCheered: cheers.mine,
          hasNudged: nudges.mine,
        });
      }
    }
    return entries;
  },
});

/** Every buddy with their latest workout up to their own today; the most recently active first. */
export const friendActivity = query({
  args: { currentUserId: v.id("users") },
  returns: v.array(
    v.object({
      id: v.id("users"),
      user: feedUserShape,
      workout: v.optional(feedWorkoutShape),
      cheers: v.number(),
      hasCheered: v.boolean(),
    }),
  ),
  handler: async (ctx, { currentUserId }) => {
    await requireSelf(ctx, currentUserId);
    const now = Date.now();
    const rows = [];
    for (const buddy of await buddiesOf(ctx, currentUserId)) {
      const latest = await ctx.db
        .query("workouts")
        .withIndex("by_user_date", (q) => q.eq("userId", buddy._id).lte("date", todayIn(buddy.timezone, now)))
        .order("desc")
        .take(10);
      const workout = latest.filter((item) => categoryOf(item) !== "rest").sort(newestFirst)[0];
      const cheers = workout ? await reactionsOn(ctx, workout._id, "cheer", currentUserId) : { count: 0, mine: false };
      rows.push({ buddy, workout, cheers });
    }
    rows.sort((a, b) => {
      if (!a.workout || !b.workout) return a.workout ? -1 : b.workout ? 1 : 0;
      return newestFirst(a.workout, b.workout);
    });
    return Promise.all(
      rows.map(async ({ buddy, workout, cheers }) => ({
        id: buddy._id,
        user: await feedUser(ctx, buddy, now),
        ...(workout ? { workout: await feedWorkout(ctx, workout) } : {}),
        cheers: cheers.count,
        hasCheered: cheers.mine,
      })),
    );
  },
});

const reactionAnswer = v.object({ rateLimited: v.boolean() });

async function react(ctx: MutationCtx, kind: ReactionKind, workoutId: Id<"workouts">, fromUserId: Id<"users">) {
  const me = await requireSelf(ctx, fromUserId);
  const workout = await ctx.db.get("workouts", workoutId);
  // A workout that is gone and one of a stranger answer alike, so the answer tells nothing about other people.
  if (!workout || workout.userId === me._id || !(await areBuddies(ctx, me._id, workout.userId))) {
    throw new ConvexError(NOT_YOUR_BUDDY);
  }
  const mine = await ctx.db
    .query("reactions")
    .withIndex("by_workout_kind_from", (q) => q.eq("workoutId", workoutId).eq("kind", kind).eq("fromUserId", me._id))
    .collect();
  if (mine.length >= REACTIONS_PER_WORKOUT) return { rateLimited: true };
  await ctx.db.insert("reactions", { workoutId, kind, fromUserId: me._id, toUserId: workout.userId });
  return { rateLimited: false };
}

export const cheer = mutation({
  args: { workoutId: v.id("workouts"), fromUserId: v.id("users") },
  returns: reactionAnswer,
  handler: (ctx, { workoutId, fromUserId }) => react(ctx, "cheer", workoutId, fromUserId),
});

export const nudge = mutation({
  args: { workoutId: v.id("workouts"), fromUserId: v.id("users") },
  returns: reactionAnswer,
  handler: (ctx, { workoutId, fromUserId }) => react(ctx, "nudge", workoutId, fromUserId),
});
