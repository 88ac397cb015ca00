import { moveBlockedReason } from "@/lib/constraints";
import { longDateLabel, type DateKey } from "@/lib/dates";
import { workoutTitle } from "@/lib/workoutFormat";
import { dayStatus, isRunningType, mainWorkoutOfDay, type Workout } from "@/lib/workouts";

// The week strip's rules that need no screen: where a finger is, what a long press lifts, what a day is called.

export const LONG_PRESS_MS = 320;
export const DRAG_SLOP_PX = 8;
export const DROP_SLACK_PX = 36;
export const LIFT_OFFSET_PX = 52;
export const REASON_PILL_OFFSET_PX = 64;
export const SETTLE_MS = 180;
export const SETTLE_EASING = "cubic-bezier(0.2, 0.8, 0.2, 1)";
export const LANDED_PULSE_MS = 240;
export const CLICK_SWALLOW_MS = 500;
export const NODE_CENTER_PX = 46;

export interface DayBox {
  date: DateKey;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The day under a point; a cell's right edge belongs to the next cell, and each reaches a little above and below. */
export function hitTestDay(boxes: readonly DayBox[], { x, y }: Point): DateKey | undefined {
  return boxes.find(
    (box) => box.left <= x && x < box.right && box.top - DROP_SLACK_PX <= y && y <= box.bottom + DROP_SLACK_PX,
  )?.date;
}

export type PickUp = { kind: "none" } | { kind: "workout"; workout: Workout } | { kind: "refused"; reason: string };

/**
 * What a long press on a day lifts: the day's main session when it may move, else the main one of those that may
 * (a done run and an open strength session lift the strength session), else the reason the day's main one stays.
 */
export function pickUpWorkout(workouts: readonly Workout[], today: DateKey): PickUp {
  const candidates = workouts.filter((workout) => workout.type !== "rest");
  const first = mainWorkoutOfDay(candidates, today);
  if (!first) return { kind: "none" };
  const reason = moveBlockedReason(first);
  if (!reason) return { kind: "workout", workout: first };
  const movable = mainWorkoutOfDay(
    candidates.filter((workout) => !moveBlockedReason(workout)),
    today,
  );
  return movable ? { kind: "workout", workout: movable } : { kind: "refused", reason };
}

export function dayAriaLabel(date: DateKey, workouts: readonly Workout[], today: DateKey): string {
  if (workouts.length === 0) return `${longDateLabel(date)}, nothing planned`;
  const names = workouts.map((workout) => {
    if (workout.type === "rest") return "rest day";
    const status = dayStatus(workout, today);
    return `${workoutTitle(workout)}${status === "done" ? ", done" : status === "skipped" ? ", skipped" : ""}`;
  });
  return `${longDateLabel(date)}: ${names.join("; ")}`;
}

/** Running miles of a day, leaving out a workout that is being dragged away from it. */
export function dayRunningMiles(workouts: readonly Workout[], without?: Workout): number {
  return workouts.reduce(
    (sum, workout) =>
      workout._id !== without?._id && isRunningType(workout.type) ? sum + (workout.distance ?? 0) : sum,
    0,
  );
}

/** The column of the week where its route begins: 0 for a day on or before Sunday, 7 (no route) after Saturday. */
export function routeStartColumn(days: readonly DateKey[], start: DateKey): number {
  if (start <= days[0]) return 0;
  const column = days.findIndex((day) => day >= start);
  return column === -1 ? days.length : column;
}
