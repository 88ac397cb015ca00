/*
 * Runs real clients against a deployment started in the same process, and so checks client and
 * server together. A typical test watches a query, waits for its first result, calls a mutation
 * and then compares what the watcher has seen. The hook tests go through `BackendProvider`, while
 * the tests of resent and malformed messages open a raw socket to write the protocol by hand.
 * Waiting for the first result matters throughout, because a watcher that has not loaded yet would
 * miss the starting value.
 */
import { makeFunctionReference } from "convex/server";
import { act, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LIVE_WAIT, watch } from "@/testing/liveQuery";
import { openRawSync } from "@/testing/rawSync";
import { NodeWebSocket, authenticate, startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { testingApi } from "@/testing/testFunctions";
import { api } from "./api";
import { BackendProvider, type BackendAuthSource } from "./BackendProvider";
import { BackendFunctionError, errorMessage, isMissingFunctionError } from "./errorMessage";
import { useMutation, useQuery } from "./hooks";
import type { LocalBackendClient, SocketConstructor } from "./localClient";
import type { BackendClient, ConnectionState, OptimisticLocalStore } from "./types";

// The backend contract every screen relies on, checked against the local client and an in-process deployment.

let deployment: TestDeployment;

// A deployment per test keeps stored data apart, which is why "laps" can be used as a counter name
// in more than one test.
beforeEach(async () => {
  deployment = await startTestDeployment();
});

afterEach(async () => {
  await deployment.close();
});

/**
 * With these values the provider clears the client's auth and never asks for a token. Returning a
 * new object on each render is harmless, since the provider compares the fields and not the
 * object.
 */
const signedOut: () => BackendAuthSource = () => ({
  isLoading: false,
  isSignedIn: false,
  fetchAccessToken: async () => null,
});

function wrapperFor(client: BackendClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <BackendProvider client={client} useAuthSource={signedOut}>
        {children}
      </BackendProvider>
    );
  };
}

/** A socket class that records what the client sends. */
function recordingSocket(sent: Record<string, unknown>[]): SocketConstructor {
  // The casts only satisfy the compiler. Each outgoing message is parsed and recorded before the
  // real `send` passes it on unchanged.
  return class extends (NodeWebSocket as unknown as new (url: string) => { send(data: string): void }) {
    override send(data: string) {
      sent.push(JSON.parse(data) as Record<string, unknown>);
      super.send(data);
    }
  } as unknown as SocketConstructor;
}

/**
 * The value goes out as `by`, an amount to add, so the counter ends at `value` only if its name
 * has not been bumped before.
 */
async function setCount(client: BackendClient, name: string, value: number) {
  await client.mutation(testingApi.bump, { name, by: value });
}

describe("live queries through the hooks", () => {
  it('runs nothing for "skip", then starts and stops with the arguments', async () => {
    const client = deployment.client();
    const watchQuery = vi.spyOn(client, "watchQuery");
    const { result, rerender } = renderHook(
      ({ args }: { args: { name: string } | "skip" }) => useQuery(testingApi.count, args),
      {
        wrapper: wrapperFor(client),
        initialProps: { args: "skip" as { name: string } | "skip" },
      },
    );
    // A watch started by mistake would have 50 ms to appear before the spy is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(result.current).toBeUndefined();
    expect(watchQuery).not.toHaveBeenCalled();

    await setCount(client, "laps", 3);
    rerender({ args: { name: "laps" } });
    await waitFor(() => expect(result.current).toBe(3));
    rerender({ args: "skip" });
    // Checked without waiting: the 3 from the earlier arguments must be gone in the same render
    // that skips.
    expect(result.current).toBeUndefined();
  });

  it("is undefined while loading and null when the function finds nothing", async () => {
    const client = deployment.client();
    const { result } = renderHook(() => useQuery(testingApi.count, { name: "never-bumped" }), {
      wrapper: wrapperFor(client),
    });
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current).toBeNull());
  });

  it("fails a query the server refuses to subscribe, rather than loading forever", async () => {
    const client = deployment.client();
    // The name is 300 characters long, so the server turns down the subscription itself instead of
    // running a function that then fails.
    const refused = makeFunctionReference<"query", Record<string, never>, unknown>(`testing:${"x".repeat(300)}`);
    const watched = client.watchQuery(refused, {});
    const changed = new Promise<void>((resolve) => watched.onUpdate(() => resolve()));
    await changed;
    // The refusal has to surface as a throw, because undefined from `current` would read as still
    // loading.
    expect(() => watched.current()).toThrow("No function has a path that long");
  });

  it("shows an optimistic rewrite at once, then the server's answer", async () => {
    const client = deployment.client();
    await setCount(client, "km", 5);
    const { result } = renderHook(
      () => ({
        count: useQuery(testingApi.count, { name: "km" }),
        bump: useMutation(testingApi.bump).withOptimisticUpdate((store, { name }) => {
          store.setQuery(testingApi.count, { name }, 100);
        }),
      }),
      { wrapper: wrapperFor(client) },
    );
    // The count must be loaded first, so that the 100 below replaces a known 5.
    await waitFor(() => expect(result.current.count).toBe(5));
    let call: Promise<number> | undefined;
    // The promise is kept and not awaited inside `act`, so React renders the rewrite while the
    // mutation is still under way.
    act(() => {
      call = result.current.bump({ name: "km" });
    });
    // The server could not produce 100 here: it adds 1 to 5, so the later 6 proves that its answer
    // replaced the rewrite.
    expect(result.current.count).toBe(100);
    await act(async () => {
      await call;
    });
    expect(result.current.count).toBe(6);
  });
});

