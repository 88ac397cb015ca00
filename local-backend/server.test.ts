/*
 * Runs real servers on loopback and checks their answers over HTTP, WebSocket and bare TCP. One
 * server, built on a temporary folder before the tests and closed after them, is shared by most
 * groups; tests that need other limits or no app start their own and close it. Requests go through
 * a small helper that sends the path and Host header unaltered, which the path-escape and Host
 * cases depend on. Several bad-input cases finish with a health check, so a refusal that also
 * brought the server down would fail.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { startServer, type RunningServer } from "./server";

// The HTTP face of the deployment: health, static files for the app and the harness, and resilience to bad input.

let root: string;
/**
 * Set in beforeAll, after the it.each tables are built. Table rows that need the port must
 * therefore wrap it in a function.
 */
let server: RunningServer;

/** A raw request, so paths reach the server exactly as written (fetch would normalise "..").  */
function raw(method: string, path: string, options: { headers?: Record<string, string>; body?: Buffer | string } = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>(
    (resolve, reject) => {
      const req = request({ host: "127.0.0.1", port: server.port, method, path, headers: options.headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }),
        );
      });
      req.on("error", reject);
      req.end(options.body);
    },
  );
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "fenby-server-test-"));
  const app = join(root, "app");
  mkdirSync(join(app, "assets"), { recursive: true });
  writeFileSync(join(app, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(app, "assets", "main-abc123.js"), "console.log('app')");
  writeFileSync(join(app, "assets", "style.css"), "body{}");
  writeFileSync(join(app, "manifest.webmanifest"), "{}");
  writeFileSync(join(app, "fenby-build.json"), "{}");
  // Sits beside both served folders, one step up from each, so a single ".." would reach it. The
  // symlink below leads to it from inside the app folder without any "..".
  writeFileSync(join(root, "secret.txt"), "do not serve");
  symlinkSync(join(root, "secret.txt"), join(app, "linked.txt"));
  const harness = join(root, "harness");
  mkdirSync(harness);
  writeFileSync(join(harness, "index.html"), "<!doctype html><title>harness</title>");
  // With no dataDir the store lives in memory, and with no port a free one is picked, so runs
  // don't collide.
  server = await startServer({ staticDir: app, harnessDir: harness, logError: () => {} });
});

afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

describe("static files", () => {
  // Addresses with no file behind them, such as /calendar, get index.html so the app can route
  // them itself. /auth/strava/complete must get the page too, although it shares the /auth/ prefix
  // with the sign-in service.
  it.each([
    ["/", "text/html; charset=utf-8", "<title>app</title>"],
    ["/assets/main-abc123.js", "text/javascript; charset=utf-8", "console.log"],
    ["/assets/style.css", "text/css; charset=utf-8", "body{}"],
    ["/manifest.webmanifest", "application/manifest+json; charset=utf-8", "{}"],
    ["/fenby-build.json", "application/json; charset=utf-8", "{}"],
    ["/calendar", "text/html; charset=utf-8", "<title>app</title>"],
    ["/athlete/abc?tab=plan", "text/html; charset=utf-8", "<title>app</title>"],
    ["/auth/strava/complete?code=x", "text/html; charset=utf-8", "<title>app</title>"],
    ["/harness/", "text/html; charset=utf-8", "<title>harness</title>"],
    ["/harness/?fixture=KitSheet", "text/html; charset=utf-8", "<title>harness</title>"],
    ["/harness/some/page", "text/html; charset=utf-8", "<title>harness</title>"],
  ])("serves %s as %s", async (path, type, content) => {
    const response = await raw("GET", path);
    expect(response.status).toBe(200);
    expect(response.headers["content-type"]).toBe(type);
    expect(response.body).toContain(content);
  });

  it("caches hashed assets for good and the page not at all", async () => {
    // A hashed name can be cached for good because new content gets a new name. The page that
    // points to those names must be revalidated, or browsers would keep asking for old assets.
    expect((await raw("GET", "/assets/main-abc123.js")).headers["cache-control"]).toContain("immutable");
    expect((await raw("GET", "/")).headers["cache-control"]).toBe("no-cache");
  });

  // These paths end in a file extension, unlike /calendar, which gets the page with 200. Sending
  // HTML for a missing script would hide the missing file behind a parse error.
  it.each(["/assets/missing.js", "/nope.png", "/harness/missing.js"])(
    "answers a missing file %s with 404, not the page",
    async (path) => {
      expect((await raw("GET", path)).status).toBe(404);
    },
  );

  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/linked.txt",
    "/harness/..%2f..%2fsecret.txt",
    "/%00",
    "/..%5csecret.txt",
  ])("never serves a file outside the folder for %s", async (path) => {
    // The status may vary because URL parsing already turns /../secret.txt into /secret.txt, while
    // %2f stays encoded and reaches the file lookup. What must hold in each case is that the
    // secret's text is absent.
    const response = await raw("GET", path);
    expect(response.body).not.toContain("do not serve");
    expect([200, 400, 404]).toContain(response.status);
  });

  it("answers HEAD without a body and refuses other methods on files", async () => {
    const head = await raw("HEAD", "/assets/style.css");
    expect(head.status).toBe(200);
    expect(head.body).toBe("");
    // A POST skips the file lookup and falls through to the final 404, so the answer is not 405.
    expect((await raw("POST", "/assets/style.css")).status).toBe(404);
  });

  it("sends /harness to /harness/", async () => {
    const response = await raw("GET", "/harness");
    // The trailing slash matters to the browser: relative links in the harness page resolve under
    // /harness/ only when it is there.
    expect(response.status).toBe(308);
    expect(response.headers.location).toBe("/harness/");
  });
});

