import { useMemo } from "react";
import { startOfWeek, type DateKey } from "@/lib/dates";
import { buildPlanOverview, type PlanWeek } from "@/lib/planOverview";
import type { Workout } from "@/lib/workouts";
import { api, useQuery } from "@/platform/backend";

export interface HomeWeek {
  /** This Sunday-to-Saturday week; absent while it loads. */
  week: PlanWeek | undefined;
  /** Today's workouts in the week's order; absent while they load. */
  todays: Workout[] | undefined;
}

/**
 * This week is read for itself rather than out of the plan's weeks: a plan that starts next Sunday (or one built
 * around a race far off) must not hide a run the runner logged today.
 */
export function useHomeWeek(today: DateKey, signedIn: boolean): HomeWeek {
  const workouts = useQuery(api.workouts.thisWeek, signedIn ? { clientToday: today } : "skip");
  return useMemo(() => {
    if (!workouts) return { week: undefined, todays: undefined };
    const week = buildPlanOverview(workouts, startOfWeek(today), today).weeks[0];
    return { week, todays: week.workouts.filter((workout) => workout.date === today) };
  }, [workouts, today]);
}