describe("pushes after mutations", () => {
  it("pushes a mutation's effect to every client watching, and to the caller before its answer", async () => {
    const caller = deployment.client();
    const other = deployment.client();
    const mine = watch(caller, testingApi.count, { name: "push" });
    const theirs = watch(other, testingApi.count, { name: "push" });
    // Both watchers must hold the initial null before the bump; otherwise the first result could
    // already be 1 and `seen` would lack its null.
    await mine.until((value) => value === null);
    await theirs.until((value) => value === null);

    await caller.mutation(testingApi.bump, { name: "push" });
    // The answer came after the pushed result, so the caller already sees its effect.
    expect(mine.current()).toBe(1);
    await theirs.until((value) => value === 1);

    await other.mutation(testingApi.bump, { name: "push", by: 2 });
    await mine.until((value) => value === 3);
    // The exact list also rules out repeated pushes: null, then 1 from the first bump, then 1 + 2
    // = 3.
    expect(mine.seen).toEqual([null, 1, 3]);
  });

  it("shares one subscription among watchers of the same query and ends it with the last", async () => {
    const sent: Record<string, unknown>[] = [];
    const client = deployment.client({ WebSocket: recordingSocket(sent) });
    const first = watch(client, testingApi.count, { name: "shared" });
    // The second watcher can read a cached result only once the first has loaded one.
    await first.until((value) => value === null);
    const second = watch(client, testingApi.count, { name: "shared" });
    // Already loaded: a new watcher sees the cached result without another round trip.
    expect(second.current()).toBeNull();
    // Stopping one of two watchers must leave the subscription running, which the 1 reaching
    // `second` below confirms.
    first.stop();
    await setCount(client, "shared", 1);
    await second.until((value) => value === 1);
    second.stop();
    // The message goes out some time after the last stop, so it is waited for; a second one would
    // mean that `first` had ended the subscription too.
    await vi.waitFor(() => expect(sent.filter((message) => message.type === "unsubscribe")).toHaveLength(1), LIVE_WAIT);
    expect(sent.filter((message) => message.type === "subscribe")).toHaveLength(1);
  });

  it("runs a mutation and a query from an action as the same caller", async () => {
    const client = deployment.client();
    await expect(client.action(testingApi.bumpTwice, { name: "twice" })).resolves.toBe(2);
  });
});

