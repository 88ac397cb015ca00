/*
 * Defines the Convex validators for workout and runner fields, from closed sets of strings up to
 * nested objects. Targets and recoveries go into segments and interval blocks, which make up a
 * workout structure, so each constant has to be declared before the ones that use it. They check
 * shape and not range: a negative number passes v.number(). An optional field may be absent, but
 * null is refused.
 */
import { v } from "convex/values";
import { WORKOUT_TYPES } from "../../src/lib/workoutTypes";

// Field validators shared by the schema and the functions, so a stored record and an argument are checked alike.

export const workoutType = v.union(...WORKOUT_TYPES.map((type) => v.literal(type)));
/**
 * Stored records are checked against these literals too, so removing one makes existing rows that
 * hold it invalid.
 */
export const workoutStatus = v.union(v.literal("not_completed"), v.literal("completed"), v.literal("failed"));
export const workoutCategory = v.union(
  v.literal("running"),
  v.literal("strength"),
  v.literal("mobility"),
  v.literal("rest"),
);
export const feeling = v.union(v.literal("great"), v.literal("good"), v.literal("okay"), v.literal("tough"));
/**
 * Matching is exact and case-sensitive: the week planner's "mon" does not pass as "Mon".
 */
export const dayName = v.union(
  v.literal("Mon"),
  v.literal("Tue"),
  v.literal("Wed"),
  v.literal("Thu"),
  v.literal("Fri"),
  v.literal("Sat"),
  v.literal("Sun"),
);
export const experienceLevel = v.union(v.literal("beginner"), v.literal("occasional"), v.literal("regular"));
/**
 * Neighbouring labels share their edges, so whoever writes the value decides whether 3 belongs to
 * "1-3" or "3-5".
 */
export const fitnessBucket = v.union(
  v.literal("under1"),
  v.literal("1-3"),
  v.literal("3-5"),
  v.literal("5-10"),
  v.literal("10+"),
);
export const planGenerationStatus = v.union(v.literal("pending"), v.literal("complete"), v.literal("failed"));

export const exercise = v.object({
  name: v.string(),
  sets: v.number(),
  reps: v.optional(v.number()),
  weight: v.optional(v.number()),
});

/**
 * The value is text for every kind, and its format is not tied to the kind here.
 */
export const blockTarget = v.object({
  kind: v.union(v.literal("pace"), v.literal("heartRate"), v.literal("effort")),
  value: v.string(),
});

/**
 * Time and distance are independent, so a recovery with both or neither is accepted.
 */
export const blockRecovery = v.object({
  kind: v.union(v.literal("jog"), v.literal("rest")),
  durationSeconds: v.optional(v.number()),
  distanceMeters: v.optional(v.number()),
});

/**
 * Segments measure in miles and minutes, interval blocks in meters and seconds; figures moved
 * between them need converting.
 */
export const structureSegment = v.object({
  distanceMiles: v.optional(v.number()),
  durationMinutes: v.optional(v.number()),
  target: v.optional(blockTarget),
});

export const intervalBlock = v.object({
  repeats: v.number(),
  distanceMeters: v.optional(v.number()),
  durationSeconds: v.optional(v.number()),
  target: v.optional(blockTarget),
  recovery: v.optional(blockRecovery),
});

/**
 * The blocks list is required but may be empty, so a warmup alone still needs blocks: [].
 */
export const workoutStructure = v.object({
  warmup: v.optional(structureSegment),
  cooldown: v.optional(structureSegment),
  blocks: v.array(intervalBlock),
});

/** A workout's totals, each optional: miles, minutes and pace text. */
export const workoutTotals = {
  distance: v.optional(v.number()),
  duration: v.optional(v.number()),
  pace: v.optional(v.string()),
};

/** The totals and the notes, as a stored workout, a template and every coach's write carry them. */
export const workoutFigures = { ...workoutTotals, notes: v.optional(v.string()) };

/**
 * Wrapping the shared fields in v.object makes this a closed shape: {} passes, but an added notes
 * field is refused.
 */
export const prescribedTotals = v.object(workoutTotals);
