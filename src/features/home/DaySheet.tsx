/*
 * Shows a sheet driven by its props alone: a date opens it and gives the title, so the owner
 * closes it by setting the date back to undefined. Workouts appear in the order given and aren't
 * filtered here, so the caller must pass those of that day.
 */
import { PlusIcon } from "@phosphor-icons/react";
import { longDateLabel, type DateKey } from "@/lib/dates";
import type { Workout } from "@/lib/workouts";
import { Button } from "@/ui/Button";
import { Sheet } from "@/ui/Sheet";
import { WorkoutRow } from "@/features/workouts/WorkoutRow";

export interface DaySheetProps {
  /** The day shown; nothing while closed. */
  date: DateKey | undefined;
  workouts: readonly Workout[];
  today: DateKey;
  onOpenChange: (open: boolean) => void;
  onOpenWorkout: (workout: Workout) => void;
  onLog: (date: DateKey) => void;
}

/** Every workout of one day of the week strip, for a day that holds more than one. */
export function DaySheet({ date, workouts, today, onOpenChange, onOpenWorkout, onLog }: DaySheetProps) {
  // Date keys such as "2026-03-11" sort as text in date order, so today and past days get the log
  // button and future days don't.
  const canLog = date !== undefined && date <= today;
  return (
    <Sheet
      open={date !== undefined}
      onOpenChange={onOpenChange}
      title={date ? longDateLabel(date) : ""}
      footer={
        canLog ? (
          <Button variant="tonal" size="lg" fullWidth onClick={() => onLog(date)}>
            <PlusIcon aria-hidden />
            Log another workout
          </Button>
        ) : undefined
      }
    >
      <div className="flex flex-col">
        {workouts.map((workout) => (
          <WorkoutRow key={workout._id} workout={workout} today={today} onClick={() => onOpenWorkout(workout)} />
        ))}
      </div>
    </Sheet>
  );
}
