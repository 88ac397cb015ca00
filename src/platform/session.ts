import { createContext, useContext } from "react";
import type { Doc } from "@/platform/backend";

// Who is signed in, as every screen reads it. The app provides it (src/app/UserProvider.tsx) once the sign-in and
// the person's record are settled; features only read it.

export type UserProfile = Doc<"users">;

export interface UserContextValue {
  currentUserId: UserProfile["_id"] | null;
  currentUser: UserProfile | null;
  status: "loading" | "ready" | "error";
  error: string | null;
  retry: () => void;
  isLoading: boolean;
  isAuthenticated: boolean;
}

export const UserContext = createContext<UserContextValue | null>(null);

export function useUser(): UserContextValue {
  const value = useContext(UserContext);
  if (!value) throw new Error("useUser must be used within a UserProvider");
  return value;
}
