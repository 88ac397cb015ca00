import { SYNC_PATH, type ClientMessage, type ServerMessage, type WireFailure } from "@/lib/syncProtocol";
import { BackendFunctionError } from "./errorMessage";
import {
  functionPath,
  type ActionRef,
  type AuthTokenFetcher,
  type BackendClient,
  type ConnectionState,
  type FunctionArgs,
  type MutationRef,
  type OptimisticLocalStore,
  type OptimisticUpdate,
  type QueryRef,
  type QueryWatch,
} from "./types";

// The client of the local deployment's WebSocket protocol (its messages in src/lib/syncProtocol.ts). It keeps one subscription
// per distinct query, shows optimistic updates as a layer over the server's results, reconnects by itself and sends
// every mutation exactly once: a mutation resent after a lost answer carries its first request id, which the server
// recognises.

/** The part of the browser's WebSocket this client uses; the `ws` package's class fits it too. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketConstructor = new (url: string) => SocketLike;

export interface LocalClientOptions {
  /** The WebSocket class; the global one unless told (Node 20 has none). */
  WebSocket?: SocketConstructor;
  /** First and longest wait between reconnection attempts. */
  reconnectDelayMs?: { initial: number; max: number };
  /** How long before a token expires to fetch the next one. */
  tokenRefreshLeadMs?: number;
  /** Identifies this client to the server across reconnections. */
  clientId?: string;
}

/** The local client, with the controls tests use to simulate a bad network. */
export interface LocalBackendClient extends BackendClient {
  /** Closes the socket as a network failure would; the client reconnects by itself. */
  dropConnection(): void;
  /** Closes the socket and stays offline until `goOnline`. */
  goOffline(): void;
  goOnline(): void;
}

type ServerError = WireFailure;
type AuthAnswer = Extract<ServerMessage, { type: "auth" }>;
type QueryResult = { kind: "loading" } | { kind: "value"; value: unknown } | { kind: "error"; error: BackendFunctionError };

const LOADING: QueryResult = { kind: "loading" };

interface QueryEntry {
  key: string;
  queryId: number;
  path: string;
  args: unknown;
  server: QueryResult;
  visible: QueryResult;
  listeners: Set<() => void>;
  /** The socket this subscription was last sent on. */
  sentOn: SocketLike | null;
}

interface PendingRequest {
  requestId: number;
  kind: "mutation" | "action";
  path: string;
  args: FunctionArgs;
  optimisticUpdate?: OptimisticUpdate<FunctionArgs>;
  sentOn: SocketLike | null;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

interface AuthConfig {
  fetchToken: AuthTokenFetcher;
  onChange: (isAuthenticated: boolean) => void;
  token: string | null;
  expiresAt: number;
  /** The current token was fetched with forceRefreshToken, so a refusal is final. */
  forced: boolean;
  reported: boolean | null;
}

const OPEN = 1;
/** How long queries wait for a sign-in the page said was coming before they go out as nobody. */
export const SIGN_IN_HOLD_MS = 10_000;

/** Stable text for an argument record: the same fields in any order give the same key. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map((item) => canonicalJson(item === undefined ? null : item)).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, field]) => field !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, field]) => `${JSON.stringify(key)}:${canonicalJson(field)}`).join(",")}}`;
  }
  return JSON.stringify(value ?? null);
}

/** The sync address of a deployment: its origin with ws(s) and the /sync path. */
export function socketUrl(url: string): string {
  const parsed = new URL(url);
  if (parsed.protocol === "http:") parsed.protocol = "ws:";
  else if (parsed.protocol === "https:") parsed.protocol = "wss:";
  if (parsed.pathname === "/" || parsed.pathname === "") parsed.pathname = SYNC_PATH;
  return parsed.toString();
}

function randomClientId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

function toError(error: ServerError | undefined, path: string): BackendFunctionError {
  const kind = error?.kind ?? "server";
  return new BackendFunctionError(error?.message ?? "Server Error", kind, path, error?.data);
}

function sameResult(a: QueryResult, b: QueryResult): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === "value" && b.kind === "value") return a.value === b.value;
  if (a.kind === "error" && b.kind === "error") return a.error === b.error;
  return true;
}

class LocalClient implements LocalBackendClient {
  private readonly url: string;
  private readonly Socket: SocketConstructor;
  private readonly clientId: string;
  private readonly reconnectDelay: { initial: number; max: number };
  private readonly refreshLeadMs: number;

