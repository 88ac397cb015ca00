import { addDays, daysBetween, type DateKey } from "@/lib/dates";
import { WORKOUT_TYPE_INFO, workoutStatus, type Workout } from "@/lib/workouts";

/** Today and the six days after it, offered as chips. */
export function offeredDays(today: DateKey): DateKey[] {
  return Array.from({ length: 7 }, (_, i) => addDays(today, i));
}

/** A date outside the chips shows in the date field instead. */
export function isPickedDate(date: DateKey, today: DateKey): boolean {
  const offset = daysBetween(today, date);
  return offset < 0 || offset > 6;
}

/** The first workout an athlete has on the day, as received. */
export function dayWorkout(workouts: readonly Workout[] | undefined, date: DateKey): Workout | undefined {
  return workouts?.find((w) => w.date === date);
}

/** What an athlete already has on the day: "<title> that day", "<title>, already done", or "Open day". */
export function dayReading(workout: Workout | undefined): string {
  if (!workout) return "Open day";
  const title = workout.title ?? WORKOUT_TYPE_INFO[workout.type].title;
  return workoutStatus(workout) === "completed" ? `${title}, already done` : `${title} that day`;
}

/** Adds or removes an athlete, keeping the order they were chosen in. */
export function toggleChosen<T>(chosen: readonly T[], id: T): T[] {
  return chosen.includes(id) ? chosen.filter((x) => x !== id) : [...chosen, id];
}

export function assignLabel(count: number): string {
  if (count === 0) return "Choose athletes";
  return count === 1 ? "Add to 1 plan" : `Add to ${count} plans`;
}
