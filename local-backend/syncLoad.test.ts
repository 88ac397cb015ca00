/*
 * Drives a real test deployment over WebSockets to check how the sync server packs, limits and
 * paces its answers. Tests start a deployment through `deploy`, then connect either with `raw`,
 * which waits for chosen messages, or with `recording`, which keeps each frame's text for
 * `answered` to sort by query. The `probe` queries give results of a chosen size, or runs that
 * wait on the shared `gate`. What `deploy`, `raw` and `recording` open goes into two module-level
 * lists that `afterEach` empties, so a failed test leaves nothing open for the next.
 */
import { queryGeneric } from "convex/server";
import { v } from "convex/values";
import { afterEach, describe, expect, it, vi } from "vitest";
import WebSocket from "ws";
import { openRawSync, type RawSync } from "../src/testing/rawSync";
import { startTestDeployment, type TestDeployment, type TestDeploymentOptions } from "../src/testing/testDeployment";

// Large results and many live queries on one socket: what one socket asks for never ends the process, never holds
// the store's turn for everyone, and one socket that cannot be written to costs only itself.

/** Closed, it holds every run of `probe:gated` until opened; `entered` resolves once one run waits on it. */
const gate = {
  closed: false,
  // Does nothing until the first `closeGate`, so `afterEach` may call it after tests that never
  // closed the gate.
  open: () => {},
  opened: Promise.resolve(),
  entered: Promise.resolve(),
  signalEntered: () => {},
};

function closeGate(): void {
  gate.closed = true;
  // `closed` is cleared before the promise resolves, so runs starting after the opening pass
  // straight through while those already waiting are let go together.
  gate.opened = new Promise((resolve) => (gate.open = () => ((gate.closed = false), resolve())));
  // Several held runs may signal; a promise settles once, so the calls after the first change
  // nothing.
  gate.entered = new Promise((resolve) => (gate.signalEntered = resolve));
}

/**
 * A name without a row counts as 0, which is why a first answer can be expected before any bump.
 */
async function counter(ctx: { db: unknown }, name: string): Promise<number> {
  type Range = { eq(field: string, value: string): Range };
  const db = ctx.db as {
    query(table: string): {
      withIndex(index: string, range: (q: Range) => Range): { first(): Promise<{ count: number } | null> };
    };
  };
  return (
    (
      await db
        .query("counters")
        .withIndex("by_name", (q) => q.eq("name", name))
        .first()
    )?.count ?? 0
  );
}

const probe = {
  sized: queryGeneric({
    args: { name: v.string(), bytes: v.number() },
    // The count leads the text, so a write to the named counter changes the result. Each "x" is
    // one byte: `bytes: 10` on an unwritten counter gives "0:" and ten x's, 12 bytes before JSON
    // quoting.
    handler: async (ctx, { name, bytes }) => `${await counter(ctx, name)}:${"x".repeat(bytes)}`,
  }),
  gated: queryGeneric({
    args: { name: v.string(), n: v.number() },
    // `n` is not read here; it only gives each subscription different arguments.
    handler: async (ctx, { name }) => {
      if (gate.closed) {
        gate.signalEntered();
        await gate.opened;
      }
      return counter(ctx, name);
    },
  }),
};

const deployments: TestDeployment[] = [];
const sockets: { close(): void }[] = [];

afterEach(async () => {
  // Opened before anything is closed: a test that failed with the gate shut would otherwise leave
  // its runs waiting while their deployment closes.
  gate.open();
  vi.restoreAllMocks();
  // `splice(0)` empties the list as it hands the sockets over, so the next test does not close
  // them again.
  for (const socket of sockets.splice(0)) socket.close();
  await Promise.all(deployments.splice(0).map((deployment) => deployment.close()));
});

async function deploy(options: TestDeploymentOptions = {}): Promise<TestDeployment> {
  // `modules` comes after the spread, so the options passed in cannot displace `probe`.
  const deployment = await startTestDeployment({ ...options, modules: { probe } });
  deployments.push(deployment);
  return deployment;
}

