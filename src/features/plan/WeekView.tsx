/*
 * Shows one week of a runner's workouts as a vertical timeline with arrows to step between weeks.
 * The only state is the Sunday the week starts on; the query range, rows, tally and ribbon all
 * derive from it, so changing it redraws everything. The query's answer is turned into items, one
 * per workout or free day, and the ribbon pairs are matched to those items by index. Until an
 * answer arrives, a placeholder stands in for the list while the header and arrows stay usable.
 * Pressing a row leaves the component through one of two callbacks, depending on whether the item
 * holds a workout.
 */
import { CaretLeftIcon, CaretRightIcon } from "@phosphor-icons/react";
import { useId, useMemo, useState } from "react";
import {
  addDays,
  dateKeyToLocalDate,
  startOfWeek,
  weekDates,
  formatWeekRange,
  WEEKDAY_SHORT,
  type DateKey,
} from "@/lib/dates";
import { buildPlanOverview, routeStartDay } from "@/lib/planOverview";
import { workoutMetricsLine, workoutTypeTitle } from "@/lib/workoutFormat";
import { DAY_STATUS_TO_ICON_STATUS, dayStatus, isFromCoach, type Workout } from "@/lib/workouts";
import { api, useQuery, type Id } from "@/platform/backend";
import { Button } from "@/ui/Button";
import { classNames } from "@/ui/classNames";
import { IconButton } from "@/ui/IconButton";
import { RibbonSegment, type RibbonSegmentPair } from "@/ui/Ribbon";
import { Skeleton } from "@/ui/Skeleton";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";
import {
  weekDonePoint,
  weekHeaderSummary,
  weekItemRibbons,
  weekTimelineItems,
  type TimelineItem,
} from "./planCalendar";

export interface CalendarViewProps {
  /**
   * Selects whose workouts are queried and is also handed to the rows as the viewer when deciding
   * whether a workout came from a coach.
   */
  userId: Id<"users">;
  today: DateKey;
  /** The day the viewer's plan began; the week's route starts there. */
  planBegan?: DateKey;
  onOpen: (workout: Workout) => void;
  onLog: (date: DateKey) => void;
}

/** One Sunday-to-Saturday week as a timeline of its days and workouts. */
export function WeekView({ userId, today, planBegan, onOpen, onLog }: CalendarViewProps) {
  // Read from the prop on the first render only: if today later moves into another week, the view
  // stays where it is and the Today button appears.
  const [weekStart, setWeekStart] = useState(() => startOfWeek(today));
  const days = useMemo(() => weekDates(weekStart), [weekStart]);
  // The range runs from Sunday to Saturday, index 6 of the seven days; there is no answer yet
  // while this is undefined.
  const workouts = useQuery(api.workouts.forUser, { userId, from: weekStart, to: days[6] });

  // Undefined means still loading, which differs from a week without workouts: that one yields
  // seven free items and is drawn as a list.
  const items = useMemo(() => (workouts ? weekTimelineItems(days, workouts) : undefined), [days, workouts]);
  const week = useMemo(
    () => (workouts ? buildPlanOverview(workouts, weekStart, today).weeks[0] : undefined),
    [workouts, weekStart, today],
  );
  // The -1 is only a filler while loading, since no ribbons are built without items.
  const donePoint = items ? weekDonePoint(days, items, today) : -1;
  // Without a known plan start the route is taken to begin on the week's first day. The result has
  // one pair per item in the same order, which the rows rely on when they read it by index.
  const ribbons = useMemo(
    () => (items && workouts ? weekItemRibbons(items, donePoint, routeStartDay(planBegan ?? days[0], workouts)) : []),
    [items, workouts, donePoint, planBegan, days],
  );
  // Both sides are Sunday date keys, so comparing the strings is enough.
  const isCurrentWeek = weekStart === startOfWeek(today);

  return (
    <section aria-label="Week" className="flex flex-col gap-2">
      <div className="flex items-center justify-between gap-2">
        <IconButton
          label="Previous week"
          icon={<CaretLeftIcon size={20} />}
          onClick={() => setWeekStart(addDays(weekStart, -7))}
        />
        <div className="flex min-w-0 flex-col items-center text-center">
          <h2 className="font-display text-headline font-semibold text-ink">{formatWeekRange(weekStart)}</h2>
          <p className="min-h-5 text-subhead text-ink-secondary">{weekHeaderSummary(week)}</p>
        </div>
        <IconButton
          label="Next week"
          icon={<CaretRightIcon size={20} />}
          onClick={() => setWeekStart(addDays(weekStart, 7))}
        />
      </div>
      {isCurrentWeek ? null : (
        <Button variant="secondary" size="sm" className="self-center" onClick={() => setWeekStart(startOfWeek(today))}>
          Today
        </Button>
      )}
      {items ? (
        <ol className="flex flex-col">
          {items.map((item, i) => (
            <li key={item.workout?._id ?? item.date}>
              <TimelineRow
                item={item}
                today={today}
                viewerId={userId}
                ribbon={ribbons[i]}
                onPress={() => (item.workout ? onOpen(item.workout) : onLog(item.date))}
              />
            </li>
          ))}
        </ol>
      ) : (
        <WeekPlaceholder />
      )}
    </section>
  );
}

