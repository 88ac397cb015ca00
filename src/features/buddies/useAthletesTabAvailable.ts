import { useUser } from "@/platform/session";
import { api, useQuery } from "@/platform/backend";

export interface AthletesTabInfo {
  available: boolean;
  pendingRequestsCount: number;
}

/**
 * Whether the Buddies screen offers its Athletes tab, from the caller's coaching status once it has answered: to
 * coaches, to anyone with open coaching requests and to anyone with athletes. The tab's count is the requests'.
 */
export function useAthletesTabAvailable(): AthletesTabInfo {
  const { currentUserId } = useUser();
  const status = useQuery(api.coaching.getCoachingStatus, currentUserId ? { userId: currentUserId } : "skip");
  const available = status !== undefined && (status.isCoach || status.hasPendingRequests || status.athleteCount > 0);
  return { available, pendingRequestsCount: status?.pendingRequestsCount ?? 0 };
}