async function raw(deployment: TestDeployment): Promise<RawSync> {
  const socket = await openRawSync(deployment.url);
  sockets.push(socket);
  return socket;
}

/** A socket that records every frame's text as it came. */
async function recording(
  deployment: TestDeployment,
): Promise<{ socket: WebSocket; frames: string[]; closed: Promise<number> }> {
  const socket = new WebSocket(`${deployment.url.replace("http", "ws")}/sync`);
  // Terminated rather than closed: a paused client would not read the server's half of the closing
  // handshake.
  sockets.push({ close: () => socket.terminate() });
  const frames: string[] = [];
  // Listening starts before the open is awaited, so no early frame is missed.
  socket.on("message", (data) => frames.push(String(data)));
  const closed = new Promise<number>((resolve) => socket.once("close", resolve));
  await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
  return { socket, frames, closed };
}

/**
 * Keyed by query, a later update replacing an earlier one, so the size counts distinct queries
 * answered, however their updates were split into frames. Messages without `updates` add nothing.
 */
function answered(frames: string[]): Map<number, Record<string, unknown>> {
  const updates = new Map<number, Record<string, unknown>>();
  for (const frame of frames) {
    const message = JSON.parse(frame) as { type: string; updates?: Record<string, unknown>[] };
    for (const update of message.updates ?? []) updates.set(update.queryId as number, update);
  }
  return updates;
}