describe("bad input", () => {
  it("answers health checks", async () => {
    expect(await raw("GET", "/healthz")).toMatchObject({ status: 200, body: "ok" });
  });

  it("answers unknown routes with 404 when no app is served", async () => {
    const bare = await startServer({ logError: () => {} });
    const response = await fetch(`${bare.url}/anything`);
    expect(response.status).toBe(404);
    await bare.close();
  });

  it.each([
    ["bad JSON", { "content-type": "application/json" }, "{nope", 400],
    ["a body that is not an object", { "content-type": "application/json" }, "[1]", 400],
    ["a form post", { "content-type": "application/x-www-form-urlencoded" }, "email=a", 415],
    ["a huge body", { "content-type": "application/json" }, JSON.stringify({ email: "x".repeat(200_000) }), 413],
  ])("refuses %s", async (_name, headers, body, status) => {
    const response = await raw("POST", "/auth/sign-in", { headers, body });
    expect(response.status).toBe(status);
    expect(JSON.parse(response.body)).toMatchObject({ error: { message: expect.any(String) } });
    expect((await raw("GET", "/healthz")).status).toBe(200);
  });

  it("refuses a WebSocket on any path but /sync", async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/other`);
    await expect(
      new Promise((resolve, reject) => {
        socket.on("open", resolve);
        socket.on("error", reject);
      }),
    ).rejects.toThrow();
  });

  it("closes a socket that sends an oversized message and keeps serving", async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/sync`);
    await new Promise((resolve) => socket.on("open", resolve));
    // Listening before the send ensures the close event can't be missed.
    const closed = new Promise<number>((resolve) => socket.on("close", (code) => resolve(code)));
    // 2 MiB exceeds the socket server's maxPayload, and ws closes such a connection with 1009, the
    // code for a message too big.
    socket.send("x".repeat(2 * 1024 * 1024));
    expect(await closed).toBe(1009);
    expect((await raw("GET", "/healthz")).status).toBe(200);
  });
});

