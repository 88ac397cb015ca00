import { useLocation } from "react-router";
import { useUser } from "@/platform/session";
import type { DateKey } from "@/lib/dates";
import type { Workout } from "@/lib/workouts";
import { api, useQuery } from "@/platform/backend";
import { isBeingRemoved } from "./removedWorkouts";
import { carriedWorkout, parseSheetQuery } from "./sheetQuery";

/** What the sheet route shows now: a quick log for a day, or a workout (the live record before the carried one). */
export type OpenTarget =
  { key: string; date?: DateKey; workout?: undefined } | { key: string; workout: Workout; date?: undefined };

/** `missing` says the workout is gone; `deleted` that this device's own removal took it. */
export function useSheetTarget(): { open: OpenTarget | undefined; missing: boolean; deleted: boolean } {
  const location = useLocation();
  const viewer = useUser().currentUser?._id;
  const target = parseSheetQuery(location.search);
  const workoutDate = target?.kind === "workout" ? target.date : undefined;
  const day = useQuery(
    api.workouts.forUser,
    workoutDate && viewer ? { userId: viewer, from: workoutDate, to: workoutDate } : "skip",
  );

  if (!target) return { open: undefined, missing: false, deleted: false };
  if (target.kind === "log")
    return { open: { key: `log:${target.date ?? ""}`, date: target.date }, missing: false, deleted: false };

  const live = day?.find((workout) => workout._id === target.id);
  const carried = carriedWorkout(location.state, target.id);
  const workout = live ?? carried;
  const missing = !carried && (!target.date || (day !== undefined && !live));
  return {
    open: workout ? { key: `workout:${target.id}`, workout } : undefined,
    missing,
    deleted: missing && isBeingRemoved(target.id),
  };
}
