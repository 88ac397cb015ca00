import { workoutStatus, type Workout } from "@/lib/workouts";

// Which of today's workouts the today card shows large, and which as rows under it.

/** Open first, then skipped, then done, rest last. */
export function todayRank(workout: Workout): number {
  if (workout.type === "rest") return 3;
  const status = workoutStatus(workout);
  return status === "completed" ? 2 : status === "failed" ? 1 : 0;
}

export function compareTodayWorkouts(a: Workout, b: Workout): number {
  return todayRank(a) - todayRank(b);
}

export interface TodayPick {
  /** The workout shown large; none on a rest-only or empty day. */
  main: Workout | undefined;
  /** The day's other sessions; rest days are never listed. */
  others: Workout[];
}

export function pickTodayWorkouts(workouts: readonly Workout[]): TodayPick {
  // A stable sort of a copy: workouts of equal rank keep the week's order.
  const sessions = [...workouts].sort(compareTodayWorkouts).filter((workout) => workout.type !== "rest");
  return { main: sessions[0], others: sessions.slice(1) };
}