  private socket: SocketLike | null = null;
  private socketOpen = false;
  private hasEverConnected = false;
  private closed = false;
  private offline = false;
  private reconnectAttempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  private readonly queries = new Map<string, QueryEntry>();
  private readonly queriesById = new Map<number, QueryEntry>();
  private nextQueryId = 0;
  private flushQueued = false;
  private readonly requests = new Map<number, PendingRequest>();
  private nextRequestId = 0;

  private auth: AuthConfig | null = null;
  /** "fetching" or "awaiting" the server's answer: traffic waits so it runs as the right caller. */
  private authPhase: "idle" | "fetching" | "awaiting" = "idle";
  /** Set while the page has said a sign-in is coming and has not yet set or cleared it. */
  private signInHold: ReturnType<typeof setTimeout> | null = null;
  private authAnswersDue = 0;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

  private readonly stateListeners = new Set<(state: ConnectionState) => void>();
  private lastState: ConnectionState | null = null;

  constructor(url: string, options: LocalClientOptions) {
    this.url = socketUrl(url);
    const Socket = options.WebSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
    if (!Socket) throw new Error("No WebSocket implementation: pass one in the options");
    this.Socket = Socket;
    this.clientId = options.clientId ?? randomClientId();
    this.reconnectDelay = options.reconnectDelayMs ?? { initial: 250, max: 10_000 };
    this.refreshLeadMs = options.tokenRefreshLeadMs ?? 60_000;
    this.connect();
  }

  // Queries

  watchQuery<Args extends FunctionArgs, Result>(ref: QueryRef<Args, Result>, args: Args): QueryWatch<Result> {
    const path = functionPath(ref);
    const key = `${path}|${canonicalJson(args)}`;
    return {
      current: () => {
        const entry = this.queries.get(key);
        if (!entry) return undefined;
        if (entry.visible.kind === "error") throw entry.visible.error;
        return entry.visible.kind === "value" ? (entry.visible.value as Result) : undefined;
      },
      onUpdate: (callback) => {
        const entry = this.queries.get(key) ?? this.addQuery(key, path, args);
        // Each watcher gets its own wrapper, so one callback given twice is two watchers.
        const listener = () => callback();
        entry.listeners.add(listener);
        return () => {
          entry.listeners.delete(listener);
          if (entry.listeners.size === 0 && this.queries.get(key) === entry) this.removeQuery(entry);
        };
      },
    };
  }

  private addQuery(key: string, path: string, args: unknown): QueryEntry {
    const entry: QueryEntry = {
      key,
      queryId: this.nextQueryId++,
      path,
      args,
      server: LOADING,
      visible: LOADING,
      listeners: new Set(),
      sentOn: null,
    };
    this.queries.set(key, entry);
    this.queriesById.set(entry.queryId, entry);
    this.flushSoon();
    return entry;
  }

