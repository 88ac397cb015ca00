/*
 * Lets the user pick one focus area for a mobility session from a row of chips. The choice lives
 * in the draft as plain text, where the empty string means none.
 */
import { Chip } from "@/ui/Chip";
import type { DraftFieldProps } from "./WorkoutMetricsFields";

/**
 * Declared as const so that the values keep their literal types. The value is what the draft
 * stores, the label what the chip shows.
 */
export const MOBILITY_FOCUS_OPTIONS = [
  { value: "full", label: "Full body" },
  { value: "hips", label: "Hips" },
  { value: "legs", label: "Legs" },
  { value: "shoulders", label: "Shoulders" },
] as const;

export function MobilityFocusPicker({ draft, dispatch }: DraftFieldProps) {
  return (
    <fieldset>
      <legend className="mb-2 text-footnote font-semibold text-ink-secondary">Focus</legend>
      <div className="flex flex-wrap gap-2">
        {MOBILITY_FOCUS_OPTIONS.map((option) => {
          // Also decides what a tap sends: with "hips" in the draft, tapping Hips sets "", while
          // tapping Legs sets "legs" and so replaces it.
          const selected = draft.focusArea === option.value;
          return (
            <Chip
              key={option.value}
              selected={selected}
              onClick={() => dispatch({ type: "setText", field: "focusArea", value: selected ? "" : option.value })}
            >
              {option.label}
            </Chip>
          );
        })}
      </div>
    </fieldset>
  );
}
