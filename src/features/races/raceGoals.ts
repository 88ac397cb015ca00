import { addDays, type DateKey } from "@/lib/dates";
import { planRaceDays } from "@/lib/planRange";
import type { Race } from "@/lib/races";
import type { Id } from "@/platform/backend";

// What the goal pickers offer: the distances of one's own event, and which listed races are far enough away to
// train for and near enough to be planned.

export const RACE_DISTANCE_CHOICES = ["5K", "10K", "Half Marathon", "Marathon"] as const;

/** A listed race needs this many days ahead of it to be worth a plan. */
export const RACE_LIST_MIN_DAYS = 14;
/** Below this many days to race day the plan can only be a short one. */
export const SHORT_PLAN_DAYS = 21;

export function isHalfMarathonRace(race: Pick<Race, "distance">): boolean {
  return /half/i.test(race.distance) || race.distance.includes("13.1");
}

export type RaceTab = "half" | "other";

/** Listed races from two weeks out to the furthest a plan reaches; those of the same day keep the backend's order. */
export function upcomingRaces<R extends Race>(races: readonly R[], today: DateKey): R[] {
  const earliest = addDays(today, RACE_LIST_MIN_DAYS);
  const { latest } = planRaceDays(today);
  return races.filter((race) => race.date >= earliest && race.date <= latest);
}

/** The races a tab of the picker lists: upcoming, not the current goal, of the tab's distance. */
export function racesForTab<R extends Race>(
  races: readonly R[],
  today: DateKey,
  tab: RaceTab,
  goalId: string | undefined,
): R[] {
  return upcomingRaces(races, today).filter(
    (race) => race._id !== goalId && isHalfMarathonRace(race) === (tab === "half"),
  );
}

/** A race as the backend lists it, its id good for choosing it. */
export type PickableRace = Race & { _id: Id<"races"> };
