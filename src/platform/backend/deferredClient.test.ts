/*
 * Runs the deferred client against a test deployment, with the arrival of the real client under
 * each test's control. The `deferred` helper supplies a loader that waits on a gate, so a test can
 * queue watches, calls and sign-ins first and then call `release` to see in what order they take
 * effect. One deployment and one signed-up user serve all the tests, so records made by one test
 * can be there for the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { api } from "../../../convex/_generated/api";
import { startTestDeployment, type TestDeployment, type TestUser } from "@/testing/testDeployment";
import { deferredBackendClient } from "./deferredClient";
import type { BackendClient } from "./types";

let deployment: TestDeployment;
let runner: TestUser;

beforeAll(async () => {
  deployment = await startTestDeployment();
  runner = await deployment.signUp({ firstName: "Ada" });
});
afterAll(() => deployment.close());

/** A deferred client over the deployment, counting how often its code was asked for; `gate` holds the arrival. */
function deferred(options: { fail?: number } = {}) {
  let asked = 0;
  // The promise executor runs at once, so this is assigned before the helper returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const client = deferredBackendClient(async () => {
    asked += 1;
    // With `fail: 1` the first request has `asked` at 1 and throws, while the second has 2 and
    // goes on. The throw comes before the gate, so a failure needs no `release`.
    if (asked <= (options.fail ?? 0)) throw new Error("chunk did not arrive");
    await gate;
    return deployment.client() as BackendClient;
  });
  return { client, release, asked: () => asked };
}

/**
 * Settles on the first answer to the sign-in and ignores later ones. Awaiting it before `release`
 * would hang, as nothing is sent until the client arrives.
 */
const signIn = (client: BackendClient) =>
  new Promise<boolean>((resolve) => client.setAuth(() => runner.auth.getToken(), resolve));

describe("a backend client fetched when first needed", () => {
  it("fetches nothing for a visitor who never asks, and reads as never connected", async () => {
    const { client, asked } = deferred();
    // With no load under way, clearing does nothing; asking for the client here would break the
    // count of zero below.
    client.clearAuth();
    const seen = vi.fn();
    const stop = client.subscribeToConnectionState(seen);
    expect(client.connectionState()).toEqual({
      hasEverConnected: false,
      isWebSocketConnected: false,
      inflightMutations: 0,
    });
    stop();
    await client.close();
    expect(asked()).toBe(0);
  });

  it("answers a query watched before its code arrived, signed in first, and tells its listener", async () => {
    const { client, release, asked } = deferred();
    const accepted = signIn(client);
    // Queued on the same load as the sign-in and after it, so the sign-in reaches the real client
    // first.
    const created = client.mutation(api.users.getOrCreate, { name: "Ada" });
    release();
    expect(await accepted).toBe(true);
    await created;
    const watch = client.watchQuery(api.users.me, {});
    const heard = new Promise<void>((resolve) => watch.onUpdate(resolve));
    await heard;
    expect(watch.current()).toMatchObject({ name: "Ada" });
    // The sign-in and the mutation shared one load.
    expect(asked()).toBe(1);
    await client.close();
  });

  it("keeps a listener that left before the code arrived out of the real watch", async () => {
    const { client, release } = deferred();
    const early = client.watchQuery(api.users.me, {});
    const listener = vi.fn();
    // The second pair of parentheses unsubscribes at once, while the listener is still only noted
    // and not yet attached to a real watch.
    early.onUpdate(listener)();
    release();
    await signIn(client);
    const later = client.watchQuery(api.users.me, {});
    // Waits until a watch on the same query has been told something, so the silence of the first
    // listener means more than that nothing had happened yet.
    await new Promise<void>((resolve) => later.onUpdate(resolve));
    expect(listener).not.toHaveBeenCalled();
    await client.close();
  });

  it("holds what is asked before a sign-in it was told to await, and sends it under that sign-in, or as nobody once it is cleared", async () => {
    const seenBy = async (settle: (client: BackendClient) => Promise<unknown> | void) => {
      const { client, release } = deferred();
      client.preload({ awaitSignIn: true });
      const watch = client.watchQuery(api.users.me, {});
      const seen: unknown[] = [];
      const first = new Promise<void>((resolve) =>
        watch.onUpdate(() => {
          // The deferred watch notifies its listeners as soon as the client arrives, even if there
          // is no result yet; that call is skipped.
          if (watch.current() === undefined) return;
          seen.push(watch.current());
          resolve();
        }),
      );
      release();
      // Time enough for an answer to a query sent as nobody to come back.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // A query sent as nobody would have answered null, which is not undefined and so would have
      // been recorded here.
      expect(seen).toEqual([]);
      await settle(client);
      await first;
      await client.close();
      return seen[0];
    };
    // The record exists, whatever order the tests run in.
    const maker = deferred();
    maker.release();
    await signIn(maker.client);
    await maker.client.mutation(api.users.getOrCreate, { name: "Ada" });
    await maker.client.close();
    expect(await seenBy(signIn)).toMatchObject({ name: expect.any(String) });
    // Null is the backend's answer for nobody, whereas undefined would mean still waiting.
    expect(await seenBy((client) => client.clearAuth())).toBeNull();
  });

  it("applies a sign-in and a sign-out asked before the code arrived in that order", async () => {
    const { client, release } = deferred();
    client.setAuth(
      () => runner.auth.getToken(),
      () => {},
    );
    // The sign-in has already started the load, so the clearing queues behind it instead of being
    // dropped.
    client.clearAuth();
    release();
    // Signed out again by the time anything is sent: a call that needs the runner is refused.
    await expect(client.mutation(api.users.getOrCreate, { name: "Ada" })).rejects.toThrow();
    await client.close();
  });

  it("tries again after its code failed to arrive, reporting the sign-in it could not send as refused", async () => {
    const { client, release, asked } = deferred({ fail: 1 });
    release();
    // The failed load is forgotten before the refusal is reported, so the next sign-in starts a
    // second one.
    expect(await signIn(client)).toBe(false);
    expect(await signIn(client)).toBe(true);
    expect(asked()).toBe(2);
    await client.close();
  });
});
