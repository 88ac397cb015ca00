/*
 * Mounts Plan components for a test inside a memory router, a backend provider and a user context,
 * nested in that order. The provider runs on the runner's own client and asks the runner's auth
 * for tokens. Beneath it, the user context is filled from a live query, so a change to the record
 * reaches the components under test. Two small helpers let a test read the current address and
 * gather toast messages.
 */
import { useCallback, useMemo, useState, type ReactNode } from "react";
import { MemoryRouter, useLocation, type InitialEntry } from "react-router";
import { UserContext, type UserContextValue } from "@/platform/session";
import { api, BackendProvider, useQuery, type BackendAuthSource } from "@/platform/backend";
import type { SignedInRunner } from "@/features/workouts/testing/renderSheets";
import { subscribeToasts } from "@/ui/toast";

// The Plan screen's pieces over a signed-in runner of an in-process deployment: the real backend client and the
// runner's live record as the signed-in user, without the sign-in service in front.

function RunnerAsUser({ children }: { children: ReactNode }) {
  const me = useQuery(api.users.me, {});
  // The status stays "loading" until a record arrives, while `isAuthenticated` is true from the
  // start.
  const value = useMemo<UserContextValue>(
    () => ({
      currentUserId: me?._id ?? null,
      currentUser: me ?? null,
      status: me ? "ready" : "loading",
      error: null,
      retry: () => {},
      isLoading: !me,
      isAuthenticated: true,
    }),
    [me],
  );
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

export function PlanProviders({
  runner,
  entries = ["/calendar"],
  children,
}: {
  runner: SignedInRunner;
  /**
   * The last entry is the one shown and those before it are history: ["/", "/calendar"] opens on
   * "/calendar" with "/" behind it.
   */
  entries?: InitialEntry[];
  children: ReactNode;
}) {
  const [client] = useState(() => runner.client);
  // Keeps one function per runner, so a rerender does not hand the provider a new auth source.
  const useAuthSource = useCallback(
    (): BackendAuthSource => ({
      isLoading: false,
      isSignedIn: true,
      fetchAccessToken: () => runner.user.auth.getToken(),
    }),
    [runner],
  );
  return (
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <BackendProvider client={client} useAuthSource={useAuthSource}>
        <RunnerAsUser>{children}</RunnerAsUser>
      </BackendProvider>
    </MemoryRouter>
  );
}

export function Where() {
  const location = useLocation();
  return <output data-testid="where">{`${location.pathname}${location.search}`}</output>;
}

/** Every notice shown from now on, until `stop`. */
export function collectNotices(): { messages: string[]; stop: () => void } {
  const messages: string[] = [];
  // Only "add" events count, so other toast events do not add a message.
  const stop = subscribeToasts((event) => {
    if (event.type === "add") messages.push(event.item.message);
  });
  return { messages, stop };
}