describe("optimistic updates", () => {
  // Takes the amount and returns the update itself. The type check skips cached results that are
  // null or still loading, which have no number to add to.
  const raiseAll = (by: number) => (store: OptimisticLocalStore) => {
    for (const { args, value } of store.getAllQueries(testingApi.count)) {
      if (typeof value === "number") store.setQuery(testingApi.count, args, value + by);
    }
  };

  it("rewrites every cached result of the named query until the server answers", async () => {
    const client = deployment.client();
    await setCount(client, "a", 1);
    await setCount(client, "b", 10);
    const a = watch(client, testingApi.count, { name: "a" });
    const b = watch(client, testingApi.count, { name: "b" });
    await a.until((value) => value === 1);
    await b.until((value) => value === 10);

    // The update runs inside this call, before anything is awaited, so the next line already reads
    // 1 + 50 and 10 + 50.
    const call = client.mutation(testingApi.bump, { name: "a" }, { optimisticUpdate: raiseAll(50) });
    expect([a.current(), b.current()]).toEqual([51, 60]);
    await call;
    // The whole rewrite is dropped with the answer: `a` shows the server's 1 + 1, and `b`, which
    // the mutation never touched, returns to 10.
    expect([a.current(), b.current()]).toEqual([2, 10]);
  });

  it("rolls the rewrite back when the mutation fails", async () => {
    const client = deployment.client();
    await setCount(client, "c", 4);
    const c = watch(client, testingApi.count, { name: "c" });
    await c.until((value) => value === 4);
    const call = client.mutation(testingApi.bumpThenRefuse, { name: "c" }, { optimisticUpdate: raiseAll(1) });
    expect(c.current()).toBe(5);
    await expect(call).rejects.toThrow("Not today");
    expect(c.current()).toBe(4);
    // The return to 4 must reach the watcher as a change of its own, or a screen would keep
    // showing 5.
    expect(c.seen).toEqual([4, 5, 4]);
  });
});

describe("connection", () => {
  it("reports its state to subscribers, reconnects by itself and resubscribes", async () => {
    const client = deployment.client();
    const states: ConnectionState[] = [];
    // Subscribed before the connection is up, so that the first connection is among the recorded
    // states.
    client.subscribeToConnectionState((state) => states.push(state));
    const laps = watch(client, testingApi.count, { name: "laps" });
    await laps.until((value) => value === null);
    expect(client.connectionState()).toEqual({
      hasEverConnected: true,
      isWebSocketConnected: true,
      inflightMutations: 0,
    });

    client.dropConnection();
    expect(client.connectionState().isWebSocketConnected).toBe(false);
    // The last result stays on screen while the client is away.
    expect(laps.current()).toBeNull();
    await vi.waitFor(() => expect(client.connectionState().isWebSocketConnected).toBe(true), LIVE_WAIT);

    // The bump comes from another client after the reconnection, so `laps` can learn of the 7 only
    // if its query was subscribed again.
    await setCount(deployment.client(), "laps", 7);
    await laps.until((value) => value === 7);
    // Every change reached the subscriber: the first connection, the drop, the reconnection.
    expect(states.map((state) => [state.hasEverConnected, state.isWebSocketConnected])).toEqual([
      [true, true],
      [true, false],
      [true, true],
    ]);
  });

  it("holds a mutation made while offline and sends it once on reconnection", async () => {
    const client = deployment.client();
    const observer = deployment.client();
    const seen = watch(observer, testingApi.count, { name: "offline" });
    await seen.until((value) => value === null);
    // Going offline should leave a live connection, so this waits until there is one.
    await vi.waitFor(() => expect(client.connectionState().isWebSocketConnected).toBe(true), LIVE_WAIT);

    client.goOffline();
    const call = client.mutation(testingApi.bump, { name: "offline" });
    // The held call counts as in flight although it cannot have been sent, so a screen can show
    // that work is pending.
    expect(client.connectionState()).toMatchObject({ isWebSocketConnected: false, inflightMutations: 1 });
    // Gives a mutation that slipped out 100 ms to reach the observer, which must still see null.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(seen.current()).toBeNull();

    client.goOnline();
    await expect(call).resolves.toBe(1);
    expect(client.connectionState().inflightMutations).toBe(0);
    await seen.until((value) => value === 1);
  });

  it("applies a mutation once when the connection drops before its answer", async () => {
    const client = deployment.client();
    await vi.waitFor(() => expect(client.connectionState().isWebSocketConnected).toBe(true), LIVE_WAIT);
    // The drop follows in the same tick, so the client cannot have its answer yet and must settle
    // the call over a new connection.
    const call = client.mutation(testingApi.bump, { name: "dropped" });
    client.dropConnection();
    await expect(call).resolves.toBe(1);
    // Reads through a separate client, so the 1 is the stored count and not something cached by
    // the caller; applying the mutation twice would have left 2.
    const check = watch(deployment.client(), testingApi.count, { name: "dropped" });
    await check.until((value) => value !== undefined);
    expect(check.current()).toBe(1);
  });

  it("answers a resent request with its first result instead of running it again", async () => {
    // A raw socket lets the test choose the client id and request id, which have to be identical
    // on both connections for the second request to count as a resend.
    const socket = await openRawSync(deployment.url);
    socket.send({ type: "hello", clientId: "raw-client-0001" });
    socket.send({ type: "mutation", requestId: 7, path: "testing:bump", args: { name: "resent" } });
    expect(await socket.next((message) => message.type === "result")).toMatchObject({
      requestId: 7,
      ok: true,
      value: 1,
    });
    socket.close();

    const again = await openRawSync(deployment.url);
    again.send({ type: "hello", clientId: "raw-client-0001" });
    again.send({ type: "mutation", requestId: 7, path: "testing:bump", args: { name: "resent" } });
    expect(await again.next((message) => message.type === "result")).toMatchObject({
      requestId: 7,
      ok: true,
      value: 1,
    });
    // The repeated answer alone could hide a second run, so the stored count is read as well: it
    // is 1, where a rerun would have made it 2.
    again.send({ type: "subscribe", queryId: 1, path: "testing:count", args: { name: "resent" } });
    expect(await again.next((message) => message.type === "transition")).toMatchObject({
      updates: [{ queryId: 1, ok: true, value: 1 }],
    });
    again.close();
  });
});

