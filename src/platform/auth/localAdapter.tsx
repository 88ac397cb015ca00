import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import { lazyCode, useArrivedCode } from "@/ui/lazyCode";
import { BACKEND_URL } from "@/platform/config";
import { createLocalAuthClient, type LocalAuthClient, type LocalAuthUser } from "./localAuthClient";
import { LocalAuthContext, useLocalAuthContext } from "./localAuthContext";
import type { AuthAdapter, AuthFormProps, AuthLoadStatus, AuthProviderSettings, AuthSession, AuthUser } from "./types";

// Accounts kept by the local deployment, with forms of our own in place of the hosted service's prebuilt ones.

// The forms are fetched when one is shown, so the welcome page does not carry them. Each shows the screen's own
// placeholder until its code is here, then the form in that same step.
const signInFormCode = lazyCode(() => import("./LocalAuthForms").then((m) => m.LocalSignInForm));
const signUpFormCode = lazyCode(() => import("./LocalAuthForms").then((m) => m.LocalSignUpForm));

function LocalSignInForm(props: AuthFormProps) {
  const Form = useArrivedCode(signInFormCode);
  return Form ? <Form {...props} /> : <>{props.fallback ?? null}</>;
}

function LocalSignUpForm(props: AuthFormProps) {
  const Form = useArrivedCode(signUpFormCode);
  return Form ? <Form {...props} /> : <>{props.fallback ?? null}</>;
}

function toAuthUser(user: LocalAuthUser): AuthUser {
  return {
    id: user.id,
    fullName: user.fullName || null,
    firstName: user.firstName || null,
    lastName: user.lastName || null,
    username: user.username || null,
    primaryEmailAddress: user.primaryEmailAddress || null,
    hasImage: user.hasImage,
    imageUrl: user.imageUrl || null,
  };
}

interface StartedSession {
  client: LocalAuthClient;
  /** The session read already under way, if start-up began it. */
  loading: Promise<LocalAuthUser | null> | null;
}

let started: StartedSession | null = null;

/**
 * Begins reading the session as soon as this code has arrived, so the answer is on its way while the app draws
 * its first frame rather than only after. The first provider to mount takes it over.
 */
export function startLocalSession(): void {
  const client = createLocalAuthClient(new URL(BACKEND_URL).origin);
  const loading = client.load();
  // Seen, and reported, by the provider that takes it over.
  loading.catch(() => {});
  started = { client, loading };
}

function takeSession(): StartedSession {
  const session = started ?? { client: createLocalAuthClient(new URL(BACKEND_URL).origin), loading: null };
  started = null;
  return session;
}

function LocalProvider({ children, ...settings }: AuthProviderSettings) {
  const [{ client, loading }] = useState(takeSession);
  const [status, setStatus] = useState<AuthLoadStatus>("loading");
  const [user, setUser] = useState<LocalAuthUser | null>(null);

  useEffect(() => {
    let live = true;
    const unsubscribe = client.subscribe((next) => {
      if (live) setUser(next);
    });
    (loading ?? client.load()).then(
      () => {
        if (!live) return;
        // Read now rather than taken from the answer: a read begun before this provider listened may since
        // have been overtaken (a token refused because the session ended).
        setUser(client.current());
        setStatus("loaded");
      },
      (error: unknown) => {
        console.error("Could not reach the sign-in service", error);
        if (live) setStatus("failed");
      },
    );
    return () => {
      live = false;
      unsubscribe();
    };
  }, [client, loading]);

  const { afterSignOutUrl, routerReplace } = settings;
  const signOut = useCallback(async () => {
    await client.signOut();
    routerReplace(afterSignOutUrl);
  }, [client, afterSignOutUrl, routerReplace]);

  const authUser = useMemo(() => (user ? toAuthUser(user) : null), [user]);
  const session = useMemo<AuthSession>(
    () => ({
      status,
      isLoaded: status === "loaded",
      isSignedIn: status === "loaded" && authUser !== null,
      user: authUser,
      getToken: (options) => client.getToken({ skipCache: options?.skipCache === true }),
      signOut,
      // Local accounts are removed on the session alone: there is nothing to verify first.
      confirmRemoval: async () => {},
      deleteUser: () => client.deleteUser(),
      // The local deployment keeps one session per browser, so activating it is the sign-in itself.
      setActive: async () => {},
      signInWithTicket: (ticket) => client.signInWithTicket(ticket).then(() => undefined),
    }),
    [status, authUser, client, signOut],
  );

  const value = useMemo(() => ({ client, session, settings }), [client, session, settings]);
  return <LocalAuthContext.Provider value={value}>{children as ReactNode}</LocalAuthContext.Provider>;
}

export const localAdapter: AuthAdapter = {
  kind: "local",
  Provider: LocalProvider,
  useAuthSession: () => useLocalAuthContext().session,
  SignInForm: LocalSignInForm,
  SignUpForm: LocalSignUpForm,
  useSignInSdk: () => null,
};
