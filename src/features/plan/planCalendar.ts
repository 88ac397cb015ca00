// The arithmetic behind the Plan calendar's three views: where today falls, the week timeline's items, and the
// texts of a week's summary.
import { addMonths, groupByDate, monthOf, type DateKey, type MonthKey } from "@/lib/dates";
import type { PlanWeek } from "@/lib/planOverview";
import { formatTenths } from "@/lib/workoutFormat";
import type { Workout } from "@/lib/workouts";
import { ribbonSegmentStates, type RibbonSegmentPair } from "@/ui/Ribbon";

/** -1 before the first key, the list's length after the last, else the key's position (or where it would sit). */
export function indexOfDayInRange(days: readonly DateKey[], day: DateKey): number {
  if (days.length === 0 || day < days[0]) return -1;
  if (day > days[days.length - 1]) return days.length;
  const at = days.findIndex((key) => key >= day);
  return at === -1 ? days.length : at;
}

export interface TimelineItem {
  date: DateKey;
  /** 0 for Sunday to 6 for Saturday. */
  position: number;
  workout?: Workout;
  firstOfDay: boolean;
}

/** One item per workout of each day, in the answer's order, and one free item for a day without any. */
export function weekTimelineItems(days: readonly DateKey[], workouts: readonly Workout[]): TimelineItem[] {
  const byDay = groupByDate(workouts);
  return days.flatMap((date, position): TimelineItem[] => {
    const day = byDay.get(date);
    if (!day) return [{ date, position, firstOfDay: true }];
    return day.map((workout, i) => ({ date, position, workout, firstOfDay: i === 0 }));
  });
}

/** Where the ribbon turns from done to ahead: before a future week, after a past one, at today's first item. */
export function weekDonePoint(days: readonly DateKey[], items: readonly TimelineItem[], today: DateKey): number {
  const t = indexOfDayInRange(days, today);
  if (t === -1) return -1;
  if (t >= days.length) return items.length;
  return items.findIndex((item) => item.date === today);
}

/**
 * The ribbon pieces of the week's items. No route runs through the days before `routeStart` (the day the plan
 * began, or an earlier day with a workout): they are neither done nor missed, so they get no piece at all.
 */
export function weekItemRibbons(
  items: readonly TimelineItem[],
  donePoint: number,
  routeStart: DateKey,
): RibbonSegmentPair[] {
  const first = items.findIndex((item) => item.date >= routeStart);
  return items.map((_, i) => {
    if (first === -1 || i < first) return { before: "none", after: "none" };
    const pair = ribbonSegmentStates(i, items.length, donePoint);
    return i === first ? { ...pair, before: "none" } : pair;
  });
}

/** The all-weeks ribbon's done point: the current week, or -1 for a plan that has not begun yet. */
export function planDonePoint(currentIndex: number, weeks: readonly PlanWeek[]): number {
  if (currentIndex >= 0) return currentIndex;
  // Without a current week the plan is either all behind or all ahead; a plan that starts later is not done.
  return weeks.length > 0 && weeks[0].timing === "future" ? -1 : weeks.length;
}

function milesPart(plannedMiles: number): string {
  return plannedMiles > 0 ? ` · ${formatTenths(plannedMiles)} mi` : "";
}

export function weekHeaderSummary(
  week: Pick<PlanWeek, "sessions" | "completedSessions" | "plannedMiles"> | undefined,
): string {
  if (!week || week.sessions === 0) return "";
  return `${week.completedSessions} of ${week.sessions} done${milesPart(week.plannedMiles)}`;
}

export function formatWeekSummary(week: PlanWeek): string {
  if (week.sessions === 0) return week.workouts.length > 0 ? "Rest week" : "Nothing planned";
  if (week.timing === "future") {
    return `${week.sessions} ${week.sessions === 1 ? "workout" : "workouts"}${milesPart(week.plannedMiles)}`;
  }
  return `${week.completedSessions} of ${week.sessions} done${milesPart(week.plannedMiles)}`;
}

/** The day selected on arriving at a month by its arrows: today in today's month, else the 1st. */
export function selectionForMonth(month: MonthKey, today: DateKey): DateKey {
  return monthOf(today) === month ? today : `${month}-01`;
}

export function stepMonth(month: MonthKey, by: number, today: DateKey): { month: MonthKey; selected: DateKey } {
  const next = addMonths(month, by);
  return { month: next, selected: selectionForMonth(next, today) };
}
