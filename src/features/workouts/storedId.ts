import type { Workout } from "@/lib/workouts";
import type { Id } from "@/platform/backend";

/** The backend id of a workout the app holds; every workout the app holds came from the backend. */
export function storedId(workout: Pick<Workout, "_id">): Id<"workouts"> {
  return workout._id as Id<"workouts">;
}
