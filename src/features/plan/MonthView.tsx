/*
 * Draws a month as a grid of day buttons and lists the workouts of the selected day below it. The
 * month and the selected day are separate state, changed together by the arrows and by a tap on a
 * neighbouring month's day. The month decides the grid, the grid's first and last days bound the
 * query, and the answer is grouped by date for both the cells and the list. Tapping a workout or
 * an empty day's button is passed up to the caller.
 */
import { CaretLeftIcon, CaretRightIcon, PlusIcon } from "@phosphor-icons/react";
import { useMemo, useState } from "react";
import {
  dateKeyToLocalDate,
  formatMonthTitle,
  groupByDate,
  longDateLabel,
  monthGridDays,
  monthOf,
  relativeDayLabel,
  WEEKDAY_INITIALS,
  type DateKey,
} from "@/lib/dates";
import type { Workout } from "@/lib/workouts";
import { WorkoutRow } from "@/features/workouts/WorkoutRow";
import { api, useQuery } from "@/platform/backend";
import { classNames } from "@/ui/classNames";
import { IconButton } from "@/ui/IconButton";
import { Skeleton } from "@/ui/Skeleton";
import { DayWorkoutMarks } from "./DayWorkoutMarks";
import { stepMonth } from "./planCalendar";
import type { CalendarViewProps } from "./WeekView";

/**
 * One shared empty list for days without workouts, so that a new array isn't made for each such
 * cell on every render.
 */
const NO_WORKOUTS: readonly Workout[] = [];

/** A month grid; the selected day's workouts are listed under it. */
export function MonthView({ userId, today, onOpen, onLog }: CalendarViewProps) {
  // Today only seeds this state. If it changes while the view is mounted, the highlight moves but
  // the month and the selection stay where they are.
  const [month, setMonth] = useState(() => monthOf(today));
  const [selected, setSelected] = useState(today);
  const days = useMemo(() => monthGridDays(month), [month]);
  // The range covers the whole grid and not just the month, so the neighbouring days shown at its
  // edges have their workouts too. For April 2026 it starts on March 29.
  const workouts = useQuery(api.workouts.forUser, { userId, from: days[0], to: days[days.length - 1] });
  // Stays undefined until the workouts arrive. Cells treat that as an empty day, but the list
  // below needs the difference to show a skeleton instead of "Nothing planned".
  const byDay = useMemo(() => (workouts ? groupByDate<Workout>(workouts) : undefined), [workouts]);

  // Month and selection are set together so that the selected day lies in the month shown. With
  // today on April 15, going forward from April selects May 1, and going back again selects April
  // 15.
  const go = (by: number) => {
    const next = stepMonth(month, by, today);
    setMonth(next.month);
    setSelected(next.selected);
  };
  // A tap on a neighbouring month's day shows that month with the tapped day chosen, not its 1st.
  const choose = (day: DateKey) => {
    if (monthOf(day) !== month) setMonth(monthOf(day));
    setSelected(day);
  };

  return (
    <section aria-label="Month" className="flex flex-col gap-3">
      <div className="flex items-center justify-between gap-2">
        <IconButton label="Previous month" icon={<CaretLeftIcon size={20} />} onClick={() => go(-1)} />
        <h2 aria-live="polite" className="font-display text-headline font-semibold text-ink">
          {formatMonthTitle(month)}
        </h2>
        <IconButton label="Next month" icon={<CaretRightIcon size={20} />} onClick={() => go(1)} />
      </div>
      <div aria-hidden className="grid grid-cols-7 text-center text-caption font-semibold text-ink-muted">
        {WEEKDAY_INITIALS.map((initial, i) => (
          <span key={i}>{initial}</span>
        ))}
      </div>
      <div className="grid grid-cols-7 gap-y-1">
        {days.map((day) => (
          <MonthDayCell
            key={day}
            day={day}
            today={today}
            inMonth={monthOf(day) === month}
            selected={day === selected}
            workouts={byDay?.get(day) ?? NO_WORKOUTS}
            onPress={() => choose(day)}
          />
        ))}
      </div>
      <SelectedDay
        day={selected}
        today={today}
        workouts={byDay ? (byDay.get(selected) ?? NO_WORKOUTS) : undefined}
        onOpen={onOpen}
        onLog={onLog}
      />
    </section>
  );
}

