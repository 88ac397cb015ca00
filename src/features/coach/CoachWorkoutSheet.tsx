/*
 * Shows one workout of an athlete to the coach, with a body that depends on its status. A
 * completed workout gets the review, its structure and a coach note; one with another status gets
 * an editable form with Save and Remove. The parent drives the sheet through `target`: a new
 * target fills the form state, and null closes the sheet while the last target stays in `shown`,
 * so its content does not vanish. Typed values stay as form fields until Save, when they are
 * checked again and turned into mutation arguments. Save and Remove share one runner, and the
 * sheet closes only after the chosen one has finished.
 */
import { TrashIcon, WarningIcon } from "@phosphor-icons/react";
import { useMemo, useState } from "react";
import { toConstraintSets } from "@/lib/constraints";
import { useUser } from "@/platform/session";
import { dateKeyToLocalDate } from "@/lib/dates";
import { StructurePanel } from "@/features/workouts/fields/WorkoutDetails";
import { firstName } from "@/lib/workoutFormat";
import { workoutStatus, type Workout } from "@/lib/workouts";
import { api, useMutation, useQuery, type Id } from "@/platform/backend";
import { useSingleFlight } from "@/platform/useSingleFlight";
import { Pill } from "@/ui/Pill";
import { Button } from "@/ui/Button";
import { confirm } from "@/ui/confirm";
import { Sheet } from "@/ui/Sheet";
import { TextAreaField, TextField } from "@/ui/TextField";
import { CompletedWorkoutReview } from "./CompletedWorkoutReview";
import {
  editorFieldsOf,
  plannedWorkoutArgs,
  readEditor,
  ruleWarnings,
  showsDistance,
  showsDuration,
  type EditorFields,
  type WorkoutEditorTarget,
} from "./editorFields";
import { COACH_NOTE_MAX, useCoachNote } from "./ReviewNoteSheet";
import { WorkoutTypeChoice } from "./WorkoutTypeChoice";
import { useToday } from "@/platform/useToday";

export type { WorkoutEditorTarget } from "./editorFields";

/**
 * A null `target` means closed. Targets are compared by object identity, so the parent should hand
 * over the same object for as long as one editing session lasts; a fresh object restarts the form.
 */
export interface CoachWorkoutSheetProps {
  target: WorkoutEditorTarget | null;
  onClose: () => void;
  athleteId: Id<"users"> | undefined;
  athleteName: string;
}

/**
 * Built once at module level and reused by each render. A day reads like "Tuesday, Mar 4".
 */
const DAY_FORMAT = new Intl.DateTimeFormat("en-US", { weekday: "long", month: "short", day: "numeric" });
const WEEKDAY_FORMAT = new Intl.DateTimeFormat("en-US", { weekday: "long" });

/**
 * The target object itself is passed as the note's `opening`, so the note restarts when the coach
 * opens a new target, even one for the same workout. Saving the note leaves the sheet open, unlike
 * Save and Remove in the editor.
 */
function ReviewBody({ workout, target }: { workout: Workout; target: WorkoutEditorTarget }) {
  // Each new target starts from the saved note, as it does the other fields.
  const { note, setNote, saving, submit } = useCoachNote(workout, target);
  return (
    <div className="flex flex-col gap-4">
      <CompletedWorkoutReview workout={workout} />
      <StructurePanel workout={workout} />
      <TextAreaField
        label="Coach note"
        maxLength={COACH_NOTE_MAX}
        value={note}
        onChange={(event) => setNote(event.target.value)}
      />
      <Button variant="secondary" loading={saving} onClick={() => void submit()}>
        Save note
      </Button>
    </div>
  );
}

type EditorAction = "save" | "remove";

/**
 * Keyed by `EditorAction`, so adding an action without both of its texts fails to type-check.
 */
const ACTION_TEXTS: Record<EditorAction, { done: string; failed: string }> = {
  save: { done: "Workout updated", failed: "Couldn't save the workout" },
  remove: { done: "Workout removed", failed: "Couldn't remove the workout" },
};

