import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { join } from "node:path";
import { WebSocketServer } from "ws";
import { SYNC_PATH, type SyncLimits } from "../src/lib/syncProtocol";
import { Accounts } from "./auth/accounts";
import { handleAuthRequest, isAuthRoute } from "./auth/authRoutes";
import type { PasswordCost } from "./auth/passwords";
import { SignInThrottle } from "./auth/signInThrottle";
import { loadSigningKey } from "./auth/tokens";
import { deploymentAddresses, type DeploymentAddresses } from "./http/addresses";
import { HTTP_LIMITS, clientErrorAnswer, guardConnections, type HttpLimits } from "./http/connectionGuard";
import { HttpError, sendJson, sendText } from "./http/respond";
import { serveFromFolder, staticFolder, type StaticFolder } from "./http/serveStatic";
import type { CallRecords } from "./runtime/callRecords";
import type { Backend, Identity } from "./runtime/define";
import { loadBackend } from "./runtime/loadBackend";
import { Runtime } from "./runtime/runtime";
import { isStorageRoute, storageRoutes } from "./runtime/storageRoutes";
import { Store } from "./store";
import { SyncServer } from "./sync";

// The local deployment in one process: the sign-in service under /auth/, live queries over the WebSocket at /sync,
// and (when given) the built app and the component harness as static files.

export { SYNC_PATH };
const MUTATION_LOG_KEEP_MS = 24 * 60 * 60 * 1000;
/** Repairs of kept figures, run at every start for the records that predate them (each schedules its own batches). */
const STARTUP_REPAIRS = ["trainingRepair:repairAll", "coachingRepair:repairAll"];
const CALLS_PATH = "/debug/calls";

export interface ServerOptions {
  /** The data folder; without it the store lives in memory and ends with the server. */
  dataDir?: string;
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Loopback only. */
  host?: string;
  /** A built app to serve, with unknown page addresses answered by its index.html. */
  staticDir?: string;
  /** Another built folder served under /harness/. */
  harnessDir?: string;
  /** Origins besides the deployment's own whose pages may call it with credentials (the dev server's). */
  allowedOrigins?: string[];
  /** The functions and schema to run; convex/ unless a test brings its own. */
  backend?: Backend;
  tokenTtlMs?: number;
  now?: () => number;
  /**
   * A cheaper password hash, for tests that sign up runners by the dozen. The command line (`npm start`) has no
   * way to set it: a real deployment always hashes at the production cost.
   */
  passwordCost?: PasswordCost;
  /** Timeouts and connections per address of the HTTP server (HTTP_LIMITS unless told). */
  httpLimits?: Partial<HttpLimits>;
  /** Sign-ups failed or in flight from one address within 15 minutes (20 unless told). */
  signUpsPerAddress?: number;
  /** Uploads streaming in at once (8 unless told). */
  uploadsAtOnce?: number;
  /** Smaller socket limits than SYNC_LIMITS, for tests that reach them quickly. */
  syncLimits?: Partial<SyncLimits>;
  /** Where unexpected failures are reported; console.error unless told. */
  logError?: (where: string, error: unknown) => void;
  /**
   * Answers `GET /debug/calls?since=SEQ` with what each function call read and wrote (runtime/callRecords.ts). For
   * the benchmark and tests only: `npm start` never turns it on.
   */
  exposeCallRecords?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  store: Store;
  accounts: Accounts;
  /** Live-query sockets the server still holds open: tests wait on it for the server to have let one go. */
  openSocketCount(): number;
  /** What each query and mutation read, wrote and scheduled (runtime/callRecords.ts says how to read them). */
  calls: CallRecords;
  close(): Promise<void>;
}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|::1|\[::1\])$/i;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOST.test(host);
}

const ERASE_WAIT_MS = 10 * 60 * 1000;
const ERASE_POLL_MS = 25;