  /**
   * Sends at the end of the current task, so the queries a screen asks for in one go reach the server in one burst
   * (which it answers in one transition, for one drawing) rather than one by one.
   */
  private flushSoon(): void {
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      this.flush();
    });
  }

  private removeQuery(entry: QueryEntry): void {
    this.queries.delete(entry.key);
    this.queriesById.delete(entry.queryId);
    if (entry.sentOn && entry.sentOn === this.socket && this.socketOpen) {
      this.send({ type: "unsubscribe", queryId: entry.queryId });
    }
  }

  // Mutations and actions

  mutation<Args extends FunctionArgs, Result>(
    ref: MutationRef<Args, Result>,
    args: Args,
    options?: { optimisticUpdate?: OptimisticUpdate<Args> },
  ): Promise<Result> {
    return this.request("mutation", functionPath(ref), args, options?.optimisticUpdate as OptimisticUpdate<FunctionArgs> | undefined) as Promise<Result>;
  }

  action<Args extends FunctionArgs, Result>(ref: ActionRef<Args, Result>, args: Args): Promise<Result> {
    return this.request("action", functionPath(ref), args) as Promise<Result>;
  }

  private request(kind: "mutation" | "action", path: string, args: FunctionArgs, optimisticUpdate?: OptimisticUpdate<FunctionArgs>): Promise<unknown> {
    if (this.closed) return Promise.reject(new BackendFunctionError("The backend client is closed.", "connection", path));
    return new Promise((resolve, reject) => {
      const request: PendingRequest = { requestId: this.nextRequestId++, kind, path, args, optimisticUpdate, sentOn: null, resolve, reject };
      this.requests.set(request.requestId, request);
      if (optimisticUpdate) this.recompute();
      this.emitState();
      this.flush();
    });
  }

  private settle(request: PendingRequest, outcome: { ok: true; value: unknown } | { ok: false; error: Error }): void {
    if (!this.requests.delete(request.requestId)) return;
    // The server sent the results this mutation changed before answering it, so the layer can go now: what shows
    // underneath is the server's own answer (or, after a failure, what was there before).
    if (request.optimisticUpdate) this.recompute();
    this.emitState();
    if (outcome.ok) request.resolve(outcome.value);
    else request.reject(outcome.error);
  }

  // Optimistic layer

  /** Visible results: the server's, rewritten by every optimistic update still in flight, oldest first. */
  private recompute(): void {
    const working = new Map<string, { path: string; args: unknown; result: QueryResult }>();
    for (const entry of this.queries.values()) working.set(entry.key, { path: entry.path, args: entry.args, result: entry.server });
    const store: OptimisticLocalStore = {
      getQuery: (ref, args) => {
        const found = working.get(`${functionPath(ref)}|${canonicalJson(args)}`);
        return found?.result.kind === "value" ? (found.result.value as never) : undefined;
      },
      getAllQueries: (ref) => {
        const path = functionPath(ref);
        return [...working.values()]
          .filter((item) => item.path === path)
          .map((item) => ({ args: item.args as never, value: item.result.kind === "value" ? (item.result.value as never) : undefined }));
      },
      setQuery: (ref, args, value) => {
        const path = functionPath(ref);
        const key = `${path}|${canonicalJson(args)}`;
        const result: QueryResult = value === undefined ? LOADING : { kind: "value", value };
        working.set(key, { path, args: working.get(key)?.args ?? args, result });
      },
    };
    for (const request of this.requests.values()) {
      if (!request.optimisticUpdate) continue;
      try {
        request.optimisticUpdate(store, request.args);
      } catch (error) {
        console.error(`The optimistic update of ${request.path} failed`, error);
      }
    }
    const changed: QueryEntry[] = [];
    for (const entry of this.queries.values()) {
      const next = working.get(entry.key)?.result ?? entry.server;
      if (!sameResult(entry.visible, next)) {
        entry.visible = next;
        changed.push(entry);
      }
    }
    for (const entry of changed) for (const listener of [...entry.listeners]) listener();
  }

  // Connection

  connectionState(): ConnectionState {
    let inflightMutations = 0;
    for (const request of this.requests.values()) if (request.kind === "mutation") inflightMutations++;
    return { hasEverConnected: this.hasEverConnected, isWebSocketConnected: this.socketOpen, inflightMutations };
  }

  subscribeToConnectionState(callback: (state: ConnectionState) => void): () => void {
    const listener = (state: ConnectionState) => callback(state);
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  private emitState(): void {
    const state = this.connectionState();
    const last = this.lastState;
    if (
      last &&
      last.hasEverConnected === state.hasEverConnected &&
      last.isWebSocketConnected === state.isWebSocketConnected &&
      last.inflightMutations === state.inflightMutations
    ) {
      return;
    }
    this.lastState = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  private connect(): void {
    if (this.closed || this.offline || this.socket) return;
    let socket: SocketLike;
    try {
      socket = new this.Socket(this.url);
    } catch (error) {
      console.error("Could not open the backend connection", error);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.socketOpen = true;
      this.hasEverConnected = true;
      this.reconnectAttempt = 0;
      this.emitState();
      this.send({ type: "hello", clientId: this.clientId });
      this.startAuthHandshake();
      this.flush();
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      this.receive(event.data);
    };
    socket.onerror = () => {
      // A close event always follows; that is where reconnection starts.
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.onSocketGone();
    };
  }

  private onSocketGone(): void {
    this.socket = null;
    this.socketOpen = false;
    this.authAnswersDue = 0;
    if (this.authPhase === "awaiting") this.authPhase = "idle";
    // A mutation in flight stays queued and is sent again under its request id; an action may have run or not, and
    // running one twice could do its outside work twice, so it fails instead.
    for (const request of [...this.requests.values()]) {
      if (request.kind === "action" && request.sentOn) {
        this.settle(request, {
          ok: false,
          error: new BackendFunctionError("Connection lost while action was in flight", "connection", request.path),
        });
      }
    }
    this.emitState();
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.closed || this.offline || this.reconnectTimer) return;
    const base = Math.min(this.reconnectDelay.max, this.reconnectDelay.initial * 2 ** this.reconnectAttempt);
    const delay = base / 2 + (Math.random() * base) / 2;
    this.reconnectAttempt++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private send(message: ClientMessage): void {
    if (!this.socket || !this.socketOpen || this.socket.readyState !== OPEN) return;
    this.socket.send(JSON.stringify(message));
  }

  /** Sends what the server has not yet seen on this socket: subscriptions first, then requests in order. */
  private flush(): void {
    const socket = this.socket;
    if (!socket || !this.socketOpen || this.authPhase !== "idle" || this.signInHold) return;
    for (const entry of this.queries.values()) {
      if (entry.sentOn === socket) continue;
      entry.sentOn = socket;
      this.send({ type: "subscribe", queryId: entry.queryId, path: entry.path, args: entry.args ?? {} });
    }
    const pending = [...this.requests.values()].sort((a, b) => a.requestId - b.requestId);
    for (const request of pending) {
      if (request.sentOn === socket) continue;
      request.sentOn = socket;
      this.send({ type: request.kind, requestId: request.requestId, path: request.path, args: request.args ?? {} });
    }
  }

  private receive(data: unknown): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(String(data)) as ServerMessage;
    } catch {
      console.error("The backend sent a message that is not JSON");
      return;
    }
    switch (message.type) {
      case "transition": {
        const updates = Array.isArray(message.updates) ? message.updates : [];
        let touched = false;
        for (const update of updates) {
          const entry = this.queriesById.get(update.queryId);
          if (!entry) continue;
          entry.server = update.ok
            ? { kind: "value", value: update.value }
            : { kind: "error", error: toError(update.error, entry.path) };
          touched = true;
        }
        if (touched) this.recompute();
        return;
      }
      case "result": {
        const request = this.requests.get(message.requestId);
        if (!request) return;
        this.settle(request, message.ok ? { ok: true, value: message.value } : { ok: false, error: toError(message.error, request.path) });
        return;
      }
      case "auth":
        this.onAuthAnswer(message);
        return;
      case "error": {
        const request = typeof message.requestId === "number" ? this.requests.get(message.requestId) : undefined;
        const query = typeof message.queryId === "number" ? this.queriesById.get(message.queryId) : undefined;
        const text = typeof message.message === "string" ? message.message : "The backend refused the message.";
        if (request) this.settle(request, { ok: false, error: new BackendFunctionError(text, "invalid", request.path) });
        else if (query) {
          // A refused subscription (too many open, a path too long) fails its watchers rather than loading forever.
          query.server = { kind: "error", error: new BackendFunctionError(text, "invalid", query.path) };
          this.recompute();
        } else console.error(`The backend refused a message: ${text}`);
        return;
      }
      default:
        return;
    }
  }

  // Authentication

  awaitSignIn(): void {
    if (this.auth || this.signInHold) return;
    this.signInHold = setTimeout(() => {
      this.dropSignInHold();
      this.flush();
    }, SIGN_IN_HOLD_MS);
  }

  private dropSignInHold(): void {
    if (this.signInHold) clearTimeout(this.signInHold);
    this.signInHold = null;
  }

  setAuth(fetchToken: AuthTokenFetcher, onChange: (isAuthenticated: boolean) => void): void {
    this.dropSignInHold();
    this.clearRefreshTimer();
    this.auth = { fetchToken, onChange, token: null, expiresAt: 0, forced: false, reported: null };
    void this.fetchAndSendToken(false);
  }

  clearAuth(): void {
    this.clearRefreshTimer();
    const had = this.auth !== null;
    this.auth = null;
    this.authPhase = "idle";
    if (had && this.socketOpen) {
      this.authAnswersDue++;
      this.send({ type: "auth", token: null });
    }
    this.dropSignInHold();
    this.flush();
  }

  private report(auth: AuthConfig, isAuthenticated: boolean): void {
    if (this.auth !== auth || auth.reported === isAuthenticated) return;
    auth.reported = isAuthenticated;
    auth.onChange(isAuthenticated);
  }

  private async fetchAndSendToken(forceRefreshToken: boolean): Promise<void> {
    const auth = this.auth;
    if (!auth) return;
    this.clearRefreshTimer();
    this.authPhase = "fetching";
    let token: string | null = null;
    try {
      token = (await auth.fetchToken({ forceRefreshToken })) ?? null;
    } catch (error) {
      console.error("Could not fetch the backend token", error);
    }
    if (this.auth !== auth) return;
    auth.token = token;
    auth.forced = forceRefreshToken;
    if (!token) {
      this.authPhase = "idle";
      if (this.socketOpen) {
        this.authAnswersDue++;
        this.send({ type: "auth", token: null });
      }
      this.report(auth, false);
      this.flush();
      return;
    }
    if (this.socketOpen) {
      this.authPhase = "awaiting";
      this.authAnswersDue++;
      this.send({ type: "auth", token });
    } else {
      // Sent by the handshake when the socket opens.
      this.authPhase = "idle";
    }
  }

  /** On a new socket: the token goes first, and nothing else until the server has answered on it. */
  private startAuthHandshake(): void {
    const auth = this.auth;
    // Without a token (or while one is being fetched, which sends it when it arrives) there is nothing to send.
    if (!auth || !auth.token || this.authPhase === "fetching") return;
    if (auth.expiresAt && auth.expiresAt <= Date.now() + 1000) {
      void this.fetchAndSendToken(true);
      return;
    }
    this.authPhase = "awaiting";
    this.authAnswersDue++;
    this.send({ type: "auth", token: auth.token });
  }

  private onAuthAnswer(message: AuthAnswer): void {
    const solicited = this.authAnswersDue > 0;
    if (solicited) this.authAnswersDue--;
    // "none" answers a sign-out; an answer while a fresh token is on its way, or to a token sent before the
    // latest one, is stale.
    if ((!message.ok && message.reason === "none") || this.authPhase === "fetching" || (solicited && this.authAnswersDue > 0)) return;
    const auth = this.auth;
    if (!auth || !auth.token) {
      this.authPhase = "idle";
      this.flush();
      return;
    }
    if (message.ok === true) {
      auth.expiresAt = typeof message.expiresAt === "number" ? message.expiresAt : 0;
      this.authPhase = "idle";
      this.report(auth, true);
      this.scheduleRefresh(auth);
      this.flush();
      return;
    }
    // A token from the cache that is refused gets one more try with a fresh one, as does a token the server
    // dropped on its own (it expired or its session ended). A fresh token refused is the answer.
    if (!solicited || !auth.forced) {
      void this.fetchAndSendToken(true);
      return;
    }
    auth.token = null;
    this.authPhase = "idle";
    this.report(auth, false);
    this.flush();
  }

  private scheduleRefresh(auth: AuthConfig): void {
    this.clearRefreshTimer();
    if (!auth.expiresAt) return;
    const remaining = auth.expiresAt - Date.now();
    const lead = Math.min(this.refreshLeadMs, remaining / 2);
    this.refreshTimer = setTimeout(
      () => {
        this.refreshTimer = null;
        if (this.auth === auth) void this.fetchAndSendToken(true);
      },
      Math.max(0, remaining - lead),
    );
  }

  private clearRefreshTimer(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  // Lifecycle and test controls

  dropConnection(): void {
    const socket = this.socket;
    if (!socket) return;
    socket.close();
    this.onSocketGone();
  }

  goOffline(): void {
    this.offline = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.dropConnection();
  }

  goOnline(): void {
    this.offline = false;
    this.reconnectAttempt = 0;
    this.connect();
  }

  async close(): Promise<void> {
    this.closed = true;
    this.clearRefreshTimer();
    this.dropSignInHold();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    const socket = this.socket;
    this.socket = null;
    this.socketOpen = false;
    socket?.close();
    for (const request of [...this.requests.values()]) {
      this.settle(request, { ok: false, error: new BackendFunctionError("The backend client is closed.", "connection", request.path) });
    }
    this.stateListeners.clear();
  }
}

export function createLocalClient(url: string, options: LocalClientOptions = {}): LocalBackendClient {
  return new LocalClient(url, options);
}
