import { parseWorkoutText, type ParseResult } from "@/lib/workoutParser";
import { isMissingFunctionError, optionalApi, useAction } from "@/platform/backend";
import { useSingleFlight } from "@/platform/useSingleFlight";

export interface WorkoutParser {
  /** The reading of a description, or nothing when it failed (the failure is already shown). */
  parse: (text: string) => Promise<ParseResult | undefined>;
  /** True while a `parse` call runs. */
  parsing: boolean;
}

/** Whether the backend lacks the function it was asked for (a deployment without the AI actions). */
export function isMissingBackendFunction(error: unknown): boolean {
  return error instanceof Error && isMissingFunctionError(error);
}

/**
 * Reads a workout description with the backend's AI, or on the device when the deployment has no such action,
 * so that describing a workout keeps working either way. The caller's button ignores presses while `parsing`.
 */
export function useWorkoutParser(): WorkoutParser {
  const parseWorkout = useAction(optionalApi.ai.parseWorkout);
  const { run: parse, pending: parsing } = useSingleFlight(
    async (text: string): Promise<ParseResult> => {
      try {
        return await parseWorkout({ userInput: text });
      } catch (error) {
        if (isMissingBackendFunction(error)) return { parsed: parseWorkoutText(text), source: "parser" };
        throw error;
      }
    },
    { error: "Couldn't read that. Try again, or fill it in yourself." },
  );

  return { parse, parsing };
}
