import { daysBetween, startOfWeek, type DateKey } from "@/lib/dates";
import { planBeganOn, planProgress, type PlanOverview, type PlanStartSource } from "@/lib/planOverview";

// The Goal card counts plan weeks from the Sunday the plan really began. The overview only looks back a limited
// number of weeks, and counting from that window's first week would freeze "Week N" while "of M" kept shrinking
// for any plan longer than the window.

/** The Sunday the plan began: its own start date, else the week the runner finished onboarding (or joined). */
export function realPlanStart(user: PlanStartSource | null | undefined, today: DateKey): DateKey {
  return startOfWeek(user ? planBeganOn(user) : today);
}

export interface GoalWeeks {
  current: number;
  total: number;
  /** Planned miles of each plan week up to race day; null where a week has no session (or is still loading). */
  weeklyMiles: (number | null)[];
}

/**
 * The week count and the chart's weeks. `overviewStart` is the first week the overview holds, on or after the real
 * start; plan week i is overview week i minus the weeks between the two.
 */
export function goalWeeks(
  raceDate: DateKey,
  realStart: DateKey,
  overview: PlanOverview | undefined,
  overviewStart: DateKey,
  today: DateKey,
): GoalWeeks {
  const { current, total } = planProgress(realStart, raceDate, today);
  const offset = Math.round(daysBetween(realStart, overviewStart) / 7);
  const weeklyMiles = Array.from({ length: total }, (_, i) => {
    const week = overview?.weeks[i - offset];
    return week && week.sessions > 0 ? week.plannedMiles : null;
  });
  return { current, total, weeklyMiles };
}
