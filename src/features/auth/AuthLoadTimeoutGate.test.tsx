/*
 * Checks with fake timers how the gate swaps the app for the slow-start page at the 20-second
 * limit. A module-level flag stands in for the sign-in state: the fake adapter's hook reads it on
 * render, and changing it calls listeners that rerender the tree. The tests render first, then
 * move the clock or the flag inside act, so that state updates are applied before the assertions.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthAdapterProvider, type AuthAdapter, type AuthSession } from "@/platform/auth";
import { AuthLoadTimeoutGate } from "./AuthProvider";

let loaded = false;
const listeners = new Set<() => void>();

/**
 * React does not watch a plain variable, so the listeners have to rerender after the assignment
 * for the hook to read the new value.
 */
function setLoaded(next: boolean) {
  loaded = next;
  for (const listener of listeners) listener();
}

function useFakeSession(): AuthSession {
  return {
    status: loaded ? "loaded" : "loading",
    isLoaded: loaded,
    isSignedIn: false,
    user: null,
    getToken: async () => null,
    signOut: async () => {},
    confirmRemoval: async () => {},
    deleteUser: async () => {},
    setActive: async () => {},
    signInWithTicket: async () => {},
  };
}

const adapter: AuthAdapter = {
  kind: "local",
  Provider: ({ children }) => <>{children}</>,
  useAuthSession: useFakeSession,
  SignInForm: () => null,
  useSignInSdk: () => null,
  SignUpForm: () => null,
};

function renderGate() {
  const view = render(
    <AuthAdapterProvider adapter={adapter}>
      <AuthLoadTimeoutGate>
        <p>The app</p>
      </AuthLoadTimeoutGate>
    </AuthAdapterProvider>,
  );
  // The same component types in the same places keep the gate mounted, so its state and running
  // timer survive the rerender.
  listeners.add(() =>
    view.rerender(
      <AuthAdapterProvider adapter={adapter}>
        <AuthLoadTimeoutGate>
          <p>The app</p>
        </AuthLoadTimeoutGate>
      </AuthAdapterProvider>,
    ),
  );
  return view;
}

describe("AuthLoadTimeoutGate", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    loaded = false;
    // A listener holds the view of the test that added it, so none may carry over.
    listeners.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const slowStart = () => screen.queryByText("Starting up is taking too long. Check your connection and try again.");

  it("never shows the slow-start page when sign-in loads after 19 seconds", () => {
    renderGate();
    act(() => vi.advanceTimersByTime(19_000));
    act(() => setLoaded(true));
    expect(slowStart()).toBeNull();
    act(() => vi.advanceTimersByTime(10_000));
    expect(slowStart()).toBeNull();
    expect(screen.getByText("The app")).toBeInTheDocument();
  });

  it("shows the slow-start page from the 20th second and gives way when sign-in loads at 25", () => {
    renderGate();
    // One millisecond short of the limit; the next single step reaches 20,000 and fires the timer.
    act(() => vi.advanceTimersByTime(19_999));
    expect(slowStart()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole("heading", { name: "Can't reach Fenby" })).toBeInTheDocument();
    expect(screen.queryByText("The app")).toBeNull();
    act(() => vi.advanceTimersByTime(5_000));
    act(() => setLoaded(true));
    expect(slowStart()).toBeNull();
    expect(screen.getByText("The app")).toBeInTheDocument();
  });

  it("starts a fresh 20 seconds when sign-in falls back to not loaded", () => {
    renderGate();
    act(() => setLoaded(true));
    // Time spent loaded does not count: after the fallback, 19,000 + 1,000 ms make up the full
    // wait.
    act(() => vi.advanceTimersByTime(30_000));
    act(() => setLoaded(false));
    act(() => vi.advanceTimersByTime(19_000));
    expect(slowStart()).toBeNull();
    act(() => vi.advanceTimersByTime(1_000));
    expect(slowStart()).not.toBeNull();
  });
});
