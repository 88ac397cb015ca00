/*
 * Defines what may be written on a workout and cleans it before it is stored. The validators
 * describe the shape of the arguments; checkedFields then applies the limits and trims texts, and
 * withoutFieldsNotKept drops what the workout's type has no place for. Bad values end in a
 * ConvexError, while values of the wrong kind of workout are dropped silently. The cleaning
 * functions return new objects and leave their input alone. ownWorkout is the one function here
 * that reads the database, to settle ownership.
 */
import { ConvexError, v, type Infer } from "convex/values";
import { isRealDateKey } from "../../src/lib/dates";
import { WORKOUT_LIMITS, workoutCategory, type WorkoutCategory } from "../../src/lib/workouts";
import type { Doc, Id } from "../_generated/dataModel";
import type { QueryCtx } from "../_generated/server";
import { NOT_YOURS } from "./access";
import { exercise, feeling, workoutStatus, workoutType } from "./validators";

// The fields a runner writes on a workout (logging or editing), with the limits every writer is held to: the app
// checks them before sending, but any client can call these functions.

export const clearableField = v.union(
  v.literal("distance"),
  v.literal("duration"),
  v.literal("pace"),
  v.literal("feeling"),
  v.literal("notes"),
  v.literal("focusArea"),
  v.literal("exercises"),
);
export type ClearableField = Infer<typeof clearableField>;

export const workoutFieldArgs = {
  type: workoutType,
  status: workoutStatus,
  distance: v.number(),
  duration: v.number(),
  pace: v.string(),
  feeling,
  notes: v.string(),
  focusArea: v.string(),
  exercises: v.array(exercise),
};

/**
 * Wraps the same validators as the required set, so a changed validator reaches both. A field
 * added there must be added here by hand.
 */
export const optionalWorkoutFieldArgs = {
  type: v.optional(workoutFieldArgs.type),
  status: v.optional(workoutFieldArgs.status),
  distance: v.optional(workoutFieldArgs.distance),
  duration: v.optional(workoutFieldArgs.duration),
  pace: v.optional(workoutFieldArgs.pace),
  feeling: v.optional(workoutFieldArgs.feeling),
  notes: v.optional(workoutFieldArgs.notes),
  focusArea: v.optional(workoutFieldArgs.focusArea),
  exercises: v.optional(workoutFieldArgs.exercises),
};

/**
 * An undefined field means nothing was given for it, and checkedFields skips its checks.
 */
export interface WrittenFields {
  type?: Doc<"workouts">["type"];
  status?: Doc<"workouts">["status"];
  distance?: number;
  duration?: number;
  pace?: string;
  feeling?: Doc<"workouts">["feeling"];
  notes?: string;
  focusArea?: string;
  exercises?: Doc<"workouts">["exercises"];
}

const MAX_FOCUS_LENGTH = 60;
const MAX_EXERCISES = 50;
const MAX_EXERCISE_NAME = 100;
const MAX_SETS_OR_REPS = 1000;
const MAX_WEIGHT_POUNDS = 2000;

/**
 * Zero is excluded and the maximum included. NaN and Infinity fail the isFinite test.
 */
const inRange = (n: number, max: number) => Number.isFinite(n) && n > 0 && n <= max;
/**
 * Throws a ConvexError because its message reaches the client, which a plain Error's may not.
 */
const fail = (message: string): never => {
  throw new ConvexError(message);
};

export function checkDate(date: string): void {
  if (!isRealDateKey(date)) fail("That date isn't a real day.");
}

