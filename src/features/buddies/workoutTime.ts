import { relativeDayLabel, relativeTimeShort, type DateKey } from "@/lib/dates";
import { isWorkoutCompleted } from "@/lib/workouts";
import type { FeedWorkout } from "./socialTypes";

/** How long ago a finished workout was finished, else the day it is for. */
export function feedWorkoutTime(workout: FeedWorkout, today: DateKey, nowMs: number): string {
  if (isWorkoutCompleted(workout) && workout.completedAt !== undefined)
    return relativeTimeShort(workout.completedAt, nowMs);
  return relativeDayLabel(workout.date, today);
}
