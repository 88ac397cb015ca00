import type { Id } from "../../convex/_generated/dataModel";

/** A workout id for a fixture that never reaches the backend; the text only has to tell workouts apart. */
export function workoutId(text: string): Id<"workouts"> {
  return text as Id<"workouts">;
}
