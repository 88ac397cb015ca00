import { ConvexError, v } from "convex/values";
import { isRealDateKey } from "../src/lib/dates";
import { query } from "./_generated/server";
import { requireSelf } from "./model/access";
import { mutation } from "./_generated/server";
import { NOT_YOURS, requireUser } from "./model/access";
import { clearableField, optionalWorkoutFieldArgs, ownWorkout, workoutFieldArgs } from "./model/workoutFields";
import { attachPhoto, photoAnswer } from "./model/workoutPhotos";
import { doc } from "./model/documents";
import { issueUploadAddress } from "./model/uploads";
import { isCoachOf, writableWorkout } from "./model/coachingLinks";
import { logWorkout, removeWorkout, updateWorkout } from "./model/workoutWrites";
import { applyDefaultSchedule } from "./model/defaultSchedule";
import { todayIn } from "./model/userStats";
import { moveWorkout, trustedToday, workoutsOfWeek } from "./model/workoutMove";

/** A user's workouts from `from` to `to` (both optional, both included), by date, then in the order logged. */
export const forUser = query({
  args: { userId: v.id("users"), from: v.optional(v.string()), to: v.optional(v.string()) },
  returns: v.array(doc("workouts")),
  handler: async (ctx, { userId, from, to }) => {
    // The caller's own workouts, or those of an athlete who accepted the caller as coach: an id the client names
    // is checked against the session, never trusted.
    const caller = await requireUser(ctx);
    if (caller._id !== userId && !(await isCoachOf(ctx, caller._id, userId))) throw new ConvexError(NOT_YOURS);
    return ctx.db
      .query("workouts")
      .withIndex("by_user_date", (q) => {
        const mine = q.eq("userId", userId);
        if (from !== undefined && to !== undefined) return mine.gte("date", from).lte("date", to);
        if (from !== undefined) return mine.gte("date", from);
        if (to !== undefined) return mine.lte("date", to);
        return mine;
      })
      .collect();
  },
});

/** The caller's workouts of the Sunday-to-Saturday week that holds `clientToday`, whatever their plan's start. */
export const thisWeek = query({
  args: { clientToday: v.string() },
  returns: v.array(doc("workouts")),
  handler: async (ctx, { clientToday }) => {
    const user = await requireUser(ctx);
    // Only the caller's own week is read, so the device's day is taken as it stands (a move still checks it): Home
    // then shows the very week the Plan screen names by the same day, whatever the backend's clock says.
    const day = isRealDateKey(clientToday) ? clientToday : todayIn(user.timezone, Date.now());
    return workoutsOfWeek(ctx, user, day);
  },
});

/**
 * Moves one of the caller's workouts to another day, after checking the move against the fixed move rules and the
 * runner's coaching rules. A refusal fails with its reason; moving onto its own day answers `moved: false`.
 */
export const move = mutation({
  args: { workoutId: v.id("workouts"), date: v.string(), clientToday: v.string() },
  returns: v.object({ moved: v.boolean() }),
  handler: async (ctx, { workoutId, date, clientToday }) => {
    const user = await requireUser(ctx);
    const workout = await ownWorkout(ctx, user, workoutId);
    return moveWorkout(ctx, user, workout, date, trustedToday(clientToday, user, Date.now()));
  },
});

/** Logs (or, for a later day, plans) a workout; a planned one of the same kind that day is updated instead. */
export const log = mutation({
  args: {
    userId: v.id("users"),
    date: v.string(),
    ...optionalWorkoutFieldArgs,
    type: workoutFieldArgs.type,
  },
  returns: v.id("workouts"),
  handler: async (ctx, { userId, ...input }) => {
    const user = await requireSelf(ctx, userId);
    return logWorkout(ctx, user, input);
  },
});

/** Changes the named fields of one of the caller's workouts and empties those in `clearFields`. */
export const update = mutation({
  args: { workoutId: v.id("workouts"), ...optionalWorkoutFieldArgs, clearFields: v.optional(v.array(clearableField)) },
  returns: v.literal(true),
  handler: async (ctx, { workoutId, clearFields, ...changes }) => {
    const user = await requireUser(ctx);
    const workout = await ownWorkout(ctx, user, workoutId);
    await updateWorkout(ctx, user, workout, changes, clearFields ?? []);
    return true as const;
  },
});

export const remove = mutation({
  args: { workoutId: v.id("workouts") },
  returns: v.literal(true),
  handler: async (ctx, { workoutId }) => {
    const user = await requireUser(ctx);
    // The athlete's coach removes days from their plan too; the athlete's totals are the ones that change.
    const { workout, athlete } = await writableWorkout(ctx, user, workoutId);
    await removeWorkout(ctx, athlete, workout);
    return true as const;
  },
});

export const generateWorkoutPhotoUploadUrl = mutation({
  args: {},
  returns: v.string(),
  handler: async (ctx) => issueUploadAddress(ctx, await requireUser(ctx)),
});

/** Keeps the caller's uploaded picture as the workout's photo; a file that is not a raster photo is refused and deleted. */
export const saveWorkoutPhoto = mutation({
  args: { workoutId: v.id("workouts"), storageId: v.id("_storage") },
  returns: photoAnswer,
  handler: async (ctx, { workoutId, storageId }) => {
    const user = await requireUser(ctx);
    return attachPhoto(ctx, user, await ownWorkout(ctx, user, workoutId), storageId);
  },
});

/**
 * Lays the saved default week onto `weeksCount` weeks from the Sunday `startDate`: only on days from the runner's
 * today on that hold no workout yet, all in one transaction. Answers how many workouts were added.
 */
export const applySchedule = mutation({
  args: { userId: v.id("users"), startDate: v.string(), weeksCount: v.number() },
  returns: v.object({ workoutsCreated: v.number() }),
  handler: async (ctx, { userId, startDate, weeksCount }) => {
    const user = await requireSelf(ctx, userId);
    const today = todayIn(user.timezone, Date.now());
    return { workoutsCreated: await applyDefaultSchedule(ctx, user, startDate, weeksCount, today) };
  },
});
