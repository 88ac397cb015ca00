// Stand-in until pending invites land: holds the codes in memory with the shape the app reads.
import { createContext, useContext, useMemo, useState, type ReactNode } from "react";

export interface InviteContextValue {
  inviteCode: string | null;
  coachInviteCode: string | null;
  setInviteCode: (code: string | null) => void;
  setCoachInviteCode: (code: string | null) => void;
}

const InviteContext = createContext<InviteContextValue | null>(null);

export function InviteProvider({ children }: { children: ReactNode }) {
  const [inviteCode, setInviteCode] = useState<string | null>(null);
  const [coachInviteCode, setCoachInviteCode] = useState<string | null>(null);
  const value = useMemo(
    () => ({ inviteCode, coachInviteCode, setInviteCode, setCoachInviteCode }),
    [inviteCode, coachInviteCode],
  );
  return <InviteContext.Provider value={value}>{children}</InviteContext.Provider>;
}

export function useInviteContext(): InviteContextValue {
  const value = useContext(InviteContext);
  if (!value) throw new Error("useInviteContext must be used within an InviteProvider");
  return value;
}