describe("large answers", () => {
  it("refuses a result too large for one frame for that query alone, with a clear error", async () => {
    const deployment = await deploy({ syncLimits: { answerBytes: 64 * 1024 } });
    const socket = await raw(deployment);
    socket.send({ type: "subscribe", queryId: 1, path: "probe:sized", args: { name: "a", bytes: 100 * 1024 } });
    socket.send({ type: "subscribe", queryId: 2, path: "probe:sized", args: { name: "a", bytes: 10 } });
    const { updates } = (await socket.next((m) => m.type === "transition")) as { updates: Record<string, unknown>[] };
    // Both sizes print as 0.1 MB through rounding to one decimal: the result is just over 102,400
    // bytes (0.098 MB) and the limit 65,536 (0.0625 MB).
    expect(updates).toEqual([
      {
        queryId: 1,
        ok: false,
        error: {
          kind: "server",
          message: expect.stringMatching(/too large to send \(0\.1 MB; at most 0\.1 MB\)/) as string,
        },
      },
      { queryId: 2, ok: true, value: `0:${"x".repeat(10)}` },
    ]);
    // The refusal is that query's, not the socket's: the next request is answered as usual.
    socket.send({ type: "mutation", requestId: 7, path: "testing:bump", args: { name: "a" } });
    expect(await socket.next((m) => m.type === "result")).toMatchObject({ requestId: 7, ok: true, value: 1 });
  });

  it("sends a burst of first answers larger than the output budget in frames below the answer limit, every one of them", async () => {
    const limits = { answerBytes: 64 * 1024, unsentBytes: 128 * 1024 };
    const deployment = await deploy({ syncLimits: limits });
    const { socket, frames } = await recording(deployment);
    const burst = 40;
    for (let queryId = 0; queryId < burst; queryId++) {
      socket.send(
        JSON.stringify({ type: "subscribe", queryId, path: "probe:sized", args: { name: "b", bytes: 20 * 1024 } }),
      );
    }
    await expect.poll(() => answered(frames).size, { timeout: 10_000 }).toBe(burst);
    expect([...answered(frames).values()].every((update) => update.ok === true)).toBe(true);
    // The limit covers the updates alone; the `{"type":"transition","updates":[` and `]}` around
    // them add 34 bytes, which the extra 100 allows for.
    for (const frame of frames) expect(Buffer.byteLength(frame)).toBeLessThanOrEqual(limits.answerBytes + 100);
    // Forty answers of 20 KB come to about 800 KB, and three at most fit under 64 KB, so a single
    // frame would mean the limit was not applied.
    expect(frames.length).toBeGreaterThan(1);
  });

  it("keeps serving a prompt reader whose burst of answers is far past 16 MB", async () => {
    const deployment = await deploy();
    const { socket, frames, closed } = await recording(deployment);
    let closedCode: number | null = null;
    // Noted as it happens, so the test can check for a close after the 36 MB have arrived without
    // waiting for one.
    void closed.then((code) => (closedCode = code));
    const burst = 12;
    for (let queryId = 0; queryId < burst; queryId++) {
      socket.send(
        JSON.stringify({
          type: "subscribe",
          queryId,
          path: "probe:sized",
          args: { name: "c", bytes: 3 * 1024 * 1024 },
        }),
      );
    }
    await expect.poll(() => answered(frames).size, { timeout: 20_000 }).toBe(burst);
    expect(closedCode).toBeNull();
    expect([...answered(frames).values()].every((update) => update.ok === true)).toBe(true);
  }, 30_000);

  it("closes a socket whose reader stopped reading, once it has taken nothing for a while, and holds little for it meanwhile", async () => {
    const deployment = await deploy({
      syncLimits: { answerBytes: 2 * 1024 * 1024, unsentBytes: 2 * 1024 * 1024, stalledMs: 500 },
    });
    const { socket, frames, closed } = await recording(deployment);
    // A paused client still sends, so the requests below go out while nothing is read back.
    socket.pause();
    // About 200 MB in all, far past the 2 MB output budget, while each 1 MB answer stays under the
    // answer limit and is not refused for its size.
    const asked = 200;
    for (let queryId = 0; queryId < asked; queryId++) {
      socket.send(
        JSON.stringify({ type: "subscribe", queryId, path: "probe:sized", args: { name: "d", bytes: 1024 * 1024 } }),
      );
    }
    // The server gives the socket up once it has taken nothing for stalledMs.
    await vi.waitFor(() => expect(deployment.server.openSocketCount()).toBe(0), { timeout: 15_000, interval: 50 });
    // Reading again, the client finds what the kernel held and then the end of a socket the server gave up on.
    socket.resume();
    // The race turns a socket that never closes into a plain mismatch instead of a test that
    // hangs.
    const outcome = await Promise.race([
      closed.then(() => "closed"),
      new Promise((resolve) => setTimeout(() => resolve("still open"), 15_000)),
    ]);
    expect(outcome).toBe("closed");
    // Under 50 of the 200 answers: more would mean the server had gone on writing to a client that
    // took nothing.
    expect(answered(frames).size).toBeLessThan(asked / 4);
  }, 20_000);
});

