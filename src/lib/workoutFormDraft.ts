// The editable state of one workout in the workout sheet and the quick-log sheet, the one reducer that changes it,
// its validation into the fields to save, and the merge and smallest update needed when the stored workout changes
// under an open editor.
import type { DateKey } from "./dates";
import {
  formatPaceValue,
  formatTenths,
  paceFrom,
  parsePace,
  validateDistance,
  validateDuration,
} from "./workoutFormat";
import type { ParsedWorkout } from "./workoutParser";
import {
  WORKOUT_LIMITS,
  WORKOUT_TYPE_INFO,
  type Exercise,
  type Feeling,
  workoutStatus,
  type Workout,
  type WorkoutStatus,
  type WorkoutType,
} from "./workouts";

export interface ExerciseRow {
  key: number;
  name: string;
  sets: string;
  reps: string;
  weight: string;
}

export interface WorkoutFormDraft {
  type?: WorkoutType;
  date: DateKey;
  status: WorkoutStatus;
  distance: string;
  duration: string;
  pace: string;
  /** True while the pace holds text the user typed; while false the pace follows distance and duration. */
  paceEdited: boolean;
  feeling?: Feeling;
  notes: string;
  focusArea: string;
  exercises: ExerciseRow[];
}

export type ClearableField = "distance" | "duration" | "pace" | "feeling" | "notes" | "focusArea" | "exercises";
export type TrackedField = "type" | "status" | ClearableField;

export const CLEARABLE_FIELDS: readonly ClearableField[] = [
  "distance",
  "duration",
  "pace",
  "feeling",
  "notes",
  "focusArea",
  "exercises",
];
export const TRACKED_FIELDS: readonly TrackedField[] = ["type", "status", ...CLEARABLE_FIELDS];

/** What a valid draft gives for saving. */
export interface WorkoutFields {
  type: WorkoutType;
  status: WorkoutStatus;
  distance?: number;
  pace?: string;
  duration?: number;
  focusArea?: string;
  exercises?: Exercise[];
  feeling?: Feeling;
  notes?: string;
}

export type FormErrorField = "type" | "distance" | "pace" | "duration";

export interface FormValidation {
  errors: Partial<Record<FormErrorField, string>>;
  /** Present only when the draft is valid. */
  fields?: WorkoutFields;
}

export interface WorkoutPatch {
  changes: Partial<WorkoutFields>;
  clearFields: ClearableField[];
}

export type DraftTextField = "distance" | "duration" | "pace" | "notes" | "focusArea";
export type ExerciseRowPatch = Partial<Pick<ExerciseRow, "name" | "sets" | "reps" | "weight">>;

export type WorkoutFormAction =
  | { type: "setType"; value: WorkoutType }
  | { type: "setText"; field: DraftTextField; value: string }
  | { type: "setFeeling"; value: Feeling | undefined }
  | { type: "setStatus"; value: WorkoutStatus }
  | { type: "setDate"; value: DateKey; today: DateKey }
  | { type: "addExercise" }
  | { type: "updateExercise"; key: number; patch: ExerciseRowPatch }
  | { type: "removeExercise"; key: number }
  | { type: "applyParsed"; parsed: ParsedWorkout }
  | { type: "reset"; draft: WorkoutFormDraft };

// Row keys only need to be unique for the life of the app; React uses them to keep rows apart while editing.
let lastExerciseKey = 0;

export function nextExerciseKey(): number {
  lastExerciseKey += 1;
  return lastExerciseKey;
}

export function statusForDate(date: DateKey, today: DateKey): WorkoutStatus {
  return date <= today ? "completed" : "not_completed";
}

export function newFormDraft(date: DateKey, today: DateKey, type?: WorkoutType): WorkoutFormDraft {
  return {
    type,
    date,
    status: statusForDate(date, today),
    distance: "",
    duration: "",
    pace: "",
    paceEdited: false,
    feeling: undefined,
    notes: "",
    focusArea: "",
    exercises: [],
  };
}

const numberText = (n: number | undefined) => (n === undefined || n === 0 ? "" : String(n));

function newExerciseRow(fields: Omit<ExerciseRow, "key">): ExerciseRow {
  return { key: nextExerciseKey(), ...fields };
}

export function exerciseRowsFromWorkout(exercises: readonly Exercise[] | undefined): ExerciseRow[] {
  return (exercises ?? []).map((exercise) =>
    newExerciseRow({
      name: exercise.name,
      sets: numberText(exercise.sets),
      reps: numberText(exercise.reps),
      weight: numberText(exercise.weight),
    }),
  );
}

/** Minutes to one decimal as text; empty for none or 0. */
export function durationText(minutes: number | undefined): string {
  if (minutes === undefined || minutes === 0 || !Number.isFinite(minutes)) return "";
  return String(Math.round(minutes * 10) / 10);
}

