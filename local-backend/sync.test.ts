/*
 * Drives a running server over raw sockets and checks the messages that come back. The
 * random-message test and the table of oversized messages share one server and one socket, so
 * subscriptions left by one run are still there in the next. Errors that server logs gather in a
 * shared array, which tells a planned refusal from an exception that was caught and then answered.
 * The mutation log and burst tests each start their own deployment with signed-up users and close
 * it even when an expectation fails.
 */
import fc from "fast-check";
import { afterAll, beforeAll, expect, it } from "vitest";
import { openRawSync, type RawSync } from "../src/testing/rawSync";
import { startTestDeployment } from "../src/testing/testDeployment";
import { startServer, type RunningServer } from "./server";

// Whatever a client sends, the server answers it or ignores it, and keeps serving everyone.

let server: RunningServer;
let socket: RawSync;
const failures: unknown[] = [];

beforeAll(async () => {
  server = await startServer({ logError: (_where, error) => failures.push(error) });
  socket = await openRawSync(server.url);
});

afterAll(async () => {
  socket.close();
  await server.close();
});

const field = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom("users:me", "users:getOrCreate", "users:setTimezone", "nope:nope", "users", ""),
);
/**
 * With no key required, a message may lack its type, id or path, so the checks for missing fields
 * are reached as well as those for wrong types.
 */
const message = fc.record(
  {
    type: fc.oneof(fc.constantFrom("hello", "auth", "subscribe", "unsubscribe", "mutation", "action"), fc.jsonValue()),
    queryId: fc.oneof(fc.nat(), fc.jsonValue()),
    requestId: fc.oneof(fc.nat(), fc.jsonValue()),
    path: field,
    args: fc.oneof(fc.jsonValue(), fc.record({ name: fc.jsonValue(), timezone: fc.jsonValue() }, { requiredKeys: [] })),
    token: fc.jsonValue(),
    clientId: fc.oneof(fc.string(), fc.jsonValue()),
  },
  { requiredKeys: [] },
);

it("survives any message and still answers a well-formed one", async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(message, { maxLength: 8 }), async (messages) => {
      for (const sent of messages) socket.send(sent);
      // Subscriptions pile up on the shared socket, and a queryId already in use is refused. A
      // random id from 1,000,000,000 to 1,999,999,999 makes a clash unlikely.
      const probe = Math.floor(Math.random() * 1e9) + 1e9;
      socket.send({ type: "subscribe", queryId: probe, path: "users:me", args: {} });
      const answer = await socket.next(
        (received) => received.type === "transition" && JSON.stringify(received).includes(`"queryId":${probe}`),
      );
      // Subscriptions among the messages before it may be answered in the same transition.
      expect(answer.updates).toContainEqual({ queryId: probe, ok: true, value: null });
    }),
    { numRuns: 60 },
  );
  // An exception while handling a message is caught and answered, so the probes alone would not
  // reveal it; the log does.
  expect(failures).toEqual([]);
  expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
});

it("keeps each caller's mutation log apart, so another's client and request ids change nothing", async () => {
  const deployment = await startTestDeployment();
  try {
    const [victim, other] = [await deployment.signUp(), await deployment.signUp()];
    const sendAs = async (user: typeof victim, requestId: number) => {
      const raw = await openRawSync(deployment.url);
      raw.send({ type: "hello", clientId: "shared-client-id" });
      raw.send({ type: "auth", token: await user.auth.getToken() });
      await raw.next((m) => m.type === "auth");
      raw.send({ type: "mutation", requestId, path: "testing:bump", args: { name: `for-${user.email}` } });
      const answer = await raw.next((m) => m.type === "result");
      raw.close();
      return answer;
    };
    // The other caller uses the ids first; the victim's own request still runs, and its retry answers the first result.
    expect(await sendAs(other, 7)).toMatchObject({ ok: true, value: 1 });
    // The log's key is subject, client id and request id, so the other caller's entry for 7 does
    // not match this one.
    expect(await sendAs(victim, 7)).toMatchObject({ ok: true, value: 1 });
    // A second run would count to 2; getting 1 again shows the answer came from the log.
    expect(await sendAs(victim, 7)).toMatchObject({ ok: true, value: 1 });
    // Id 8 is a new key, so this one runs. It gives 2, not 3, because the retry of 7 added
    // nothing.
    expect(await sendAs(victim, 8)).toMatchObject({ ok: true, value: 2 });
  } finally {
    await deployment.close();
  }
});

it("answers subscriptions that come in one burst in one transition, and before anything sent after them", async () => {
  const deployment = await startTestDeployment();
  try {
    const user = await deployment.signUp();
    const raw = await openRawSync(deployment.url);
    raw.send({ type: "hello", clientId: "burst-client" });
    raw.send({ type: "auth", token: await user.auth.getToken() });
    await raw.next((m) => m.type === "auth");
    for (const queryId of [1, 2, 3])
      raw.send({ type: "subscribe", queryId, path: "testing:count", args: { name: `burst-${queryId}` } });
    // First answers are held while the next queued message looks like a subscribe. Sent singly,
    // this first message would carry queryId 1 alone.
    const burst = await raw.next();
    expect(burst).toEqual({
      type: "transition",
      updates: [1, 2, 3].map((queryId) => ({ queryId, ok: true, value: null })),
    });

    // Query 4 reads the same name as query 1, so the bump must push to both, while 2 and 3 stay
    // silent. The mutation behind it ends the burst, which sends the held null before the write
    // runs.
    raw.send({ type: "subscribe", queryId: 4, path: "testing:count", args: { name: "burst-1" } });
    raw.send({ type: "mutation", requestId: 1, path: "testing:bump", args: { name: "burst-1" } });
    const received = [await raw.next(), await raw.next(), await raw.next()];
    expect(received).toEqual([
      { type: "transition", updates: [{ queryId: 4, ok: true, value: null }] },
      { type: "transition", updates: [1, 4].map((queryId) => ({ queryId, ok: true, value: 1 })) },
      expect.objectContaining({ type: "result", requestId: 1, ok: true }),
    ]);
    raw.close();
  } finally {
    await deployment.close();
  }
});

it.each([
  [
    "a huge unexpected argument name",
    JSON.stringify({
      type: "mutation",
      requestId: 31,
      path: "users:setDiscoverable",
      args: { discoverable: true, ["k".repeat(200_000)]: 1 },
    }),
    /^Invalid arguments for users:setDiscoverable: Field name k{60}… exceeds/,
  ],
  [
    "100,000 nested arrays",
    `{"type":"mutation","requestId":31,"path":"users:setDiscoverable","args":{"discoverable":${"[".repeat(100_000)}${"]".repeat(100_000)}}}`,
    /^The message is nested too deeply: at most 64 levels of arrays and objects\.$/,
  ],
])("refuses %s with a short, clear answer under its request id, and logs nothing", async (_case, text, message) => {
  const before = failures.length;
  // Goes out as ready-made text, since JSON.stringify recurses and could overflow the stack on
  // 100,000 levels.
  socket.sendText(text);
  const answer = await socket.next((m) => m.requestId === 31);
  expect(JSON.stringify(answer).length).toBeLessThan(300);
  // The argument error arrives as a failed result with an error object; the depth refusal comes
  // before dispatch, as a plain error message with its text at the top level.
  expect(String((answer.error as { message?: string } | undefined)?.message ?? answer.message)).toMatch(message);
  expect(failures.length).toBe(before);
});
