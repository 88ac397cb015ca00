/*
 * Lays the plan out as a column of weeks joined by a ribbon, with the goal race as its last stop.
 * The outer view waits for the plan data, falls back to an empty state and keeps the set of weeks
 * the runner has tapped. The list below it turns that set into open or closed, draws only the
 * range of weeks that useWeekWindow returns and fills the rest with spacers. Taps travel back up
 * as a week's start date or as the workout to open.
 */
import { memo, useCallback, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { formatWeekRange, relativeDayLabel, type DateKey } from "@/lib/dates";
import type { PlanWeek } from "@/lib/planOverview";
import { goalCountdown, raceDisplayName } from "@/lib/raceLabels";
import type { Race } from "@/lib/races";
import { formatTenths } from "@/lib/workoutFormat";
import { DAY_STATUS_TO_ICON_STATUS, dayStatus, type Workout } from "@/lib/workouts";
import { WorkoutRow } from "@/features/workouts/WorkoutRow";
import { useWorkoutSheet } from "@/features/workouts/useWorkoutSheet";
import { Button } from "@/ui/Button";
import { classNames } from "@/ui/classNames";
import { EmptyState } from "@/ui/EmptyState";
import { Illustration } from "@/ui/Illustration";
import { RibbonSegment, ribbonSegmentStates, type RibbonState } from "@/ui/Ribbon";
import { Skeleton } from "@/ui/Skeleton";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";
import { formatWeekSummary, planDonePoint } from "./planCalendar";
import { usePlanOverview } from "./usePlanOverview";
import { useWeekWindow } from "./useWeekWindow";
import { ROUTES } from "@/platform/back/routePaths";

/**
 * Caps the icons in a week's head. Rest days are dropped before the cut, so ten workouts show nine
 * icons, while the opened week still lists every one, rest included.
 */
const MAX_WEEK_MARKS = 9;

/** The whole plan as numbered weeks that open to their workouts, ending on race day. */
export function AllWeeksView() {
  const { overview, race, today } = usePlanOverview();
  const { openWorkout } = useWorkoutSheet();
  const navigate = useNavigate();
  // Holds the weeks flipped from their default, not the open ones: an empty set means the current
  // week is open and the others closed.
  const [toggled, setToggled] = useState<ReadonlySet<DateKey>>(() => new Set());
  // The updater receives the latest set itself, so the callback needs no dependencies and stays
  // the same function. Memoised weeks would otherwise be redrawn on every tap.
  const toggle = useCallback(
    (start: DateKey) =>
      setToggled((previous) => {
        // React skips an update that returns the same set, so the tap edits a copy. delete returns
        // false when the week was absent, and only then is it added, so a second tap undoes the
        // first.
        const next = new Set(previous);
        if (!next.delete(start)) next.add(start);
        return next;
      }),
    [],
  );

  // An undefined race is still awaited, while null is an answer: the plan is then listed without a
  // race row. The hooks stay above this return because React needs them to run in the same order
  // on every render.
  if (!overview || race === undefined) return <AllWeeksPlaceholder />;
  // Weeks can exist without workouts, for instance when only a goal race is set, so the length of
  // the list would not tell whether there is a plan.
  if (!overview.weeks.some((week) => week.workouts.length > 0)) {
    return (
      <EmptyState
        illustration={<Illustration kind="plan" />}
        title="No plan yet"
        message="Pick a goal and your plan builds toward it, week by week."
        action={
          <Button fullWidth onClick={() => void navigate(ROUTES.race)}>
            Pick a goal
          </Button>
        }
      />
    );
  }

  return (
    <WeekList
      weeks={overview.weeks}
      currentIndex={overview.currentIndex}
      race={race}
      today={today}
      toggled={toggled}
      onToggle={toggle}
      onOpen={openWorkout}
    />
  );
}

interface WeekListProps {
  weeks: readonly PlanWeek[];
  currentIndex: number;
  race: Race | null;
  today: DateKey;
  toggled: ReadonlySet<DateKey>;
  onToggle: (start: DateKey) => void;
  onOpen: (workout: Workout) => void;
}

/**
 * Has to agree with the min-h-[68px] of the week's button, or the estimated heights drift from the
 * drawn ones.
 */
const CLOSED_WEEK_PX = 68;
/**
 * Estimated height of one workout row in an open week.
 */
const OPEN_WEEK_ROW_PX = 64;

/** The weeks near the screen, drawn; the others stood in for by spacers of their height. */
function WeekList({ weeks, currentIndex, race, today, toggled, onToggle, onOpen }: WeekListProps) {
  const listRef = useRef<HTMLOListElement>(null);
  // The comparison works as an exclusive or. An untouched current week gives false !== true and is
  // open; once tapped it gives true !== true and is closed. Any other week opens when tapped.
  const isOpen = useCallback((week: PlanWeek) => toggled.has(week.start) !== (week.timing === "current"), [toggled]);
  // The start date identifies a week throughout: in the toggled set, as the React key and for
  // measuring. Two weeks must therefore never share one.
  const keys = useMemo(() => weeks.map((week) => week.start), [weeks]);
  // An open week adds 8 px of vertical padding and its rows to the closed height: three workouts
  // make 68 + 8 + 192 = 268. An empty week still counts one row, for the line that says it has no
  // workouts. The function changes with the toggled set, so the window can follow weeks that open
  // or close.
  const estimate = useCallback(
    (i: number) =>
      CLOSED_WEEK_PX + (isOpen(weeks[i]) ? 8 + Math.max(1, weeks[i].workouts.length) * OPEN_WEEK_ROW_PX : 0),
    [weeks, isOpen],
  );
  const shown = useWeekWindow(listRef, keys, estimate);
  // The race is one more stop on the ribbon: 12 weeks and a race make 13, with the race at index
  // 12.
  const count = weeks.length + (race ? 1 : 0);
  const done = planDonePoint(currentIndex, weeks);
  return (
    <ol ref={listRef} aria-label="All weeks" className="-ml-1 flex flex-col">
      {shown.before > 0 ? <li aria-hidden style={{ height: shown.before }} /> : null}
      {weeks.slice(shown.from, shown.to).map((week, offset) => {
        // The slice counts from its own start, while the ribbon and the announced position need
        // the place in the whole plan.
        const i = shown.from + offset;
        const ribbon = ribbonSegmentStates(i, count, done);
        return (
          <PlanWeekItem
            key={week.start}
            measureRef={shown.measure(week.start)}
            index={i}
            of={weeks.length}
            week={week}
            today={today}
            ribbonBefore={ribbon.before}
            ribbonAfter={ribbon.after}
            afterWhenOpen={i < done ? "solid" : "dotted"}
            open={isOpen(week)}
            onToggle={onToggle}
            onOpen={onOpen}
          />
        );
      })}
      {shown.after > 0 ? <li aria-hidden style={{ height: shown.after }} /> : null}
      {race ? (
        <RaceDayItem race={race} today={today} before={ribbonSegmentStates(count - 1, count, done).before} />
      ) : null}
    </ol>
  );
}

/**
 * The blocks have the height of closed weeks, so little moves when the list takes their place.
 */
function AllWeeksPlaceholder() {
  return (
    <div aria-hidden className="flex flex-col gap-3">
      {Array.from({ length: 4 }, (_, i) => (
        <Skeleton key={i} className="h-[68px] w-full rounded-card" />
      ))}
    </div>
  );
}

interface PlanWeekItemProps {
  /**
   * React calls it with the row's element on mount and with null on unmount.
   */
  measureRef: (element: HTMLElement | null) => void;
  /** Where the week stands in the whole list, told to assistive technology while only some weeks are drawn. */
  index: number;
  of: number;
  week: PlanWeek;
  today: DateKey;
  /**
   * The two states are passed one by one, not as a pair object, because memo compares props by
   * identity and a new object would defeat it on every render.
   */
  ribbonBefore: RibbonState;
  ribbonAfter: RibbonState;
  /**
   * Ribbon below the number circle while the week is open. The line then runs on beside the
   * workouts, and ribbonAfter moves down there to lead into the next week.
   */
  afterWhenOpen: RibbonState;
  open: boolean;
  onToggle: (start: DateKey) => void;
  onOpen: (workout: Workout) => void;
}

// Only the weeks that come into the window are drawn as the list scrolls; the others keep their last drawing. Each
// week is contained, so a week coming in lays out and paints alone and the others keep their painting: that is most of
// a scrolled frame's cost. Containment clips what spills out of the week, so its focus rings are drawn inside: the
// list reaches a little into the page's margin and every row starts as far in, so the ring passes left of the week's
// number circle, and the summary keeps clear of it on the right.
const PlanWeekItem = memo(function PlanWeekItem({
  measureRef,
  index,
  of,
  week,
  today,
  ribbonBefore,
  ribbonAfter,
  afterWhenOpen,
  open,
  onToggle,
  onOpen,
}: PlanWeekItemProps) {
  const ribbon = { before: ribbonBefore, after: ribbonAfter };
  const current = week.timing === "current";
  // Filtering comes before the cut, so rest days take up none of the places.
  const marks = week.workouts.filter((workout) => workout.type !== "rest").slice(0, MAX_WEEK_MARKS);
  return (
    <li
      ref={measureRef}
      aria-posinset={index + 1}
      aria-setsize={of}
      className="[contain:content] [&_button:focus-visible]:-outline-offset-2"
    >
      <button
        type="button"
        aria-expanded={open}
        onClick={() => onToggle(week.start)}
        className="flex min-h-[68px] w-full cursor-pointer items-stretch gap-3 pl-1 text-left active:bg-ink/5"
      >
        <span className="flex w-8 shrink-0 flex-col items-center">
          <RibbonSegment state={ribbon.before} className="h-2" />
          <span
            className={classNames(
              "flex size-8 shrink-0 items-center justify-center rounded-full font-semibold tabular-nums",
              // Past week 99 a plan's numbers step down a size, so they stay inside the circle.
              week.number < 100 ? "text-subhead" : "text-caption tracking-tight",
              current
                ? "bg-accent text-on-accent"
                : week.timing === "past"
                  ? "bg-surface text-ink"
                  : "border-[1.5px] border-border text-ink-secondary",
            )}
          >
            {week.number}
          </span>
          <RibbonSegment state={open ? afterWhenOpen : ribbon.after} className="flex-1" />
        </span>
        <span className="flex min-w-0 flex-1 flex-col gap-1 border-b border-hairline py-2 pr-1.5">
          <span className="flex items-baseline justify-between gap-2">
            <span className="text-body font-semibold text-ink">
              {current ? "This week" : formatWeekRange(week.start)}
            </span>
            <span className="shrink-0 text-subhead text-ink-secondary">{formatWeekSummary(week)}</span>
          </span>
          <span aria-hidden className="flex min-h-[18px] flex-wrap gap-1">
            {marks.map((workout) => (
              <WorkoutTypeIcon
                key={workout._id}
                type={workout.type}
                size={18}
                status={DAY_STATUS_TO_ICON_STATUS[dayStatus(workout, today)]}
              />
            ))}
          </span>
        </span>
      </button>
      {open ? <OpenWeek week={week} today={today} ribbon={ribbon.after} onOpen={onOpen} /> : null}
    </li>
  );
});

/**
 * A distance that is missing or 0 leaves the day alone, so no "0 mi" is shown.
 */
function workoutSubtitle(workout: Workout, today: DateKey): string {
  const day = relativeDayLabel(workout.date, today);
  return workout.distance ? `${day} · ${formatTenths(workout.distance)} mi` : day;
}

/**
 * Repeats the left inset, column width and gap of the week's head, so that the ribbon runs
 * straight on under the number circle. Changing one of them means changing both.
 */
function OpenWeek({
  week,
  today,
  ribbon,
  onOpen,
}: {
  week: PlanWeek;
  today: DateKey;
  ribbon: RibbonState;
  onOpen: (workout: Workout) => void;
}) {
  return (
    <div className="flex items-stretch gap-3 pl-1">
      <span className="flex w-8 shrink-0 justify-center">
        <RibbonSegment state={ribbon} />
      </span>
      <div className="flex min-w-0 flex-1 flex-col py-1">
        {week.workouts.length === 0 ? (
          <p className="py-3 text-subhead text-ink-secondary">No workouts this week.</p>
        ) : (
          week.workouts.map((workout) => (
            <WorkoutRow
              key={workout._id}
              workout={workout}
              today={today}
              subtitle={workoutSubtitle(workout, today)}
              onClick={() => onOpen(workout)}
            />
          ))
        )}
      </div>
    </div>
  );
}

/**
 * Closes the ribbon, so it has a segment before the icon and none after. The row is drawn outside
 * the window and is present wherever the list is scrolled, and it carries no position because the
 * announced total counts weeks only.
 */
function RaceDayItem({ race, today, before }: { race: Race; today: DateKey; before: RibbonState }) {
  const countdown = goalCountdown(race.date, today);
  return (
    <li className="flex items-stretch gap-3 pl-1">
      <span className="flex w-8 shrink-0 flex-col items-center">
        <RibbonSegment state={before} className="h-2" />
        <WorkoutTypeIcon type="race" size={30} plate status={countdown.isPast ? "done" : "planned"} />
      </span>
      <span className="flex min-w-0 flex-1 flex-col py-2">
        <span className="truncate text-body font-semibold text-ink">{raceDisplayName(race)}</span>
        <span className="text-subhead text-ink-secondary">Race day · {countdown.shortLabel}</span>
      </span>
    </li>
  );
}
