import type { DateKey } from "@/lib/dates";
import { formatPace, workoutSummaryLine } from "@/lib/workoutFormat";
import { dayStatus, isWorkoutCompleted } from "@/lib/workouts";
import type { IconStatus } from "@/ui/WorkoutTypeIcon";
import type { FeedWorkout } from "./socialTypes";

export interface FeedWorkoutLine {
  text: string;
  mark: IconStatus;
}

/**
 * The feed's line for a workout. Only a skipped workout, or one whose day has passed unlogged, reads "missed":
 * one still open today is not missed yet.
 */
export function feedWorkoutLine(workout: FeedWorkout, today: DateKey): FeedWorkoutLine {
  const status = dayStatus(workout, today);
  const missed = status === "skipped" || status === "unlogged";
  const parts = [workoutSummaryLine(workout)];
  if (workout.pace?.trim()) parts.push(formatPace(workout.pace));
  if (missed) parts.push("missed");
  const mark: IconStatus = isWorkoutCompleted(workout) ? "solid" : missed ? "missed" : "planned";
  return { text: parts.join(" · "), mark };
}
