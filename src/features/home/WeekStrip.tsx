/*
 * Lays out the week that contains `today` and connects its cells to the long-press drag. Workouts
 * are grouped by date once, and those groups feed the cells, the taps and the pick-ups. A press
 * travels from a cell into the drag hook, whose callbacks find the workout, check the target and
 * report the drop; the drag state then comes back as frames, a faded mark, a spoken message and
 * the floating layer. The strip does not move a workout itself: the change shows once the parent
 * passes new `workouts`.
 */
import { useMemo, useRef } from "react";
import { EMPTY_CONSTRAINTS, checkMove, type AthleteConstraints } from "@/lib/constraints";
import { WEEKDAY_INITIALS, longDateLabel, startOfWeek, weekDates, weekdayOfKey, type DateKey } from "@/lib/dates";
import { routeStartDay } from "@/lib/planOverview";
import { workoutTitle } from "@/lib/workoutFormat";
import type { Workout } from "@/lib/workouts";
import { WeekRibbonRail } from "@/ui/Ribbon";
import { toast } from "@/ui/toast";
import type { DragState } from "./dragEngine";
import { DragLayer } from "./DragLayer";
import { useDragToMove } from "./useDragToMove";
import { WeekDayCell, type DropTargetState } from "./WeekDayCell";
import { NODE_CENTER_PX, pickUpWorkout, routeStartColumn } from "./weekStripModel";

export interface WeekStripProps {
  /** Absent while the week loads. */
  workouts: readonly Workout[] | undefined;
  today: DateKey;
  /**
   * Also called for a day without workouts, with an empty array.
   */
  onDayTap: (date: DateKey, workouts: Workout[]) => void;
  /** Without it the strip only shows the week. */
  onMove?: (workout: Workout, date: DateKey) => void;
  constraints?: AthleteConstraints;
  /** The day the runner's plan began: the route through the week starts there. */
  planBegan?: DateKey;
}

/**
 * Dragging from Tuesday to Thursday gives Thursday "ok" or "blocked" and the other days "idle";
 * back over Tuesday, that day turns "home".
 */
function dropTargetOf(date: DateKey, drag: DragState | undefined): DropTargetState | undefined {
  if (!drag || drag.settling) return undefined;
  // With the finger outside the strip `over` is undefined, so no date matches and all seven days
  // are "idle".
  if (date !== drag.over) return "idle";
  if (date === drag.from) return "home";
  // Any answer other than "ok" is drawn as blocked, so a new kind of decision would show as a
  // refusal.
  return drag.check.kind === "ok" ? "ok" : "blocked";
}

/**
 * Feeds the live region, which a screen reader speaks when its text changes; the empty string on
 * settling leaves nothing to read.
 */
function announcement(drag: DragState | undefined): string {
  if (!drag || drag.settling) return "";
  const moving = `Moving ${workoutTitle(drag.workout)}. `;
  if (!drag.over) return `${moving}Release to cancel.`;
  const reason = drag.check.kind === "blocked" ? drag.check.reason : "";
  return `${moving}${longDateLabel(drag.over)}. ${reason}`.trim();
}

/** The seven days of this week; a long press on a day lifts its workout to drag it to another day. */
export function WeekStrip({
  workouts,
  today,
  onDayTap,
  onMove,
  constraints = EMPTY_CONSTRAINTS,
  planBegan,
}: WeekStripProps) {
  const stripRef = useRef<HTMLDivElement>(null);
  const days = useMemo(() => weekDates(startOfWeek(today)), [today]);
  const byDay = useMemo(() => {
    // Each day is seeded with an empty list, which also lets the loop below drop workouts dated
    // outside this week.
    const map = new Map<DateKey, Workout[]>(days.map((day) => [day, []]));
    for (const workout of workouts ?? []) map.get(workout.date)?.push(workout);
    return map;
  }, [days, workouts]);
  // Dragging waits for the data as well as the handler, since a pick-up during loading would find
  // only empty days.
  const enabled = onMove !== undefined && workouts !== undefined;

  const { drag, landed, iconRef, pillRef, onPointerDown, shouldIgnoreClick } = useDragToMove(
    stripRef,
    NODE_CENTER_PX,
    {
      pickUp: (day) => pickUpWorkout(byDay.get(day) ?? [], today),
      // The check gets the full workout list, not just this week's groups.
      check: (workout, target) => checkMove(workouts ?? [], workout._id, target, constraints, today),
      drop: (workout, target) => onMove?.(workout, target),
      // The engine has already given the warning haptic before it calls this, so the toast must
      // not add a second one.
      refuse: (reason) => toast(reason, { haptic: false }),
    },
    enabled,
  );

  return (
    <div
      ref={stripRef}
      data-week-strip=""
      onContextMenu={enabled ? (event) => event.preventDefault() : undefined}
      className="relative grid grid-cols-7 select-none [-webkit-touch-callout:none]"
    >
      {workouts ? (
        <WeekRibbonRail
          columns={7}
          todayIndex={weekdayOfKey(today)}
          startIndex={planBegan ? routeStartColumn(days, routeStartDay(planBegan, workouts)) : 0}
          top={NODE_CENTER_PX}
        />
      ) : null}
      {days.map((date, index) => (
        <WeekDayCell
          key={date}
          date={date}
          initial={WEEKDAY_INITIALS[index]}
          workouts={workouts ? byDay.get(date) : undefined}
          today={today}
          dropTarget={dropTargetOf(date, drag)}
          lifted={drag && drag.from === date ? drag.workout : undefined}
          landed={landed === date}
          onPointerDown={onPointerDown}
          onClick={() => {
            // Browsers send a click after the finger lifts, so without this test a drop would also
            // open a day.
            if (!shouldIgnoreClick()) onDayTap(date, byDay.get(date) ?? []);
          }}
        />
      ))}
      <p aria-live="polite" className="sr-only">
        {announcement(drag)}
      </p>
      {drag ? <DragLayer drag={drag} iconRef={iconRef} pillRef={pillRef} /> : null}
    </div>
  );
}
