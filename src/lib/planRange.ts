import { addDays, daysBetween, isRealDateKey, toDateKey, type DateKey } from "./dates";

// The race days a training plan can be built for, counted from the runner's today. The plan builder refuses a race
// outside them, and every place that offers a goal (the race lists, the quick goals, the race-day pickers) offers only
// days inside them, so a goal the app offers can always be trained for.

/** Fewer days than this to race day leaves no week to train in. */
export const PLAN_MIN_DAYS = 7;
/** The furthest race is this many weeks out: past a year's quick goal (366 days after a leap day). */
export const PLAN_MAX_WEEKS = 57;
export const PLAN_MAX_DAYS = PLAN_MAX_WEEKS * 7;

export type RaceDayProblem = "past" | "too-close" | "too-far";

/** The first and last race day a plan can be built for today. */
export function planRaceDays(today: DateKey): { earliest: DateKey; latest: DateKey } {
  return { earliest: addDays(today, PLAN_MIN_DAYS), latest: addDays(today, PLAN_MAX_DAYS) };
}

/** Why no plan can be built for a race on `date`; a key that is not a real day counts as past. */
export function raceDayProblem(today: DateKey, date: string): RaceDayProblem | undefined {
  if (!isRealDateKey(date) || date < today) return "past";
  const days = daysBetween(today, date);
  if (days < PLAN_MIN_DAYS) return "too-close";
  if (days > PLAN_MAX_DAYS) return "too-far";
  return undefined;
}

/** What a race-day field says about a day it cannot take, or nothing for a day inside the range. */
export function raceDayFieldError(today: DateKey, date: string): string | undefined {
  if (!isRealDateKey(date) || date <= today) return "Pick a day in the future";
  const problem = raceDayProblem(today, date);
  if (problem === "too-close") return "Pick a day at least a week away, so there's time to train";
  if (problem === "too-far") return `Pick a day within the next ${PLAN_MAX_WEEKS} weeks`;
  return undefined;
}

export interface QuickGoal {
  label: string;
  months: number;
}

/** The goals offered with one tap: a half marathon some calendar months out, each inside the plan's range. */
export const QUICK_GOAL_PRESETS: readonly QuickGoal[] = [
  { label: "Half in 3 months", months: 3 },
  { label: "Half in 6 months", months: 6 },
  { label: "Half in a year", months: 12 },
];

/**
 * The local date some calendar months after `now`. The day of the month stays; a shorter month runs on into the
 * next (August 31 and 3 months is December 1), as the calendar's own month arithmetic does.
 */
export function dateMonthsFromToday(months: number, now: Date): DateKey {
  // Noon keeps a change of clocks from pushing the day over midnight.
  const moment = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  moment.setMonth(moment.getMonth() + months);
  return toDateKey(moment);
}
