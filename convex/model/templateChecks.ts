/*
 * Validates a workout draft and its session plan, throwing a ConvexError at the first limit
 * broken. checkedDraft is the outer step: it trims the texts, checks the single fields and passes
 * any structure to checkStructure, which checks each segment and block before comparing the summed
 * miles and seconds with the same maximums. The validators built here settle the shape of the
 * input; the functions settle its ranges.
 */
import { ConvexError, v, type Infer } from "convex/values";
import { parsePace } from "../../src/lib/workoutFormat";
import { WORKOUT_LIMITS } from "../../src/lib/workouts";
import { workoutFigures, workoutStructure, workoutType } from "./validators";

// The limits every coach-built workout is held to, whatever the client sends: a template saved to the library, a
// workout assigned inline, or a session plan written into an athlete's day. The builder does not bound its
// numbers, so the backend is where 0.5 repeats or a million-metre block is refused.

export const METERS_PER_MILE = 1609.344;
export const MAX_REPEATS = 100;
export const MAX_BLOCKS = 20;
export const MAX_NAME_LENGTH = 120;
export const MAX_TARGET_LENGTH = 20;

/**
 * Kept as a plain field map so it can serve as a function's args as well as the body of
 * workoutDraft.
 */
export const workoutDraftArgs = {
  name: v.string(),
  type: workoutType,
  ...workoutFigures,
  structure: v.optional(workoutStructure),
};
export const workoutDraft = v.object(workoutDraftArgs);
export type WorkoutDraftInput = Infer<typeof workoutDraft>;
type Structure = Infer<typeof workoutStructure>;

/**
 * Throwing ends the check at once, so code after a guard can rely on that guard having passed.
 */
const fail = (message: string): never => {
  throw new ConvexError(message);
};

/**
 * An absent value passes, since the figures are optional; 0, negatives, NaN and Infinity do not.
 * The maximum itself is allowed.
 */
const positiveUpTo = (n: number | undefined, max: number) =>
  n === undefined || (Number.isFinite(n) && n > 0 && n <= max);
const MAX_MILES = WORKOUT_LIMITS.maxDistanceMiles;
const MAX_SECONDS = WORKOUT_LIMITS.maxDurationMinutes * 60;
const TOO_FAR = `A workout is at most ${MAX_MILES} miles.`;
const TOO_LONG = "A workout is at most a day long.";

function checkTarget(target: { value: string } | undefined): void {
  if (target && target.value.length > MAX_TARGET_LENGTH) fail(`A target is at most ${MAX_TARGET_LENGTH} characters.`);
}

/** Refuses a session plan no workout could hold: whole repeats, amounts and recoveries above 0, totals in range. */
export function checkStructure(structure: Structure): void {
  if (structure.blocks.length === 0) fail("Add at least one work block.");
  if (structure.blocks.length > MAX_BLOCKS) fail(`A workout holds at most ${MAX_BLOCKS} blocks.`);
  let miles = 0;
  let seconds = 0;
  // Warm-up and cool-down are each optional, and one that gives both a distance and a duration
  // counts towards both totals.
  for (const segment of [structure.warmup, structure.cooldown]) {
    if (!segment) continue;
    if (!positiveUpTo(segment.distanceMiles, MAX_MILES)) fail(TOO_FAR);
    if (!positiveUpTo(segment.durationMinutes, WORKOUT_LIMITS.maxDurationMinutes)) fail(TOO_LONG);
    checkTarget(segment.target);
    miles += segment.distanceMiles ?? 0;
    seconds += (segment.durationMinutes ?? 0) * 60;
  }
  for (const block of structure.blocks) {
    // The integer test also refuses NaN and 0.5, which the range comparisons alone would let
    // through in part: NaN < 1 and NaN > 100 are both false.
    if (!Number.isInteger(block.repeats) || block.repeats < 1 || block.repeats > MAX_REPEATS) {
      fail(`Repeats are whole numbers from 1 to ${MAX_REPEATS}.`);
    }
    // The two sides are equal when both amounts are missing or both are given, so exactly one must
    // be present.
    if ((block.distanceMeters === undefined) === (block.durationSeconds === undefined)) {
      fail("Each block is either a distance or a time.");
    }
    if (!positiveUpTo(block.distanceMeters, MAX_MILES * METERS_PER_MILE)) fail(TOO_FAR);
    if (!positiveUpTo(block.durationSeconds, MAX_SECONDS)) fail(TOO_LONG);
    const recovery = block.recovery;
    // Checked on its own even for a single repeat, where the sums below count no recovery at all.
    if (recovery && !positiveUpTo(recovery.durationSeconds, MAX_SECONDS)) fail(TOO_LONG);
    if (recovery && !positiveUpTo(recovery.distanceMeters, MAX_MILES * METERS_PER_MILE)) fail(TOO_FAR);
    checkTarget(block.target);
    // Recovery falls between repeats, hence one fewer: 8 x 400 m with 200 m recoveries is 3200 +
    // 1400 = 4600 m, about 2.86 miles.
    miles +=
      (block.repeats * (block.distanceMeters ?? 0) + (block.repeats - 1) * (recovery?.distanceMeters ?? 0)) /
      METERS_PER_MILE;
    // A distance block adds only its recovery time here, as no time is estimated for the distance.
    // 6 x 120 s with 60 s recoveries is 720 + 300 = 1020 s.
    seconds += block.repeats * (block.durationSeconds ?? 0) + (block.repeats - 1) * (recovery?.durationSeconds ?? 0);
  }
  // Blocks that each pass can still add up to too much, so the totals are compared once everything
  // is summed.
  if (miles > MAX_MILES) fail(TOO_FAR);
  if (seconds > MAX_SECONDS) fail(TOO_LONG);
}

/** The draft with its texts trimmed, once every field is shown to be within the workout limits. */
export function checkedDraft(draft: WorkoutDraftInput): WorkoutDraftInput {
  const name = draft.name.trim();
  // Measured after trimming: a name of spaces alone counts as empty, and outer spaces don't use up
  // the limit.
  if (!name || name.length > MAX_NAME_LENGTH) fail(`Give the workout a name of up to ${MAX_NAME_LENGTH} characters.`);
  if (draft.type === "race") fail("A race can't be saved as a workout.");
  if (!positiveUpTo(draft.distance, MAX_MILES)) fail(TOO_FAR);
  if (!positiveUpTo(draft.duration, WORKOUT_LIMITS.maxDurationMinutes)) fail(TOO_LONG);
  // A blank pace becomes undefined, which skips parsing and leaves the workout without one; notes
  // are treated alike.
  const pace = draft.pace?.trim() || undefined;
  if (pace !== undefined && (pace.length > WORKOUT_LIMITS.maxPaceLength || parsePace(pace) === undefined)) {
    fail("Write the pace as minutes and seconds a mile, like 9:30.");
  }
  const notes = draft.notes?.trim() || undefined;
  if (notes !== undefined && notes.length > WORKOUT_LIMITS.maxNotesLength)
    fail(`Notes are at most ${WORKOUT_LIMITS.maxNotesLength} characters.`);
  if (draft.structure) {
    if (draft.type !== "interval") fail("Only interval workouts have blocks.");
    checkStructure(draft.structure);
  }
  // The trimmed values come after the spread so that they replace the raw ones, including a blank
  // pace or note replaced by undefined.
  return { ...draft, name, pace, notes };
}
