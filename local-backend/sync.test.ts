import fc from "fast-check";
import { afterAll, beforeAll, expect, it } from "vitest";
import { openRawSync, type RawSync } from "../src/testing/rawSync";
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

const field = fc.oneof(fc.jsonValue(), fc.constantFrom("users:me", "users:getOrCreate", "users:setTimezone", "nope:nope", "users", ""));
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
      const probe = Math.floor(Math.random() * 1e9) + 1e9;
      socket.send({ type: "subscribe", queryId: probe, path: "users:me", args: {} });
      const answer = await socket.next((received) => received.type === "transition" && JSON.stringify(received).includes(`"queryId":${probe}`));
      expect(answer).toMatchObject({ updates: [{ queryId: probe, ok: true, value: null }] });
    }),
    { numRuns: 60 },
  );
  expect(failures).toEqual([]);
  expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
});
