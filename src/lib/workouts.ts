// What a workout is on the app side: the record the backend returns, the eight types and what each keeps, the
// stored and displayed statuses, which workout stands for a day, and where a workout came from.
import type { Id } from "../../convex/_generated/dataModel";
import type { DateKey } from "./dates";
import type { ColorRole } from "./designTokens";
import { WORKOUT_TYPES, type WorkoutType } from "./workoutTypes";

export { WORKOUT_TYPES, type WorkoutType };

export type WorkoutCategory = "running" | "strength" | "mobility" | "rest";
export type WorkoutStatus = "not_completed" | "completed" | "failed";
export type DisplayStatus = "rest" | "done" | "skipped" | "unlogged" | "planned";
export type IconStatus = "solid" | "planned" | "done" | "missed";
export type Feeling = "great" | "good" | "okay" | "tough";

/** One strength exercise; weight in pounds. */
export interface Exercise {
  name: string;
  sets: number;
  reps?: number;
  weight?: number;
}

export interface BlockTarget {
  kind: "pace" | "heartRate" | "effort";
  value: string;
}

export interface BlockRecovery {
  kind: "jog" | "rest";
  durationSeconds?: number;
  distanceMeters?: number;
}

export interface StructureSegment {
  distanceMiles?: number;
  durationMinutes?: number;
  target?: BlockTarget;
}

export interface IntervalBlock {
  repeats: number;
  distanceMeters?: number;
  durationSeconds?: number;
  target?: BlockTarget;
  recovery?: BlockRecovery;
}

export interface WorkoutStructure {
  warmup?: StructureSegment;
  cooldown?: StructureSegment;
  blocks: IntervalBlock[];
}

/** The planned totals kept beside what was logged. */
export interface PrescribedTotals {
  distance?: number;
  duration?: number;
  pace?: string;
}

/** One planned or logged workout, as the backend returns it. Distances in miles, durations in minutes. */
export interface Workout {
  _id: Id<"workouts">;
  _creationTime?: number;
  userId?: string;
  date: DateKey;
  type: WorkoutType;
  status?: WorkoutStatus;
  /** Older completion flag, read only when `status` is absent. */
  completed?: boolean;
  title?: string;
  distance?: number;
  duration?: number;
  /** "m:ss", possibly followed by "/mi". */
  pace?: string;
  feeling?: Feeling;
  notes?: string;
  structure?: WorkoutStructure;
  exercises?: Exercise[];
  focusArea?: string;
  category?: WorkoutCategory;
  lastUpdatedBy?: "user" | "agent";
  lastUpdatedByUserId?: string;
  assignedByCoachId?: string;
  createdFromStrava?: boolean;
  stravaActivityId?: string | number;
  prescribed?: PrescribedTotals;
  coachReviewNote?: string;
}

/** The workout inside buddy feed items. */
export interface FeedWorkout {
  id: Id<"workouts">;
  type: WorkoutType;
  status?: WorkoutStatus;
  date: DateKey;
  completedAt?: number;
  distance?: number;
  duration?: number;
  pace?: string;
  feeling?: Feeling;
  notes?: string;
  exercises?: Exercise[];
  focusArea?: string;
  workoutPhotoUrl?: string;
}

export interface WorkoutTypeInfo {
  title: string;
  label: string;
  category: WorkoutCategory;
  why: string;
}

export const WORKOUT_TYPE_INFO: Readonly<Record<WorkoutType, WorkoutTypeInfo>> = {
  easy: {
    title: "Easy run",
    label: "Easy",
    category: "running",
    why: "Most of your running should feel easy. If you can't talk in full sentences, slow down.",
  },
  long: {
    title: "Long run",
    label: "Long",
    category: "running",
    why: "Builds the endurance you need on race day. Keep the pace easy and steady.",
  },
  tempo: {
    title: "Tempo run",
    label: "Tempo",
    category: "running",
    why: "Comfortably hard and steady. It teaches you to hold a strong pace for longer.",
  },
  interval: {
    title: "Intervals",
    label: "Intervals",
    category: "running",
    why: "Short, hard repeats with easy recovery between. They build speed and strength.",
  },
  race: { title: "Race", label: "Race", category: "running", why: "Race day. Trust your training." },
  strength: {
    title: "Strength",
    label: "Strength",
    category: "strength",
    why: "Stronger legs and core keep you running well and help prevent injury.",
  },
  mobility: {
    title: "Mobility",
    label: "Mobility",
    category: "mobility",
    why: "Gentle stretching and movement so you recover and stay loose.",
  },
  rest: { title: "Rest", label: "Rest", category: "rest", why: "Recovery is part of training." },
};

/** The types an athlete may pick, in picker order; rest is added only when the edited workout already is one. */
export const PLANNABLE_TYPES: readonly WorkoutType[] = [
  "easy",
  "long",
  "tempo",
  "interval",
  "race",
  "strength",
  "mobility",
];

export const WORKOUT_LIMITS = {
  maxDistanceMiles: 200,
  maxDurationMinutes: 24 * 60,
  maxPaceLength: 20,
  maxNotesLength: 2000,
  maxSetsOrReps: 1000,
  maxWeightPounds: 2000,
} as const;

