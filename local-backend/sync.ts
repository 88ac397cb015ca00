import type { WebSocket } from "ws";
import type { Accounts } from "./auth/accounts";
import type { RangeRead } from "./runtime/database";
import type { Identity } from "./runtime/define";
import type { Outcome, Runtime, WireError } from "./runtime/runtime";
import type { Store } from "./store";
import type { JsonValue } from "./runtime/validators";

// The live-query protocol, one JSON object per WebSocket message.
//
// Client to server:
//   { type: "hello", clientId }                       names the client, so resent mutations are recognised
//   { type: "auth", token }                           a backend token, or null to sign out
//   { type: "subscribe", queryId, path, args }        path is "module:name"
//   { type: "unsubscribe", queryId }
//   { type: "mutation", requestId, path, args }
//   { type: "action", requestId, path, args }
// Server to client:
//   { type: "auth", ok: true, expiresAt } | { type: "auth", ok: false, reason }
//   { type: "transition", updates: [{ queryId, ok: true, value } | { queryId, ok: false, error }] }
//   { type: "result", requestId, ok: true, value } | { type: "result", requestId, ok: false, error }
//   { type: "error", message, requestId? }          a message the server could not read
//
// A mutation's answer comes after the transitions its writes caused, on every connection. A new token is answered
// after the connection's queries have been re-run as the new caller.

const MAX_SUBSCRIPTIONS = 2000;
const CLIENT_ID = /^[A-Za-z0-9_-]{8,100}$/;

interface Subscription {
  path: string;
  args: unknown;
  /** The index ranges its last run read. */
  reads: RangeRead[];
  /** The last result sent, as JSON; null until the first. */
  lastSent: string | null;
}

type Message = Record<string, unknown> & { type?: unknown };

