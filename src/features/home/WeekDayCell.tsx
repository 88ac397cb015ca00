/*
 * Draws one day of the week strip as a button, with its initial, a mark for its main workout and
 * its running miles. The cell holds no state: the strip tells it whether it is a drop target, has
 * had a workout lifted or has just received one, and it turns that into frames, fading and
 * scaling. A press is passed up with the cell's date, and the drag engine later finds the cell
 * again by its `data-week-day` attribute to measure it.
 */
import type { DateKey } from "@/lib/dates";
import { formatTenths } from "@/lib/workoutFormat";
import { DAY_STATUS_TO_ICON_STATUS, dayStatus, mainWorkoutOfDay, type Workout } from "@/lib/workouts";
import { classNames } from "@/ui/classNames";
import { Skeleton } from "@/ui/Skeleton";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";
import type { DragPointerEvent } from "./dragEngine";
import { dayAriaLabel, dayRunningMiles } from "./weekStripModel";

/**
 * During a drag, "idle" is a day the finger is not over, "home" is the origin day under the
 * finger, and "ok" or "blocked" is the move check's answer for another day under it.
 */
export type DropTargetState = "idle" | "home" | "ok" | "blocked";

export interface WeekDayCellProps {
  date: DateKey;
  initial: string;
  /** Absent while the week loads. */
  workouts: readonly Workout[] | undefined;
  today: DateKey;
  /**
   * Undefined outside a drag and while a workout glides back, which removes the frame altogether,
   * unlike "idle", which draws a faint dashed one.
   */
  dropTarget: DropTargetState | undefined;
  /** The workout being dragged away from this day, while it is. */
  lifted: Workout | undefined;
  /**
   * Enlarges the mark just as an accepted drop target does, so the mark stays large from hovering
   * through the drop until the pulse ends.
   */
  landed: boolean;
  onPointerDown: (event: DragPointerEvent, date: DateKey) => void;
  /**
   * The click that follows a drag arrives here too; the cell does not filter it, so the parent has
   * to.
   */
  onClick: () => void;
}

const FRAME_CLASSES: Record<DropTargetState, string> = {
  idle: "border-dashed border-ink-muted/40",
  home: "border-dashed border-ink-secondary",
  ok: "border-accent bg-accent-wash",
  blocked: "border-danger bg-danger-wash",
};

/**
 * The drop state outranks today: today's initial turns to the danger colour while a blocked
 * workout hovers over it. "idle" and "home" keep the ordinary colours.
 */
function initialColour(state: DropTargetState | undefined, isToday: boolean): string {
  if (state === "ok") return "text-accent";
  if (state === "blocked") return "text-danger";
  return isToday ? "text-accent" : "text-ink-muted";
}

export function WeekDayCell({
  date,
  initial,
  workouts,
  today,
  dropTarget,
  lifted,
  landed,
  onPointerDown,
  onClick,
}: WeekDayCellProps) {
  const isToday = date === today;
  // Stands in for the missing list in the sums and the label only; DayMark gets the original
  // `workouts`, since it must tell loading from empty.
  const list = workouts ?? [];
  // A lifted workout is still in the list during the drag, so it is passed separately. A total of
  // 0 leaves the miles text blank.
  const miles = dayRunningMiles(list, lifted);
  // Rest entries do not count, and the badge needs more than one session: a run plus a rest shows
  // no badge, two runs plus a rest show 2.
  const sessions = list.filter((workout) => workout.type !== "rest").length;
  return (
    <button
      type="button"
      data-week-day={date}
      data-drop-target={dropTarget}
      aria-current={isToday ? "date" : undefined}
      onPointerDown={(event) => onPointerDown(event, date)}
      onClick={onClick}
      className="relative flex min-h-[92px] cursor-pointer touch-pan-y flex-col items-center gap-1.5 pt-2 select-none [-webkit-touch-callout:none]"
    >
      {/* The spoken name, in place of an aria-label: the initial and the miles shown are only part of it. */}
      <span className="sr-only">{dayAriaLabel(date, list, today)}</span>
      <span
        aria-hidden
        className={classNames("text-footnote leading-[18px] font-semibold", initialColour(dropTarget, isToday))}
      >
        {initial}
      </span>
      <span
        className={classNames(
          "relative flex size-7 items-center justify-center transition-[scale] duration-(--duration-fast)",
          dropTarget === "ok" || landed ? "scale-125" : undefined,
        )}
      >
        {dropTarget ? (
          <span
            aria-hidden
            className={classNames("absolute -inset-1.5 rounded-full border-2", FRAME_CLASSES[dropTarget])}
          />
        ) : null}
        <DayMark workouts={workouts} today={today} isToday={isToday} faded={lifted !== undefined} />
        {sessions > 1 ? (
          <span
            aria-hidden
            className={classNames(
              "absolute -top-1 -right-1 flex size-4 items-center justify-center rounded-full bg-ink text-[10px] font-semibold text-on-ink",
              lifted ? "invisible" : undefined,
            )}
          >
            {sessions}
          </span>
        ) : null}
      </span>
      <span
        aria-hidden
        className={classNames("text-caption tabular-nums", isToday ? "font-semibold text-ink" : "text-ink-secondary")}
      >
        {miles > 0 ? `${formatTenths(miles)} mi` : ""}
      </span>
    </button>
  );
}

interface DayMarkProps {
  /**
   * Undefined means still loading and draws a skeleton; an empty list is a loaded day with nothing
   * on it and can draw the dot.
   */
  workouts: readonly Workout[] | undefined;
  today: DateKey;
  isToday: boolean;
  /**
   * Dims only the workout icon, marking the place the lifted workout came from; the dot and the
   * skeleton ignore it.
   */
  faded: boolean;
}

function DayMark({ workouts, today, isToday, faded }: DayMarkProps) {
  if (!workouts) return <Skeleton className="size-7 rounded-full" />;
  const main = mainWorkoutOfDay(workouts, today);
  if (!main) {
    return (
      <span
        aria-hidden
        className={classNames(
          "size-2.5 rounded-full ring-3",
          isToday ? "bg-accent ring-accent-wash" : "bg-ink-muted ring-surface-muted",
        )}
      />
    );
  }
  return (
    <span className={classNames("relative flex", faded ? "opacity-30" : undefined)}>
      <WorkoutTypeIcon
        type={main.type}
        status={DAY_STATUS_TO_ICON_STATUS[dayStatus(main, today)]}
        today={isToday}
        plate
        size={main.type === "rest" ? 22 : 28}
      />
    </span>
  );
}
