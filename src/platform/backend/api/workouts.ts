/*
 * Types the calls that read, log, change, move and delete workouts. The argument types build on
 * `WorkoutFields`, so a field added there reaches both logging and updating.
 */
import type { DateKey } from "@/lib/dates";
import type { ClearableField, WorkoutFields } from "@/lib/workoutFormDraft";
import type { Workout } from "@/lib/workouts";
import { mutation, query, type Id } from "./ref";

export interface WorkoutsForUserArgs {
  userId: Id;
  from?: DateKey;
  /** Left out for every workout from `from` on. */
  to?: DateKey;
}

export type LogWorkoutArgs = { userId: Id; date: DateKey } & WorkoutFields;

/**
 * Every workout field is optional here, so leaving one out cannot say that it was emptied;
 * `clearFields` carries that separately.
 */
export type UpdateWorkoutArgs = { workoutId: Id } & Partial<WorkoutFields> & {
    /** Fields the user emptied; sent only when there are any. */
    clearFields?: ClearableField[];
  };

export interface MoveWorkoutArgs {
  workoutId: Id;
  date: DateKey;
  clientToday: DateKey;
}

export const workouts = {
  forUser: query<WorkoutsForUserArgs, Workout[]>("workouts", "forUser"),
  log: mutation<LogWorkoutArgs, Id>("workouts", "log"),
  update: mutation<UpdateWorkoutArgs, true>("workouts", "update"),
  move: mutation<MoveWorkoutArgs, { moved: boolean }>("workouts", "move"),
  remove: mutation<{ workoutId: Id }, true>("workouts", "remove"),
};
