import type { DateKey } from "@/lib/dates";
import { workoutStatus, type Workout } from "@/lib/workouts";

type BoardWorkoutLike = Pick<Workout, "date" | "prescribed" | "status" | "completed" | "stravaActivityId">;

/** The workout a board cell shows: the first of the day with a prescription, else the first. */
export function pickBoardWorkout<W extends BoardWorkoutLike>(
  row: { workouts: readonly W[] },
  date: DateKey,
): W | undefined {
  const day = row.workouts.filter((workout) => workout.date === date);
  return day.find((workout) => workout.prescribed !== undefined) ?? day[0];
}

export type CellAction = "build" | "review" | "edit";

/** An empty day builds; a done workout, or one synced from Strava, is reviewed; anything else is edited. */
export function cellAction(workout: BoardWorkoutLike | undefined): CellAction {
  if (!workout) return "build";
  if (workoutStatus(workout) === "completed" || workout.stravaActivityId !== undefined) return "review";
  return "edit";
}

/**
 * The first open workout after the reviewed one among the shown week's, by date with the received order kept on
 * ties; undefined when the shown week holds none, so the caller looks further ahead.
 */
export function nextOpenInWeek<W extends BoardWorkoutLike>(workouts: readonly W[], after: DateKey): W | undefined {
  return workouts
    .filter((workout) => workout.date > after && workoutStatus(workout) !== "completed")
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))[0];
}