/** Waits until the backend reports the identity's rows erased (or never asked to erase them). */
async function untilErased(runtime: Runtime, identity: Identity): Promise<void> {
  const deadline = Date.now() + ERASE_WAIT_MS;
  for (;;) {
    const { outcome } = await runtime.runQuery("users:deletionStatus", {}, identity);
    if (outcome.ok && outcome.value !== "erasing") return;
    if (Date.now() > deadline)
      throw new HttpError(503, "erase_failed", "We couldn't erase your data yet. Please try again.");
    await new Promise((resolve) => setTimeout(resolve, ERASE_POLL_MS));
  }
}

type LogError = (where: string, error: unknown) => void;

/** The store, the accounts and the engine that runs convex/ on them, with older runners' figures being repaired. */
async function startEngine(options: ServerOptions, logError: LogError) {
  const store = new Store(options.dataDir ? { dataDir: options.dataDir } : { memory: true });
  store.pruneMutationLog(MUTATION_LOG_KEEP_MS);
  const accounts = new Accounts(store, {
    signingKey: loadSigningKey(options.dataDir ?? null),
    tokenTtlMs: options.tokenTtlMs,
    now: options.now,
    passwordCost: options.passwordCost,
  });
  const filesDir = options.dataDir ? join(options.dataDir, "files") : undefined;
  const runtime = new Runtime(store, options.backend ?? (await loadBackend()), { onError: logError, filesDir });
  runtime.start();
  // Runners whose kept training figures or coaching counts predate the bookkeeping get them worked out in the
  // background, in batches.
  for (const repair of STARTUP_REPAIRS) {
    if (runtime.kindAt(repair) !== "mutation") continue;
    void runtime.runInternalMutation(repair, {}, null).then((outcome) => {
      if (!outcome.ok) logError(repair, new Error(outcome.error.message));
    });
  }
  return { store, accounts, runtime };
}

