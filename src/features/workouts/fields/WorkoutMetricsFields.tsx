/*
 * Chooses which measurement inputs the workout form shows, going by the category of the drafted
 * type. Runs get distance, time and pace side by side; other sessions get a time and, below it,
 * either the mobility focus or the exercise list. Edits go to the draft through dispatch, and
 * error texts come in from the parent, since nothing is validated here.
 */
import type { Dispatch } from "react";
import type { FormValidation, WorkoutFormAction, WorkoutFormDraft } from "@/lib/workoutFormDraft";
import { workoutCategory } from "@/lib/workouts";
import { ExerciseListEditor } from "./ExerciseListEditor";
import { MetricInput } from "./MetricInput";
import { MobilityFocusPicker } from "./MobilityFocusPicker";

/**
 * The contract shared by the form's field components: read from the draft, change it through
 * dispatch alone.
 */
export interface DraftFieldProps {
  draft: WorkoutFormDraft;
  dispatch: Dispatch<WorkoutFormAction>;
}

export function WorkoutMetricsFields({
  draft,
  dispatch,
  errors,
}: DraftFieldProps & { errors: FormValidation["errors"] }) {
  // Without a type there is no category to choose inputs by, and a rest day has nothing to
  // measure. Hiding the inputs dispatches nothing, so text already typed stays in the draft.
  if (!draft.type) return null;
  const category = workoutCategory(draft.type);
  if (category === "rest") return null;
  // Builds the value and handler pair for one text field, so that what an input reads and what it
  // writes can't name different fields.
  const text = (field: "distance" | "duration" | "pace") => ({
    value: draft[field],
    // The raw text is stored as typed, so half-finished entries such as "3." stay in the input.
    onChange: (event: { target: { value: string } }) => dispatch({ type: "setText", field, value: event.target.value }),
  });

  if (category === "running") {
    return (
      <div className="grid grid-cols-3 gap-2">
        <MetricInput
          label="Distance"
          unit="mi"
          inputMode="decimal"
          placeholder="0"
          enterKeyHint="next"
          error={errors.distance}
          {...text("distance")}
        />
        <MetricInput
          label="Time"
          unit="min"
          inputMode="decimal"
          placeholder="0"
          enterKeyHint="next"
          error={errors.duration}
          {...text("duration")}
        />
        <MetricInput
          label="Pace"
          unit="/mi"
          inputMode="text"
          placeholder="auto"
          enterKeyHint="done"
          error={errors.pace}
          {...text("pace")}
        />
      </div>
    );
  }
  // Mobility is the one category with a focus picker; whatever else reaches this point gets the
  // exercise list.
  return (
    <div className="flex flex-col gap-4">
      <MetricInput
        label="Time"
        unit="min"
        inputMode="decimal"
        placeholder="0"
        enterKeyHint="done"
        error={errors.duration}
        containerClassName="w-32"
        {...text("duration")}
      />
      {category === "mobility" ? (
        <MobilityFocusPicker draft={draft} dispatch={dispatch} />
      ) : (
        <ExerciseListEditor draft={draft} dispatch={dispatch} />
      )}
    </div>
  );
}
