/*
 * Sums up what was read from a described workout: type, key figures, feeling, the user's own words
 * and whether AI or the quick reader did it. The figures come from the draft and the reader's mark
 * from the parse result. The card is a polite live region, so screen readers announce changes to
 * it without interrupting.
 */
import { validateDistance, validateDuration, workoutMetricsLine, workoutTypeTitle } from "@/lib/workoutFormat";
import type { WorkoutFormDraft } from "@/lib/workoutFormDraft";
import type { ParseResult } from "@/lib/workoutParser";
import type { Feeling } from "@/lib/workouts";
import { Card } from "@/ui/Card";
import { Pill } from "@/ui/Pill";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";
import { AiIcon } from "../fields/icons";

export const FEELING_CAPTIONS: Readonly<Record<Feeling, string>> = {
  great: "Felt great",
  good: "Felt good",
  okay: "Felt okay",
  tough: "Felt tough",
};

/**
 * Turns the draft's texts into the summary line, or an empty string while no type is known.
 */
function previewLine(draft: WorkoutFormDraft): string {
  if (!draft.type) return "";
  // Rows without a name are left out. The set count of 1 is a filler and not what the user typed.
  const names = draft.exercises.filter((row) => row.name.trim()).map((row) => ({ name: row.name.trim(), sets: 1 }));
  // Distance and duration go through the form's validators, so text that yields no number counts
  // as missing and doesn't reach the line.
  return workoutMetricsLine({
    type: draft.type,
    distance: validateDistance(draft.distance)?.value,
    duration: validateDuration(draft.duration)?.value,
    pace: draft.pace,
    focusArea: draft.focusArea,
    exercises: names,
  });
}

/** What was read from the description, over the form in which the user checks it. */
export function ParsedWorkoutPreview({
  result,
  draft,
  description,
}: {
  result: ParseResult;
  draft: WorkoutFormDraft;
  description: string;
}) {
  // Recomputed from the draft on each render. If a type is known but the line is empty, a prompt
  // to add details takes its place; without a type the whole heading is left out.
  const line = previewLine(draft);
  return (
    <Card variant="tinted" aria-live="polite" className="flex flex-col gap-3 [--ribbon-plate:var(--color-surface)]">
      {draft.type ? (
        <div className="flex items-center gap-3">
          <WorkoutTypeIcon type={draft.type} size={44} />
          <div className="min-w-0">
            <p className="text-headline font-semibold text-ink">{workoutTypeTitle(draft.type)}</p>
            <p className="text-subhead text-ink-secondary">{line || "Add the details below"}</p>
            {draft.feeling ? (
              <p className="text-footnote text-ink-secondary">{FEELING_CAPTIONS[draft.feeling]}</p>
            ) : null}
          </div>
        </div>
      ) : null}
      <div className="flex flex-col gap-2 border-t border-hairline pt-3">
        <p className="text-subhead text-ink-secondary italic">“{description}”</p>
        {result.source === "ai" ? (
          <Pill tone="brand" className="self-start" icon={<AiIcon />}>
            Read by AI
          </Pill>
        ) : (
          <Pill className="self-start">Quick read</Pill>
        )}
      </div>
      <p className="text-footnote text-ink-muted">Check the details, fix anything we got wrong, then save.</p>
    </Card>
  );
}
