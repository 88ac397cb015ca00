import { SYNC_PATH, type ServerMessage } from "@/lib/syncProtocol";
import { AuthHandshake } from "./localAuthHandshake";
import { QueryStore, queryKey, toError, type Outcome, type PendingRequest, type QueryEntry } from "./localQueryStore";
import { SocketLink, type SocketConstructor } from "./localSocket";
import { BackendFunctionError } from "./errorMessage";
import {
  functionPath,
  sameConnectionState,
  type ActionRef,
  type AuthTokenFetcher,
  type BackendClient,
  type ConnectionState,
  type FunctionArgs,
  type MutationRef,
  type OptimisticUpdate,
  type QueryRef,
  type QueryWatch,
} from "./types";

// The client of the local deployment's WebSocket protocol (its messages in src/lib/syncProtocol.ts). It keeps one subscription
// per distinct query, shows optimistic updates as a layer over the server's results, reconnects by itself and sends
// every mutation exactly once: a mutation resent after a lost answer carries its first request id, which the server
// recognises. The pieces: what it knows (localQueryStore), who it speaks as (localAuthHandshake) and the socket
// itself (localSocket); this file puts them together and decides what goes out when.

export { SIGN_IN_HOLD_MS } from "./localAuthHandshake";
export { canonicalJson } from "./localQueryStore";
export type { SocketConstructor, SocketLike } from "./localSocket";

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

class LocalClient implements LocalBackendClient {
  private readonly clientId: string;
  private readonly store = new QueryStore();
  private readonly link: SocketLink;
  private readonly auth: AuthHandshake;
  private flushQueued = false;
  private readonly stateListeners = new Set<(state: ConnectionState) => void>();
  private lastState: ConnectionState | null = null;

  constructor(url: string, options: LocalClientOptions) {
    const Socket = options.WebSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
    if (!Socket) throw new Error("No WebSocket implementation: pass one in the options");
    this.clientId = options.clientId ?? randomClientId();
    this.link = new SocketLink(socketUrl(url), Socket, options.reconnectDelayMs ?? { initial: 250, max: 10_000 }, {
      opened: () => this.onSocketOpen(),
      received: (data) => this.receive(data),
      gone: () => this.onSocketGone(),
    });
    this.auth = new AuthHandshake(
      { send: (message) => this.link.send(message), isOpen: () => this.link.isOpen(), release: () => this.flush() },
      options.tokenRefreshLeadMs ?? 60_000,
    );
    this.link.connect();
  }

  // Queries

  watchQuery<Args extends FunctionArgs, Result>(ref: QueryRef<Args, Result>, args: Args): QueryWatch<Result> {
    const path = functionPath(ref);
    const key = queryKey(path, args);
    return {
      current: () => {
        const entry = this.store.queries.get(key);
        if (!entry) return undefined;
        if (entry.visible.kind === "error") throw entry.visible.error;
        return entry.visible.kind === "value" ? (entry.visible.value as Result) : undefined;
      },
      onUpdate: (callback) => {
        const entry = this.store.queries.get(key) ?? this.addQuery(key, path, args);
        // Each watcher gets its own wrapper, so one callback given twice is two watchers.
        const listener = () => callback();
        entry.listeners.add(listener);
        return () => {
          entry.listeners.delete(listener);
          if (entry.listeners.size === 0 && this.store.queries.get(key) === entry) this.removeQuery(entry);
        };
      },
    };
  }

  private addQuery(key: string, path: string, args: unknown): QueryEntry {
    const entry = this.store.addQuery(key, path, args);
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
    this.store.removeQuery(entry);
    const socket = this.link.current();
    if (entry.sentOn && entry.sentOn === socket) this.link.send({ type: "unsubscribe", queryId: entry.queryId });
  }

  // Mutations and actions

  mutation<Args extends FunctionArgs, Result>(
    ref: MutationRef<Args, Result>,
    args: Args,
    options?: { optimisticUpdate?: OptimisticUpdate<Args> },
  ): Promise<Result> {
    return this.request(
      "mutation",
      functionPath(ref),
      args,
      options?.optimisticUpdate as OptimisticUpdate<FunctionArgs> | undefined,
    ) as Promise<Result>;
  }

  action<Args extends FunctionArgs, Result>(ref: ActionRef<Args, Result>, args: Args): Promise<Result> {
    return this.request("action", functionPath(ref), args) as Promise<Result>;
  }

