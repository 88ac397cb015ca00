import type { ConnectionStatus } from "./socialTypes";
import type { BuddyRequestState } from "./useBuddyRequest";

/** What the connect control shows for the person found: this screen's own request first, then the backend's. */
export function foundPersonState(
  local: BuddyRequestState | undefined,
  status: ConnectionStatus | null | undefined,
): { state: BuddyRequestState | undefined; connected: boolean } {
  const state = local ?? (status?.status === "pending" && status.direction === "sent" ? "pending" : undefined);
  return { state, connected: status?.status === "accepted" };
}
