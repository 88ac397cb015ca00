import type { WebSocket } from "ws";
import type { Accounts } from "./auth/accounts";
import type { RangeRead } from "./runtime/database";
import { ReadIndex } from "./runtime/readIndex";
import type { Identity } from "./runtime/define";
import type { Outcome, Runtime, WireError } from "./runtime/runtime";
import type { Store } from "./store";
import type { JsonValue } from "./runtime/validators";
import { SYNC_CLOSE, SYNC_LIMITS, shownPath } from "../src/lib/syncProtocol";

// The server end of the live-query protocol (message types in src/lib/syncProtocol.ts). Every socket is bounded
// (see SYNC_LIMITS) and handles its messages one at a time, yielding to the event loop between them, so one
// client's flood delays only that client: each socket has at most one piece of work waiting for the store at a
// time, and the store takes waiting work in the order it came, so sockets are served in turns.

const CLIENT_ID = /^[A-Za-z0-9_-]{8,100}$/;

interface Subscription {
  path: string;
  args: unknown;
  /** The size of `args` as JSON, counted against the socket's limit. */
  argBytes: number;
  /** The index ranges its last run read. */
  reads: RangeRead[];
  /** The last result sent, as JSON; null until the first. */
  lastSent: string | null;
}

type Message = Record<string, unknown> & { type?: unknown };

