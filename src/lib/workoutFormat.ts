// Stored miles, minutes and pace text turned into what screens show, and typed text read back into numbers.
import {
  WORKOUT_LIMITS,
  WORKOUT_TYPE_INFO,
  focusAreaLabel,
  isRunningType,
  workoutCategory,
  type Exercise,
  type IntervalBlock,
  type StructureSegment,
  type WorkoutStructure,
} from "./workouts";

/** The answer of a field check: nothing for a blank field, else the value or a message. */
export type FieldCheck = { value: number; error?: undefined } | { error: string; value?: undefined } | undefined;

/** Enough of a workout for its one-line texts; a full `Workout` or a `FeedWorkout` also serves. */
export interface WorkoutLike {
  type: string;
  distance?: number;
  duration?: number;
  pace?: string;
  exercises?: readonly Exercise[];
  focusArea?: string;
  structure?: WorkoutStructure;
}

const pad2 = (n: number) => String(n).padStart(2, "0");
const isPositive = (n: number | undefined): n is number => typeof n === "number" && n > 0;

// ---- Numbers and units ----

/** One decimal, without a trailing ".0": 5, 3.1, 3 (from 2.96). */
export function formatTenths(n: number): string {
  const rounded = Math.round(n * 10) / 10;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

export function formatMiles(miles: number): string {
  return `${formatTenths(miles)} mi`;
}

/** 1:05:09 from an hour on, else 45:00 or 8:07. */
export function formatClock(minutes: number): string {
  const total = Math.round(minutes * 60);
  const hours = Math.floor(total / 3600);
  const mins = Math.floor((total % 3600) / 60);
  const secs = total % 60;
  return hours > 0 ? `${hours}:${pad2(mins)}:${pad2(secs)}` : `${mins}:${pad2(secs)}`;
}

/** "1 hr 15 min", "2 hr", "45 min", "0 min". */
export function formatMinutes(minutes: number): string {
  const total = Math.round(minutes);
  const hours = Math.floor(total / 60);
  const mins = total % 60;
  if (hours === 0) return `${mins} min`;
  return mins === 0 ? `${hours} hr` : `${hours} hr ${mins} min`;
}

// Stored paces come as "8:30", "8:30/mi", "8:30 / mile" or "8:30mi"; the unit is written once, by us.
const PACE_UNIT_SUFFIX = /(?:\s*\/\s*|(?<=\d)\s*)(?:mi|mile)\s*$/i;

/** "8:30 /mi", whatever unit the stored text carried. */
export function formatPace(pace: string): string {
  return `${pace.replace(PACE_UNIT_SUFFIX, "").trim()} /mi`;
}

/** "m:ss" of minutes per mile; 60 seconds carry into the next minute (7.999 is 8:00). */
export function formatPaceValue(minutesPerMile: number): string {
  const total = Math.round(minutesPerMile * 60);
  return `${Math.floor(total / 60)}:${pad2(total % 60)}`;
}

export const MIN_PLAUSIBLE_PACE = 3;
export const MAX_PLAUSIBLE_PACE = 40;

/** The pace of a distance run in a time, only between 3 and 40 minutes a mile; a typo gives nothing. */
export function paceFrom(miles: number | undefined, minutes: number | undefined): string | undefined {
  if (!isPositive(miles) || !isPositive(minutes)) return undefined;
  const pace = minutes / miles;
  if (!Number.isFinite(pace) || pace < MIN_PLAUSIBLE_PACE || pace > MAX_PLAUSIBLE_PACE) return undefined;
  return formatPaceValue(pace);
}

const TYPED_PACE = /^(\d{1,2}):([0-5]\d)(?:\s*\/?\s*(?:mi|mile))?$/i;

/** Minutes per mile of a typed "m:ss" (with an optional "/mi" or "/mile"), or nothing. */
export function parsePace(text: string): number | undefined {
  const match = TYPED_PACE.exec(text.trim());
  if (!match) return undefined;
  return Number(match[1]) + Number(match[2]) / 60;
}

const TYPED_NUMBER = /^(?:\d+(?:\.\d+)?|\.\d+)$/;

/** A typed number above 0: digits with at most one decimal point (a comma counts as one), nothing else. */
export function parsePositiveNumber(text: string): number | undefined {
  const normalized = text.trim().replace(",", ".");
  if (!TYPED_NUMBER.test(normalized)) return undefined;
  const value = Number(normalized);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

export function validateDistance(text: string): FieldCheck {
  if (text.trim() === "") return undefined;
  const value = parsePositiveNumber(text);
  if (value === undefined) return { error: "Enter miles, like 5 or 3.1" };
  if (value > WORKOUT_LIMITS.maxDistanceMiles) {
    return { error: `That's more than ${WORKOUT_LIMITS.maxDistanceMiles} miles` };
  }
  return { value };
}

export function validateDuration(text: string): FieldCheck {
  if (text.trim() === "") return undefined;
  const value = parsePositiveNumber(text);
  if (value === undefined) return { error: "Enter minutes, like 45" };
  if (value > WORKOUT_LIMITS.maxDurationMinutes) return { error: "That is longer than a day" };
  return { value };
}

// ---- Lines of a workout ----

export function workoutTypeTitle(type: string): string {
  return Object.hasOwn(WORKOUT_TYPE_INFO, type)
    ? WORKOUT_TYPE_INFO[type as keyof typeof WORKOUT_TYPE_INFO].title
    : "Workout";
}

/** "Easy run · 5 mi", for notices and labels. */
export function workoutTitle(workout: Pick<WorkoutLike, "type" | "distance">): string {
  const title = workoutTypeTitle(workout.type);
  return isRunningType(workout.type) && isPositive(workout.distance)
    ? `${title} · ${formatMiles(workout.distance)}`
    : title;
}

function exerciseCount(exercises: readonly Exercise[]): string {
  return `${exercises.length} ${exercises.length === 1 ? "exercise" : "exercises"}`;
}

export function workoutMetricsLine(workout: WorkoutLike): string {
  const parts: string[] = [];
  switch (workoutCategory(workout.type)) {
    case "running":
      if (isPositive(workout.distance)) parts.push(formatMiles(workout.distance));
      if (isPositive(workout.duration)) parts.push(formatClock(workout.duration));
      if (workout.pace?.trim()) parts.push(formatPace(workout.pace));
      break;
    case "strength":
      if (workout.exercises?.length) parts.push(exerciseCount(workout.exercises));
      if (isPositive(workout.duration)) parts.push(formatMinutes(workout.duration));
      break;
    case "mobility": {
      const focus = focusAreaLabel(workout.focusArea);
      if (focus) parts.push(focus);
      if (isPositive(workout.duration)) parts.push(formatMinutes(workout.duration));
      break;
    }
    case "rest":
      break;
  }
  return parts.join(" · ");
}

/** The one line of a workout in feeds and lists. */
export function workoutSummaryLine(workout: WorkoutLike): string {
  const parts = [workoutTypeTitle(workout.type)];
  const hasDistance = isPositive(workout.distance);
  if (hasDistance) parts.push(formatMiles(workout.distance!));
  if (workout.exercises?.length) {
    parts.push(exerciseCount(workout.exercises));
  } else if (isPositive(workout.duration)) {
    parts.push(isRunningType(workout.type) ? formatClock(workout.duration) : formatMinutes(workout.duration));
  }
  if (!hasDistance && workout.focusArea) parts.push(workout.focusArea);
  return parts.join(" · ");
}

/** The one line of a planned or template workout. */
export function workoutPlanLine(workout: WorkoutLike): string {
  const parts: string[] = [];
  const blocks = describeStructure(workout.structure);
  if (isPositive(workout.distance)) parts.push(`${formatTenths(workout.distance)} mi`);
  if (isPositive(workout.duration) && Math.round(workout.duration) > 0) {
    parts.push(`${Math.round(workout.duration)} min`);
  }
  if (!blocks && workout.pace?.trim()) parts.push(`${workout.pace} pace`);
  if (blocks) parts.push(blocks);
  return parts.join(" · ");
}

// ---- Interval structure ----

/** "90s", or "2 min" for whole minutes from 60 seconds on. */
export function formatSeconds(seconds: number): string {
  return seconds >= 60 && seconds % 60 === 0 ? `${seconds / 60} min` : `${seconds}s`;
}

export function formatBlockAmount(block: IntervalBlock): string {
  return isPositive(block.distanceMeters) ? `${block.distanceMeters}m` : formatSeconds(block.durationSeconds ?? 0);
}

function describeBlock(block: IntervalBlock, withRecovery: boolean): string {
  let text = `${block.repeats} × ${formatBlockAmount(block)}`;
  if (block.target) text += ` @ ${block.target.value}`;
  if (withRecovery && block.recovery) {
    const { recovery } = block;
    // A recovery may carry its kind alone; it then reads "· jog" rather than an amount of "undefinedm".
    const amount = isPositive(recovery.durationSeconds)
      ? formatSeconds(recovery.durationSeconds)
      : isPositive(recovery.distanceMeters)
        ? `${recovery.distanceMeters}m`
        : undefined;
    text += amount ? ` · ${amount} ${recovery.kind}` : ` · ${recovery.kind}`;
  }
  return text;
}

/** "6 × 800m @ 5K pace · 90s jog + …"; an empty text for a structure without blocks. */
export function describeStructureWithRecovery(structure: WorkoutStructure | undefined): string | undefined {
  if (!structure) return undefined;
  return (structure.blocks ?? []).map((block) => describeBlock(block, true)).join(" + ");
}

/** The blocks without their recoveries; nothing when there are none. */
export function describeStructure(structure: WorkoutStructure | undefined): string | undefined {
  if (!structure?.blocks?.length) return undefined;
  return structure.blocks.map((block) => describeBlock(block, false)).join(" + ");
}

/** "Warmup · 1.5 mi @ easy". */
export function describeSegment(label: string, segment: StructureSegment | undefined): string | undefined {
  if (!segment) return undefined;
  let text = `${label} · `;
  if (isPositive(segment.distanceMiles)) text += `${segment.distanceMiles} mi`;
  else if (isPositive(segment.durationMinutes)) text += `${segment.durationMinutes} min`;
  if (segment.target) text += text.endsWith(" ") ? `@ ${segment.target.value}` : ` @ ${segment.target.value}`;
  return text;
}

// ---- Other lines ----

export function weeklyStatsLine(weeklyMiles: number | undefined, streak: number | undefined): string {
  const parts: string[] = [];
  if (isPositive(weeklyMiles)) parts.push(`${formatMiles(weeklyMiles)} this week`);
  if (isPositive(streak)) parts.push(`${streak}-day streak`);
  return parts.length ? parts.join(" · ") : "No runs this week yet";
}

export function firstName(name: string): string {
  const first = name.trim().split(/\s+/)[0];
  return first ? first : name;
}
