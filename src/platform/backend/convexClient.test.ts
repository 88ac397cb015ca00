import { getFunctionName, makeFunctionReference } from "convex/server";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { api } from "./api";
import { createConvexClient } from "./convexClient";
import type { OptimisticLocalStore } from "./types";

// The hosted client is replaced by a fake that records what our adapter asks of it; nothing touches a network.

const fake = vi.hoisted(() => {
  // Declared inside `vi.hoisted` because `vi.mock` is lifted above the imports, and its factory
  // needs this class as soon as the adapter's import of convex/react is resolved.
  class FakeConvexReactClient {
    static instances: FakeConvexReactClient[] = [];
    readonly calls: { method: string; args: unknown[] }[] = [];
    /**
     * Read when a watch is asked for its result, not when the watch is opened, so a test can set
     * it at any time before that.
     */
    queryResult: unknown = undefined;
    constructor(
      readonly address: string,
      readonly options: unknown,
    ) {
      // The adapter keeps its hosted client in a closure; this list is how a test gets hold of it.
      FakeConvexReactClient.instances.push(this);
    }
    watchQuery(...args: unknown[]) {
      this.calls.push({ method: "watchQuery", args });
      return {
        localQueryResult: () => this.queryResult,
        onUpdate: (callback: () => void) => {
          this.calls.push({ method: "onUpdate", args: [callback] });
          // Recorded only when the returned function runs, so an entry proves that the adapter's
          // stop function reached the hosted one.
          return () => this.calls.push({ method: "unsubscribe", args: [] });
        },
      };
    }
    mutation(...args: unknown[]) {
      this.calls.push({ method: "mutation", args });
      return Promise.resolve("new-id");
    }
    action(...args: unknown[]) {
      this.calls.push({ method: "action", args });
      return Promise.resolve({ workouts: [] });
    }
    /**
     * Eight fields where the app's state has three, so an adapter that returned this object
     * unchanged would fail the exact comparison below.
     */
    connectionState() {
      return {
        hasInflightRequests: true,
        isWebSocketConnected: false,
        timeOfOldestInflightRequest: null,
        hasEverConnected: true,
        connectionCount: 2,
        connectionRetries: 1,
        inflightMutations: 3,
        inflightActions: 0,
      };
    }
    subscribeToConnectionState(callback: (state: unknown) => void) {
      this.calls.push({ method: "subscribeToConnectionState", args: [callback] });
      return () => {};
    }
    setAuth(...args: unknown[]) {
      this.calls.push({ method: "setAuth", args });
    }
    clearAuth() {
      this.calls.push({ method: "clearAuth", args: [] });
    }
    close() {
      this.calls.push({ method: "close", args: [] });
      return Promise.resolve();
    }
  }
  return { FakeConvexReactClient };
});

// Only convex/react is replaced. References and `getFunctionName` come from convex/server, which
// stays real, so the names checked below are read from genuine references.
vi.mock("convex/react", () => ({ ConvexReactClient: fake.FakeConvexReactClient }));

function lastClient() {
  // Undefined until a client has been created, despite the `!`, so call `createConvexClient`
  // first.
  return fake.FakeConvexReactClient.instances.at(-1)!;
}

function callsOf(method: string) {
  // Keeps the order of recording, so `[0]` is the first call of that method.
  return lastClient().calls.filter((call) => call.method === method);
}

beforeEach(() => {
  // Lets the count of one instance hold whichever tests ran before.
  fake.FakeConvexReactClient.instances = [];
});

