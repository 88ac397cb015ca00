import type { Doc, Id } from "@/platform/backend";
import { fakeBackendClient } from "./fakeBackendClient";
import type { SignedInSession } from "./renderWithDeployment";

// Test support: a signed-in person without a deployment, for tests about the shell around the screens rather than
// what the screens hold. Their record is all the backend serves.

export type UserProfile = Doc<"users">;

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

/** `user` signed in over a fake backend that serves their record and leaves every other query loading. */
export function fakeUserSession(user: UserProfile = fakeUser()): SignedInSession {
  const { client } = fakeBackendClient({ queries: { "users:me": user } });
  return { client, fetchAccessToken: async () => "token", name: user.name };
}
