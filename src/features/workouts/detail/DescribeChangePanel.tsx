import { useState, type Dispatch } from "react";
import type { WorkoutFormAction } from "@/lib/workoutFormDraft";
import { WORKOUT_LIMITS } from "@/lib/workouts";
import { api, useAction, type Id } from "@/platform/backend";
import { useSingleFlight } from "@/platform/useSingleFlight";
import { Button } from "@/ui/Button";
import { TextAreaField } from "@/ui/TextField";
import { AiIcon } from "../fields/icons";

/** A change put in words, read by the backend into the form; nothing is saved until the user taps Save. */
export function DescribeChangePanel({
  workoutId,
  dispatch,
}: {
  workoutId: Id<"workouts">;
  dispatch: Dispatch<WorkoutFormAction>;
}) {
  const processUpdate = useAction(api.ai.processWorkoutUpdate);
  const [open, setOpen] = useState(false);
  const [text, setText] = useState("");
  const { run, pending: applying } = useSingleFlight(
    async (userInput: string) => {
      const { updates } = await processUpdate({ workoutId, userInput });
      dispatch({ type: "applyParsed", parsed: updates });
      setText("");
      setOpen(false);
    },
    { success: "Updated from your note", error: "Couldn't apply that change. Try editing the fields instead." },
  );

  if (!open) {
    return (
      <Button variant="ghost" size="sm" className="self-start" onClick={() => setOpen(true)}>
        <AiIcon aria-hidden size={16} />
        Describe a change
      </Button>
    );
  }

  const apply = async () => {
    const userInput = text.trim();
    if (userInput) await run(userInput);
  };

  return (
    <div className="flex flex-col gap-2 rounded-card bg-surface p-3">
      <TextAreaField
        label="Describe a change"
        hint="For example: “ran 5 instead of 4, felt great”."
        rows={2}
        autoGrow
        autoFocus
        maxLength={WORKOUT_LIMITS.maxNotesLength}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <Button
        variant="secondary"
        size="sm"
        className="self-start"
        disabled={!text.trim()}
        loading={applying}
        onClick={() => void apply()}
      >
        Apply change
      </Button>
    </div>
  );
}
