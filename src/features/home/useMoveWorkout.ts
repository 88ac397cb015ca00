import { useCallback, useMemo } from "react";
import { movedWorkoutFields } from "@/lib/constraints";
import { longDateLabel, type DateKey } from "@/lib/dates";
import type { Workout } from "@/lib/workouts";
import { api, errorMessage, useMutation, type Id, type OptimisticLocalStore } from "@/platform/backend";
import { haptic } from "@/ui/haptics";
import { toast } from "@/ui/toast";

export type MoveOperation = (workout: Workout, date: DateKey) => Promise<void>;

interface MoveArgs {
  workoutId: Id<"workouts">;
  date: string;
  clientToday: string;
}

type ListQuery = typeof api.workouts.forUser | typeof api.workouts.thisWeek;
const WORKOUT_LISTS: readonly ListQuery[] = [api.workouts.forUser, api.workouts.thisWeek];

/**
 * Every cached list that holds the workout shows it on its new day at once. Lists are copied, never changed in
 * place, and not re-sorted: the backend's own answer replaces them moments later.
 */
export function showMovedInCachedLists(
  store: OptimisticLocalStore,
  { workoutId, date }: Pick<MoveArgs, "workoutId" | "date">,
): void {
  for (const ref of WORKOUT_LISTS) {
    for (const { args, value } of store.getAllQueries(ref as typeof api.workouts.forUser)) {
      if (!value?.some((workout) => workout._id === workoutId)) continue;
      store.setQuery(
        ref as typeof api.workouts.forUser,
        args,
        value.map((workout) =>
          workout._id === workoutId ? { ...workout, ...movedWorkoutFields(workout, date) } : workout,
        ),
      );
    }
  }
}

/** Moves a workout to another day with the backend, showing it there before the answer, with an Undo. */
export function useMoveWorkout(today: DateKey): MoveOperation {
  const plain = useMutation(api.workouts.move);
  const move = useMemo(() => plain.withOptimisticUpdate(showMovedInCachedLists), [plain]);

  return useCallback(
    async (workout: Workout, date: DateKey) => {
      const oldDate = workout.date;
      const workoutId = workout._id;
      let answer: { moved: boolean };
      try {
        answer = await move({ workoutId, date, clientToday: today });
      } catch (error) {
        toast.error(errorMessage(error, "Couldn't move that workout"));
        return;
      }
      if (answer.moved !== true) return;
      haptic("success");
      const text = `Moved to ${longDateLabel(date)}`;
      if (oldDate < today) {
        toast(text, { haptic: false });
        return;
      }
      const undo = () => {
        move({ workoutId, date: oldDate, clientToday: today }).catch((error: unknown) => {
          toast.error(errorMessage(error, "Couldn't move it back"));
        });
      };
      toast(text, { haptic: false, action: { label: "Undo", onPress: undo } });
    },
    [move, today],
  );
}
