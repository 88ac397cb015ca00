import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { useInviteContext } from "@/features/invites/InviteProvider";

/**
 * Follows an invite code still held after sign-up and onboarding: a coach code first (its page clears it when it
 * opens), else a buddy code, cleared here before its page replaces the current one.
 */
export function InviteRedirect() {
  const { inviteCode, coachInviteCode, setInviteCode } = useInviteContext();
  const navigate = useNavigate();
  const latest = useRef({ navigate, setInviteCode });
  useEffect(() => {
    latest.current = { navigate, setInviteCode };
  });

  useEffect(() => {
    const { navigate: go, setInviteCode: clearBuddyCode } = latest.current;
    if (coachInviteCode) {
      void go(`/coach-invite/${encodeURIComponent(coachInviteCode)}`);
    } else if (inviteCode) {
      clearBuddyCode(null);
      void go(`/invite/${encodeURIComponent(inviteCode)}`, { replace: true });
    }
  }, [inviteCode, coachInviteCode]);

  return null;
}
