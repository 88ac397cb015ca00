import { useState } from "react";
import { longDateLabel } from "@/lib/dates";
import type { Workout } from "@/lib/workouts";
import { api, useMutation } from "@/platform/backend";
import { useSingleFlight } from "@/platform/useSingleFlight";
import { Button } from "@/ui/Button";
import { Sheet } from "@/ui/Sheet";
import { TextAreaField } from "@/ui/TextField";
import { CompletedWorkoutReview } from "./CompletedWorkoutReview";

export const COACH_NOTE_MAX = 280;

export interface ReviewNoteSheetProps {
  workout: Workout | null;
  athleteName: string;
  onOpenChange: (open: boolean) => void;
  onAdjustNext: () => void;
}

/**
 * The coach's note on a workout as typed, and saving it. Another workout, or a new `opening` of the sheet, starts
 * from the saved note; the same workout pushed again while open keeps what is being typed.
 */
export function useCoachNote(workout: Workout | null, opening: unknown) {
  const save = useMutation(api.coaching.saveCoachReviewNote);
  const [note, setNote] = useState(workout?.coachReviewNote ?? "");
  const workoutId = workout?._id;
  const [startedFrom, setStartedFrom] = useState({ workoutId, opening });
  if (startedFrom.workoutId !== workoutId || startedFrom.opening !== opening) {
    setStartedFrom({ workoutId, opening });
    setNote(workout?.coachReviewNote ?? "");
  }
  const { run, pending: saving } = useSingleFlight((id: Workout["_id"]) => save({ workoutId: id, note }), {
    success: "Review saved",
  });
  const submit = async () => {
    if (workoutId) await run(workoutId);
  };
  return { note, setNote, saving, submit };
}

/** A done workout from the board: the review, the coach's note on it, and a way on to the next open day. */
export function ReviewNoteSheet({ workout, athleteName, onOpenChange, onAdjustNext }: ReviewNoteSheetProps) {
  // While it closes, the sheet keeps showing the workout it was open on.
  const [shown, setShown] = useState(workout);
  const [opening, setOpening] = useState({ open: workout !== null, count: 0 });
  if (workout && workout !== shown) setShown(workout);
  if ((workout !== null) !== opening.open)
    setOpening({ open: workout !== null, count: opening.count + (workout ? 1 : 0) });
  const { note, setNote, saving, submit } = useCoachNote(shown, opening.count);
  return (
    <Sheet
      open={workout !== null}
      onOpenChange={onOpenChange}
      title={athleteName}
      description={shown ? longDateLabel(shown.date) : undefined}
      fullHeight
    >
      {shown ? (
        <div className="flex flex-col gap-4">
          {/* Drawn for the eye; assistive technology reads it as the sheet's description. */}
          <p aria-hidden className="text-subhead text-ink-secondary">
            {longDateLabel(shown.date)}
          </p>
          <CompletedWorkoutReview workout={shown} />
          <TextAreaField
            label="Coach note"
            maxLength={COACH_NOTE_MAX}
            placeholder="Steady. Longest this cycle."
            value={note}
            onChange={(event) => setNote(event.target.value.slice(0, COACH_NOTE_MAX))}
          />
          <Button loading={saving} onClick={() => void submit()}>
            Save note
          </Button>
          <Button variant="secondary" onClick={onAdjustNext}>
            Adjust next
          </Button>
        </div>
      ) : null}
    </Sheet>
  );
}
