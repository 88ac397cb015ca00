/*
 * Draws one day of an athlete's week as a list row, with a date badge beside that day's content.
 * AthleteDayRow picks the content: a skeleton while loading, an empty-day body, or one button per
 * workout. For a workout, dayStatus measured against today decides both the icon's status and
 * whether the line says "Missed".
 */
import { PlusIcon } from "@phosphor-icons/react";
import { dateKeyToLocalDate, formatDateKey, type DateKey } from "@/lib/dates";
import { workoutMetricsLine, workoutTypeTitle } from "@/lib/workoutFormat";
import { DAY_STATUS_TO_ICON_STATUS, dayStatus, type Workout } from "@/lib/workouts";
import { classNames } from "@/ui/classNames";
import { Skeleton } from "@/ui/Skeleton";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";

/**
 * Formatters are costly to create compared with using them, so the rows share these two.
 */
const WEEKDAY = new Intl.DateTimeFormat("en-US", { weekday: "short" });
const LONG_DAY = new Intl.DateTimeFormat("en-US", { weekday: "long", month: "long", day: "numeric" });

export interface AthleteDayRowProps {
  date: DateKey;
  today: DateKey;
  /** Absent while loading. */
  workouts?: Workout[];
  /**
   * Without it, an empty day reads "Rest" instead of offering a button.
   */
  onAdd?: () => void;
  onOpen: (workout: Workout) => void;
}

/**
 * Metrics of "5 mi" on a skipped workout give "5 mi · Missed", and no metrics give "Missed". With
 * neither part the result is an empty string, and WorkoutButton then draws no second line.
 */
export function dayRowLine(workout: Workout, today: DateKey): string {
  const status = dayStatus(workout, today);
  // An array of one or no items, so the spread below adds the word or nothing.
  const missed = status === "skipped" || status === "unlogged" ? ["Missed"] : [];
  // Dropping empty parts before joining avoids a stray separator when there are no metrics.
  return [workoutMetricsLine(workout), ...missed].filter(Boolean).join(" · ");
}

/**
 * Screen readers get the full date from the label; the short weekday and day number are hidden
 * from them so the date is not read twice.
 */
function DateBadge({ date, today }: { date: DateKey; today: DateKey }) {
  return (
    <span
      role="img"
      aria-label={formatDateKey(date, LONG_DAY)}
      className={classNames(
        "flex w-10 shrink-0 flex-col items-center",
        date === today ? "text-accent" : "text-ink-secondary",
      )}
    >
      <span aria-hidden className="text-caption uppercase">
        {formatDateKey(date, WEEKDAY)}
      </span>
      <span aria-hidden className="text-headline">
        {dateKeyToLocalDate(date).getDate()}
      </span>
    </span>
  );
}

/**
 * An empty title falls back to the type's title just as a missing one does.
 */
function WorkoutButton({ workout, today, onOpen }: { workout: Workout; today: DateKey; onOpen: () => void }) {
  const line = dayRowLine(workout, today);
  return (
    <button type="button" onClick={onOpen} className="flex w-full min-w-0 items-center gap-3 rounded-md py-1 text-left">
      <WorkoutTypeIcon type={workout.type} size={28} status={DAY_STATUS_TO_ICON_STATUS[dayStatus(workout, today)]} />
      <span className="flex min-w-0 flex-col">
        <span className="truncate text-body text-ink">{workout.title || workoutTypeTitle(workout.type)}</span>
        {line ? <span className="truncate text-subhead text-ink-secondary">{line}</span> : null}
      </span>
    </button>
  );
}

function EmptyDay({ date, today, onAdd }: { date: DateKey; today: DateKey; onAdd?: () => void }) {
  // Relies on date keys sorting in calendar order. The comparison is strict, so today can still be
  // added to while earlier days read as rest.
  if (date < today || !onAdd) {
    return (
      <span className="flex items-center gap-3 text-subhead text-ink-muted">
        <WorkoutTypeIcon type="rest" size={28} status="solid" />
        Rest
      </span>
    );
  }
  return (
    <button
      type="button"
      onClick={onAdd}
      className="flex w-full items-center justify-center gap-2 rounded-md border border-dashed border-hairline py-2 text-subhead text-ink-secondary"
    >
      <PlusIcon aria-hidden size={16} />
      Add workout
    </button>
  );
}

export function AthleteDayRow({ date, today, workouts, onAdd, onOpen }: AthleteDayRowProps) {
  let body;
  // Undefined means still loading, while an empty array means the day is known to have nothing.
  // Testing for undefined first keeps a loading day from reading as rest.
  if (!workouts) body = <Skeleton className="h-7 w-full" />;
  else if (workouts.length === 0) body = <EmptyDay date={date} today={today} onAdd={onAdd} />;
  else {
    body = workouts.map((workout) => (
      <WorkoutButton key={workout._id} workout={workout} today={today} onOpen={() => onOpen(workout)} />
    ));
  }
  return (
    <li className="flex items-center gap-3 border-t border-hairline px-4 py-2 first:border-t-0">
      <DateBadge date={date} today={today} />
      <div className="flex min-w-0 flex-1 flex-col gap-1">{body}</div>
    </li>
  );
}
