import { useRef, useState } from "react";
import { useUser } from "@/platform/session";
import { relativeDayLabel } from "@/lib/dates";
import { workoutTitle } from "@/lib/workoutFormat";
import { buildWorkoutPatch, dirtyFields, validateWorkoutForm } from "@/lib/workoutFormDraft";
import { WORKOUT_TYPE_INFO, isFromCoach, workoutSourceLabel, type Workout } from "@/lib/workouts";
import { api } from "@/platform/backend";
import { useMutationWithToast } from "@/platform/useMutationWithToast";
import { useToday } from "@/platform/useToday";
import { toast } from "@/ui/toast";
import { useWorkoutPhotoUpload } from "../photo/useWorkoutPhotoUpload";
import { shownConflicts } from "./conflictNotice";
import { useRebasedDraft } from "./useRebasedDraft";

export type DetailMode = "read" | "edit" | "complete";

/** Everything the detail sheet shows and does for one opening on one workout. */
export function useWorkoutDetail(workout: Workout, close: () => void) {
  const today = useToday();
  const viewerId = useUser().currentUserId;
  const update = useMutationWithToast(api.workouts.update, "Couldn't save your changes");
  const remove = useMutationWithToast(api.workouts.remove, "Couldn't delete the workout");
  const photo = useWorkoutPhotoUpload();
  const { draft, baseDraft, conflicts, dispatch } = useRebasedDraft(workout);
  const [mode, setMode] = useState<DetailMode>("read");
  const [showTypeError, setShowTypeError] = useState(false);
  const formRef = useRef<HTMLDivElement>(null);

  const typeInfo = WORKOUT_TYPE_INFO[draft.type ?? workout.type];
  const validation = validateWorkoutForm(draft);
  const dirty = dirtyFields(draft, baseDraft);
  const photoAllowed = viewerId !== null && draft.status === "completed";
  const hasChanges = dirty.size > 0 || (photoAllowed && photo.file !== undefined);
  const fromCoach = isFromCoach(workout, viewerId);
  const source = fromCoach ? undefined : workoutSourceLabel(workout, viewerId);
  const caption = source
    ? `${relativeDayLabel(workout.date, today)} · ${source}`
    : relativeDayLabel(workout.date, today);
  const id = workout._id;

  // No haptic here: the "Mark as done" button plays its own, once per tap.
  const markDone = () => {
    dispatch({ type: "setStatus", value: "completed" });
    setMode("complete");
  };

  const skip = async () => {
    if (!(await update.mutate({ workoutId: id, status: "failed" }))) return;
    toast.info(`${workoutTitle(workout)} skipped. There's always tomorrow.`);
    close();
  };

  const save = async () => {
    if (!hasChanges) return close();
    if (!validation.fields) {
      setShowTypeError(true);
      formRef.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
      return;
    }
    const { changes, clearFields } = buildWorkoutPatch(validation.fields, dirty, workout);
    const sendsUpdate = Object.keys(changes).length > 0 || clearFields.length > 0;
    if (sendsUpdate) {
      const saved = await update.mutate({
        workoutId: id,
        ...changes,
        ...(clearFields.length > 0 ? { clearFields } : {}),
      });
      if (!saved) return;
    }
    if (photoAllowed && photo.file) {
      // With nothing else saved, a failed photo is a failed save: no success notice, and the sheet stays open.
      const uploaded = await photo.upload(id, { alone: !sendsUpdate });
      if (!uploaded && !sendsUpdate) return;
    }
    const title = workoutTitle(validation.fields);
    if (changes.status === "completed") toast.success(`Nice work. ${title} done.`);
    else if (changes.status === "failed") toast.info(`${title} marked skipped. There's always tomorrow.`);
    else toast.success("Workout updated");
    close();
  };

  return {
    today,
    mode,
    setMode,
    draft,
    dispatch,
    validation,
    showTypeError,
    hasChanges,
    photo,
    photoAllowed,
    fromCoach,
    caption,
    typeInfo,
    formRef,
    conflictWords: shownConflicts(conflicts, dirty),
    busy: update.pending || remove.pending || photo.uploading,
    updating: update.pending,
    removing: remove.pending,
    markDone,
    skip,
    save,
    remove: remove.mutate,
  };
}

export type WorkoutDetailState = ReturnType<typeof useWorkoutDetail>;
