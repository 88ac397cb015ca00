import { WifiSlash } from "@phosphor-icons/react";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useNavigate, type NavigateFunction } from "react-router";
import { useAuthAdapter, useAuthSession, type NativeAuthClient } from "@/platform/auth";
import { AUTH_PUBLISHABLE_KEY } from "@/platform/config";
import { FullScreenMessage } from "@/ui/FullScreenMessage";
import { AUTH_LOCALIZATION } from "./authTexts";

export const AUTH_LOAD_TIMEOUT_MS = 20_000;

/** The service may hand over absolute addresses on our own origin; the router wants the path. */
function toRouterPath(to: string): string {
  try {
    const url = new URL(to, window.location.href);
    if (url.origin === window.location.origin) return `${url.pathname}${url.search}${url.hash}`;
  } catch {
    // Not a URL at all: let the router take it as a path.
  }
  return to;
}

/** The sign-in service for the whole app, with our routes, looks and texts. */
export function AuthProvider({
  nativeClient,
  children,
}: {
  nativeClient?: NativeAuthClient | null;
  children: ReactNode;
}) {
  const { Provider } = useAuthAdapter();
  const navigate = useNavigate();
  // The service keeps the callbacks it was first given, so they read the latest navigate through a reference.
  const navigateRef = useRef<NavigateFunction>(navigate);
  navigateRef.current = navigate;
  const routerPush = useCallback((to: string) => void navigateRef.current(toRouterPath(to)), []);
  const routerReplace = useCallback((to: string) => void navigateRef.current(toRouterPath(to), { replace: true }), []);

  return (
    <Provider
      publishableKey={AUTH_PUBLISHABLE_KEY}
      localization={AUTH_LOCALIZATION}
      signInUrl="/sign-in"
      signUpUrl="/sign-up"
      signInFallbackRedirectUrl="/"
      signUpFallbackRedirectUrl="/"
      afterSignOutUrl="/"
      routerPush={routerPush}
      routerReplace={routerReplace}
      {...(nativeClient
        ? {
            native: {
              client: nativeClient,
              standardBrowser: false,
              // The scheme the shell serves our own pages under ("capacitor:" on iOS, "https:" on Android).
              allowedRedirectProtocols: [window.location.protocol],
            },
          }
        : {})}
    >
      <AuthLoadTimeoutGate>{children}</AuthLoadTimeoutGate>
    </Provider>
  );
}

/** Replaces the app with a "Can't reach Fenby" page while sign-in has not loaded for 20 seconds. */
export function AuthLoadTimeoutGate({ children }: { children: ReactNode }) {
  const { isLoaded } = useAuthSession();
  const [timedOut, setTimedOut] = useState(false);
  // Loaded after all: the page goes, and a later wait starts its count afresh.
  if (isLoaded && timedOut) setTimedOut(false);

  useEffect(() => {
    if (isLoaded) return;
    const timer = window.setTimeout(() => setTimedOut(true), AUTH_LOAD_TIMEOUT_MS);
    return () => window.clearTimeout(timer);
  }, [isLoaded]);

  if (timedOut && !isLoaded) {
    return (
      <FullScreenMessage
        icon={<WifiSlash />}
        title="Can't reach Fenby"
        message="Starting up is taking too long. Check your connection and try again."
        primary={{ label: "Try again", onClick: () => window.location.reload() }}
      />
    );
  }
  return <>{children}</>;
}