/** Takes a socket upgrade to the sync path from this deployment's own pages, within the per-address cap. */
function socketUpgrades(sockets: WebSocketServer, sync: SyncServer, addresses: () => DeploymentAddresses) {
  return (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on("error", () => socket.destroy());
    const origin = req.headers.origin;
    if (!addresses().isOwnHost(req.headers.host) || (origin !== undefined && !addresses().isAllowedOrigin(origin))) {
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n");
      return;
    }
    const clientAddress = req.socket.remoteAddress ?? "";
    if (!sync.canAccept(clientAddress)) {
      socket.end("HTTP/1.1 429 Too Many Requests\r\nConnection: close\r\n\r\n");
      return;
    }
    let path = "";
    try {
      path = new URL(req.url ?? "/", "http://local").pathname;
    } catch {
      // falls through to the refusal below
    }
    if (path !== SYNC_PATH) {
      socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n");
      return;
    }
    sockets.handleUpgrade(req, socket, head, (ws) => sync.accept(ws, clientAddress));
  };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? "127.0.0.1";
  if (!isLoopbackHost(host)) throw new Error(`The local deployment listens on this machine only, not on ${host}.`);
  const logError =
    options.logError ?? ((where: string, error: unknown) => console.error(`[local-backend] ${where} failed:`, error));

  const { store, accounts, runtime } = await startEngine(options, logError);
  const throttle = new SignInThrottle({ now: options.now });
  // Only the per-address budget applies to sign-ups: 20 failed or in flight at once from one address.
  const signUpThrottle = new SignInThrottle({
    now: options.now,
    perAddress: options.signUpsPerAddress ?? 20,
    perPair: Number.POSITIVE_INFINITY,
  });
  const sync = new SyncServer(store, runtime, accounts, logError, options.syncLimits);
  const eraseUserData = async (identity: Identity) => {
    const outcome = await runtime.runMutation("users:deleteAccount", { confirm: "DELETE" }, identity);
    if (!outcome.ok) throw new HttpError(503, "erase_failed", "We couldn't erase your data yet. Please try again.");
    // The rows go in scheduled batches; the sign-in goes only once they are gone, and then the engine's own records.
    await untilErased(runtime, identity);
    const forgotten = await runtime.runInternalMutation("accountErasure:forgetErasedRecord", {}, identity);
    const userId = forgotten.ok && typeof forgotten.value === "string" ? forgotten.value : "";
    await runtime.forgetPerson(identity.subject, [identity.tokenIdentifier, userId]);
  };

  const storage = storageRoutes(runtime, { uploadsAtOnce: options.uploadsAtOnce });
  const app: StaticFolder | null = options.staticDir ? staticFolder(options.staticDir) : null;
  const harness: StaticFolder | null = options.harnessDir ? staticFolder(options.harnessDir) : null;

  // Known once listening: the names and origins this deployment answers to.
  let addresses: DeploymentAddresses = deploymentAddresses(host, 0, []);

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!addresses.isOwnHost(req.headers.host)) {
      // A page on another name that resolves here (DNS rebinding) must not reach the accounts or the data.
      sendText(res, 421, "This deployment answers only at its own address.");
      return;
    }
    let path: string;
    try {
      path = new URL(req.url ?? "/", "http://local").pathname;
    } catch {
      sendText(res, 400, "Bad request");
      return;
    }
    if (path === "/healthz") {
      sendText(res, 200, "ok");
      return;
    }
    if (options.exposeCallRecords && path === CALLS_PATH && req.method === "GET") {
      const since = Number(new URL(req.url ?? "/", "http://local").searchParams.get("since") ?? 0);
      sendJson(res, 200, { calls: runtime.calls.since(Number.isFinite(since) ? since : 0) });
      return;
    }
    if (isStorageRoute(path)) return storage(req, res);
    if (isAuthRoute(path)) {
      await handleAuthRequest(req, res, path, { accounts, addresses, throttle, signUpThrottle, eraseUserData });
      return;
    }
    const readsFiles = req.method === "GET" || req.method === "HEAD";
    if (harness && (path === "/harness" || path.startsWith("/harness/"))) {
      if (path === "/harness") {
        res.writeHead(308, { Location: "/harness/" });
        res.end();
        return;
      }
      if (readsFiles && serveFromFolder(req, res, harness, path.slice("/harness".length))) return;
    } else if (app && readsFiles && serveFromFolder(req, res, app, path)) {
      return;
    }
    sendText(res, 404, "Not found");
  }

  const httpLimits = { ...HTTP_LIMITS, ...options.httpLimits };
  // Timeouts are checked this often; a slow header is cut within a second of its limit.
  const server = createServer(
    { connectionsCheckingInterval: Math.min(1000, httpLimits.headersTimeoutMs / 4) },
    (req, res) => {
      route(req, res).catch((error: unknown) => {
        logError(`${req.method} ${req.url}`, error);
        if (!res.headersSent) sendText(res, 500, "Server Error");
        else res.destroy();
      });
    },
  );
  guardConnections(server, httpLimits);
  server.on("clientError", (error: NodeJS.ErrnoException, socket) => {
    if (socket.writable) socket.end(`HTTP/1.1 ${clientErrorAnswer(error)}\r\nConnection: close\r\n\r\n`);
    else socket.destroy();
  });

  const sockets = new WebSocketServer({ noServer: true, maxPayload: sync.limits.messageBytes });
  server.on(
    "upgrade",
    socketUpgrades(sockets, sync, () => addresses),
  );

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  addresses = deploymentAddresses(host, port, options.allowedOrigins ?? []);
  const shownHost = host.includes(":") && !host.startsWith("[") ? `[${host}]` : host;
  runtime.storage.setOrigin(`http://${shownHost}:${port}`);

  let closing: Promise<void> | null = null;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    store,
    accounts,
    openSocketCount: () => sockets.clients.size,
    calls: runtime.calls,
    close() {
      closing ??= new Promise<void>((resolve) => {
        sync.closeAll();
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.closeAllConnections();
        server.close(() => {
          // Work already queued finishes first, so no transaction is cut off halfway.
          runtime.stop();
          void store.exclusive(() => store.close()).then(resolve, resolve);
        });
      });
      return closing;
    },
  };
}