export const DAY_STATUS_TO_ICON_STATUS: Readonly<Record<DisplayStatus, IconStatus>> = {
  done: "done",
  planned: "planned",
  skipped: "missed",
  unlogged: "missed",
  rest: "solid",
};

export const FEELINGS: Readonly<Record<Feeling, { label: string; color: ColorRole }>> = {
  great: { label: "Great", color: "accent-deep" },
  good: { label: "Good", color: "brand-strong" },
  okay: { label: "Okay", color: "ink-secondary" },
  tough: { label: "Tough", color: "ink-secondary" },
};

export const FEELING_ORDER: readonly Feeling[] = ["great", "good", "okay", "tough"];

export const FOCUS_AREA_LABELS: Readonly<Record<string, string>> = {
  hips: "Hips & lower back",
  shoulders: "Shoulders & upper back",
  legs: "Legs & calves",
  full: "Full body",
};

export function isWorkoutType(value: unknown): value is WorkoutType {
  return typeof value === "string" && (WORKOUT_TYPES as readonly string[]).includes(value);
}

export function workoutCategory(type: string | undefined): WorkoutCategory {
  if (type === "rest") return "rest";
  if (type === "strength") return "strength";
  if (type === "mobility") return "mobility";
  return "running";
}

/** A workout's own category when it has one, else its type's. */
export function categoryOf(workout: { type: string; category?: WorkoutCategory }): WorkoutCategory {
  return workout.category ?? workoutCategory(workout.type);
}

export function isRunningType(type: string | undefined): boolean {
  return workoutCategory(type) === "running";
}

type StatusFields = { status?: WorkoutStatus; completed?: boolean };

export function isWorkoutCompleted(workout: StatusFields): boolean {
  return workout.status === "completed" || (workout.status === undefined && workout.completed === true);
}

/** The stored status, reading the older completion flag on records that have none. */
export function workoutStatus(workout: StatusFields): WorkoutStatus {
  if (workout.status !== undefined) return workout.status;
  return workout.completed === true ? "completed" : "not_completed";
}

export function dayStatus(workout: StatusFields & { type: string; date: DateKey }, today: DateKey): DisplayStatus {
  if (workout.type === "rest") return "rest";
  const status = workoutStatus(workout);
  if (status === "completed") return "done";
  if (status === "failed") return "skipped";
  return workout.date < today ? "unlogged" : "planned";
}

/**
 * The workout that stands for a day. Anything still planned or done beats anything skipped or missed; among
 * those the longer one wins, and the first listed of equals. Rest stands for the day only when nothing else does.
 */
export function mainWorkoutOfDay<W extends Workout>(workouts: readonly W[], today: DateKey): W | undefined {
  const active = workouts.filter((workout) => workout.type !== "rest");
  if (active.length === 0) return workouts[0];
  let best: W | undefined;
  let bestScore = -Infinity;
  for (const workout of active) {
    const status = dayStatus(workout, today);
    const score =
      (status === "skipped" || status === "unlogged" ? 0 : 1000) +
      (workout.distance ?? 0) * 10 +
      (workout.duration ?? 0) / 10;
    if (score > bestScore) {
      best = workout;
      bestScore = score;
    }
  }
  return best;
}

/** The planned workout of a day that a new workout of the chosen type would replace: same category, else rest. */
export function findReplaceableWorkout<W extends Workout>(workouts: readonly W[], type: WorkoutType): W | undefined {
  const category = workoutCategory(type);
  return (
    workouts.find((workout) => !isWorkoutCompleted(workout) && categoryOf(workout) === category) ??
    workouts.find((workout) => workout.type === "rest")
  );
}

type SourceFields = Pick<Workout, "assignedByCoachId" | "lastUpdatedBy" | "lastUpdatedByUserId">;

/** Whether someone other than the athlete the workout belongs to set it up. */
export function isFromCoach(workout: SourceFields, athleteId: string | null | undefined): boolean {
  if (workout.assignedByCoachId) return workout.assignedByCoachId !== athleteId;
  return (
    workout.lastUpdatedBy === "user" &&
    Boolean(workout.lastUpdatedByUserId) &&
    Boolean(athleteId) &&
    workout.lastUpdatedByUserId !== athleteId
  );
}

export type WorkoutSourceLabel = "Synced from Strava" | "From your plan" | "From your coach";

export function workoutSourceLabel(
  workout: SourceFields & Pick<Workout, "createdFromStrava" | "stravaActivityId">,
  athleteId: string | null | undefined,
): WorkoutSourceLabel | undefined {
  if (workout.createdFromStrava || (workout.stravaActivityId !== undefined && workout.stravaActivityId !== null)) {
    return "Synced from Strava";
  }
  if (workout.lastUpdatedBy === "agent") return "From your plan";
  if (isFromCoach(workout, athleteId)) return "From your coach";
  return undefined;
}

/** The name of a mobility focus area; any other word with its first letter in upper case. */
export function focusAreaLabel(value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  if (Object.hasOwn(FOCUS_AREA_LABELS, value)) return FOCUS_AREA_LABELS[value];
  return value.charAt(0).toUpperCase() + value.slice(1);
}