/**
 * A typed count, rounded to a whole number, when it is above 0 and at most `max`. A number past the workout's limit
 * ("1e+302") is no count at all: the backend would refuse the whole save for it.
 */
export function positiveInt(text: string, max: number): number | undefined {
  if (text.trim() === "") return undefined;
  const value = Math.round(Number(text));
  return Number.isFinite(value) && value > 0 && value <= max ? value : undefined;
}

export function formDraftFromWorkout(workout: Workout): WorkoutFormDraft {
  return {
    type: workout.type,
    date: workout.date,
    // Older records mark completion with a flag only; they must open as the finished workouts they are.
    status: workoutStatus(workout),
    distance: workout.distance !== undefined && workout.distance > 0 ? formatTenths(workout.distance) : "",
    duration: durationText(workout.duration),
    pace: workout.pace ?? "",
    paceEdited: false,
    feeling: workout.feeling,
    notes: workout.notes ?? "",
    focusArea: workout.focusArea ?? "",
    exercises: exerciseRowsFromWorkout(workout.exercises),
  };
}

/** Works the pace out from distance and duration while the user has not typed one; keeps it when it can't. */
export function withAutoPace(draft: WorkoutFormDraft): WorkoutFormDraft {
  if (draft.paceEdited) return draft;
  const pace = paceFrom(validateDistance(draft.distance)?.value, validateDuration(draft.duration)?.value);
  return pace === undefined || pace === draft.pace ? draft : { ...draft, pace };
}

function applyParsed(draft: WorkoutFormDraft, parsed: ParsedWorkout): WorkoutFormDraft {
  const next: WorkoutFormDraft = { ...draft };
  if (parsed.type !== undefined) next.type = parsed.type;
  if (parsed.status !== undefined) next.status = parsed.status;
  if (parsed.feeling !== undefined) next.feeling = parsed.feeling;
  if (parsed.notes !== undefined) next.notes = parsed.notes;
  if (parsed.focusArea !== undefined) next.focusArea = parsed.focusArea;
  if (parsed.distance !== undefined && parsed.distance > 0) next.distance = formatTenths(parsed.distance);
  if (parsed.duration !== undefined && parsed.duration > 0) next.duration = durationText(parsed.duration);
  if (parsed.exercises && parsed.exercises.length > 0) next.exercises = exerciseRowsFromWorkout(parsed.exercises);
  // A reading may work a pace out of an unlikely distance and time ("1 mile in 2 hours" gives 120:00). Taken as
  // typed, the form would refuse it and block a sentence that never named a pace, so an unreadable pace is left out.
  if (parsed.pace !== undefined && (parsed.pace.trim() === "" || parsePace(parsed.pace) !== undefined)) {
    next.pace = parsed.pace;
    next.paceEdited = parsed.pace.trim() !== "";
  }
  // A result without a pace leaves a pace the user typed alone: a described change ("make it 6 miles") applied to
  // an open form must not overwrite it with a worked-out one.
  return withAutoPace(next);
}

export function workoutFormReducer(draft: WorkoutFormDraft, action: WorkoutFormAction): WorkoutFormDraft {
  switch (action.type) {
    case "setType":
      return { ...draft, type: action.value };
    case "setText": {
      const next = { ...draft, [action.field]: action.value };
      if (action.field === "pace") return { ...next, paceEdited: action.value.trim() !== "" };
      if (action.field === "distance" || action.field === "duration") return withAutoPace(next);
      return next;
    }
    case "setFeeling":
      return { ...draft, feeling: action.value };
    case "setStatus":
      return { ...draft, status: action.value };
    case "setDate":
      return { ...draft, date: action.value, status: statusForDate(action.value, action.today) };
    case "addExercise":
      return {
        ...draft,
        exercises: [...draft.exercises, newExerciseRow({ name: "", sets: "3", reps: "10", weight: "" })],
      };
    case "updateExercise":
      return {
        ...draft,
        exercises: draft.exercises.map((row) => (row.key === action.key ? { ...row, ...action.patch } : row)),
      };
    case "removeExercise":
      return { ...draft, exercises: draft.exercises.filter((row) => row.key !== action.key) };
    case "applyParsed":
      return applyParsed(draft, action.parsed);
    case "reset":
      return action.draft;
  }
}

function exercisesFromRows(rows: readonly ExerciseRow[]): Exercise[] {
  const exercises: Exercise[] = [];
  for (const row of rows) {
    const name = row.name.trim();
    if (!name) continue;
    const exercise: Exercise = { name, sets: positiveInt(row.sets, WORKOUT_LIMITS.maxSetsOrReps) ?? 1 };
    const reps = positiveInt(row.reps, WORKOUT_LIMITS.maxSetsOrReps);
    const weight = positiveInt(row.weight, WORKOUT_LIMITS.maxWeightPounds);
    if (reps !== undefined) exercise.reps = reps;
    if (weight !== undefined) exercise.weight = weight;
    exercises.push(exercise);
  }
  return exercises;
}