describe("identity", () => {
  it("answers users.me with the caller's own record, and null when signed out", async () => {
    const { client } = await deployment.signIn({ firstName: "Ada" });
    const anonymous = deployment.client();
    const me = watch(client, api.users.me, {});
    const nobody = watch(anonymous, api.users.me, {});
    // Signing in creates no user record, so the first answer is null even for Ada.
    await me.until((value) => value === null);
    const id = await client.mutation(api.users.getOrCreate, { name: "Ada" });
    // No wait is needed, because the caller receives the pushed result before the mutation's own
    // answer.
    expect(me.current()).toMatchObject({ _id: id, name: "Ada" });
    expect(await nobody.until((value) => value !== undefined)).toBeNull();
  });

  it("refuses a caller who names another user's id", async () => {
    const ada = await deployment.signIn();
    const bob = await deployment.signIn();
    const adaId = await ada.client.mutation(api.users.getOrCreate, { name: "Ada" });
    await bob.client.mutation(api.users.getOrCreate, { name: "Bob" });
    await ada.client.mutation(testingApi.addNote, { userId: adaId, text: "private" });

    // Ada's watcher stays open for the whole test, so a note written by anyone else would show up
    // in it.
    const adaNotes = watch(ada.client, testingApi.notesFor, { userId: adaId });
    expect(await adaNotes.until((value) => value !== undefined)).toEqual(["private"]);
    const peek = watch(bob.client, testingApi.notesFor, { userId: adaId });
    expect((await peek.error()).message).toBe("You don't have access to that.");
    await expect(bob.client.mutation(testingApi.addNote, { userId: adaId, text: "planted" })).rejects.toThrow(
      "You don't have access to that.",
    );
    // A caller with no identity gets a different message from one with the wrong identity, so a
    // screen can tell a missing sign-in from missing access.
    await expect(deployment.client().mutation(testingApi.addNote, { userId: adaId, text: "x" })).rejects.toThrow(
      "You are not signed in.",
    );
    expect(adaNotes.current()).toEqual(["private"]);
  });

  it("refuses a forged token and serves the connection signed out", async () => {
    const { user } = await deployment.signIn();
    const victim = await deployment.signIn();
    const realToken = (await user.auth.getToken())!;
    const [header, payload, signature] = realToken.split(".");
    // The payload is in the URL variant of base64, whose "-" and "_" `atob` does not accept, so
    // they are turned back into "+" and "/" first.
    const claims = JSON.parse(atob(payload.replace(/-/g, "+").replace(/_/g, "/"))) as Record<string, unknown>;
    // Puts the second user's id in `sub` and encodes the claims as before; combined with the
    // original signature, the token names someone that signature was not made for.
    const swapped = btoa(JSON.stringify({ ...claims, sub: victim.user.account.id }))
      .replace(/=+$/, "")
      .replace(/\+/g, "-")
      .replace(/\//g, "_");
    // The header declares that there is no signature, and the token ends in a bare dot, so it has
    // the usual three parts with the last one empty.
    const unsigned = `${btoa(JSON.stringify({ alg: "none", typ: "JWT" })).replace(/=+$/, "")}.${payload}.`;

    for (const forged of [`${header}.${swapped}.${signature}`, unsigned, "not-a-token"]) {
      const client = deployment.client();
      await expect(authenticate(client, async () => forged)).rejects.toThrow("refused");
      // The refused client is used again: it must keep working as a signed-out caller, with null
      // for its own record and no right to change a timezone.
      expect(await watch(client, api.users.me, {}).until((value) => value !== undefined)).toBeNull();
      await expect(client.mutation(api.users.setTimezone, { timezone: "UTC" })).rejects.toThrow(
        "You are not signed in.",
      );
    }
  });

  it("stops honouring a token as soon as its session is signed out", async () => {
    const { user, client } = await deployment.signIn();
    await client.mutation(api.users.getOrCreate, { name: "Cy" });
    const changes: boolean[] = [];
    client.setAuth(
      () => user.auth.getToken(),
      (accepted) => changes.push(accepted),
    );
    await vi.waitFor(() => expect(changes).toEqual([true]), LIVE_WAIT);
    await user.auth.signOut();
    // The token has not been replaced on the client, so this fails only because the deployment
    // checks that the session still exists.
    await expect(client.mutation(api.users.setTimezone, { timezone: "UTC" })).rejects.toThrow("You are not signed in.");
    // The client is told as well: its callback reports false without a new `setAuth`.
    await vi.waitFor(() => expect(changes).toEqual([true, false]), LIVE_WAIT);
  });

  it("fetches a fresh token before the current one expires", async () => {
    // This test needs its own clock and token life, so the deployment from `beforeEach` is closed
    // and replaced; `afterEach` closes the replacement.
    await deployment.close();
    // The deployment's clock stands still, a moment short of a token's life behind the device's: every token it
    // gives looks to the device about to end. Its time moves on only when the test moves it.
    const ttl = 60_000;
    // A token issued at `started` ends 60,000 ms later, about 400 ms from now by the device's
    // clock. That is inside the 1,000 ms lead, so a refresh is due at once.
    const started = Date.now() - ttl + 400;
    let clock = started;
    deployment = await startTestDeployment({ tokenTtlMs: ttl, now: () => clock });
    const { user, client } = await deployment.signIn({ client: { tokenRefreshLeadMs: 1000 } });
    const changes: boolean[] = [];
    // Skipping the cache makes each fetch ask for a new token; a cached one would leave nothing to
    // refresh.
    const getToken = vi.fn(() => user.auth.getToken({ skipCache: true }));
    client.setAuth(getToken, (accepted) => changes.push(accepted));
    await vi.waitFor(() => expect(changes).toEqual([true]), LIVE_WAIT);
    // Taken as a baseline instead of assuming one fetch, since the wait below only has to see the
    // count rise.
    const firstTokens = getToken.mock.calls.length;
    // The next fetch is the refresh: by the time it is made, the first token has ended on the deployment.
    getToken.mockImplementation(() => {
      // One millisecond past the end of the first token, set before the new token is requested, so
      // the new one gets a full life from the later time.
      clock = started + ttl + 1;
      return user.auth.getToken({ skipCache: true });
    });
    await vi.waitFor(() => expect(getToken.mock.calls.length).toBeGreaterThan(firstTokens), { timeout: 5000 });
    // The first token has ended on the deployment by now, so the call can succeed only with the
    // refreshed one.
    await expect(client.mutation(api.users.getOrCreate, { name: "Di" })).resolves.toEqual(expect.any(String));
    // The refresh must not pass through a refused state, which screens would take for a sign-out.
    expect(changes).toEqual([true]);
  }, 10_000);
});

describe("failures", () => {
  it("fails a call to a function the deployment lacks with the missing-function message", async () => {
    const client = deployment.client();
    const parse = makeFunctionReference<"action", { text: string }, unknown>("ai:parseWorkout");
    // Turns the rejection into a value, so that its class, message and classification can all be
    // checked on the same error.
    const failure = await client.action(parse, { text: "5k easy" }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackendFunctionError);
    expect((failure as Error).message).toContain("Could not find public function for 'ai:parseWorkout'");
    expect(isMissingFunctionError(failure)).toBe(true);
    const missingQuery = watch(
      client,
      makeFunctionReference<"query", Record<string, never>, unknown>("races:nope"),
      {},
    );
    // A missing query must be recognised by the same helper, although its failure arrives through
    // a watcher and not a rejected call.
    expect(isMissingFunctionError(await missingQuery.error())).toBe(true);
  });

  it("leaves the store as it was when a mutation throws, with a user's message verbatim and anything else redacted", async () => {
    const client = deployment.client();
    await setCount(client, "before", 1);
    // Taken after a bump so that the comparison covers stored data and not just an empty store.
    const before = deployment.server.store.snapshot();

    const refused = await client.mutation(testingApi.bumpThenRefuse, { name: "x" }).catch((error: unknown) => error);
    // The fallback is ignored when the function raised a message meant for the user, and used for
    // the crash below, whose own text arrives only as "Server Error".
    expect(errorMessage(refused, "Fallback")).toBe("Not today");
    const crashed = await client.mutation(testingApi.bumpThenCrash, { name: "x" }).catch((error: unknown) => error);
    expect((crashed as Error).message).toBe("Server Error");
    expect(errorMessage(crashed, "Fallback")).toBe("Fallback");

    expect(deployment.server.store.snapshot()).toEqual(before);
  });

  it.each([
    [{ name: 5 }, "`name` must be a string"],
    [{}, "Missing required field `name`"],
    [{ name: "x", extra: true }, "Unexpected field `extra`"],
    [{ name: "x", by: 1.5 }, "`by` must be an integer"],
  ])("refuses bad arguments %j with a clear error", async (args, expected) => {
    const client = deployment.client();
    // The cast to `never` gets the wrong shapes past the compiler, so that the run-time check is
    // what refuses them.
    const failure = (await client
      .mutation(testingApi.bump, args as never)
      .catch((error: unknown) => error)) as BackendFunctionError;
    expect(failure.kind).toBe("invalid");
    expect(failure.message).toContain(expected);
    // Answering 1 shows that the client survived the refusal.
    await expect(client.mutation(testingApi.bump, { name: "still-works" })).resolves.toBe(1);
  });

  it("answers malformed messages with an error and keeps the connection", async () => {
    const socket = await openRawSync(deployment.url);
    // The cases go from text that is not JSON, through JSON that is no message object, to a known
    // type without its fields and an unknown type. Each answer is awaited before the next text is
    // sent, so none can be credited to the wrong one.
    for (const text of [
      "not json",
      "[1,2]",
      "null",
      JSON.stringify({ type: "subscribe" }),
      JSON.stringify({ type: "launch" }),
    ]) {
      socket.sendText(text);
      expect(await socket.next()).toMatchObject({ type: "error", message: expect.any(String) });
    }
    // The request id is readable even though the path is not a string, so the error carries it and
    // a client can fail the right call.
    socket.send({ type: "mutation", requestId: 3, path: 42 });
    expect(await socket.next()).toMatchObject({ type: "error", requestId: 3 });
    // These are names that plain JavaScript objects inherit, so a careless lookup would find
    // something; the answer has to be the ordinary missing-function error.
    socket.send({ type: "mutation", requestId: 4, path: "__proto__:constructor", args: {} });
    expect(await socket.next()).toMatchObject({ type: "result", requestId: 4, ok: false, error: { kind: "missing" } });
    socket.send({ type: "auth", token: { not: "a string" } });
    expect(await socket.next()).toMatchObject({ type: "auth", ok: false, reason: "invalid" });
    // A valid subscription at the end proves that the same connection still works after all the
    // refusals.
    socket.send({ type: "subscribe", queryId: 1, path: "testing:count", args: { name: "fine" } });
    expect(await socket.next()).toMatchObject({ type: "transition", updates: [{ queryId: 1, ok: true, value: null }] });
    socket.close();
  });
});

describe("clients", () => {
  it("a closed client fails its waiting calls", async () => {
    const client: LocalBackendClient = deployment.client();
    // Offline, the mutation stays queued with no answer on its way, so only `close` can settle it;
    // without the rejection its caller would wait forever.
    client.goOffline();
    const call = client.mutation(testingApi.bump, { name: "never" });
    await client.close();
    await expect(call).rejects.toThrow("closed");
  });
});