describe("createConvexClient", () => {
  it("makes one hosted client for the address, without the unsaved-changes prompt", () => {
    createConvexClient("https://happy-otter-123.convex.cloud");
    expect(fake.FakeConvexReactClient.instances).toHaveLength(1);
    expect(lastClient().address).toBe("https://happy-otter-123.convex.cloud");
    expect(lastClient().options).toEqual({ unsavedChangesWarning: false });
  });

  it("addresses functions as module:name and passes arguments and results through", async () => {
    const client = createConvexClient("https://x.convex.cloud");
    lastClient().queryResult = { _id: "u1", name: "Ada" };
    const watch = client.watchQuery(api.users.me, {});
    expect(watch.current()).toEqual({ _id: "u1", name: "Ada" });
    const callback = vi.fn();
    const stop = watch.onUpdate(callback);
    stop();
    const [reference, args] = callsOf("watchQuery")[0].args;
    // A reference is opaque, so it is compared by the name it resolves to.
    expect(getFunctionName(reference as never)).toBe("users:me");
    expect(args).toEqual({});
    // `toBe` requires the very same function: the adapter does not wrap a query listener, unlike a
    // connection listener.
    expect(callsOf("onUpdate")[0].args[0]).toBe(callback);
    expect(callsOf("unsubscribe")).toHaveLength(1);

    await expect(client.mutation(api.users.getOrCreate, { name: "Ada" })).resolves.toBe("new-id");
    const [mutationRef, mutationArgs, options] = callsOf("mutation")[0].args;
    expect(getFunctionName(mutationRef as never)).toBe("users:getOrCreate");
    expect(mutationArgs).toEqual({ name: "Ada" });
    // Without an optimistic update the adapter still sends an options object, an empty one.
    expect(options).toEqual({});

    await expect(
      client.action(makeFunctionReference<"action", { text: string }, unknown>("ai:parseWorkout"), { text: "5k" }),
    ).resolves.toEqual({ workouts: [] });
    expect(getFunctionName(callsOf("action")[0].args[0] as never)).toBe("ai:parseWorkout");
  });

  it("runs an optimistic update against the hosted store through our references", async () => {
    const client = createConvexClient("https://x.convex.cloud");
    // The expectation inside runs only when the update is invoked below; the call is synchronous,
    // so a failure there is thrown into the test.
    const update = vi.fn((store: OptimisticLocalStore, args: { timezone: string }) => {
      const me = store.getQuery(api.users.me, {});
      store.setQuery(api.users.me, {}, me ? { ...me, timezone: args.timezone } : me);
      expect(store.getAllQueries(api.users.me)).toEqual([{ args: {}, value: { _id: "u1", name: "Ada" } }]);
    });
    // The fake resolves without applying the update, so up to here `update` has not run.
    await client.mutation(api.users.setTimezone, { timezone: "Asia/Tokyo" }, { optimisticUpdate: update });

    const hostedStore = {
      getQuery: vi.fn((_ref: unknown, _args: unknown) => ({ _id: "u1", name: "Ada" })),
      getAllQueries: vi.fn(() => [{ args: {}, value: { _id: "u1", name: "Ada" } }]),
      setQuery: vi.fn(),
    };
    // This is the adapter's wrapper, which turns the hosted store into the app's before calling
    // `update`.
    const { optimisticUpdate } = callsOf("mutation")[0].args[2] as {
      optimisticUpdate: (store: unknown, args: unknown) => void;
    };
    optimisticUpdate(hostedStore, { timezone: "Asia/Tokyo" });

    // The single call comes from running the wrapper by hand, not from the mutation.
    expect(update).toHaveBeenCalledOnce();
    expect(getFunctionName(hostedStore.getQuery.mock.calls[0][0] as never)).toBe("users:me");
    expect(hostedStore.setQuery).toHaveBeenCalledWith(
      expect.anything(),
      {},
      { _id: "u1", name: "Ada", timezone: "Asia/Tokyo" },
    );
    // The assertion above accepts any reference; this one pins down which query was written.
    expect(getFunctionName(hostedStore.setQuery.mock.calls[0][0] as never)).toBe("users:me");
  });

  it("reports the connection state in our three fields, now and on every change", () => {
    const client = createConvexClient("https://x.convex.cloud");
    expect(client.connectionState()).toEqual({
      hasEverConnected: true,
      isWebSocketConnected: false,
      inflightMutations: 3,
    });
    const listener = vi.fn();
    client.subscribeToConnectionState(listener);
    // The adapter registers its own function rather than `listener`, so the state can be cut down
    // on the way.
    const hostedListener = callsOf("subscribeToConnectionState")[0].args[0] as (state: unknown) => void;
    hostedListener({
      hasEverConnected: true,
      isWebSocketConnected: true,
      inflightMutations: 0,
      hasInflightRequests: false,
    });
    // `hasInflightRequests` went in and must not come out: an extra field would fail this match.
    expect(listener).toHaveBeenCalledWith({ hasEverConnected: true, isWebSocketConnected: true, inflightMutations: 0 });
  });

  it("passes sign-in through: the token source, the acceptance callback, clearing and closing", async () => {
    const client = createConvexClient("https://x.convex.cloud");
    // Answers differently for each flag, so the two checks below show that `forceRefreshToken` is
    // passed on as well as the token.
    const fetchToken = vi.fn(async ({ forceRefreshToken }: { forceRefreshToken: boolean }) =>
      forceRefreshToken ? "fresh" : undefined,
    );
    const onChange = vi.fn();
    client.setAuth(fetchToken, onChange);
    const [hostedFetch, hostedOnChange] = callsOf("setAuth")[0].args as [
      (options: { forceRefreshToken: boolean }) => Promise<string | null>,
      unknown,
    ];
    await expect(hostedFetch({ forceRefreshToken: true })).resolves.toBe("fresh");
    // No token is null to the hosted client, never undefined.
    await expect(hostedFetch({ forceRefreshToken: false })).resolves.toBeNull();
    // The acceptance callback goes through unwrapped; only the token source is adapted.
    expect(hostedOnChange).toBe(onChange);
    client.clearAuth();
    await client.close();
    expect(callsOf("clearAuth")).toHaveLength(1);
    expect(callsOf("close")).toHaveLength(1);
  });
});