/** The fields to save, keeping only what the type's category keeps, or the messages that stand in the way. */
export function validateWorkoutForm(draft: WorkoutFormDraft): FormValidation {
  if (!draft.type) return { errors: { type: "Pick a workout type" } };
  const category = WORKOUT_TYPE_INFO[draft.type].category;
  const errors: Partial<Record<FormErrorField, string>> = {};
  const distance = validateDistance(draft.distance);
  const duration = validateDuration(draft.duration);
  const pace = draft.pace.trim();
  const parsedPace = pace ? parsePace(pace) : undefined;

  if (category === "running") {
    if (distance?.error) errors.distance = distance.error;
    if (draft.paceEdited && pace && parsedPace === undefined) errors.pace = "Use minutes:seconds, like 8:30";
  }
  if (category !== "rest" && duration?.error) errors.duration = duration.error;
  if (Object.keys(errors).length > 0) return { errors };

  const fields: WorkoutFields = { type: draft.type, status: draft.status };
  if (category === "running") {
    if (distance?.value !== undefined) fields.distance = distance.value;
    if (parsedPace !== undefined) fields.pace = formatPaceValue(parsedPace);
    else if (pace) fields.pace = pace;
  }
  if (category !== "rest" && duration?.value !== undefined) fields.duration = duration.value;
  if (category === "mobility" && draft.focusArea.trim()) fields.focusArea = draft.focusArea.trim();
  if (category === "strength") {
    const exercises = exercisesFromRows(draft.exercises);
    if (exercises.length > 0) fields.exercises = exercises;
  }
  if (draft.feeling) fields.feeling = draft.feeling;
  if (draft.notes.trim()) fields.notes = draft.notes.trim();
  return { errors, fields };
}

function exercisesWithoutKeys(rows: readonly ExerciseRow[]): string {
  return JSON.stringify(rows.map(({ name, sets, reps, weight }) => ({ name, sets, reps, weight })));
}

function sameField(a: WorkoutFormDraft, b: WorkoutFormDraft, field: TrackedField): boolean {
  if (field === "exercises") return exercisesWithoutKeys(a.exercises) === exercisesWithoutKeys(b.exercises);
  return a[field] === b[field];
}

/** The tracked fields in which two drafts differ. */
export function dirtyFields(a: WorkoutFormDraft, b: WorkoutFormDraft): Set<TrackedField> {
  return new Set(TRACKED_FIELDS.filter((field) => !sameField(a, b, field)));
}

export interface RebasedDraft {
  draft: WorkoutFormDraft;
  /** Fields that both the user and the server changed; the user's value was kept. */
  conflicts: TrackedField[];
}

/** Takes the server's changes into an open draft, keeping every field the user changed. */
export function rebaseFormDraft(
  current: WorkoutFormDraft,
  base: WorkoutFormDraft,
  incoming: WorkoutFormDraft,
): RebasedDraft {
  const dirty = dirtyFields(current, base);
  const draft: WorkoutFormDraft = { ...current };
  const conflicts: TrackedField[] = [];
  for (const field of TRACKED_FIELDS) {
    if (sameField(incoming, base, field)) continue;
    if (dirty.has(field)) conflicts.push(field);
    else Object.assign(draft, { [field]: incoming[field] });
  }
  if (!dirty.has("pace")) draft.paceEdited = incoming.paceEdited;
  return { draft, conflicts };
}

function holdsValue(value: unknown): boolean {
  if (value === undefined || value === null || value === "") return false;
  return !(Array.isArray(value) && value.length === 0);
}

const FIELD_ORDER: readonly (keyof WorkoutFields)[] = [
  "type",
  "status",
  "distance",
  "pace",
  "duration",
  "focusArea",
  "exercises",
  "feeling",
  "notes",
];

/** Only what the user changed and what differs from the stored record, and the fields the user emptied. */
export function buildWorkoutPatch(
  fields: WorkoutFields,
  dirty: ReadonlySet<TrackedField>,
  stored: Workout,
): WorkoutPatch {
  const changes: Partial<WorkoutFields> = {};
  for (const field of FIELD_ORDER) {
    const value = fields[field];
    if (value === undefined || !dirty.has(field)) continue;
    const storedValue = field === "status" ? (stored.status ?? "not_completed") : stored[field];
    if (JSON.stringify(value) !== JSON.stringify(storedValue)) Object.assign(changes, { [field]: value });
  }
  const clearFields = CLEARABLE_FIELDS.filter(
    (field) => dirty.has(field) && fields[field] === undefined && holdsValue(stored[field]),
  );
  return { changes, clearFields };
}