/** Save and Remove of one open workout, one at a time; each closes the sheet once it went through. */
function useEditorActions(
  target: WorkoutEditorTarget | null,
  athleteId: Id<"users"> | undefined,
  athleteName: string,
  onClose: () => void,
) {
  const { currentUserId } = useUser();
  const plan = useMutation(api.coaching.planWorkoutForAthlete);
  const remove = useMutation(api.workouts.remove);
  const [last, setLast] = useState<EditorAction>("save");
  // The boolean from `work` tells a finished action from one that was called off. True closes the
  // sheet and yields the success text; false leaves the sheet open and yields no text. If `work`
  // rejects, the line that closes is not reached, so the coach's edits stay on screen beside the
  // failure text.
  const { run, pending } = useSingleFlight(
    async (action: EditorAction, work: () => Promise<boolean>) => {
      // Both actions share one `pending` flag. Recording which one started lets the returned
      // `saving` and `removing` tell them apart, so the spinner appears on the right button.
      setLast(action);
      const done = await work();
      if (done) onClose();
      return done;
    },
    {
      success: (done, action) => (done ? ACTION_TEXTS[action].done : undefined),
      error: (action) => ACTION_TEXTS[action].failed,
    },
  );

  const save = (fields: EditorFields) =>
    run("save", async () => {
      // The ids may still be undefined, and the fields are read again here rather than relying on
      // the disabled button. Returning false sends nothing and keeps the sheet open.
      if (!target || !currentUserId || !athleteId || readEditor(fields).invalid) return false;
      await plan({ coachId: currentUserId, athleteId, ...plannedWorkoutArgs(target, fields) });
      return true;
    });

  const removeWorkout = () =>
    run("remove", async () => {
      if (!target) return false;
      // Asked inside the run, so the removal counts as pending while the question is open and Save
      // changes is disabled meanwhile. The weekday comes from the workout's stored date, not from
      // a new date typed into "Move to". Declining returns false, which leaves the form as it was.
      const yes = await confirm({
        title: "Remove this workout?",
        message: `It comes off ${firstName(athleteName)}'s plan for ${WEEKDAY_FORMAT.format(dateKeyToLocalDate(target.workout.date))}.`,
        confirmLabel: "Remove",
        tone: "destructive",
      });
      if (!yes) return false;
      await remove({ workoutId: target.workout._id });
      return true;
    });

  return { saving: pending && last === "save", removing: pending && last === "remove", save, removeWorkout };
}

function RuleWarnings({ messages }: { messages: string[] }) {
  // With no messages nothing is rendered, so callers can pass the list as it comes. Each message
  // doubles as its React key, so the texts should differ from one another.
  if (messages.length === 0) return null;
  return (
    <div role="status" className="flex flex-col gap-2 rounded-card bg-warning-wash p-3">
      <Pill tone="warning" icon={<WarningIcon weight="bold" />} className="self-start">
        Breaks athlete rule
      </Pill>
      {messages.map((message) => (
        <p key={message} className="text-subhead text-ink">
          {message}
        </p>
      ))}
    </div>
  );
}

/**
 * A controlled form: it holds no state, and each edit goes up through `onChange` as a complete
 * `EditorFields`. The workout type decides which inputs appear.
 */
