// Stand-in until the user bootstrap lands: reads the signed-in record and creates it on first sign-in.
import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from "react";
import { api, useBackendAuth, useMutation, useQuery } from "@/platform/backend";
import type { Doc } from "@/platform/backend";

type UserProfile = Doc<"users">;

export interface UserContextValue {
  currentUserId: string | null;
  currentUser: UserProfile | null;
  status: "loading" | "ready" | "error";
  error: string | null;
  retry: () => void;
  isLoading: boolean;
  isAuthenticated: boolean;
}

const UserContext = createContext<UserContextValue | null>(null);

export function UserProvider({ name, email, children }: { name: string; email?: string; children: ReactNode }) {
  const { isAuthenticated } = useBackendAuth();
  // Without authentication the query is skipped and me stays undefined, which the code below
  // treats as loading, not as a missing record.
  const me = useQuery(api.users.me, isAuthenticated ? {} : "skip");
  const getOrCreate = useMutation(api.users.getOrCreate);
  const creating = useRef(false);

  useEffect(() => {
    // Only null, a finished query without a record, leads to a creation; undefined must not. The
    // ref stops a rerun, say after a changed name, from starting a second creation while one is
    // pending.
    if (me !== null || creating.current) return;
    creating.current = true;
    // The flag is released however the call ends, so a later change of the dependencies can start
    // another attempt if me is still null.
    void getOrCreate({ name, ...(email ? { email } : {}) }).finally(() => {
      creating.current = false;
    });
  }, [me, getOrCreate, name, email]);

  const value = useMemo<UserContextValue>(() => {
    // The loose comparison covers null and undefined alike, so the status also stays "loading"
    // while the record is being created.
    const ready = me != null;
    return {
      currentUserId: ready ? me._id : null,
      currentUser: ready ? me : null,
      status: ready ? "ready" : "loading",
      error: null,
      retry: () => {},
      isLoading: !ready,
      isAuthenticated,
    };
  }, [me, isAuthenticated]);
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function useUser(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error("useUser must be used within a UserProvider");
  return value;
}
