import { InfoIcon } from "@phosphor-icons/react";
import { dayStatus, type Workout } from "@/lib/workouts";
import { Button } from "@/ui/Button";
import { Sheet } from "@/ui/Sheet";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";
import { FeelingPicker } from "../fields/FeelingPicker";
import { WorkoutDetails } from "../fields/WorkoutDetails";
import { WorkoutMetricsFields } from "../fields/WorkoutMetricsFields";
import { WorkoutNotesField } from "../fields/WorkoutNotesField";
import { WorkoutStatusField } from "../fields/WorkoutStatusField";
import { WorkoutTypePicker } from "../fields/WorkoutTypePicker";
import { WorkoutPhotoPicker } from "../photo/WorkoutPhotoPicker";
import { conflictText } from "./conflictNotice";
import { DescribeChangePanel } from "./DescribeChangePanel";
import { useDeleteWorkout } from "./useDeleteWorkout";
import { useWorkoutDetail, type WorkoutDetailState } from "./useWorkoutDetail";

export interface WorkoutDetailSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  workout: Workout;
}

/** One stored workout: read it, mark it done or skipped, edit it, describe a change, add a photo, delete it. */
export function WorkoutDetailSheet({ open, onOpenChange, workout }: WorkoutDetailSheetProps) {
  const close = () => onOpenChange(false);
  const detail = useWorkoutDetail(workout, close);
  const onDelete = useDeleteWorkout(workout, detail.today, detail.remove, close);
  const reading = detail.mode === "read";
  const title = reading
    ? (workout.title ?? detail.typeInfo.title)
    : detail.mode === "complete"
      ? `${detail.typeInfo.title} done`
      : detail.typeInfo.title;

  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      dismissible={!detail.busy}
      title={title}
      description={detail.caption}
      headerTrailing={
        reading ? (
          <Button variant="ghost" size="sm" onClick={() => detail.setMode("edit")}>
            Edit
          </Button>
        ) : null
      }
      footer={reading ? <ReadFooter workout={workout} detail={detail} /> : <SaveFooter detail={detail} />}
    >
      {reading ? (
        <WorkoutDetails workout={workout} today={detail.today} caption={detail.caption} fromCoach={detail.fromCoach} />
      ) : (
        <EditForm workout={workout} detail={detail} onDelete={() => void onDelete()} />
      )}
    </Sheet>
  );
}

function ReadFooter({ workout, detail }: { workout: Workout; detail: WorkoutDetailState }) {
  const status = dayStatus(workout, detail.today);
  if (status !== "planned" && status !== "unlogged") return null;
  return (
    <div className="flex flex-col gap-2">
      <Button size="lg" fullWidth haptic="medium" onClick={detail.markDone}>
        Mark as done
      </Button>
      <Button variant="ghost" fullWidth loading={detail.updating} onClick={() => void detail.skip()}>
        Skip this one
      </Button>
    </div>
  );
}

function SaveFooter({ detail }: { detail: WorkoutDetailState }) {
  return (
    <Button
      size="lg"
      fullWidth
      disabled={detail.mode === "edit" && !detail.hasChanges}
      loading={detail.updating || detail.photo.uploading}
      onClick={() => void detail.save()}
    >
      Save
    </Button>
  );
}

function EditForm({
  workout,
  detail,
  onDelete,
}: {
  workout: Workout;
  detail: WorkoutDetailState;
  onDelete: () => void;
}) {
  const { draft, dispatch, mode } = detail;
  const editing = mode === "edit";
  const isRest = draft.type === "rest";
  return (
    <div ref={detail.formRef} className="flex flex-col gap-5">
      {mode === "complete" && draft.type ? (
        <div className="flex items-center gap-3">
          <WorkoutTypeIcon type={draft.type} status="done" size={44} />
          <p className="text-subhead text-ink-secondary">
            Nice work. Adjust anything that was different from the plan.
          </p>
        </div>
      ) : null}
      {detail.conflictWords.length > 0 ? (
        <p role="status" className="flex gap-2 rounded-card bg-surface p-3 text-footnote text-ink-secondary">
          <InfoIcon aria-hidden size={18} className="shrink-0" />
          {conflictText(detail.conflictWords)}
        </p>
      ) : null}
      {editing && !isRest ? (
        <WorkoutStatusField
          value={draft.status}
          overdue={workout.date < detail.today}
          onChange={(value) => dispatch({ type: "setStatus", value })}
        />
      ) : null}
      {editing ? (
        <WorkoutTypePicker
          value={draft.type}
          includeRest={workout.type === "rest"}
          error={detail.showTypeError ? detail.validation.errors.type : undefined}
          onChange={(value) => dispatch({ type: "setType", value })}
        />
      ) : null}
      <WorkoutMetricsFields draft={draft} dispatch={dispatch} errors={detail.validation.errors} />
      {draft.status === "completed" && !isRest ? (
        <FeelingPicker value={draft.feeling} onChange={(value) => dispatch({ type: "setFeeling", value })} />
      ) : null}
      <WorkoutNotesField draft={draft} dispatch={dispatch} />
      {detail.photoAllowed ? (
        <WorkoutPhotoPicker
          previewUrl={detail.photo.previewUrl}
          hasFile={detail.photo.file !== undefined}
          onChoose={detail.photo.choose}
        />
      ) : null}
      {editing ? <DescribeChangePanel workoutId={workout._id} dispatch={dispatch} /> : null}
      {editing ? (
        <Button variant="destructive-ghost" fullWidth loading={detail.removing} onClick={onDelete}>
          Delete workout
        </Button>
      ) : null}
    </div>
  );
}
