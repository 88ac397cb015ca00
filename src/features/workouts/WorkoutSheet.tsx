import { useState } from "react";
import type { DateKey } from "@/lib/dates";
import type { Workout } from "@/lib/workouts";
import { WorkoutDetailSheet } from "./detail/WorkoutDetailSheet";
import { QuickLogSheet } from "./log/QuickLogSheet";

export interface WorkoutSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  workout?: Workout;
  date?: DateKey;
}

/** Every opening is a fresh sheet; a new live version of the open workout is not. */
export function WorkoutSheet({ open, onOpenChange, workout, date }: WorkoutSheetProps) {
  const [openings, setOpenings] = useState(open ? 1 : 0);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setOpenings(openings + 1);
  }
  if (workout) {
    return (
      <WorkoutDetailSheet
        key={`${openings}:${workout._id}`}
        open={open}
        onOpenChange={onOpenChange}
        workout={workout}
      />
    );
  }
  return (
    <QuickLogSheet key={`${openings}:new:${date ?? ""}`} open={open} onOpenChange={onOpenChange} initialDate={date} />
  );
}