/** Refuses values no workout can hold; trims texts. Blank texts are left out rather than stored empty. */
export function checkedFields(fields: WrittenFields): WrittenFields {
  // Starts from a shallow copy, so type, status and feeling pass through as given and only the
  // fields below are replaced.
  const out: WrittenFields = { ...fields };
  if (fields.distance !== undefined && !inRange(fields.distance, WORKOUT_LIMITS.maxDistanceMiles)) {
    fail(`A distance is more than 0 and at most ${WORKOUT_LIMITS.maxDistanceMiles} miles.`);
  }
  if (fields.duration !== undefined && !inRange(fields.duration, WORKOUT_LIMITS.maxDurationMinutes)) {
    fail("A time is more than 0 minutes and at most a day.");
  }
  if (fields.pace !== undefined) {
    // A pace of only spaces trims to an empty text and becomes undefined; the key itself stays on
    // the result.
    out.pace = fields.pace.trim() || undefined;
    // Length is measured before trimming, so surrounding spaces count towards the limit. The same
    // holds for notes and focus.
    if (fields.pace.length > WORKOUT_LIMITS.maxPaceLength) fail("That pace is too long.");
  }
  if (fields.notes !== undefined) {
    if (fields.notes.length > WORKOUT_LIMITS.maxNotesLength)
      fail(`Notes are at most ${WORKOUT_LIMITS.maxNotesLength} characters.`);
    out.notes = fields.notes.trim() || undefined;
  }
  if (fields.focusArea !== undefined) {
    if (fields.focusArea.length > MAX_FOCUS_LENGTH) fail("That focus is too long.");
    out.focusArea = fields.focusArea.trim() || undefined;
  }
  if (fields.exercises !== undefined) out.exercises = checkedExercises(fields.exercises);
  return out;
}

function checkedExercises(exercises: NonNullable<WrittenFields["exercises"]>): WrittenFields["exercises"] {
  if (exercises.length > MAX_EXERCISES) fail(`A workout holds at most ${MAX_EXERCISES} exercises.`);
  for (const item of exercises) {
    const name = item.name.trim();
    // Unlike pace and notes, the name is measured after trimming, so spaces around it don't count
    // and a name of only spaces is refused.
    if (!name || name.length > MAX_EXERCISE_NAME) fail("Every exercise needs a name of up to 100 characters.");
    // Reps may be missing, but once given they must be in range: leaving them out passes, 0 is
    // refused.
    if (!inRange(item.sets, MAX_SETS_OR_REPS) || (item.reps !== undefined && !inRange(item.reps, MAX_SETS_OR_REPS))) {
      fail("Sets and reps are whole numbers from 1 to 1000.");
    }
    if (item.weight !== undefined && !inRange(item.weight, MAX_WEIGHT_POUNDS)) fail("A weight is at most 2000 lb.");
  }
  // Builds new items with trimmed names rather than changing the caller's. An empty list becomes
  // undefined, as blank texts do.
  return exercises.length > 0 ? exercises.map((item) => ({ ...item, name: item.name.trim() })) : undefined;
}

/**
 * Feeling and notes are left out because every category keeps them, so fieldsNotKept can never
 * name them.
 */
type CategoryField = "distance" | "duration" | "pace" | "exercises" | "focusArea";
const CATEGORY_FIELDS: readonly CategoryField[] = ["distance", "duration", "pace", "exercises", "focusArea"];

/** What each kind of workout holds beside its feeling and notes: the same rule the app's form saves by. */
export const KEPT_BY_CATEGORY: Readonly<Record<WorkoutCategory, ReadonlySet<CategoryField>>> = {
  running: new Set(["distance", "duration", "pace"]),
  strength: new Set(["duration", "exercises"]),
  mobility: new Set(["duration", "focusArea"]),
  rest: new Set(),
};

/** The fields a workout of `type` does not hold; a writer's values for them are dropped, stored ones cleared. */
export function fieldsNotKept(type: string): CategoryField[] {
  // For a strength workout the kept set is duration and exercises, which leaves distance, pace and
  // focusArea as the answer.
  const kept = KEPT_BY_CATEGORY[workoutCategory(type)];
  return CATEGORY_FIELDS.filter((field) => !kept.has(field));
}

export function withoutFieldsNotKept<F extends WrittenFields>(type: string, fields: F): F {
  const out = { ...fields };
  // Deletes the key instead of setting it to undefined, so spreading the result over other values
  // doesn't wipe theirs.
  for (const field of fieldsNotKept(type)) delete out[field];
  return out;
}

/** The workout, when it exists and belongs to `user`; the same refusal either way, so ids cannot be probed. */
export async function ownWorkout(
  ctx: Pick<QueryCtx, "db">,
  user: Doc<"users">,
  workoutId: Id<"workouts">,
): Promise<Doc<"workouts">> {
  const workout = await ctx.db.get("workouts", workoutId);
  if (!workout || workout.userId !== user._id) throw new ConvexError(NOT_YOURS);
  return workout;
}
