import { render, renderHook } from "@testing-library/react";
import { useCallback, useState, type ReactNode } from "react";
import { MemoryRouter, useLocation, type InitialEntry } from "react-router";
import { UserContext, type UserContextValue } from "@/platform/session";
import {
  api,
  BackendProvider,
  functionPath,
  useQuery,
  type BackendAuthSource,
  type BackendClient,
  type MutationRef,
} from "@/platform/backend";
import type { SocialRunner } from "@/testing/socialFixtures";
import { onTestFinished } from "vitest";
import { subscribeToasts, type ToastItem } from "@/ui/toast";

// Buddy screens and hooks over a signed-in runner of an in-process deployment, with every notice recorded.

export type RenderedRunner = SocialRunner;

type MutationCall = { path: string; args: unknown; proceed: () => Promise<unknown> };

/**
 * The runner's client with a say over its mutations: `intercept` sees each call and may hold it, fail it or pass
 * it on (the default), so a test can make one answer slow or one call fail.
 */
export function interceptedClient(
  client: BackendClient,
  intercept: (call: MutationCall) => Promise<unknown> | undefined,
): BackendClient {
  return new Proxy(client, {
    get(target, property, receiver) {
      if (property !== "mutation") return Reflect.get(target, property, receiver) as unknown;
      return (ref: MutationRef<never, unknown>, args: never, options?: never) => {
        const proceed = () => target.mutation(ref, args, options);
        return intercept({ path: functionPath(ref), args, proceed }) ?? proceed();
      };
    },
  });
}

/** The signed-in runner's record as the user gate gives it, kept live. */
function SignedInUser({ children }: { children: ReactNode }) {
  const me = useQuery(api.users.me, {}) ?? null;
  const value: UserContextValue = {
    currentUserId: me?._id ?? null,
    currentUser: me,
    status: me ? "ready" : "loading",
    error: null,
    retry: () => {},
    isLoading: !me,
    isAuthenticated: true,
  };
  return <UserContext.Provider value={value}>{children}</UserContext.Provider>;
}

function Where() {
  const location = useLocation();
  return <output data-testid="where">{`${location.pathname}${location.search}`}</output>;
}

export interface RenderOptions {
  entries?: InitialEntry[];
  client?: BackendClient;
}

function providers(runner: RenderedRunner, { entries = ["/friends"], client }: RenderOptions) {
  function Providers({ children }: { children: ReactNode }) {
    const [backend] = useState(() => client ?? runner.client);
    const useAuthSource = useCallback(
      (): BackendAuthSource => ({
        isLoading: false,
        isSignedIn: true,
        fetchAccessToken: () => runner.user.auth.getToken(),
      }),
      [],
    );
    return (
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        <BackendProvider client={backend} useAuthSource={useAuthSource}>
          <SignedInUser>
            {children}
            <Where />
          </SignedInUser>
        </BackendProvider>
      </MemoryRouter>
    );
  }
  return Providers;
}

function recordNotices() {
  const toasts: ToastItem[] = [];
  const stopNotices = subscribeToasts((event) => {
    if (event.type === "add") toasts.push(event.item);
  });
  // A notice from a later test never lands in this one's record, even where the test keeps no stop of its own.
  onTestFinished(stopNotices);
  return { notices: () => toasts.map((item) => item.message), stopNotices };
}

export function renderSocial(runner: RenderedRunner, ui: ReactNode, options: RenderOptions = {}) {
  const recorded = recordNotices();
  const view = render(ui, { wrapper: providers(runner, options) });
  return { ...view, ...recorded, where: () => view.getByTestId("where").textContent };
}

export function renderSocialHook<Result>(runner: RenderedRunner, hook: () => Result, options: RenderOptions = {}) {
  const recorded = recordNotices();
  return { ...renderHook(hook, { wrapper: providers(runner, options) }), ...recorded };
}