function isRequestId(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

function updateOf(queryId: number, outcome: Outcome): Record<string, JsonValue> {
  return outcome.ok
    ? { queryId, ok: true, value: outcome.value }
    : { queryId, ok: false, error: outcome.error as unknown as JsonValue };
}

class Connection {
  clientId: string | null = null;
  private identity: Identity | null = null;
  private identityExpiresAt = 0;
  private expiryTimer: NodeJS.Timeout | null = null;
  readonly subscriptions = new Map<number, Subscription>();
  private chain: Promise<void> = Promise.resolve();
  closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly sync: SyncServer,
  ) {}

  send(message: Record<string, unknown>): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    this.socket.send(JSON.stringify(message));
  }

  /** Messages are handled one after another, in the order they came; actions only start in that order. */
  receive(raw: string): void {
    this.chain = this.chain.then(() => this.handle(raw)).catch((error: unknown) => {
      this.sync.logError("sync", error);
      this.send({ type: "error", message: "The server could not handle that message." });
    });
  }

  close(): void {
    this.closed = true;
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
  }

  /** The caller for the next run: the token's identity while it is unexpired and its session still exists. */
  currentIdentity(): Identity | null {
    if (!this.identity) return null;
    const now = this.sync.accounts.currentTime();
    const stillValid = now < this.identityExpiresAt && this.sync.accounts.isSessionActive(this.identity.sessionId, this.identity.subject);
    if (!stillValid) this.dropIdentity(now >= this.identityExpiresAt ? "expired" : "revoked");
    return this.identity;
  }

  private dropIdentity(reason: "expired" | "revoked"): void {
    this.identity = null;
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    this.send({ type: "auth", ok: false, reason });
  }

  private async handle(raw: string): Promise<void> {
    let message: Message;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new Error("not an object");
      message = parsed as Message;
    } catch {
      this.send({ type: "error", message: "Messages must be JSON objects." });
      return;
    }
    const refuse = (text: string) =>
      this.send({ type: "error", message: text, ...(isRequestId(message.requestId) ? { requestId: message.requestId } : {}) });
    switch (message.type) {
      case "hello":
        if (typeof message.clientId !== "string" || !CLIENT_ID.test(message.clientId)) return refuse("hello needs a clientId.");
        this.clientId = message.clientId;
        return;
      case "auth":
        return this.authenticate(message.token);
      case "subscribe": {
        const { queryId, path, args } = message;
        if (!isRequestId(queryId) || typeof path !== "string") return refuse("subscribe needs a queryId and a path.");
        if (this.subscriptions.has(queryId)) return refuse(`Query ${queryId} is already subscribed.`);
        if (this.subscriptions.size >= MAX_SUBSCRIPTIONS) return refuse("Too many subscriptions.");
        const subscription: Subscription = { path, args: args ?? {}, reads: [], lastSent: null };
        this.subscriptions.set(queryId, subscription);
        await this.sync.store.exclusive(async () => {
          const update = await this.rerun(queryId, subscription, true);
          if (update) this.send({ type: "transition", updates: [update] });
        });
        return;
      }
      case "unsubscribe":
        if (!isRequestId(message.queryId)) return refuse("unsubscribe needs a queryId.");
        this.subscriptions.delete(message.queryId);
        return;
      case "mutation": {
        const { requestId, path, args } = message;
        if (!isRequestId(requestId) || typeof path !== "string") return refuse("mutation needs a requestId and a path.");
        const dedupe = this.clientId ? { clientId: this.clientId, requestId } : undefined;
        const outcome = await this.sync.runtime.runMutation(path, args ?? {}, this.currentIdentity(), dedupe);
        this.answer(requestId, outcome);
        return;
      }
      case "action": {
        const { requestId, path, args } = message;
        if (!isRequestId(requestId) || typeof path !== "string") return refuse("action needs a requestId and a path.");
        // Actions may take long; later messages need not wait for them.
        void this.sync.runtime.runAction(path, args ?? {}, this.currentIdentity()).then(
          (outcome) => this.answer(requestId, outcome),
          (error: unknown) => {
            this.sync.logError(path, error);
            this.answer(requestId, { ok: false, error: { kind: "server", message: "Server Error" } });
          },
        );
        return;
      }
      default:
        return refuse("Unknown message type.");
    }
  }

  private answer(requestId: number, outcome: Outcome): void {
    this.send(
      outcome.ok
        ? { type: "result", requestId, ok: true, value: outcome.value }
        : { type: "result", requestId, ok: false, error: outcome.error satisfies WireError },
    );
  }

  private async authenticate(token: unknown): Promise<void> {
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    let answer: Record<string, unknown>;
    if (token === null || token === undefined) {
      this.identity = null;
      answer = { type: "auth", ok: false, reason: "none" };
    } else {
      const check = this.sync.accounts.verifyBackendToken(token);
      if (check.ok) {
        this.identity = check.identity;
        this.identityExpiresAt = check.expiresAt;
        const delay = Math.min(Math.max(0, check.expiresAt - this.sync.accounts.currentTime()), 2 ** 31 - 1);
        this.expiryTimer = setTimeout(() => {
          if (this.identity) this.dropIdentity("expired");
        }, delay);
        this.expiryTimer.unref();
        answer = { type: "auth", ok: true, expiresAt: check.expiresAt };
      } else {
        // A refused token leaves the connection usable, signed out.
        this.identity = null;
        answer = { type: "auth", ok: false, reason: check.reason };
      }
    }
    await this.sync.store.exclusive(async () => {
      const updates: Record<string, JsonValue>[] = [];
      for (const [queryId, subscription] of this.subscriptions) {
        const update = await this.rerun(queryId, subscription, false);
        if (update) updates.push(update);
      }
      if (updates.length > 0) this.send({ type: "transition", updates });
      this.send(answer);
    });
  }

  /** Runs a subscribed query (the caller holds the store's turn); the update to send, if its result changed. */
  async rerun(queryId: number, subscription: Subscription, first: boolean): Promise<Record<string, JsonValue> | null> {
    const { outcome, reads } = await this.sync.runtime.runQueryHoldingTurn(subscription.path, subscription.args, this.currentIdentity());
    // Unsubscribed while it ran: nothing to send.
    if (this.subscriptions.get(queryId) !== subscription) return null;
    subscription.reads = reads;
    const json = JSON.stringify(outcome);
    if (!first && json === subscription.lastSent) return null;
    subscription.lastSent = json;
    return updateOf(queryId, outcome);
  }
}

export class SyncServer {
  private readonly connections = new Set<Connection>();

  constructor(
    readonly store: Store,
    readonly runtime: Runtime,
    readonly accounts: Accounts,
    readonly logError: (where: string, error: unknown) => void,
  ) {
    // Runs inside the committing mutation's turn, so every push reflects exactly that mutation and goes out
    // before its answer.
    runtime.onCommit(async (commit) => {
      for (const connection of this.connections) {
        const updates: Record<string, JsonValue>[] = [];
        for (const [queryId, subscription] of connection.subscriptions) {
          if (subscription.lastSent === null) continue;
          if (!commit.touches(subscription.reads)) continue;
          const update = await connection.rerun(queryId, subscription, false);
          if (update) updates.push(update);
        }
        if (updates.length > 0) connection.send({ type: "transition", updates });
      }
    });
  }

  accept(socket: WebSocket): void {
    const connection = new Connection(socket, this);
    this.connections.add(connection);
    socket.on("message", (data, isBinary) => {
      if (isBinary) {
        connection.send({ type: "error", message: "Messages must be JSON text." });
        return;
      }
      connection.receive(data.toString());
    });
    socket.on("close", () => {
      connection.close();
      this.connections.delete(connection);
    });
    socket.on("error", () => socket.terminate());
  }

  get connectionCount(): number {
    return this.connections.size;
  }
}
