// Test support: a signed-in user without a backend. The user's record is served by a fake client behind the real
// backend and user providers, so the screens read it exactly as they do in the app.
import { useState, type ReactNode } from "react";
import { useLocation } from "react-router";
import { TestUserProvider } from "@/testing/TestUserProvider";
import { BackendProvider, type BackendAuthSource, type Doc, type Id } from "@/platform/backend";
import { fakeBackendClient } from "@/testing/fakeBackendClient";

type UserProfile = Doc<"users">;

export function fakeUser(overrides: Partial<UserProfile> = {}): UserProfile {
  return {
    _id: "user-1" as Id<"users">,
    tokenIdentifier: "local|user-1",
    _creationTime: 0,
    name: "Robin Runner",
    onboardingComplete: true,
    isCoach: false,
    ...overrides,
  };
}

const signedIn = (): BackendAuthSource => ({
  isLoading: false,
  isSignedIn: true,
  fetchAccessToken: async () => "token",
});

/** The providers a signed-in screen sits in, for a fake user. Put a router around it. */
export function FakeSignedIn({ user = fakeUser(), children }: { user?: UserProfile; children: ReactNode }) {
  const [client] = useState(() => fakeBackendClient({ queries: { "users:me": user } }).client);
  return (
    <BackendProvider client={client} useAuthSource={signedIn}>
      <TestUserProvider name={user.name}>{children}</TestUserProvider>
    </BackendProvider>
  );
}

/** Shows the current address, for tests that check where a route led. */
export function LocationProbe() {
  const location = useLocation();
  return <output data-testid="location">{`${location.pathname}${location.search}`}</output>;
}
