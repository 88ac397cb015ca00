import type { ParsedWorkout, ParseResult } from "@/lib/workoutParser";
import { action, type Id } from "./ref";

export const ai = {
  /** Reads a workout description; a deployment without it answers "Could not find public function". */
  parseWorkout: action<{ userInput: string }, ParseResult>("ai", "parseWorkout"),
  /** Reads a described change to one workout into the fields it changes. */
  processWorkoutUpdate: action<{ workoutId: Id; userInput: string }, { updates: ParsedWorkout }>(
    "ai",
    "processWorkoutUpdate",
  ),
};