/**
 * The marks in a cell are hidden from assistive technology, so this label is what carries the
 * count. The count includes rest entries: a day holding only one reads "Saturday, April 18, 1
 * workout".
 */
function cellLabel(day: DateKey, count: number): string {
  const date = longDateLabel(day);
  if (count === 0) return date;
  return `${date}, ${count} ${count === 1 ? "workout" : "workouts"}`;
}

interface MonthDayCellProps {
  day: DateKey;
  today: DateKey;
  /**
   * False for the neighbouring days that fill out the grid; their numbers are muted, but they can
   * still be pressed.
   */
  inMonth: boolean;
  selected: boolean;
  workouts: readonly Workout[];
  onPress: () => void;
}

/**
 * Today's filled circle takes precedence over the month's text colours, and selection adds a ring
 * on top of either. For today the ring is offset, because ring and fill share the accent colour
 * and would otherwise merge.
 */
function MonthDayCell({ day, today, inMonth, selected, workouts, onPress }: MonthDayCellProps) {
  const isToday = day === today;
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={cellLabel(day, workouts.length)}
      onClick={onPress}
      className="flex min-h-[52px] cursor-pointer flex-col items-center gap-0.5 rounded-control py-0.5"
    >
      <span
        className={classNames(
          "flex size-8 items-center justify-center rounded-full text-subhead tabular-nums",
          isToday ? "bg-accent font-bold text-on-accent" : inMonth ? "text-ink" : "text-ink-muted",
          selected && !isToday && "ring-2 ring-accent",
          selected && isToday && "ring-2 ring-accent ring-offset-2 ring-offset-background",
        )}
      >
        {dateKeyToLocalDate(day).getDate()}
      </span>
      <DayWorkoutMarks workouts={workouts} today={today} />
    </button>
  );
}

interface SelectedDayProps {
  day: DateKey;
  today: DateKey;
  /**
   * Undefined while loading, and an empty list once it is known that the day has nothing.
   */
  workouts: readonly Workout[] | undefined;
  onOpen: (workout: Workout) => void;
  onLog: (date: DateKey) => void;
}

/**
 * Adds the relative word only for today and its two neighbours, as in "Today · Wednesday, April
 * 15". Whatever else relativeDayLabel returns is dropped, and the date stands alone.
 */
function selectedDayHeading(day: DateKey, today: DateKey): string {
  const relative = relativeDayLabel(day, today);
  const near = relative === "Today" || relative === "Tomorrow" || relative === "Yesterday";
  return near ? `${relative} · ${longDateLabel(day)}` : longDateLabel(day);
}

/**
 * Shows one of three things: a skeleton while loading, a button that logs on this day when it is
 * empty, or a row for each workout. The live region lets a screen reader hear the new day after a
 * tap in the grid.
 */
function SelectedDay({ day, today, workouts, onOpen, onLog }: SelectedDayProps) {
  return (
    <div aria-live="polite" className="flex flex-col gap-2 border-t border-hairline pt-3">
      <h3 className="text-subhead font-semibold text-ink-secondary">{selectedDayHeading(day, today)}</h3>
      {workouts === undefined ? (
        <Skeleton className="h-14 w-full" />
      ) : workouts.length === 0 ? (
        <button
          type="button"
          onClick={() => onLog(day)}
          className="flex min-h-14 w-full cursor-pointer items-center justify-between gap-3 rounded-card bg-card px-4 text-left shadow-card active:bg-ink/5"
        >
          <span className="text-body text-ink-secondary">Nothing planned</span>
          <span className="inline-flex items-center gap-1 text-subhead font-semibold text-accent">
            <PlusIcon aria-hidden size={16} weight="bold" />
            Log a workout
          </span>
        </button>
      ) : (
        <div className="flex flex-col">
          {workouts.map((workout) => (
            <WorkoutRow key={workout._id} workout={workout} today={today} onClick={() => onOpen(workout)} />
          ))}
        </div>
      )}
    </div>
  );
}
