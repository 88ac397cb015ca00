import { relativeDayClause, type DateKey } from "@/lib/dates";
import { workoutTitle } from "@/lib/workoutFormat";
import type { Workout } from "@/lib/workouts";
import type { Id } from "@/platform/backend";
import { useConfirm } from "@/ui/confirm";
import { toast } from "@/ui/toast";
import { DeleteIcon } from "../fields/icons";
import { whileRemoving } from "../removedWorkouts";

export function useDeleteWorkout(
  workout: Workout,
  today: DateKey,
  remove: (args: { workoutId: Id<"workouts"> }) => Promise<unknown>,
  close: () => void,
) {
  const confirm = useConfirm();
  return async () => {
    const agreed = await confirm({
      title: "Delete this workout?",
      message: `${workoutTitle(workout)} ${relativeDayClause(workout.date, today)} will be removed from your plan and history.`,
      confirmLabel: "Delete workout",
      tone: "destructive",
      icon: <DeleteIcon size={24} />,
    });
    if (!agreed) return;
    if (!(await whileRemoving(workout._id, () => remove({ workoutId: workout._id })))) return;
    toast.success("Workout deleted");
    close();
  };
}
