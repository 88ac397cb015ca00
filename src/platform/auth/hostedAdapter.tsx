import { ClerkProvider, SignIn, SignUp, useAuth, useClerk, useReverification, useUser } from "@clerk/react";
import { isReverificationCancelledError } from "@clerk/react/errors";
import { useMemo } from "react";
import { authAppearance } from "./hostedAppearance";
import type { AuthAdapter, AuthProviderSettings, AuthSession, AuthUser, SignInSdk } from "./types";

const BROWSER_APPEARANCE = authAppearance({ native: false });
const NATIVE_APPEARANCE = authAppearance({ native: true });

// The hosted sign-in service through its React SDK.

/**
 * The service removes a user only after a sign-in verified within the last ten minutes with the strongest factor the
 * user has: its "strict" level. Asked the same way the service itself asks, the SDK shows its own verification.
 */
const REMOVAL_VERIFICATION = {
  clerk_error: { type: "forbidden", reason: "reverification-error", metadata: { reverification: "strict" } },
} as const;

export const VERIFICATION_DECLINED = "Confirm it's you to delete your account.";

/** A runner who closes the service's verification gets a sentence of ours, not the SDK's. */
function declinedToVerify(error: unknown): never {
  throw isReverificationCancelledError(error) ? new Error(VERIFICATION_DECLINED) : error;
}

/** The two steps of removing the sign-in account, each behind the SDK's verification of a stale sign-in. */
function useVerifiedRemoval(clerk: ReturnType<typeof useClerk>) {
  const check = useReverification(async () =>
    clerk.session && !clerk.session.checkAuthorization({ reverification: "strict" }) ? REMOVAL_VERIFICATION : true,
  );
  const remove = useReverification(async () => {
    if (!clerk.user) throw new Error("Not signed in");
    await clerk.user.delete();
  });
  return {
    // The SDK retries once after a verification; a sign-in still stale after it was not verified.
    confirmRemoval: async () => {
      const verified = await check().catch(declinedToVerify);
      if (verified !== true) throw new Error(VERIFICATION_DECLINED);
    },
    deleteUser: () => remove().catch(declinedToVerify),
  };
}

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
  const removal = useVerifiedRemoval(clerk);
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
    confirmRemoval: removal.confirmRemoval,
    deleteUser: removal.deleteUser,
    setActive: (sessionId) => clerk.setActive({ session: sessionId }),
    signInWithTicket: async (ticket) => {
      const signIn = clerk.client?.signIn;
      if (!signIn) throw new Error("Sign-in is not ready yet");
      const attempt = await signIn.create({ strategy: "ticket", ticket });
      if (attempt.status !== "complete" || !attempt.createdSessionId)
        throw new Error("That sign-in link is no longer valid");
      await clerk.setActive({ session: attempt.createdSessionId });
    },
  };
}

export const hostedAdapter: AuthAdapter = {
  kind: "hosted",
  Provider: HostedProvider,
  useAuthSession: useHostedSession,
  SignInForm: ({ path, otherFormUrl, fallbackRedirectUrl, fallback }) => (
    <SignIn
      routing="path"
      path={path}
      signUpUrl={otherFormUrl}
      fallbackRedirectUrl={fallbackRedirectUrl}
      fallback={fallback}
    />
  ),
  SignUpForm: ({ path, otherFormUrl, fallbackRedirectUrl, fallback }) => (
    <SignUp
      routing="path"
      path={path}
      signInUrl={otherFormUrl}
      fallbackRedirectUrl={fallbackRedirectUrl}
      fallback={fallback}
    />
  ),
  // The SDK's resources carry far more than the Google return reads; only those calls are typed here.
  useSignInSdk: () => useClerk() as unknown as SignInSdk,
};
