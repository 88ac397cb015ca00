/*
 * Draws the exercise part of a workout form: one small card for each row of the draft, then a
 * button that adds another. No state is kept here; what is typed goes up as a patch, is dispatched
 * with the row's key, and comes back as the next draft. Rows are addressed by that key and not by
 * their position, so removing one leaves the others' inputs attached to their own texts. The
 * position is used just for the numbers in the labels.
 */
import { PlusIcon, XIcon } from "@phosphor-icons/react";
import type { ExerciseRow } from "@/lib/workoutFormDraft";
import { Button } from "@/ui/Button";
import { IconButton } from "@/ui/IconButton";
import { TextField } from "@/ui/TextField";
import type { DraftFieldProps } from "./WorkoutMetricsFields";

type NumberField = "sets" | "reps" | "weight";
/**
 * Drives both the inputs and the patches: each entry's field name picks the text to show from the
 * row and the property to send back. Typing 8 under Reps sends { reps: "8" }, still as text.
 */
const NUMBER_FIELDS: readonly { field: NumberField; label: string }[] = [
  { field: "sets", label: "Sets" },
  { field: "reps", label: "Reps" },
  { field: "weight", label: "Weight (lb)" },
];

export function ExerciseListEditor({ draft, dispatch }: DraftFieldProps) {
  return (
    <fieldset className="flex flex-col gap-3">
      <legend className="mb-2 text-footnote font-semibold text-ink-secondary">Exercises</legend>
      {draft.exercises.map((row, index) => (
        <ExerciseRowEditor
          key={row.key}
          row={row}
          number={index + 1}
          onChange={(patch) => dispatch({ type: "updateExercise", key: row.key, patch })}
          onRemove={() => dispatch({ type: "removeExercise", key: row.key })}
        />
      ))}
      <Button variant="tonal" size="sm" className="self-start" onClick={() => dispatch({ type: "addExercise" })}>
        <PlusIcon aria-hidden size={16} />
        Add exercise
      </Button>
    </fieldset>
  );
}

function ExerciseRowEditor({
  row,
  number,
  onChange,
  onRemove,
}: {
  row: ExerciseRow;
  number: number;
  /**
   * A patch holds just the changed text. The row's key is left out of the type, since it
   * identifies the row to the reducer.
   */
  onChange: (patch: Partial<Pick<ExerciseRow, "name" | NumberField>>) => void;
  onRemove: () => void;
}) {
  // Trimmed for the remove button's label alone; the input keeps the raw text, so a space typed
  // between two words survives. A name of blanks counts as empty, and the label falls back to the
  // number, as in "Remove exercise 2".
  const name = row.name.trim();
  return (
    <div className="flex flex-col gap-2 rounded-card bg-surface p-3">
      <div className="flex items-end gap-2">
        <TextField
          label={`Exercise ${number} name`}
          hideLabel
          containerClassName="min-w-0 flex-1"
          placeholder="Squat"
          autoCapitalize="words"
          enterKeyHint="next"
          value={row.name}
          onChange={(event) => onChange({ name: event.target.value })}
        />
        <IconButton
          label={`Remove ${name || `exercise ${number}`}`}
          variant="tonal"
          size="sm"
          icon={<XIcon size={16} />}
          onClick={onRemove}
        />
      </div>
      <div className="grid grid-cols-3 gap-2">
        {NUMBER_FIELDS.map(({ field, label }) => (
          <TextField
            key={field}
            label={label}
            inputMode="numeric"
            enterKeyHint="next"
            value={row[field]}
            onChange={(event) => onChange({ [field]: event.target.value })}
          />
        ))}
      </div>
    </div>
  );
}
