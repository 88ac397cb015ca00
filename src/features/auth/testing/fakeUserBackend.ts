import { act } from "@testing-library/react";
import { api } from "@/platform/backend";
import { fakeBackendClient, type TokenAnswer } from "@/testing/fakeBackendClient";
import { fakeUser, type UserProfile } from "@/testing/fakeUser";

// Test support: a backend that serves one person's record as the test says, answers the sign-in token as told
// ("silent": never), and records every mutation.

export type { TokenAnswer, UserProfile };

export const userRecord = (overrides: Partial<UserProfile> = {}): UserProfile =>
  fakeUser({ timezone: "Europe/Oslo", ...overrides });

export function fakeUserBackend(token: TokenAnswer, me: UserProfile | null | undefined) {
  const backend = fakeBackendClient({
    token,
    // A deletion's batches are done at once here.
    queries: { "users:me": me, "users:deletionStatus": "erased" },
    mutations: { "users:getOrCreate": true, "users:setTimezone": true },
  });
  return {
    client: backend.client,
    calls: backend.calls,
    created: () => backend.callsTo("users:getOrCreate").map((args) => ({ path: "users:getOrCreate", args })),
    /** The answer (or failure) of the next calls that make the record. */
    answerWith: (answer: () => Promise<unknown>) => backend.setMutation(api.users.getOrCreate, answer),
    /** A creation that works the way the service's does: the new record is already served when the call answers. */
    createsRecord: () =>
      backend.setMutation(api.users.getOrCreate, () => {
        backend.setQuery(api.users.me, userRecord());
        return "user-1";
      }),
    setMe: (next: UserProfile | null | undefined) => act(() => backend.setQuery(api.users.me, next)),
  };
}
