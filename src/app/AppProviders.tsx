/*
 * Wraps the app in its router, sign-in, backend, theme and icon contexts. The backend provider
 * sits inside the sign-in ones because the hook handed to it reads their session. That hook turns
 * the session into what the backend client asks for, and also records whether the runner is signed
 * in.
 */
import { IconContext } from "@phosphor-icons/react";
import { useEffect, type ReactNode } from "react";
import { BrowserRouter } from "react-router";
import { AuthProvider } from "@/features/auth/AuthProvider";
import { ThemeProvider } from "@/features/theme/ThemeContext";
import { AuthAdapterProvider, useAuthSession, type AuthAdapter, type NativeAuthClient } from "@/platform/auth";
import { BackendProvider, type BackendAuthSource } from "@/platform/backend";
import { getBackendClient, rememberSignedIn } from "./backendClient";

/**
 * Kept outside the component so the context value stays one object and a new render does not
 * redraw every icon.
 */
export const ICON_DEFAULTS = { size: 24, weight: "regular", mirrored: false } as const;

/** What the backend needs of sign-in: its state and the backend's token. */
function useBackendAuthSource(): BackendAuthSource {
  const session = useAuthSession();
  const known = session.isLoaded;
  const signedIn = session.isSignedIn;
  useEffect(() => {
    // Nothing is remembered before the session has loaded, when signed in still reads as false.
    if (known) rememberSignedIn(signedIn);
  }, [known, signedIn]);
  return {
    isLoading: !session.isLoaded,
    isSignedIn: session.isSignedIn,
    fetchAccessToken: ({ forceRefreshToken }) => session.getToken({ template: "convex", skipCache: forceRefreshToken }),
  };
}

/** The provider tree, outermost first. */
export function AppProviders({
  adapter,
  nativeClient,
  children,
}: {
  adapter: AuthAdapter;
  nativeClient: NativeAuthClient | null;
  children: ReactNode;
}) {
  return (
    <BrowserRouter>
      <AuthAdapterProvider adapter={adapter}>
        <AuthProvider nativeClient={nativeClient}>
          <BackendProvider client={getBackendClient()} useAuthSource={useBackendAuthSource}>
            <ThemeProvider>
              <IconContext.Provider value={ICON_DEFAULTS}>{children}</IconContext.Provider>
            </ThemeProvider>
          </BackendProvider>
        </AuthProvider>
      </AuthAdapterProvider>
    </BrowserRouter>
  );
}
