/*
 * Hands the local sign-in client, its session and the provider's settings, without children, down
 * the React tree.
 */
import { createContext, useContext } from "react";
import type { LocalAuthClient } from "./localAuthClient";
import type { AuthProviderSettings, AuthSession } from "./types";

export interface LocalAuthContextValue {
  client: LocalAuthClient;
  session: AuthSession;
  settings: Omit<AuthProviderSettings, "children">;
}

/**
 * Null marks a missing provider, which the hook turns into an error.
 */
export const LocalAuthContext = createContext<LocalAuthContextValue | null>(null);

export function useLocalAuthContext(): LocalAuthContextValue {
  const value = useContext(LocalAuthContext);
  if (!value) throw new Error("useLocalAuthContext must be used within the local AuthProvider");
  return value;
}