/**
 * Hidden from assistive technology, because the grey bars carry no information; the five rows are
 * a fixed number, not a forecast of how many will come.
 */
function WeekPlaceholder() {
  return (
    <div aria-hidden className="flex flex-col gap-3 py-2">
      {Array.from({ length: 5 }, (_, i) => (
        <div key={i} className="flex items-center gap-3">
          <Skeleton className="size-10" />
          <Skeleton className="size-8" />
          <Skeleton className="h-4 flex-1" />
        </div>
      ))}
    </div>
  );
}

/**
 * The column is hidden from assistive technology because the row's button already says the day.
 * The index must be the weekday position, 0 for Sunday, as it picks the short name. The day number
 * comes from a local date: new Date("2026-03-01") would mean midnight UTC, and getDate() could
 * then give 28 west of Greenwich.
 */
export function WeekDayLabel({ date, index, isToday }: { date: DateKey; index: number; isToday: boolean }) {
  return (
    <span
      aria-hidden
      className={classNames(
        "flex w-10 shrink-0 flex-col items-center pt-2",
        isToday ? "text-accent" : "text-ink-secondary",
      )}
    >
      <span className="text-caption font-semibold uppercase">{WEEKDAY_SHORT[index]}</span>
      <span className={classNames("font-display text-headline", isToday ? "text-accent" : "text-ink")}>
        {dateKeyToLocalDate(date).getDate()}
      </span>
    </span>
  );
}

/**
 * Builds the button's accessible name, for example "Tue 3: Tempo run, done" or "Fri 6: nothing
 * planned. Log a workout". Only the done status is spoken here; skipped and unlogged are part of
 * the description instead. The tests find rows by these exact strings.
 */
function timelineLabel(item: TimelineItem, today: DateKey): string {
  const day = `${WEEKDAY_SHORT[item.position]} ${dateKeyToLocalDate(item.date).getDate()}`;
  if (!item.workout) return `${day}: nothing planned. Log a workout`;
  const done = dayStatus(item.workout, today) === "done";
  return `${day}: ${workoutTypeTitle(item.workout.type)}${done ? ", done" : ""}`;
}

interface TimelineRowProps {
  item: TimelineItem;
  today: DateKey;
  viewerId: string;
  ribbon: RibbonSegmentPair;
  onPress: () => void;
}

/**
 * Draws one item as weekday, ribbon with mark, and text, under a transparent button that covers
 * all but the weekday column. The visible parts are aria-hidden so they are not read twice, yet
 * aria-describedby can still point at the text inside them.
 */
