import { addDays, toDateKey, type DateKey } from "@/lib/dates";
import type { Race } from "@/lib/races";
import type { Id } from "@/platform/backend";

// What the goal pickers offer: quick goals some months out, the distances of one's own event, and which listed
// races are far enough away to train for.

export const RACE_DISTANCE_CHOICES = ["5K", "10K", "Half Marathon", "Marathon"] as const;

export interface QuickGoal {
  label: string;
  months: number;
}

export const QUICK_GOAL_PRESETS: readonly QuickGoal[] = [
  { label: "Half in 3 months", months: 3 },
  { label: "Half in 6 months", months: 6 },
  { label: "Half in a year", months: 12 },
];

/** A listed race needs this many days ahead of it to be worth a plan. */
export const RACE_LIST_MIN_DAYS = 14;
/** Below this many days to race day the plan can only be a short one. */
export const SHORT_PLAN_DAYS = 21;

/**
 * The device's date some calendar months from now. The day of the month stays; a shorter month runs on into the
 * next (August 31 and 3 months is December 1), as the calendar's own month arithmetic does.
 */
export function dateMonthsFromToday(months: number, now: Date): DateKey {
  // Noon keeps a change of clocks from pushing the day over midnight.
  const moment = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  moment.setMonth(moment.getMonth() + months);
  return toDateKey(moment);
}

export function isHalfMarathonRace(race: Pick<Race, "distance">): boolean {
  return /half/i.test(race.distance) || race.distance.includes("13.1");
}

export type RaceTab = "half" | "other";

/** Listed races at least two weeks out; those of the same day keep the backend's order. */
export function upcomingRaces<R extends Race>(races: readonly R[], today: DateKey): R[] {
  const earliest = addDays(today, RACE_LIST_MIN_DAYS);
  return races.filter((race) => race.date >= earliest);
}

/** The races a tab of the picker lists: upcoming, not the current goal, of the tab's distance. */
export function racesForTab<R extends Race>(races: readonly R[], today: DateKey, tab: RaceTab, goalId: string | undefined): R[] {
  return upcomingRaces(races, today).filter((race) => race._id !== goalId && isHalfMarathonRace(race) === (tab === "half"));
}

/** A race as the backend lists it, its id good for choosing it. */
export type PickableRace = Race & { _id: Id<"races"> };
