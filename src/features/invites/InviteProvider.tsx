import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from "react";
import { isValidInviteCode } from "./inviteCodes";
import { getLocalStorage, readPendingInvites, writePendingInvites, type PendingInviteCodes } from "./pendingInvites";

export interface InviteContextValue {
  inviteCode: string | null;
  coachInviteCode: string | null;
  setInviteCode: (code: string | null) => void;
  setCoachInviteCode: (code: string | null) => void;
}

function checked(code: string | null): string | null {
  return code && isValidInviteCode(code) ? code : null;
}

const InviteContext = createContext<InviteContextValue | null>(null);

/** The pending invite codes, read from the device once and written through on every change. */
export function InviteProvider({ children }: { children: ReactNode }) {
  const [codes, setCodes] = useState<PendingInviteCodes>(() => readPendingInvites(getLocalStorage()));
  // Two setters called in one turn must both land, so each merges into the latest pair rather than the rendered one.
  const latest = useRef(codes);

  const update = useCallback((change: Partial<PendingInviteCodes>) => {
    const next = { ...latest.current, ...change };
    latest.current = next;
    // Every write restarts the week of both codes.
    writePendingInvites(getLocalStorage(), next);
    setCodes(next);
  }, []);
  const setInviteCode = useCallback((code: string | null) => update({ inviteCode: checked(code) }), [update]);
  const setCoachInviteCode = useCallback((code: string | null) => update({ coachInviteCode: checked(code) }), [update]);

  const value = useMemo(
    () => ({ inviteCode: codes.inviteCode, coachInviteCode: codes.coachInviteCode, setInviteCode, setCoachInviteCode }),
    [codes, setInviteCode, setCoachInviteCode],
  );
  return <InviteContext.Provider value={value}>{children}</InviteContext.Provider>;
}

export function useInviteContext(): InviteContextValue {
  const value = useContext(InviteContext);
  if (!value) throw new Error("useInviteContext must be used within an InviteProvider");
  return value;
}
