import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { queryGeneric } from "convex/server";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { SYNC_LIMITS } from "../src/lib/syncProtocol";
import { openRawSync, type RawSync } from "../src/testing/rawSync";
import { startTestDeployment, type TestDeployment } from "../src/testing/testDeployment";

// What a hostile or broken client can make the server hold or wait for: every socket is bounded, and one socket's
// flood delays only that socket.

let deployment: TestDeployment;
const raws: RawSync[] = [];

beforeAll(async () => {
  deployment = await startTestDeployment({
    modules: { probe: { megabyte: queryGeneric({ args: {}, handler: () => "x".repeat(1024 * 1024) }) } },
  });
});

afterEach(() => {
  for (const raw of raws.splice(0)) raw.close();
});

afterAll(async () => {
  await deployment.close();
});

async function raw(): Promise<RawSync> {
  const socket = await openRawSync(deployment.url);
  raws.push(socket);
  return socket;
}

function openSocket(url = deployment.url): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${url.replace("http", "ws")}/sync`);
    socket.once("open", () => resolve(socket));
    socket.once("error", reject);
  });
}

function closed(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once("close", (code) => resolve(code)));
}

/** The deployment as `npm start` runs it: its own process, on a fresh data folder. */
async function spawnDeployment(): Promise<{ url: string; rssMb(): number; stop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), "fenby-limits-"));
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "local-backend/main.ts", "--port", "0", "--data-dir", dataDir],
    {
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on("data", (chunk: Buffer) => {
      const match = /listening on (\S+)/.exec(String(chunk));
      if (match) resolve(match[1]);
    });
    child.once("exit", () => reject(new Error("The deployment did not start")));
  });
  return {
    url,
    rssMb() {
      const line =
        readFileSync(`/proc/${child.pid}/status`, "utf8")
          .split("\n")
          .find((l) => l.startsWith("VmRSS")) ?? "";
      return Number(line.split(/\s+/)[1]) / 1024;
    },
    async stop() {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

describe("function paths", () => {
  const hugePath = "x".repeat(200_000);

  it.each([
    ["subscribe", { type: "subscribe", queryId: 1, path: hugePath, args: {} }],
    ["mutation", { type: "mutation", requestId: 2, path: hugePath, args: {} }],
    ["action", { type: "action", requestId: 3, path: hugePath, args: {} }],
  ])("refuses a %s with a huge path, echoing only a short cut of it", async (_type, message) => {
    const socket = await raw();
    socket.send(message);
    const answer = await socket.next();
    expect(answer.type).toBe("error");
    expect(JSON.stringify(answer).length).toBeLessThan(200);
  });

  it("keeps nothing of a subscription to a function that does not exist", async () => {
    const socket = await raw();
    // Far more unknown queries than the socket may hold: none of them uses up the allowance.
    for (let queryId = 0; queryId < 2 * SYNC_LIMITS.subscriptions + 50; queryId++) {
      socket.send({ type: "subscribe", queryId, path: "nope:nope", args: { pad: "y".repeat(100) } });
    }
    await socket.next(
      (m) => m.type === "transition" && JSON.stringify(m).includes(`"queryId":${2 * SYNC_LIMITS.subscriptions + 49}`),
      20_000,
    );
    socket.send({ type: "subscribe", queryId: 99_999, path: "testing:count", args: { name: "kept" } });
    expect(await socket.next((m) => m.type !== "transition" || JSON.stringify(m).includes("99999"))).toMatchObject({
      type: "transition",
      updates: [{ queryId: 99_999, ok: true, value: null }],
    });
  }, 30_000);
});

describe("per-socket caps", () => {
  it("refuses live queries past the socket's allowance, by count and by the bytes of their arguments", async () => {
    const byCount = await raw();
    for (let queryId = 0; queryId < SYNC_LIMITS.subscriptions; queryId++) {
      byCount.send({ type: "subscribe", queryId, path: "testing:count", args: { name: `c${queryId}` } });
    }
    byCount.send({ type: "subscribe", queryId: 1_000_000, path: "testing:count", args: { name: "one too many" } });
    expect(await byCount.next((m) => m.type === "error", 20_000)).toMatchObject({ message: "Too many subscriptions." });

    const byBytes = await raw();
    const big = "z".repeat(200 * 1024);
    const fit = Math.floor(SYNC_LIMITS.subscriptionArgBytes / (big.length + 20));
    for (let queryId = 0; queryId <= fit; queryId++)
      byBytes.send({ type: "subscribe", queryId, path: "testing:count", args: { name: big } });
    expect(await byBytes.next((m) => m.type === "error", 20_000)).toMatchObject({ message: "Too many subscriptions." });
  }, 40_000);

  it("refuses sockets past the limit for one address, and takes one again once another closes", async () => {
    const own = await startTestDeployment();
    const open = () => openSocket(own.url);
    const sockets = await Promise.all(Array.from({ length: SYNC_LIMITS.connectionsPerAddress }, () => open()));
    try {
      await expect(open()).rejects.toThrow(/429/);
      const freed = closed(sockets[0]);
      sockets[0].close();
      await freed;
      // The server counts the socket out when its close arrives.
      await new Promise((resolve) => setTimeout(resolve, 50));
      (await open()).terminate();
    } finally {
      for (const socket of sockets) socket.terminate();
      await own.close();
    }
  });
});

describe("fair service", () => {
  it("answers /healthz and a second client while one socket's flood is still being worked off", async () => {
    const flooder = await openSocket();
    const floods = 1000;
    for (let i = 0; i < 50_000; i++) flooder.send("{not json");
    for (let requestId = 0; requestId < floods; requestId++) {
      flooder.send(JSON.stringify({ type: "mutation", requestId, path: "testing:bump", args: { name: "flood" } }));
    }
    try {
      expect((await fetch(`${deployment.url}/healthz`)).status).toBe(200);
      // The quiet client's first answer is the flood's count as it stood when it was served: served in its turn, it
      // comes before the flood has run to its end, however busy the machine.
      const other = await raw();
      other.send({ type: "subscribe", queryId: 1, path: "testing:count", args: { name: "flood" } });
      const answer = await other.next((m) => m.type === "transition");
      const served = (answer.updates as { value: number | null }[])[0].value ?? 0;
      expect(served).toBeLessThan(floods);
    } finally {
      flooder.terminate();
    }
  }, 30_000);

  it("survives sockets sending huge function paths without growing without bound", async () => {
    // A server of its own, in its own process, so its memory is measured apart from the clients'.
    const server = await spawnDeployment();
    try {
      const sockets = await Promise.all([0, 1, 2, 3].map(() => openSocket(server.url)));
      const path = "p".repeat(SYNC_LIMITS.messageBytes - 100);
      const before = server.rssMb();
      let peak = before;
      // Each socket sends its next path once the last was refused, so what is measured is what the server keeps,
      // not a backlog it has yet to read on a busy machine.
      const refused = (socket: WebSocket) =>
        new Promise((resolve) => {
          socket.once("message", resolve);
          socket.once("close", resolve);
        });
      await Promise.all(
        sockets.map(async (socket, index) => {
          for (let round = 0; round < 150 && socket.readyState === WebSocket.OPEN; round++) {
            const answer = refused(socket);
            socket.send(JSON.stringify({ type: "subscribe", queryId: round * 4 + index, path, args: {} }));
            await answer;
            if (round % 10 === 0) peak = Math.max(peak, server.rssMb());
          }
        }),
      );
      peak = Math.max(peak, server.rssMb());
      for (const socket of sockets) socket.terminate();
      // 150 MB of paths were sent; the server keeps none of them.
      expect(peak - before).toBeLessThan(100);
      expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
    } finally {
      await server.stop();
    }
  }, 60_000);
});