describe("pushes after a write", () => {
  it("reach every other socket, and the writer's answer keeps its request id, when one socket cannot be written to", async () => {
    const deployment = await deploy();
    const [writer, broken, other] = [await raw(deployment), await recording(deployment), await raw(deployment)];
    for (const [queryId, socket] of [writer, other].entries()) {
      socket.send({ type: "subscribe", queryId, path: "testing:count", args: { name: "fan" } });
      // Taking the first answer here leaves the push as the next transition each socket receives.
      await socket.next((m) => m.type === "transition");
    }
    broken.socket.send(JSON.stringify({ type: "subscribe", queryId: 9, path: "testing:count", args: { name: "fan" } }));
    await expect.poll(() => broken.frames.length).toBe(1);
    // The server's end of the broken socket is the one whose peer is its local port.
    const brokenPort = (broken.socket as unknown as { _socket: { localPort: number } })._socket.localPort;
    // Kept before the spy replaces it, so the other sockets still send for real.
    const send = WebSocket.prototype.send;
    // A plain function, since the socket being written to arrives as `this`.
    vi.spyOn(WebSocket.prototype, "send").mockImplementation(function (
      this: WebSocket,
      ...args: Parameters<WebSocket["send"]>
    ) {
      // The test's clients share this prototype with the server's sockets, so `_isServer` keeps
      // their own sends out of the check.
      const peer = this as unknown as { _isServer: boolean; _socket: { remotePort: number } | null };
      if (peer._isServer && peer._socket?.remotePort === brokenPort)
        throw new Error("this socket cannot be written to");
      return send.apply(this, args);
    });
    writer.send({ type: "mutation", requestId: 41, path: "testing:bump", args: { name: "fan" } });
    // Taken without a filter, so the order is checked too: the writer sees its own query's update
    // before its result.
    expect(await writer.next()).toMatchObject({ type: "transition", updates: [{ queryId: 0, ok: true, value: 1 }] });
    expect(await writer.next()).toMatchObject({ type: "result", requestId: 41, ok: true, value: 1 });
    expect(await other.next((m) => m.type === "transition")).toMatchObject({
      updates: [{ queryId: 1, ok: true, value: 1 }],
    });
    expect(await broken.closed).toBeGreaterThan(0);
  });

  // Each case gives the action that sets off the re-runs and the type of message that answers it.
  it.each([
    [
      "a write",
      (socket: RawSync) =>
        socket.send({ type: "mutation", requestId: 1, path: "testing:bump", args: { name: "heavy" } }),
      "result",
    ],
    ["a new token", (socket: RawSync) => socket.send({ type: "auth", token: null }), "auth"],
  ])("re-run after %s in turns a bystander's write gets in between", async (_trigger, trigger, answerType) => {
    // With 20 watched queries, two re-runs a turn make ten turns, leaving plenty of gaps for
    // another socket's write.
    const deployment = await deploy({ syncLimits: { rerunsPerTurn: 2 } });
    const heavy = await raw(deployment);
    const bystander = await raw(deployment);
    heavy.send({ type: "mutation", requestId: 0, path: "testing:bump", args: { name: "heavy" } });
    await heavy.next((m) => m.type === "result");
    const watched = 20;
    for (let n = 0; n < watched; n++)
      heavy.send({ type: "subscribe", queryId: n, path: "probe:gated", args: { name: "heavy", n } });
    await heavy.next((m) => m.type === "transition" && JSON.stringify(m).includes(`"queryId":${watched - 1}`));

    // Closed only once the last first answer is in, so the gate holds re-runs and not first runs.
    closeGate();
    trigger(heavy);
    // The first turn of re-runs is under way and held; the bystander's write queues behind that turn alone.
    await gate.entered;
    const store = deployment.server.store;
    // Bound before the spy goes in; calling `store.exclusive` from inside the mock would call the
    // mock again.
    const exclusive = store.exclusive.bind(store);
    // Set up after the first turn has entered, so that turn cannot resolve it. `resolve` runs just
    // before the real call in the same synchronous step, so the work has been handed to the store
    // by the time the awaiting test goes on.
    const bystanderQueued = new Promise<void>((resolve) =>
      vi.spyOn(store, "exclusive").mockImplementation((work) => {
        resolve();
        return exclusive(work);
      }),
    );
    const order: string[] = [];
    const heavyAnswered = heavy.next((m) => m.type === answerType, 10_000).then(() => order.push("heavy"));
    bystander.send({ type: "mutation", requestId: 5, path: "testing:bump", args: { name: "elsewhere" } });
    const bystanderAnswered = bystander.next((m) => m.type === "result", 10_000).then(() => order.push("bystander"));
    await bystanderQueued;
    gate.open();
    await Promise.all([heavyAnswered, bystanderAnswered]);
    // Were all 20 re-runs done in one turn, the bystander would have to wait for them all and
    // "heavy" could come first.
    expect(order).toEqual(["bystander", "heavy"]);
  });
});
