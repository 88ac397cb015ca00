import type { TrackedField } from "@/lib/workoutFormDraft";

export const CONFLICT_FIELD_LABELS: Readonly<Record<TrackedField, string>> = {
  type: "type",
  status: "status",
  distance: "distance",
  duration: "time",
  pace: "pace",
  feeling: "effort",
  notes: "notes",
  focusArea: "focus",
  exercises: "exercises",
};

/** The words of the conflicts the user still holds a value of their own for, in the order they arose. */
export function shownConflicts(conflicts: readonly TrackedField[], dirty: ReadonlySet<TrackedField>): string[] {
  return conflicts.filter((field) => dirty.has(field)).map((field) => CONFLICT_FIELD_LABELS[field]);
}

export function conflictText(words: readonly string[]): string {
  return `This workout was just updated. Saving keeps your ${words.join(", ")}; everything else shows the latest.`;
}