function TimelineRow({ item, today, viewerId, ribbon, onPress }: TimelineRowProps) {
  const { workout } = item;
  // Gives the row its own id prefix, so the ids of its texts do not clash with those of other
  // rows; the text and the description must receive the same prefix.
  const textId = useId();
  const isToday = item.date === today;
  // Rest and free rows show one line or none, so they get the smaller minimum height.
  const roomy = workout !== undefined && workout.type !== "rest";
  return (
    <div className="flex items-stretch gap-2">
      {item.firstOfDay ? (
        <WeekDayLabel date={item.date} index={item.position} isToday={isToday} />
      ) : (
        <span aria-hidden className="w-10 shrink-0" />
      )}
      {/* The row is one button named by day and type, laid over what it shows; the text is its description. */}
      <div className={classNames("relative flex flex-1 items-stretch gap-3", roomy ? "min-h-16" : "min-h-[52px]")}>
        <span aria-hidden className="flex w-8 shrink-0 flex-col items-center">
          <RibbonSegment state={ribbon.before} className="h-2 grow-0" />
          <TimelineMark workout={workout} today={today} isToday={isToday} />
          <RibbonSegment state={ribbon.after} className="flex-1" />
        </span>
        <span aria-hidden className="flex min-w-0 flex-1 flex-col justify-center border-b border-hairline py-2">
          {workout ? <TimelineText workout={workout} today={today} viewerId={viewerId} idPrefix={textId} /> : null}
        </span>
        <button
          type="button"
          aria-label={timelineLabel(item, today)}
          aria-describedby={workout ? describedBy(workout, textId, viewerId) : undefined}
          onClick={onPress}
          className="absolute inset-0 cursor-pointer rounded-control transition-colors duration-(--duration-fast) active:bg-ink/5"
        />
      </div>
    </div>
  );
}

/**
 * A free day gets a small ring, accented when it is today; a workout gets its type's icon with the
 * status of that day. The ring carries a data attribute so that it can be selected without relying
 * on its classes.
 */
function TimelineMark({ workout, today, isToday }: { workout?: Workout; today: DateKey; isToday: boolean }) {
  if (!workout) {
    return (
      <span
        aria-hidden
        data-free-day=""
        className={classNames(
          "my-2 size-3 shrink-0 rounded-full border-2 bg-background",
          isToday ? "border-accent" : "border-border",
        )}
      />
    );
  }
  // Rest is drawn smallest and a race slightly larger than the other types.
  const size = workout.type === "rest" ? 20 : workout.type === "race" ? 30 : 28;
  return (
    <WorkoutTypeIcon
      type={workout.type}
      status={DAY_STATUS_TO_ICON_STATUS[dayStatus(workout, today)]}
      size={size}
      plate
      today={isToday}
      className="my-1"
    />
  );
}

/** The parts of the row its name leaves out: a title of its own, the figures, and who planned it. */
function describedBy(workout: Workout, idPrefix: string, viewerId: string): string | undefined {
  // A rest row's text has no ids to refer to, and its name already says all there is.
  if (workout.type === "rest") return undefined;
  const ids = [`${idPrefix}-line`];
  // The title goes first so it is read before the figures. One that equals the type's title is
  // left out because the button's name already contains it.
  if (workout.title && workout.title !== workoutTypeTitle(workout.type)) ids.unshift(`${idPrefix}-title`);
  // Uses the same test as the coach line in TimelineText, so the id is listed only when that
  // element exists.
  if (isFromCoach(workout, viewerId)) ids.push(`${idPrefix}-coach`);
  return ids.join(" ");
}

/**
 * Renders the texts that describedBy refers to, so the id suffixes and the conditions in the two
 * functions have to change together.
 */
function TimelineText({
  workout,
  today,
  viewerId,
  idPrefix,
}: {
  workout: Workout;
  today: DateKey;
  viewerId: string;
  idPrefix: string;
}) {
  if (workout.type === "rest") return <span className="text-body text-ink-secondary">Rest</span>;
  const status = dayStatus(workout, today);
  // Workouts that were not done are greyed, and the note below says which of the two cases
  // applies.
  const faded = status === "skipped" || status === "unlogged";
  const note = status === "skipped" ? "Skipped" : status === "unlogged" ? "Not logged" : undefined;
  // Filtering drops an empty figure or a missing note, so no separator is left dangling: "3 mi"
  // and "Not logged" give "3 mi · Not logged", while an upcoming run gives just its figures.
  const line = [workoutMetricsLine(workout), note].filter(Boolean).join(" · ");
  return (
    <>
      <span
        id={`${idPrefix}-title`}
        className={classNames("truncate text-body font-semibold", faded ? "text-ink-secondary" : "text-ink")}
      >
        {workout.title || workoutTypeTitle(workout.type)}
      </span>
      <span id={`${idPrefix}-line`} className="min-h-5 truncate text-subhead text-ink-secondary">
        {line}
      </span>
      {isFromCoach(workout, viewerId) ? (
        <span id={`${idPrefix}-coach`} className="text-footnote font-semibold text-accent">
          From your coach
        </span>
      ) : null}
    </>
  );
}
