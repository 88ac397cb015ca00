import { act } from "@testing-library/react";
import { functionPath, type BackendClient, type Doc, type Id } from "@/platform/backend";

// Test support: a backend client that serves one person's record as the test says, answers the sign-in token as
// told ("silent": never), and records every mutation.

export type TokenAnswer = "accepted" | "refused" | "silent";
export type UserProfile = Doc<"users">;

export const userRecord = (overrides: Partial<UserProfile> = {}): UserProfile =>
  ({
    _id: "u1" as Id<"users">,
    _creationTime: 0,
    tokenIdentifier: "t",
    name: "Robin Runner",
    timezone: "Europe/Oslo",
    ...overrides,
  }) as UserProfile;

export function fakeUserBackend(token: TokenAnswer, me: UserProfile | null | undefined) {
  let current = me;
  const listeners = new Set<() => void>();
  const calls: { path: string; args: Record<string, unknown> }[] = [];
  let answer: (path: string) => Promise<unknown> = async () => true;
  const client: BackendClient = {
    watchQuery: (ref) => ({
      // A deletion's batches are done at once here.
      current: () => {
        const path = functionPath(ref);
        return (path === "users:me" ? current : path === "users:deletionStatus" ? "erased" : undefined) as never;
      },
      onUpdate: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    }),
    mutation: ((ref: Parameters<BackendClient["mutation"]>[0], args: Record<string, unknown>) => {
      const path = functionPath(ref);
      calls.push({ path, args });
      return answer(path);
    }) as BackendClient["mutation"],
    action: async () => null as never,
    connectionState: () => ({ hasEverConnected: true, isWebSocketConnected: true, inflightMutations: 0 }),
    subscribeToConnectionState: () => () => {},
    setAuth: (_fetch, onChange) => {
      if (token !== "silent") onChange(token === "accepted");
    },
    clearAuth: () => {},
    close: async () => {},
  };
  return {
    client,
    calls,
    created: () => calls.filter((call) => call.path === "users:getOrCreate"),
    answerWith: (next: (path: string) => Promise<unknown>) => {
      answer = next;
    },
    /** A creation that works the way the service's does: the new record is already served when the call answers. */
    createsRecord: () => {
      answer = async (path) => {
        if (path === "users:getOrCreate") {
          current = userRecord();
          for (const listener of [...listeners]) listener();
        }
        return "u1";
      };
    },
    setMe: (next: UserProfile | null | undefined) =>
      act(() => {
        current = next;
        for (const listener of [...listeners]) listener();
      }),
  };
}
