/*
 * Edits the draft's notes in a text area that grows with its content, storing the text untrimmed
 * and capping its length at the shared workout limit.
 */
import { WORKOUT_LIMITS } from "@/lib/workouts";
import { TextAreaField } from "@/ui/TextField";
import type { DraftFieldProps } from "./WorkoutMetricsFields";

export function WorkoutNotesField({ draft, dispatch }: DraftFieldProps) {
  return (
    <TextAreaField
      label="Notes"
      placeholder="Route, splits, how your legs felt"
      rows={2}
      autoGrow
      maxLength={WORKOUT_LIMITS.maxNotesLength}
      value={draft.notes}
      onChange={(event) => dispatch({ type: "setText", field: "notes", value: event.target.value })}
    />
  );
}
