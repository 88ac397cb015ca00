/*
 * Drives account removal through the hosted adapter's session, from confirmRemoval and deleteUser
 * down to the delete call on a fake user. A test builds the fake with a verification age, mounts
 * the adapter's provider around a probe that captures the session, then runs the removal steps and
 * reads the order of events from a shared log. The mutable service object ties it together:
 * lowering minutesSinceVerified plays a completed verification, and the fake's closures see the
 * new value on their next call.
 */
import { ClerkAPIResponseError } from "@clerk/react/errors";
import { act, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { hostedAdapter, VERIFICATION_DECLINED } from "./hostedAdapter";
import type { AuthSession } from "./types";

// The hosted adapter under the SDK's real provider and hooks, over a fake of the SDK's browser instance (handed in as
// the native shell hands its own) that behaves as the service does: it refuses to remove a user whose sign-in was
// verified more than ten minutes ago, and its verification prompt waits for the runner.

interface Prompt {
  level: unknown;
  /**
   * Lets the SDK run the wrapped action a second time.
   */
  afterVerification: () => void;
  /**
   * Makes the SDK reject with its cancelled error, which the adapter turns into
   * VERIFICATION_DECLINED.
   */
  afterVerificationCancelled: () => void;
}

function fakeService({ minutesSinceVerified }: { minutesSinceVerified: number }) {
  const service = { minutesSinceVerified, prompts: [] as Prompt[], removed: false, log: [] as string[] };
  // Computed afresh on each call, so a test can change the age midway: 45 gives false, and 0 set
  // later gives true. Exactly 10 already counts as stale.
  const verifiedRecently = () => service.minutesSinceVerified < 10;
  const user = {
    id: "user_1",
    fullName: "Ada Runner",
    firstName: "Ada",
    lastName: "Runner",
    username: null,
    hasImage: false,
    imageUrl: "",
    primaryEmailAddress: { emailAddress: "ada@fenby.test" },
    delete: async () => {
      service.log.push("delete");
      if (!verifiedRecently()) {
        // The SDK's reverification hook recognises this error code and opens its prompt; a plain
        // Error would go straight to the caller.
        throw new ClerkAPIResponseError("Reverification required", {
          status: 403,
          data: [{ code: "session_reverification_required", message: "You need to verify again", long_message: "" }],
        });
      }
      service.removed = true;
    },
  };
  const session = {
    id: "sess_1",
    status: "active",
    user,
    lastActiveToken: { jwt: { claims: { sub: "user_1", sid: "sess_1" } } },
    // A getter, so a read after the age changes gets the new value rather than the one at
    // creation.
    get factorVerificationAge() {
      return [service.minutesSinceVerified, -1];
    },
    // Only the strict level depends on the age. The adapter's check calls this to decide between
    // asking for verification and answering true.
    checkAuthorization: ({ reverification }: { reverification?: string }) =>
      reverification !== "strict" || verifiedRecently(),
    getToken: async () => "token",
  };
  const client = {
    sessions: [session],
    signedInSessions: [session],
    lastActiveSessionId: "sess_1",
    signIn: {},
    signUp: {},
  };
  const resources = { client, session, user, organization: null };
  const clerk = {
    loaded: true,
    client,
    session,
    user,
    organization: null,
    load: async () => {},
    __internal_lastEmittedResources: resources,
    // Emits at most once, on subscribing, and never again, so later changes to the service object
    // cause no render by themselves.
    addListener: (listener: (emitted: object) => void, options?: { skipInitialEmit?: boolean }) => {
      if (!options?.skipInitialEmit) listener(resources);
      return () => {};
    },
    on: () => {},
    off: () => {},
    // Stores the prompt without answering it, which leaves the wrapped action pending until a test
    // calls one of the two callbacks.
    __internal_openReverification: (prompt: Prompt) => {
      service.log.push("prompt");
      service.prompts.push(prompt);
    },
  };
  return { service, clerk };
}

/**
 * Returns the holder rather than the session, because the session is null until Probe renders and
 * is replaced on every later render.
 */
function renderSession(clerk: object) {
  const seen: { session: AuthSession | null } = { session: null };
  function Probe() {
    seen.session = hostedAdapter.useAuthSession();
    return null;
  }
  const Provider = hostedAdapter.Provider;
  render(
    <Provider
      publishableKey={`pk_test_${btoa("clerk.fenby.test$")}`}
      localization={{
        signIn: { start: { title: "", subtitle: "", actionText: "", actionLink: "" } },
        signUp: { start: { title: "", subtitle: "", actionText: "", actionLink: "" } },
      }}
      signInUrl="/sign-in"
      signUpUrl="/sign-up"
      signInFallbackRedirectUrl="/"
      signUpFallbackRedirectUrl="/"
      afterSignOutUrl="/"
      routerPush={() => {}}
      routerReplace={() => {}}
      native={{ client: { clerk, ui: {} }, standardBrowser: false, allowedRedirectProtocols: ["capacitor:"] }}
    >
      <Probe />
    </Provider>,
  );
  return seen;
}

async function signedIn(clerk: object): Promise<AuthSession> {
  const seen = renderSession(clerk);
  await waitFor(() => expect(seen.session?.isSignedIn).toBe(true));
  return seen.session!;
}

afterEach(() => vi.restoreAllMocks());

describe("removing the sign-in account on the hosted service", () => {
  it("asks a runner signed in long ago to verify before anything is erased, and goes on once they have", async () => {
    const { service, clerk } = fakeService({ minutesSinceVerified: 45 });
    const session = await signedIn(clerk);

    let confirmed = false;
    // Awaiting here would hang, since the promise settles only after the prompt is answered
    // further down.
    const confirming = session.confirmRemoval().then(() => (confirmed = true));
    await waitFor(() => expect(service.prompts).toHaveLength(1));
    expect(confirmed).toBe(false);

    // The age must drop before the callback fires: the SDK then repeats the check, and with 45
    // still in place confirmRemoval would throw VERIFICATION_DECLINED.
    service.minutesSinceVerified = 0;
    act(() => service.prompts[0]!.afterVerification());
    await confirming;
    await session.deleteUser();
    expect(service.removed).toBe(true);
    expect(service.log).toEqual(["prompt", "delete"]);
  });

  it("refuses, in the runner's words, when they close the verification", async () => {
    const { service, clerk } = fakeService({ minutesSinceVerified: 45 });
    const session = await signedIn(clerk);
    const confirming = session.confirmRemoval();
    await waitFor(() => expect(service.prompts).toHaveLength(1));
    act(() => service.prompts[0]!.afterVerificationCancelled());
    await expect(confirming).rejects.toThrow(VERIFICATION_DECLINED);
    // No delete entry: a declined verification leaves the account untouched.
    expect(service.log).toEqual(["prompt"]);
  });

  it("does not stop a runner who verified minutes ago", async () => {
    const { service, clerk } = fakeService({ minutesSinceVerified: 2 });
    const session = await signedIn(clerk);
    // 2 is under 10, so the check answers true at once and no prompt is logged.
    await session.confirmRemoval();
    await session.deleteUser();
    expect(service.log).toEqual(["delete"]);
    expect(service.removed).toBe(true);
  });

  it("verifies and removes again when the service still refuses the removal itself", async () => {
    // The verification lapsed between the check and the removal (a slow erase): the SDK asks, then retries.
    const { service, clerk } = fakeService({ minutesSinceVerified: 12 });
    const session = await signedIn(clerk);
    const removing = session.deleteUser();
    await waitFor(() => expect(service.prompts).toHaveLength(1));
    service.minutesSinceVerified = 0;
    act(() => service.prompts[0]!.afterVerification());
    await removing;
    // The fake logs a delete before testing the age, so the refused attempt at 12 minutes and the
    // retry at 0 both appear, with the prompt between them.
    expect(service.log).toEqual(["delete", "prompt", "delete"]);
    expect(service.removed).toBe(true);
  });
});
