import { useUser } from "@/features/auth/UserProvider";

export interface AthletesTabInfo {
  available: boolean;
  pendingRequestsCount: number;
}

/**
 * Whether the Buddies screen offers its Athletes tab: to coaches, to anyone with open coaching requests and to
 * anyone with athletes. Coaching requests and rosters are not kept yet, so for now coaching mode alone decides.
 */
export function useAthletesTabAvailable(): AthletesTabInfo {
  const { currentUser } = useUser();
  return { available: currentUser?.isCoach === true, pendingRequestsCount: 0 };
}
