import type { ReactNode } from "react";
import { AuthAdapterProvider, type AuthAdapter, type AuthSession, type AuthUser } from "@/platform/auth";

// Test support: a sign-in service that is already loaded with one signed-in person, for screens whose tests
// serve the backend through a fake client.

export function fakeAuthUser(overrides: Partial<AuthUser> = {}): AuthUser {
  return {
    id: "auth-1",
    fullName: "Robin Runner",
    firstName: "Robin",
    lastName: "Runner",
    username: null,
    primaryEmailAddress: "robin@example.com",
    hasImage: false,
    imageUrl: null,
    ...overrides,
  };
}

export function fakeAuthSession(overrides: Partial<AuthSession> = {}): AuthSession {
  return {
    status: "loaded",
    isLoaded: true,
    isSignedIn: true,
    user: fakeAuthUser(),
    getToken: async () => "token",
    signOut: async () => {},
    confirmRemoval: async () => {},
    deleteUser: async () => {},
    setActive: async () => {},
    signInWithTicket: async () => {},
    ...overrides,
  };
}

export function fakeAuthAdapter(session: AuthSession): AuthAdapter {
  return {
    kind: "local",
    Provider: ({ children }) => <>{children}</>,
    useAuthSession: () => session,
    SignInForm: () => null,
    SignUpForm: () => null,
    useSignInSdk: () => null,
  };
}

/** The sign-in context a screen reads, signed in as `session` says. */
export function FakeAuth({ session, children }: { session: AuthSession; children: ReactNode }) {
  return <AuthAdapterProvider adapter={fakeAuthAdapter(session)}>{children}</AuthAdapterProvider>;
}