function isRequestId(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

/** A message that is (most likely) a subscription; a wrong guess only sends held answers a message sooner or later. */
const SUBSCRIBE = /"type"\s*:\s*"subscribe"/;

/** Lets the event loop answer other sockets and requests before the next message. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

function isMissing(update: Record<string, JsonValue>): boolean {
  const error = update.error;
  return update.ok === false && typeof error === "object" && error !== null && !Array.isArray(error) && error.kind === "missing";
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
  private subscriptionArgBytes = 0;
  private readonly inbox: string[] = [];
  private draining = false;
  /**
   * First answers of subscriptions that came in one burst, sent as one transition once the burst is answered: a
   * screen that asks for several queries at once then draws once with all of them, not once per answer.
   */
  private readonly heldFirstAnswers: Record<string, JsonValue>[] = [];
  private paused = false;
  private actionsInFlight = 0;
  private actionSlotFreed: (() => void) | null = null;
  closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly sync: SyncServer,
  ) {}

  send(message: Record<string, unknown>): void {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) return;
    // First answers held back go out ahead of anything later, in the same transition when this is one.
    const held = this.heldFirstAnswers.splice(0);
    if (held.length > 0) {
      if (message.type === "transition") message = { ...message, updates: [...held, ...(message.updates as JsonValue[])] };
      else this.socket.send(JSON.stringify({ type: "transition", updates: held }));
    }
    this.socket.send(JSON.stringify(message));
    // A reader that stopped reading would otherwise make the server hold everything sent to it.
    if (this.socket.bufferedAmount > SYNC_LIMITS.unsentBytes) {
      this.close();
      this.socket.terminate();
    }
  }

  /** Messages are handled one after another, in the order they came; actions only start in that order. */
  receive(raw: string): void {
    if (this.closed) return;
    this.inbox.push(raw);
    if (this.inbox.length >= SYNC_LIMITS.queuedMessages && !this.paused) {
      // Reading stops until the backlog is worked off: the sender's own socket fills, not the server's memory.
      this.paused = true;
      this.socket.pause();
    }
    if (!this.draining) void this.drain();
  }

  private async drain(): Promise<void> {
    this.draining = true;
    while (this.inbox.length > 0 && !this.closed) {
      await nextTurn();
      const raw = this.inbox.shift();
      if (raw === undefined || this.closed) break;
      if (this.paused && this.inbox.length <= SYNC_LIMITS.queuedMessages / 2) {
        this.paused = false;
        this.socket.resume();
      }
      try {
        await this.handle(raw);
      } catch (error) {
        this.sync.logError("sync", error);
        this.send({ type: "error", message: "The server could not handle that message." });
      }
      if (!SUBSCRIBE.test(this.inbox[0] ?? "")) this.sendHeldFirstAnswers();
    }
    this.draining = false;
  }

  private sendHeldFirstAnswers(): void {
    if (this.heldFirstAnswers.length > 0) this.send({ type: "transition", updates: [] });
  }

  close(): void {
    this.closed = true;
    this.inbox.length = 0;
    for (const subscription of this.subscriptions.values()) this.sync.watching.delete(subscription);
    this.subscriptions.clear();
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
      this.send({
        type: "error",
        message: text,
        ...(isRequestId(message.requestId) ? { requestId: message.requestId } : {}),
        ...(message.type === "subscribe" && isRequestId(message.queryId) ? { queryId: message.queryId } : {}),
      });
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
        if (path.length > SYNC_LIMITS.pathLength) return refuse(`No function has a path that long: ${shownPath(path)}`);
        if (this.subscriptions.has(queryId)) return refuse(`Query ${queryId} is already subscribed.`);
        if (this.subscriptions.size >= SYNC_LIMITS.subscriptions) return refuse("Too many subscriptions.");
        const argBytes = JSON.stringify(args ?? {}).length;
        if (this.subscriptionArgBytes + argBytes > SYNC_LIMITS.subscriptionArgBytes) return refuse("Too many subscriptions.");
        const subscription: Subscription = { path, args: args ?? {}, argBytes, reads: [], lastSent: null };
        this.subscriptions.set(queryId, subscription);
        this.subscriptionArgBytes += argBytes;
        const update = await this.sync.store.exclusive(async () => {
          const first = await this.rerun(queryId, subscription, true);
          // Held while the store's turn is still ours: whatever is sent after it, it goes out first.
          if (first) this.heldFirstAnswers.push(first);
          return first;
        });
        // A query that does not exist never will: answered once, nothing of it is kept.
        if (update && isMissing(update)) this.unsubscribe(queryId);
        return;
      }
      case "unsubscribe":
        if (!isRequestId(message.queryId)) return refuse("unsubscribe needs a queryId.");
        this.unsubscribe(message.queryId);
        return;
      case "mutation": {
        const { requestId, path, args } = message;
        if (!isRequestId(requestId) || typeof path !== "string") return refuse("mutation needs a requestId and a path.");
        if (path.length > SYNC_LIMITS.pathLength) return refuse(`No function has a path that long: ${shownPath(path)}`);
        const dedupe = this.clientId ? { clientId: this.clientId, requestId } : undefined;
        const outcome = await this.sync.runtime.runMutation(path, args ?? {}, this.currentIdentity(), dedupe);
        this.answer(requestId, outcome);
        return;
      }
      case "action": {
        const { requestId, path, args } = message;
        if (!isRequestId(requestId) || typeof path !== "string") return refuse("action needs a requestId and a path.");
        if (path.length > SYNC_LIMITS.pathLength) return refuse(`No function has a path that long: ${shownPath(path)}`);
        // Actions may take long; later messages need not wait for them, up to a few running at once.
        while (this.actionsInFlight >= SYNC_LIMITS.actionsInFlight) {
          await new Promise<void>((resolve) => (this.actionSlotFreed = resolve));
        }
        this.actionsInFlight++;
        void this.sync.runtime
          .runAction(path, args ?? {}, this.currentIdentity())
          .then(
            (outcome) => this.answer(requestId, outcome),
            (error: unknown) => {
              this.sync.logError(path, error);
              this.answer(requestId, { ok: false, error: { kind: "server", message: "Server Error" } });
            },
          )
          .finally(() => {
            this.actionsInFlight--;
            this.actionSlotFreed?.();
            this.actionSlotFreed = null;
          });
        return;
      }
      default:
        return refuse("Unknown message type.");
    }
  }

  private unsubscribe(queryId: number): void {
    const subscription = this.subscriptions.get(queryId);
    if (!subscription) return;
    this.subscriptions.delete(queryId);
    this.sync.watching.delete(subscription);
    this.subscriptionArgBytes -= subscription.argBytes;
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
    if (this.subscriptions.get(queryId) !== subscription || this.closed) return null;
    subscription.reads = reads;
    this.sync.watching.set(subscription, reads, this);
    const json = JSON.stringify(outcome);
    if (!first && json === subscription.lastSent) return null;
    subscription.lastSent = json;
    return updateOf(queryId, outcome);
  }
}

