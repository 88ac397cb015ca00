import { useCallback, useState } from "react";
import { workoutTitle } from "@/lib/workoutFormat";
import { workoutStatus, type Workout } from "@/lib/workouts";
import { api } from "@/platform/backend";
import { useMutationWithToast } from "@/platform/useMutationWithToast";
import { toast } from "@/ui/toast";

export interface CompleteWorkout {
  complete: (workout: Workout) => Promise<void>;
  /** The workout whose completion is in flight. */
  pendingId: string | undefined;
}

/** "Mark as done" with an Undo that puts back the status the workout had. */
export function useCompleteWorkout(): CompleteWorkout {
  const completion = useMutationWithToast(api.workouts.update, "Couldn't mark it done");
  // A wrapper of its own, so an Undo is never dropped as a repeat while another completion is in flight.
  const undo = useMutationWithToast(api.workouts.update, "Couldn't undo");
  const [pendingId, setPendingId] = useState<string>();
  const { mutate: markDone } = completion;
  const { mutate: restore } = undo;

  const complete = useCallback(
    async (workout: Workout) => {
      const before = workoutStatus(workout);
      const workoutId = workout._id;
      setPendingId(workout._id);
      const answer = await markDone({ workoutId, status: "completed" });
      setPendingId(undefined);
      if (!answer) return;
      toast.success(`${workoutTitle(workout)} done. Nice work!`, {
        action: { label: "Undo", onPress: () => void restore({ workoutId, status: before }) },
      });
    },
    [markDone, restore],
  );

  return { complete, pendingId };
}
