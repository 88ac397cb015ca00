import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { AuthTokenFetcher, BackendClient } from "./types";

/** What the backend provider needs of the sign-in layer: its state and a source of backend tokens. */
export interface BackendAuthSource {
  isLoading: boolean;
  isSignedIn: boolean;
  fetchAccessToken: AuthTokenFetcher;
}

export interface BackendAuthState {
  /** True while sign-in is loading or the backend has not yet answered on the token. */
  isLoading: boolean;
  /** Whether the backend accepted the signed-in user's token. */
  isAuthenticated: boolean;
}

interface BackendContextValue {
  client: BackendClient;
  auth: BackendAuthState;
}

const BackendContext = createContext<BackendContextValue | null>(null);

export function BackendProvider({
  client,
  useAuthSource,
  children,
}: {
  client: BackendClient;
  /** A hook, called on every render, that reads the sign-in layer. */
  useAuthSource: () => BackendAuthSource;
  children: ReactNode;
}) {
  const source = useAuthSource();
  const fetchRef = useRef(source.fetchAccessToken);
  fetchRef.current = source.fetchAccessToken;
  // null: the backend has not answered on the current token yet.
  const [accepted, setAccepted] = useState<boolean | null>(null);
  // A new client or a change of sign-in forgets the last answer as it happens, before anything reads it.
  const [answered, setAnswered] = useState({ client, isLoading: source.isLoading, isSignedIn: source.isSignedIn });
  if (
    answered.client !== client ||
    answered.isLoading !== source.isLoading ||
    answered.isSignedIn !== source.isSignedIn
  ) {
    setAnswered({ client, isLoading: source.isLoading, isSignedIn: source.isSignedIn });
    setAccepted(null);
  }

  useEffect(() => {
    if (source.isLoading) return;
    if (!source.isSignedIn) {
      client.clearAuth();
      return;
    }
    let live = true;
    // The client calls this again whenever it needs a fresh token, so it always reads the latest fetcher.
    const fetchToken: AuthTokenFetcher = (options) => fetchRef.current(options);
    client.setAuth(fetchToken, (isAuthenticated) => {
      if (live) setAccepted(isAuthenticated);
    });
    return () => {
      live = false;
      client.clearAuth();
    };
  }, [client, source.isLoading, source.isSignedIn]);

  const auth = useMemo<BackendAuthState>(() => {
    if (source.isLoading) return { isLoading: true, isAuthenticated: false };
    if (!source.isSignedIn) return { isLoading: false, isAuthenticated: false };
    return { isLoading: accepted === null, isAuthenticated: accepted === true };
  }, [source.isLoading, source.isSignedIn, accepted]);

  const value = useMemo(() => ({ client, auth }), [client, auth]);
  return <BackendContext.Provider value={value}>{children}</BackendContext.Provider>;
}

export function useBackendContext(): BackendContextValue {
  const value = useContext(BackendContext);
  if (!value) throw new Error("useBackendContext must be used within a BackendProvider");
  return value;
}

export function useBackendClient(): BackendClient {
  return useBackendContext().client;
}

/** Whether the backend has accepted the signed-in user's token. */
export function useBackendAuth(): BackendAuthState {
  return useBackendContext().auth;
}
