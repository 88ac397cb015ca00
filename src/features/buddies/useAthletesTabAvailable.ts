import { useUser } from "@/platform/session";
import { api, useQuery } from "@/platform/backend";
import { useToday } from "@/platform/useToday";

export interface AthletesTabInfo {
  available: boolean;
  pendingRequestsCount: number;
}

/** Whether the Buddies screen offers its Athletes tab: to coaches, to anyone with open coaching requests and to
 * anyone with athletes. */
export function useAthletesTabAvailable(): AthletesTabInfo {
  const { currentUser, currentUserId } = useUser();
  const coachId = currentUserId;
  const today = useToday();
  const athletes = useQuery(api.coaching.getMyAthletes, coachId ? { coachId, clientToday: today } : "skip");
  const requests = useQuery(api.coaching.getPendingCoachingRequests, coachId ? { coachId } : "skip");
  const pendingRequestsCount = requests?.length ?? 0;
  const available = currentUser?.isCoach === true || pendingRequestsCount > 0 || (athletes?.length ?? 0) > 0;
  return { available, pendingRequestsCount };
}
