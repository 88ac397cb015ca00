import type { DateKey } from "@/lib/dates";
import { checkWorkoutAgainstConstraints, type AthleteConstraints } from "@/lib/constraints";
import { validateDistance, validateDuration } from "@/lib/workoutFormat";
import { isRunningType, type Workout, type WorkoutType } from "@/lib/workouts";

export interface WorkoutEditorTarget {
  date: DateKey;
  workout: Workout;
}

export interface EditorFields {
  type: WorkoutType;
  distance: string;
  duration: string;
  pace: string;
  notes: string;
  moveTo: DateKey;
}

export function editorFieldsOf(target: WorkoutEditorTarget): EditorFields {
  const { workout } = target;
  return {
    type: workout.type ?? "easy",
    distance: workout.distance !== undefined ? String(workout.distance) : "",
    duration: workout.duration !== undefined ? String(workout.duration) : "",
    pace: workout.pace ?? "",
    notes: workout.notes ?? "",
    moveTo: target.date,
  };
}

export const showsDistance = (type: WorkoutType) => isRunningType(type);
export const showsDuration = (type: WorkoutType) => type !== "rest";

/**
 * What the fields say, counting only the fields the chosen type shows. The numbers are read and bounded as on the
 * runner's own sheet, so a coach and a runner see the same words for the same mistake.
 */
export function readEditor(fields: EditorFields) {
  const distance = showsDistance(fields.type) ? validateDistance(fields.distance) : undefined;
  const duration = showsDuration(fields.type) ? validateDuration(fields.duration) : undefined;
  const pace = showsDistance(fields.type) ? fields.pace.trim() : "";
  return { distance, duration, pace, notes: fields.notes.trim(), invalid: Boolean(distance?.error || duration?.error) };
}

/**
 * The save: every shown field, blanks left out (the backend clears them). A changed type sends no title and no
 * session plan, which described the old kind of workout.
 */
export function plannedWorkoutArgs(target: WorkoutEditorTarget, fields: EditorFields) {
  const read = readEditor(fields);
  const { workout } = target;
  const sameType = fields.type === workout.type;
  return {
    date: fields.moveTo || target.date,
    workoutId: workout._id,
    type: fields.type,
    ...(sameType && workout.title ? { title: workout.title } : {}),
    ...(read.distance?.value !== undefined ? { distance: read.distance?.value } : {}),
    ...(read.duration?.value !== undefined ? { duration: read.duration?.value } : {}),
    ...(read.pace ? { pace: read.pace } : {}),
    ...(read.notes ? { notes: read.notes } : {}),
    ...(sameType && workout.structure ? { structure: workout.structure } : {}),
  };
}

/** The athlete's rules the workout as edited breaks: injury rules first. Warnings only; saving goes ahead. */
export function ruleWarnings(
  target: WorkoutEditorTarget,
  fields: EditorFields,
  constraints: AthleteConstraints | undefined,
): string[] {
  if (!constraints) return [];
  const read = readEditor(fields);
  const found = checkWorkoutAgainstConstraints(
    {
      date: fields.moveTo || target.date,
      type: fields.type,
      ...(read.distance?.value !== undefined ? { distance: read.distance?.value } : {}),
      ...(read.duration?.value !== undefined ? { duration: read.duration?.value } : {}),
    },
    constraints,
  );
  return [...found.injuryViolations, ...found.otherViolations];
}
