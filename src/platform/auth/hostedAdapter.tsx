import { ClerkProvider, SignIn, SignUp, useAuth, useClerk, useUser } from "@clerk/react";
import { useMemo } from "react";
import { authAppearance } from "./hostedAppearance";
import type { AuthAdapter, AuthProviderSettings, AuthSession, AuthUser, SignInSdk } from "./types";

const BROWSER_APPEARANCE = authAppearance({ native: false });
const NATIVE_APPEARANCE = authAppearance({ native: true });

// The hosted sign-in service through its React SDK.

function HostedProvider({ native, children, localization, ...settings }: AuthProviderSettings) {
  const nativeProps = native
    ? {
        Clerk: native.client.clerk as never,
        ui: native.client.ui as never,
        standardBrowser: native.standardBrowser,
        allowedRedirectProtocols: native.allowedRedirectProtocols,
      }
    : {};
  return (
    <ClerkProvider
      {...settings}
      {...nativeProps}
      appearance={(native ? NATIVE_APPEARANCE : BROWSER_APPEARANCE) as never}
      localization={localization as never}
    >
      {children}
    </ClerkProvider>
  );
}

function useHostedSession(): AuthSession {
  const clerk = useClerk();
  const auth = useAuth();
  const { user } = useUser();
  const status = clerk.status === "error" ? "failed" : clerk.loaded ? "loaded" : "loading";

  const authUser = useMemo<AuthUser | null>(
    () =>
      user
        ? {
            id: user.id,
            fullName: user.fullName,
            firstName: user.firstName,
            lastName: user.lastName,
            username: user.username,
            primaryEmailAddress: user.primaryEmailAddress?.emailAddress ?? null,
            hasImage: user.hasImage,
            imageUrl: user.imageUrl || null,
          }
        : null,
    [user],
  );

  return {
    status,
    isLoaded: status === "loaded",
    isSignedIn: status === "loaded" && auth.isSignedIn === true,
    user: authUser,
    getToken: (options) => auth.getToken(options),
    signOut: () => clerk.signOut(),
    deleteUser: async () => {
      if (!clerk.user) throw new Error("Not signed in");
      await clerk.user.delete();
    },
    setActive: (sessionId) => clerk.setActive({ session: sessionId }),
    signInWithTicket: async (ticket) => {
      const signIn = clerk.client?.signIn;
      if (!signIn) throw new Error("Sign-in is not ready yet");
      const attempt = await signIn.create({ strategy: "ticket", ticket });
      if (attempt.status !== "complete" || !attempt.createdSessionId) throw new Error("That sign-in link is no longer valid");
      await clerk.setActive({ session: attempt.createdSessionId });
    },
  };
}

export const hostedAdapter: AuthAdapter = {
  kind: "hosted",
  Provider: HostedProvider,
  useAuthSession: useHostedSession,
  SignInForm: ({ path, otherFormUrl, fallbackRedirectUrl, fallback }) => (
    <SignIn routing="path" path={path} signUpUrl={otherFormUrl} fallbackRedirectUrl={fallbackRedirectUrl} fallback={fallback} />
  ),
  SignUpForm: ({ path, otherFormUrl, fallbackRedirectUrl, fallback }) => (
    <SignUp routing="path" path={path} signInUrl={otherFormUrl} fallbackRedirectUrl={fallbackRedirectUrl} fallback={fallback} />
  ),
  // The SDK's resources carry far more than the Google return reads; only those calls are typed here.
  useSignInSdk: () => useClerk() as unknown as SignInSdk,
};
