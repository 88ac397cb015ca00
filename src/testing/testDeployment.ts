import { createRequire } from "node:module";
import type { ModuleMap } from "../../local-backend/runtime/define";
import { loadBackend } from "../../local-backend/runtime/loadBackend";
import { startServer, type RunningServer } from "../../local-backend/server";
import { createLocalAuthClient, type LocalAuthClient, type LocalAuthUser } from "@/platform/auth/localAuthClient";
import {
  createLocalClient,
  type LocalBackendClient,
  type LocalClientOptions,
  type SocketConstructor,
} from "@/platform/backend/localClient";
import { cookieJarFetch } from "./cookieJarFetch";
import { TEST_PASSWORD_COST } from "./passwordCost";
import { testingModule, testingSchema } from "./testFunctions";
import type { SyncLimits } from "@/lib/syncProtocol";

// An in-process local deployment with an in-memory store, for tests of the backend seam and of screens. Every
// client it hands out is closed with it.

// Loaded through Node's own resolution: under a browser-like test environment the package's browser entry (which
// only throws) would be picked instead.
const nodeRequire = createRequire(import.meta.url);
export const NodeWebSocket = nodeRequire("ws") as SocketConstructor;

export interface TestUser {
  email: string;
  password: string;
  account: LocalAuthUser;
  /** The user's sign-in client, with its own cookies. */
  auth: LocalAuthClient;
}

export interface TestDeployment {
  url: string;
  server: RunningServer;
  /** A client with no sign-in. */
  client(options?: LocalClientOptions): LocalBackendClient;
  /** A new sign-in account, signed in on its own cookie jar. */
  signUp(input?: { email?: string; password?: string; firstName?: string; lastName?: string }): Promise<TestUser>;
  /** A new account and a client the backend has accepted it on. */
  signIn(input?: {
    email?: string;
    firstName?: string;
    lastName?: string;
    client?: LocalClientOptions;
  }): Promise<{ user: TestUser; client: LocalBackendClient }>;
  close(): Promise<void>;
}

export interface TestDeploymentOptions {
  /** Extra modules next to the product's own and the test-only "testing" module. */
  modules?: ModuleMap;
  tokenTtlMs?: number;
  now?: () => number;
  /** Smaller socket limits, for tests that reach them quickly. */
  syncLimits?: Partial<SyncLimits>;
  logError?: (where: string, error: unknown) => void;
  /** Serve `GET /debug/calls` (what each function call read and wrote). */
  exposeCallRecords?: boolean;
  /** A data folder (SQLite file and stored files) instead of memory. */
  dataDir?: string;
}

let accountNumber = 0;

/** Waits until the backend answers on the client's token; rejects if it refuses it. */
export function authenticate(client: LocalBackendClient, getToken: () => Promise<string | null>): Promise<void> {
  return new Promise((resolve, reject) => {
    client.setAuth(
      () => getToken(),
      (accepted) => (accepted ? resolve() : reject(new Error("The backend refused the token"))),
    );
  });
}

export async function startTestDeployment(options: TestDeploymentOptions = {}): Promise<TestDeployment> {
  const product = await loadBackend();
  const server = await startServer({
    port: 0,
    backend: { modules: { ...product.modules, testing: testingModule, ...options.modules }, schema: testingSchema },
    tokenTtlMs: options.tokenTtlMs,
    now: options.now,
    passwordCost: TEST_PASSWORD_COST,
    syncLimits: options.syncLimits,
    logError: options.logError ?? (() => {}),
    exposeCallRecords: options.exposeCallRecords,
    dataDir: options.dataDir,
  });
  const clients = new Set<LocalBackendClient>();

  const deployment: TestDeployment = {
    url: server.url,
    server,
    client(clientOptions) {
      const client = createLocalClient(server.url, {
        WebSocket: NodeWebSocket,
        reconnectDelayMs: { initial: 20, max: 200 },
        ...clientOptions,
      });
      clients.add(client);
      return client;
    },
    async signUp(input = {}) {
      accountNumber++;
      const email = input.email ?? `runner${accountNumber}-${Date.now()}@example.test`;
      const password = input.password ?? "correct horse battery";
      const auth = createLocalAuthClient(server.url, { fetch: cookieJarFetch() });
      const account = await auth.signUp({ email, password, firstName: input.firstName, lastName: input.lastName });
      return { email, password, account, auth };
    },
    async signIn(input = {}) {
      const user = await deployment.signUp(input);
      const client = deployment.client(input.client);
      await authenticate(client, () => user.auth.getToken());
      return { user, client };
    },
    async close() {
      await Promise.all([...clients].map((client) => client.close()));
      await server.close();
    },
  };
  return deployment;
}