describe("slow and idle connections", () => {
  let guarded: RunningServer;

  beforeAll(async () => {
    // A server of its own, so these short limits can't cut off other tests. Timeouts are checked
    // every min(1000, 600 / 4) = 150 ms, so a slow head is cut roughly 600 to 750 ms after it
    // starts.
    guarded = await startServer({
      logError: () => {},
      httpLimits: { headersTimeoutMs: 600, idleTimeoutMs: 400, connectionsPerAddress: 4 },
    });
  });

  afterAll(async () => {
    await guarded.close();
  });

  /** A bare TCP connection: what it was answered, and whether the server has closed it. */
  function open(): Promise<{ socket: Socket; answer: () => string; closed: Promise<void> }> {
    const socket = connect(guarded.port, "127.0.0.1");
    let answer = "";
    socket.on("data", (data) => (answer += String(data)));
    // A reset by the server raises "error", which would throw if unhandled. "close" still follows,
    // so the closed promise resolves either way.
    socket.on("error", () => {});
    const closed = new Promise<void>((resolve) => socket.once("close", () => resolve()));
    return new Promise((resolve) => socket.once("connect", () => resolve({ socket, answer: () => answer, closed })));
  }

  it("closes a connection that sends nothing", async () => {
    const idle = await open();
    await idle.closed;
    expect(idle.answer()).toBe("");
  });

  it("answers a request head sent a byte at a time with 408, and one too large with 431", async () => {
    const slow = await open();
    const head = `GET /healthz HTTP/1.1\r\nHost: ${guarded.url.slice(7)}\r\nX-Padding: ${"p".repeat(100)}`;
    let sent = 0;
    // A byte every 50 ms keeps the connection from reaching the 400 ms idle limit, so the header
    // timeout is what ends it. The head is over 150 bytes and would need more than 7 seconds, far
    // past 600 ms.
    const drip = setInterval(() => sent < head.length && slow.socket.write(head[sent++]), 50);
    await slow.closed;
    clearInterval(drip);
    expect(slow.answer()).toMatch(/^HTTP\/1\.1 408 /);

    const huge = await open();
    // This head is complete but its 20,000 bytes of padding exceed Node's default limit of 16 KiB
    // for headers.
    huge.socket.write(
      `GET /healthz HTTP/1.1\r\nHost: ${guarded.url.slice(7)}\r\nX-Padding: ${"p".repeat(20_000)}\r\n\r\n`,
    );
    await huge.closed;
    expect(huge.answer()).toMatch(/^HTTP\/1\.1 431 /);
  });

  it("keeps answering one address that holds its cap of silent connections, closing the longest idle for each new one", async () => {
    // With a 60-second idle timeout, only the cap can explain the first connection closing during
    // the test.
    const capped = await startServer({
      logError: () => {},
      httpLimits: { idleTimeoutMs: 60_000, connectionsPerAddress: 4 },
    });
    const sockets: Socket[] = [];
    try {
      const first = connect(capped.port, "127.0.0.1");
      const firstClosed = new Promise((resolve) => first.once("close", resolve));
      sockets.push(first);
      // The first connection must be established before the others start, so that it is the
      // longest idle.
      await new Promise((resolve) => first.once("connect", resolve));
      for (let i = 0; i < 3; i++) sockets.push(connect(capped.port, "127.0.0.1").on("error", () => {}));
      // Gives the server time to accept all four connections. The fetch is then the fifth, which
      // pushes out the first.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect((await fetch(`${capped.url}/healthz`)).status).toBe(200);
      await firstClosed;
    } finally {
      for (const socket of sockets) socket.destroy();
      await capped.close();
    }
  });
});

describe("who may reach it", () => {
  it.each([
    ["its own address", () => `127.0.0.1:${server.port}`, 200],
    ["localhost", () => `localhost:${server.port}`, 200],
    ["another name resolving here", () => `evil.example:${server.port}`, 421],
    ["another port", () => "127.0.0.1:1", 421],
    ["a bare name", () => "localhost", 421],
  ])("answers a request naming %s as Host with %i", async (_name, host, status) => {
    // The Host check comes before routing, so a health check, an account route and a page must all
    // give the same status.
    for (const path of ["/healthz", "/auth/session", "/"]) {
      // Pairing the path with the status makes a failure show which path was wrong.
      expect([path, (await raw("GET", path, { headers: { Host: host() } })).status]).toEqual([path, status]);
    }
  });

  it.each([
    ["a foreign Host", { Host: "evil.example" }],
    ["a foreign page", { Origin: "http://127.0.0.1:9999" }],
    ["a page elsewhere", { Origin: "https://evil.example" }],
  ])("refuses a live-query socket from %s", async (_name, headers) => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/sync`, { headers });
    await expect(
      new Promise((resolve, reject) => {
        socket.on("open", resolve);
        socket.on("error", reject);
      }),
    ).rejects.toThrow(/403/);
  });
});

describe("options", () => {
  it("listens on loopback only", async () => {
    // The host is checked before the store or engine starts, so the rejected call leaves nothing
    // to close.
    await expect(startServer({ host: "0.0.0.0" })).rejects.toThrow("this machine only");
  });
});
