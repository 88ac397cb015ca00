import type { PlanOverview } from "@/lib/planOverview";
import { workoutStatus, type Workout } from "@/lib/workouts";

export const RECENT_WORKOUTS = 3;

/** The latest completed workouts of the plan, newest first; equal dates keep the plan's order. */
export function recentCompletedWorkouts(overview: PlanOverview | undefined, count = RECENT_WORKOUTS): Workout[] {
  if (!overview) return [];
  const done = overview.weeks
    .flatMap((week) => week.workouts)
    .filter((workout) => workout.type !== "rest" && workoutStatus(workout) === "completed");
  return done
    .map((workout, index) => ({ workout, index }))
    .sort((a, b) => (a.workout.date === b.workout.date ? a.index - b.index : a.workout.date < b.workout.date ? 1 : -1))
    .slice(0, count)
    .map(({ workout }) => workout);
}

/** The line under the name: the goal race, else the city, else the habit. */
export function profileSubtitle(raceName: string | undefined, city: string | undefined): string {
  if (raceName) return `Training for ${raceName}`;
  if (city) return `Running in ${city}`;
  return "Building the habit";
}