  private request(
    kind: "mutation" | "action",
    path: string,
    args: FunctionArgs,
    optimisticUpdate?: OptimisticUpdate<FunctionArgs>,
  ): Promise<unknown> {
    if (this.link.isClosed())
      return Promise.reject(new BackendFunctionError("The backend client is closed.", "connection", path));
    return new Promise((resolve, reject) => {
      this.store.addRequest({ kind, path, args, optimisticUpdate, resolve, reject });
      this.emitState();
      this.flush();
    });
  }

  private settle(request: PendingRequest, outcome: Outcome): void {
    if (!this.store.finishRequest(request)) return;
    this.emitState();
    if (outcome.ok) request.resolve(outcome.value);
    else request.reject(outcome.error);
  }

  // Connection

  connectionState(): ConnectionState {
    return {
      hasEverConnected: this.link.hasEverConnected(),
      isWebSocketConnected: this.link.isOpen(),
      inflightMutations: this.store.inflightMutations(),
    };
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
    if (sameConnectionState(this.lastState, state)) return;
    this.lastState = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  private onSocketOpen(): void {
    this.emitState();
    this.link.send({ type: "hello", clientId: this.clientId });
    this.auth.onSocketOpen();
    this.flush();
  }

  private onSocketGone(): void {
    this.auth.onSocketGone();
    // A mutation in flight stays queued and is sent again under its request id; an action may have run or not, and
    // running one twice could do its outside work twice, so it fails instead.
    for (const request of [...this.store.requests.values()]) {
      if (request.kind === "action" && request.sentOn) {
        this.settle(request, {
          ok: false,
          error: new BackendFunctionError("Connection lost while action was in flight", "connection", request.path),
        });
      }
    }
    this.emitState();
  }

  /** Sends what the server has not yet seen on this socket: subscriptions first, then requests in order. */
  private flush(): void {
    const socket = this.link.current();
    if (!socket || this.auth.holdsTraffic()) return;
    for (const entry of this.store.queries.values()) {
      if (entry.sentOn === socket) continue;
      entry.sentOn = socket;
      this.link.send({ type: "subscribe", queryId: entry.queryId, path: entry.path, args: entry.args ?? {} });
    }
    for (const request of this.store.requestsInOrder()) {
      if (request.sentOn === socket) continue;
      request.sentOn = socket;
      this.link.send({
        type: request.kind,
        requestId: request.requestId,
        path: request.path,
        args: request.args ?? {},
      });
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
      case "transition":
        this.store.applyResults(Array.isArray(message.updates) ? message.updates : []);
        return;
      case "result": {
        const request = this.store.request(message.requestId);
        if (request)
          this.settle(
            request,
            message.ok
              ? { ok: true, value: message.value }
              : { ok: false, error: toError(message.error, request.path) },
          );
        return;
      }
      case "auth":
        this.auth.onAnswer(message);
        return;
      case "error":
        this.refused(message);
        return;
      default:
        return;
    }
  }

  /** The server refused one of our messages: the request or subscription it names fails; anything else is logged. */
  private refused(message: Extract<ServerMessage, { type: "error" }>): void {
    const request = typeof message.requestId === "number" ? this.store.request(message.requestId) : undefined;
    const text = typeof message.message === "string" ? message.message : "The backend refused the message.";
    if (request) this.settle(request, { ok: false, error: new BackendFunctionError(text, "invalid", request.path) });
    else if (typeof message.queryId !== "number" || !this.store.failQuery(message.queryId, text)) {
      console.error(`The backend refused a message: ${text}`);
    }
  }

  // Authentication

  awaitSignIn(): void {
    this.auth.awaitSignIn();
  }

  setAuth(fetchToken: AuthTokenFetcher, onChange: (isAuthenticated: boolean) => void): void {
    this.auth.setAuth(fetchToken, onChange);
  }

  clearAuth(): void {
    this.auth.clearAuth();
  }

  // Lifecycle and test controls

  dropConnection(): void {
    this.link.drop();
  }

  goOffline(): void {
    this.link.goOffline();
  }

  goOnline(): void {
    this.link.goOnline();
  }

  async close(): Promise<void> {
    this.auth.close();
    this.link.close();
    for (const request of [...this.store.requests.values()]) {
      this.settle(request, {
        ok: false,
        error: new BackendFunctionError("The backend client is closed.", "connection", request.path),
      });
    }
    this.stateListeners.clear();
  }
}

export function createLocalClient(url: string, options: LocalClientOptions = {}): LocalBackendClient {
  return new LocalClient(url, options);
}
