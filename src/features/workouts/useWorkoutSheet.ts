import { useCallback, useMemo } from "react";
import { useLocation, useNavigate } from "react-router";
import type { DateKey } from "@/lib/dates";
import type { Workout } from "@/lib/workouts";
import { sheetQuery, type SheetNavState } from "./sheetQuery";

export interface WorkoutSheetOpeners {
  /** The quick log for a new workout on `date`, or on today without one. */
  openLog: (date?: DateKey) => void;
  /** The detail sheet over a workout the screen holds; the record travels with the entry. */
  openWorkout: (workout: Workout) => void;
}

/** Both always push, so closing a sheet is one step back in history. */
export function useWorkoutSheet(): WorkoutSheetOpeners {
  const navigate = useNavigate();
  const { pathname, search } = useLocation();

  const openLog = useCallback(
    (date?: DateKey) => {
      const state: SheetNavState = { sheet: true };
      void navigate({ pathname, search: sheetQuery(search, { kind: "log", ...(date ? { date } : {}) }) }, { state });
    },
    [navigate, pathname, search],
  );

  const openWorkout = useCallback(
    (workout: Workout) => {
      const state: SheetNavState = { sheet: true, workout };
      void navigate(
        { pathname, search: sheetQuery(search, { kind: "workout", id: workout._id, date: workout.date }) },
        { state },
      );
    },
    [navigate, pathname, search],
  );

  return useMemo(() => ({ openLog, openWorkout }), [openLog, openWorkout]);
}