/** The live queries of every connection, filed by what they read, with the connection each belongs to. */
class Watching {
  private readonly index = new ReadIndex<Subscription>();
  private readonly owners = new Map<Subscription, Connection>();

  set(subscription: Subscription, reads: readonly RangeRead[], owner: Connection): void {
    this.index.set(subscription, reads);
    this.owners.set(subscription, owner);
  }

  delete(subscription: Subscription): void {
    this.index.delete(subscription);
    this.owners.delete(subscription);
  }

  /** The live queries a commit of these keys may touch, by the connection each belongs to. */
  touchedBy(keys: Parameters<ReadIndex<Subscription>["candidates"]>[0]): Map<Connection, Set<Subscription>> {
    const touched = new Map<Connection, Set<Subscription>>();
    for (const subscription of this.index.candidates(keys)) {
      const owner = this.owners.get(subscription);
      if (!owner) continue;
      const mine = touched.get(owner) ?? new Set<Subscription>();
      touched.set(owner, mine.add(subscription));
    }
    return touched;
  }
}

export class SyncServer {
  private readonly connections = new Set<Connection>();
  readonly watching = new Watching();
  private readonly perAddress = new Map<string, number>();

  constructor(
    readonly store: Store,
    readonly runtime: Runtime,
    readonly accounts: Accounts,
    readonly logError: (where: string, error: unknown) => void,
  ) {
    // Runs inside the committing mutation's turn, so every push reflects exactly that mutation and goes out
    // before its answer.
    runtime.onCommit(async (commit) => {
      for (const [connection, touched] of this.watching.touchedBy(commit.writtenKeys())) {
        const updates: Record<string, JsonValue>[] = [];
        for (const [queryId, subscription] of connection.subscriptions) {
          if (!touched.has(subscription) || subscription.lastSent === null) continue;
          if (!commit.touches(subscription.reads)) continue;
          const update = await connection.rerun(queryId, subscription, false);
          if (update) updates.push(update);
        }
        if (updates.length > 0) connection.send({ type: "transition", updates });
      }
    });
  }

  /** Whether another socket from this client address stays within the limit. */
  canAccept(address: string): boolean {
    return (this.perAddress.get(address) ?? 0) < SYNC_LIMITS.connectionsPerAddress;
  }

  accept(socket: WebSocket, address = ""): void {
    if (!this.canAccept(address)) {
      socket.close(SYNC_CLOSE.code, SYNC_CLOSE.tooMany);
      return;
    }
    const connection = new Connection(socket, this);
    this.connections.add(connection);
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    socket.on("message", (data, isBinary) => {
      if (isBinary) {
        connection.send({ type: "error", message: "Messages must be JSON text." });
        return;
      }
      connection.receive(data.toString());
    });
    socket.on("close", () => {
      connection.close();
      if (this.connections.delete(connection)) {
        const left = (this.perAddress.get(address) ?? 1) - 1;
        if (left > 0) this.perAddress.set(address, left);
        else this.perAddress.delete(address);
      }
    });
    socket.on("error", () => socket.terminate());
  }

  /** Stops handling what sockets sent; used when the server shuts down. */
  closeAll(): void {
    for (const connection of this.connections) connection.close();
  }

  get connectionCount(): number {
    return this.connections.size;
  }
}
