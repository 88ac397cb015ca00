import { render, renderHook } from "@testing-library/react";
import { useCallback, useMemo, useState, type ReactNode } from "react";
import { MemoryRouter, useLocation, type InitialEntry } from "react-router";
import { onTestFinished } from "vitest";
import { InviteProvider } from "@/features/invites/InviteProvider";
import { TestUserProvider } from "./TestUserProvider";
import type { AuthSession } from "@/platform/auth";
import { UserContext, type UserContextValue } from "@/platform/session";
import { api, BackendProvider, useQuery, type BackendAuthSource, type BackendClient } from "@/platform/backend";
import { subscribeToasts, type ToastItem } from "@/ui/toast";
import type { SocialRunner } from "./socialFixtures";

// One way to draw a screen in a unit test: the router, the backend provider over a client, the signed-in user, a
// readout of the address and a record of every notice. `renderWithDeployment` serves it from a runner of an
// in-process deployment; `renderSignedIn` from any client, for the few tests that need a fake one; `renderSignedOut`
// for a visitor who has not signed in.

/** Who is signed in, as the providers need it: the client they talk through and how a token is fetched. */
export interface SignedInSession {
  client: BackendClient;
  fetchAccessToken: () => Promise<string | null>;
  /** The name the sign-in service reports, for the user bootstrap. */
  name?: string;
  /** The sign-in service's own session, for the user bootstrap, where a test needs more of it than a name. */
  auth?: AuthSession;
}

export interface SignedInOptions {
  /** The addresses the router starts with, the last one current; `null` leaves the router to the test. */
  entries?: InitialEntry[] | null;
  /** Talk through this client instead of the runner's own, e.g. one that holds or fails some calls. */
  client?: BackendClient;
  /**
   * Where the signed-in record comes from: `live` hands on `users.me` as the user gate does once it has the record;
   * `bootstrap` runs the app's own user provider, which makes the record on first sign-in and tells its phases.
   */
  user?: "live" | "bootstrap";
}

/** The signed-in runner's record as the user gate hands it on, kept live. */
function LiveUser({ children }: { children: ReactNode }) {
  const me = useQuery(api.users.me, {});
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

/** Shows the current address, for tests that check where a tap led. */
export function Where() {
  const location = useLocation();
  // Hidden from the accessibility tree: a test asking for the screen's own status must not find this one.
  return <output data-testid="where" aria-hidden>{`${location.pathname}${location.search}`}</output>;
}

const SIGNED_OUT: BackendAuthSource = { isLoading: false, isSignedIn: false, fetchAccessToken: async () => null };

function whoIsSignedIn(session: SignedInSession | null, user: SignedInOptions["user"], children: ReactNode) {
  // A visitor who is not signed in still passes through the invite record, as every screen of the app does.
  if (!session) return <InviteProvider>{children}</InviteProvider>;
  if (user === "bootstrap")
    return (
      <TestUserProvider name={session.name} auth={session.auth}>
        {children}
      </TestUserProvider>
    );
  return <LiveUser>{children}</LiveUser>;
}

/** The providers over `session`, or over a visitor who is not signed in when it is null (then `client` is theirs). */
function providersFor(session: SignedInSession | null, { entries = ["/"], client, user = "live" }: SignedInOptions) {
  function Providers({ children }: { children: ReactNode }) {
    const [backend] = useState(() => (client ?? session?.client)!);
    const useAuthSource = useCallback(
      (): BackendAuthSource =>
        session ? { isLoading: false, isSignedIn: true, fetchAccessToken: session.fetchAccessToken } : SIGNED_OUT,
      [],
    );
    const backed = (
      <BackendProvider client={backend} useAuthSource={useAuthSource}>
        {whoIsSignedIn(session, user, children)}
      </BackendProvider>
    );
    if (entries === null) return backed;
    return (
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        {backed}
        <Where />
      </MemoryRouter>
    );
  }
  return Providers;
}

/** Every notice shown from now until the test ends (or `stopNotices`). */
export function recordNotices() {
  const items: ToastItem[] = [];
  const stopNotices = subscribeToasts((event) => {
    if (event.type === "add") items.push(event.item);
  });
  // A notice from a later test never lands in this one's record, even where the test keeps no stop of its own.
  onTestFinished(stopNotices);
  return {
    notices: () => items.map((item) => item.message),
    /** The notices whole, for a test that checks their tone too. */
    noticeItems: () => [...items],
    stopNotices,
  };
}

/** The session of a runner of an in-process deployment. */
export function runnerSession(runner: SocialRunner): SignedInSession {
  return { client: runner.client, fetchAccessToken: () => runner.user.auth.getToken(), name: runner.me.name };
}

function renderFor(session: SignedInSession | null, ui: ReactNode, options: SignedInOptions) {
  const recorded = recordNotices();
  const view = render(ui, { wrapper: providersFor(session, options) });
  const where = () => view.getByTestId("where").textContent;
  return { ...view, ...recorded, where };
}

function renderHookFor<Result>(session: SignedInSession | null, hook: () => Result, options: SignedInOptions) {
  const recorded = recordNotices();
  return { ...renderHook(hook, { wrapper: providersFor(session, options) }), ...recorded };
}

export function renderSignedIn(session: SignedInSession, ui: ReactNode, options: SignedInOptions = {}) {
  return renderFor(session, ui, options);
}

export function renderHookSignedIn<Result>(
  session: SignedInSession,
  hook: () => Result,
  options: SignedInOptions = {},
) {
  return renderHookFor(session, hook, options);
}

type SignedOutOptions = Pick<SignedInOptions, "entries">;

/** Draws `ui` for a visitor who is not signed in, over `client` (a deployment's own, or a fake). */
export function renderSignedOut(client: BackendClient, ui: ReactNode, options: SignedOutOptions = {}) {
  return renderFor(null, ui, { ...options, client });
}

export function renderHookSignedOut<Result>(client: BackendClient, hook: () => Result, options: SignedOutOptions = {}) {
  return renderHookFor(null, hook, { ...options, client });
}

/** Draws `ui` for the runner, signed in, over their deployment. */
export function renderWithDeployment(runner: SocialRunner, ui: ReactNode, options: SignedInOptions = {}) {
  return renderSignedIn(runnerSession(runner), ui, options);
}

export function renderHookWithDeployment<Result>(
  runner: SocialRunner,
  hook: () => Result,
  options: SignedInOptions = {},
) {
  return renderHookSignedIn(runnerSession(runner), hook, options);
}
