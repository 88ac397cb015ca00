import { makeFunctionReference } from "convex/server";
import type { ParseResult } from "@/lib/workoutParser";

// Functions a deployment may offer beyond convex/: a hosted deployment with an AI service adds them, the local one
// does not. Calls to them fail with "Could not find public function", and the app takes its on-device way instead.
export const optionalApi = {
  ai: {
    parseWorkout: makeFunctionReference<"action", { userInput: string }, ParseResult>("ai:parseWorkout"),
  },
};
