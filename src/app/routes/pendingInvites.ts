// What the tab shell needs of the pending invite codes: the two codes, and clearing the buddy code once it is
// followed. The invites feature's provider supplies them.
import { useInviteContext } from "@/features/invites/InviteProvider";

export interface PendingInviteCodes {
  inviteCode: string | null;
  coachInviteCode: string | null;
  setInviteCode: (code: string | null) => void;
}

export function usePendingInvites(): PendingInviteCodes {
  return useInviteContext();
}