function EditBody({
  fields,
  onChange,
  first,
  saving,
  onRemove,
  warnings,
}: {
  warnings: string[];
  fields: EditorFields;
  onChange: (fields: EditorFields) => void;
  first: string;
  saving: boolean;
  onRemove: () => void;
}) {
  // Read on each render, so the distance and duration errors follow the typing. The sheet's footer
  // makes the same check to disable Save.
  const read = readEditor(fields);
  const running = showsDistance(fields.type);
  // Merges one change over the current fields. Switching the type therefore replaces only `type`:
  // a distance typed earlier stays in the fields while its input is hidden and is back if the
  // coach returns to a type that shows it.
  const set = (patch: Partial<EditorFields>) => onChange({ ...fields, ...patch });
  return (
    <div className="flex flex-col gap-4">
      <RuleWarnings messages={warnings} />
      <TextField
        label="Move to"
        type="date"
        value={fields.moveTo}
        onChange={(event) => set({ moveTo: event.target.value })}
      />
      <div className="flex flex-col gap-2">
        <span className="text-subhead font-semibold text-ink-secondary">Type</span>
        <WorkoutTypeChoice value={fields.type} onChange={(type) => set({ type })} />
      </div>
      {running ? (
        <div className="flex gap-2">
          <TextField
            label="Distance (mi)"
            inputMode="decimal"
            placeholder="5"
            value={fields.distance}
            error={read.distance?.error}
            onChange={(event) => set({ distance: event.target.value })}
          />
          <TextField
            label="Pace (/mi)"
            placeholder="9:30"
            maxLength={20}
            value={fields.pace}
            onChange={(event) => set({ pace: event.target.value })}
          />
        </div>
      ) : null}
      {showsDuration(fields.type) ? (
        <TextField
          label={running ? "Duration (min, optional)" : "Duration (min)"}
          inputMode="numeric"
          placeholder={running ? "45" : "30"}
          value={fields.duration}
          error={read.duration?.error}
          onChange={(event) => set({ duration: event.target.value })}
        />
      ) : null}
      <TextAreaField
        label={`Notes for ${first}`}
        rows={2}
        autoGrow
        maxLength={2000}
        placeholder={running ? "e.g. Keep it conversational, last mile at tempo" : "Anything they should know"}
        value={fields.notes}
        onChange={(event) => set({ notes: event.target.value })}
      />
      <Button variant="ghost" className="self-start text-danger" disabled={saving} onClick={onRemove}>
        <TrashIcon aria-hidden size={18} weight="bold" />
        Remove workout
      </Button>
    </div>
  );
}

/** One of an athlete's days for their coach: a done workout to review, an open one to edit, move or remove. */
export function CoachWorkoutSheet({ target, onClose, athleteId, athleteName }: CoachWorkoutSheetProps) {
  // The last non-null target. Title, description and body read from it, so they stay filled in
  // while the sheet closes and `target` is already null.
  const [shown, setShown] = useState(target);
  const [fields, setFields] = useState<EditorFields | null>(target ? editorFieldsOf(target) : null);
  // Setting state during render makes React render again before it draws the children, so the new
  // target is not shown with the previous one's fields. An effect would run too late for that. The
  // check on `target` keeps a close from wiping `shown`.
  if (target && target !== shown) {
    setShown(target);
    setFields(editorFieldsOf(target));
  }
  const actions = useEditorActions(shown, athleteId, athleteName, onClose);
  const { currentUserId } = useUser();
  const today = useToday();
  // The rules are fetched only while the sheet is open on another person's workout; a coach
  // looking at their own plan skips the query. Skipped or still loading, `rules` is undefined, and
  // so are the constraints given to `ruleWarnings`.
  const rules = useQuery(
    api.coachingRules.getAthleteRulesForCoach,
    target && athleteId && athleteId !== currentUserId ? { athleteId, clientToday: today } : "skip",
  );
  // Memoized on the query result, so typing in the form does not convert the rules again.
  const constraints = useMemo(() => (rules ? toConstraintSets(rules.constraints) : undefined), [rules]);
  const review = shown ? workoutStatus(shown.workout) === "completed" : false;
  // Only the editor has a footer, since the review carries its own Save note button. Save is
  // blocked by invalid fields or a running removal, but not by rule warnings: the coach may
  // knowingly save a workout that breaks a rule.
  const footer =
    shown && !review && fields ? (
      <Button
        size="lg"
        className="w-full"
        haptic="medium"
        loading={actions.saving}
        disabled={actions.removing || readEditor(fields).invalid}
        onClick={() => void actions.save(fields)}
      >
        Save changes
      </Button>
    ) : undefined;
  // `open` follows `target` rather than `shown`, which still holds a workout after closing. Only a
  // request to close is passed on, because opening is up to the parent.
  return (
    <Sheet
      open={target !== null}
      onOpenChange={(open) => !open && onClose()}
      title={review ? athleteName : "Edit workout"}
      description={shown ? DAY_FORMAT.format(dateKeyToLocalDate(shown.date)) : undefined}
      footer={footer}
      fullHeight
    >
      {shown && fields ? (
        review ? (
          <ReviewBody workout={shown.workout} target={shown} />
        ) : (
          <EditBody
            warnings={ruleWarnings(shown, fields, constraints)}
            fields={fields}
            onChange={setFields}
            first={firstName(athleteName)}
            saving={actions.saving}
            onRemove={() => void actions.removeWorkout()}
          />
        )
      ) : null}
    </Sheet>
  );
}
