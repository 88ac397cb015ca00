import { useMemo } from "react";
import { useUser } from "@/platform/session";
import type { DateKey } from "@/lib/dates";
import { buildPlanOverview, planStartFor, type PlanOverview } from "@/lib/planOverview";
import type { Race } from "@/lib/races";
import { api, useQuery } from "@/platform/backend";
import type { Doc } from "@/platform/backend";

type UserProfile = Doc<"users">;
import { useToday } from "@/platform/useToday";

export interface PlanOverviewState {
  /** Absent while the workouts load. */
  overview: PlanOverview | undefined;
  /** Null without a goal race or when it no longer exists; absent while it loads. */
  race: Race | null | undefined;
  planStart: DateKey;
  today: DateKey;
  user: UserProfile | null;
}

/** The plan's weeks and the goal race, shared by the Home, Plan and You screens. */
export function usePlanOverview(): PlanOverviewState {
  const { currentUser: user } = useUser();
  const today = useToday();
  const planStart = planStartFor(user, today);
  const raceId = user?.selectedRaceId;

  const workouts = useQuery(api.workouts.forUser, user ? { userId: user._id, from: planStart } : "skip");
  const goalRace = useQuery(api.races.getById, raceId ? { raceId } : "skip");

  const overview = useMemo(
    () => (workouts ? buildPlanOverview(workouts, planStart, today) : undefined),
    [workouts, planStart, today],
  );

  return { overview, race: raceId ? goalRace : null, planStart, today, user };
}
