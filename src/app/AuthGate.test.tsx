/*
 * Checks which screen AuthGate shows for each state of sign-in, connection, token and record. One
 * table drives it: each row sets the connection, renders the gate over a fake session and backend,
 * moves a fake clock on and looks for one text. Both sets of routes are replaced by a single
 * paragraph, so the rows test the choice of screen and not the pages.
 */
import { act, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAccountTeardownForTests } from "@/features/account/accountDeletionStore";
import {
  fakeUserBackend,
  userRecord,
  type TokenAnswer,
  type UserProfile,
} from "@/features/auth/testing/fakeUserBackend";
import type { AuthSession } from "@/platform/auth";
import { BackendProvider } from "@/platform/backend";
import { FakeAuth, fakeAuthSession } from "@/testing/fakeAuth";
import { AuthGate } from "./AuthGate";

// Vitest lifts these calls above the imports, so the lazy imports inside the gate get the
// paragraphs too.
vi.mock("./routes/SignedInRoutes", () => ({ SignedInRoutes: () => <p>Signed-in pages</p> }));
vi.mock("./routes/SignedOutRoutes", () => ({ SignedOutRoutes: () => <p>Signed-out pages</p> }));

// Which screen a visitor sees, over the sign-in service's state, the device's connection and the user's record.

const signedOut = fakeAuthSession({ isSignedIn: false, user: null });
const loading = fakeAuthSession({ status: "loading", isLoaded: false, isSignedIn: false, user: null });
/**
 * Differs from the loading session only in its status, so the gate has to go by that and not by
 * isLoaded.
 */
const failed = fakeAuthSession({ status: "failed", isLoaded: false, isSignedIn: false, user: null });
const signedIn = fakeAuthSession();

/**
 * The backend's sign-in state is taken from the same session the gate reads, so the two cannot
 * disagree. For the record, undefined means no answer yet and null means there is none.
 */
function renderGate(session: AuthSession, token: TokenAnswer, me: UserProfile | null | undefined) {
  const backend = fakeUserBackend(token, me);
  render(
    <MemoryRouter>
      <FakeAuth session={session}>
        <BackendProvider
          client={backend.client}
          useAuthSource={() => ({
            isLoading: !session.isLoaded,
            isSignedIn: session.isSignedIn,
            fetchAccessToken: async () => "token",
          })}
        >
          <AuthGate />
        </BackendProvider>
      </FakeAuth>
    </MemoryRouter>,
  );
  return backend;
}

let online = true;

// The gate fetches each branch when it first shows; fetched once here, it arrives within the first flush below.
beforeAll(async () => {
  await Promise.all([import("./SignedInBranch"), import("./routes/SignedOutRoutes")]);
});

beforeEach(() => {
  vi.useFakeTimers();
  online = true;
  // The getter reads the variable on each call, so a row can set it after this point, as long as
  // it does so before rendering.
  vi.spyOn(navigator, "onLine", "get").mockImplementation(() => online);
  resetAccountTeardownForTests();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the screen the gate shows", () => {
  it.each<[string, AuthSession, boolean, TokenAnswer, UserProfile | null | undefined, number, string]>([
    ["sign-in loading", loading, true, "silent", undefined, 0, "Loading"],
    ["sign-in unreachable, online", failed, true, "silent", undefined, 0, "Can't reach Fenby"],
    ["sign-in unreachable, offline", failed, false, "silent", undefined, 0, "You're offline"],
    ["signed out", signedOut, true, "silent", undefined, 0, "Signed-out pages"],
    ["signed in with a record", signedIn, true, "accepted", userRecord(), 0, "Signed-in pages"],
    ["signed in, record loading", signedIn, true, "accepted", undefined, 5_000, "Loading"],
    ["signed in, token refused for 15 s", signedIn, true, "refused", undefined, 15_000, "Something's not right"],
    ["signed in, no record for 20 s", signedIn, true, "accepted", undefined, 20_000, "Something's not right"],
  ])("%s", async (_case, session, isOnline, token, me, elapsedMs, shown) => {
    online = isOnline;
    renderGate(session, token, me);
    // Lets the lazy branch arrive and its effects start their timers; a clock moved on before that
    // would leave the 15 and 20 second limits unreached.
    await act(async () => {});
    act(() => vi.advanceTimersByTime(elapsedMs));
    // More than one loading status may be on the page, where a single-match query would throw.
    if (shown === "Loading") expect(screen.getAllByRole("status", { name: "Loading" }).length).toBeGreaterThan(0);
    else if (shown.endsWith("pages")) expect(screen.getByText(shown)).toBeInTheDocument();
    else expect(screen.getByRole("heading", { name: shown })).toBeInTheDocument();
  });
});
