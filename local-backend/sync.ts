import { AsyncLocalStorage } from "node:async_hooks";
import { createHash } from "node:crypto";
import type { WebSocket } from "ws";
import type { Accounts } from "./auth/accounts";
import type { RangeRead } from "./runtime/database";
import { ReadIndex } from "./runtime/readIndex";
import type { Identity } from "./runtime/define";
import type { Commit, Outcome, Runtime, WireError } from "./runtime/runtime";
import type { Store } from "./store";
import type { JsonValue } from "./runtime/validators";
import { SYNC_CLOSE, SYNC_LIMITS, shownPath, type SyncLimits } from "../src/lib/syncProtocol";
import {
  encodeUpdate,
  messageFrame,
  nestingDepth,
  transitionFrames,
  type EncodedUpdate,
  type Update,
} from "./syncOutput";

// The server end of the live-query protocol (message types in src/lib/syncProtocol.ts). Every socket is bounded
// (see SYNC_LIMITS) and handles its messages one at a time, yielding to the event loop between them, so one
// client's flood delays only that client: each socket has at most one piece of work waiting for the store at a
// time, and the store takes waiting work in the order it came, so sockets are served in turns.
//
// A socket's output is bounded too: what it has not yet taken, with the first answers held for it, may not pass
// its budget; past it the socket is served nothing more until its reader catches up, and a reader that takes
// nothing for a while is let go. Nothing one socket sends or fails to take can stop another's pushes, and no send
// throws: a socket that cannot be written to is closed, alone.

const CLIENT_ID = /^[A-Za-z0-9_-]{8,100}$/;

/** Longest a store turn spends re-running live queries after a write before it lets other work in. */
const REFRESH_TURN_MS = 50;

interface Subscription {
  path: string;
  args: unknown;
  /** The size of `args` as JSON, counted against the socket's limit. */
  argBytes: number;
  /** The index ranges its last run read. */
  reads: RangeRead[];
  /** A digest of the last update sent; null until the first. Only a digest, so a large result is not kept twice. */
  lastSent: string | null;
}

type Message = Record<string, unknown> & { type?: unknown };

/** The writes a socket's request made: the sockets whose queries they may have changed, and the last one's number. */
interface WriteScope {
  targets: Set<Connection>;
  upTo: number;
}

/** Follows a request's work through the store, so each write can tell its request which sockets it dirtied. */
const writeScope = new AsyncLocalStorage<WriteScope>();

function isRequestId(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

/** A message that is (most likely) a subscription; a wrong guess only sends held answers a message sooner or later. */
const SUBSCRIBE = /"type"\s*:\s*"subscribe"/;

/** Lets the event loop answer other sockets and requests before the next message. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

function isMissing(outcome: Outcome): boolean {
  return !outcome.ok && outcome.error.kind === "missing";
}

function updateOf(queryId: number, outcome: Outcome): Update {
  return outcome.ok
    ? { queryId, ok: true, value: outcome.value }
    : { queryId, ok: false, error: outcome.error as unknown as JsonValue };
}

function digestOf(text: string): string {
  return createHash("sha256").update(text).digest("base64");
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
  private held: EncodedUpdate[] = [];
  private heldBytes = 0;
  /** Live queries a write (or a new token) may have changed, still to re-run; and the first write that did. */
  readonly dirty = new Map<number, Subscription>();
  dirtySince: number | null = null;
  /** Its re-runs wait until its reader makes room. */
  deferred = false;
  private roomWaiters: (() => void)[] = [];
  private stallTimer: NodeJS.Timeout | null = null;
  private paused = false;
  private actionsInFlight = 0;
  private actionSlotFreed: (() => void) | null = null;
  closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly sync: SyncServer,
  ) {}

  private get limits(): SyncLimits {
    return this.sync.limits;
  }

  // Output

  /** Sends one message. Never throws: a socket that cannot take it is closed, and only it. */
  send(message: Record<string, unknown>): void {
    if (!this.isOpen()) return;
    try {
      this.flushHeld();
      this.write(messageFrame(message, this.limits.answerBytes));
    } catch (error) {
      this.abandon(error);
    }
  }

  /** Sends updates as transition frames, after any first answers still held. */
  sendUpdates(updates: readonly EncodedUpdate[]): void {
    if (!this.isOpen()) return;
    try {
      const all = this.held.length > 0 ? [...this.takeHeld(), ...updates] : updates;
      for (const frame of transitionFrames(all, this.limits.answerBytes)) this.write(frame);
    } catch (error) {
      this.abandon(error);
    }
  }

  private hold(update: EncodedUpdate): void {
    this.held.push(update);
    this.heldBytes += update.bytes;
    // Held answers count against the output budget: a long burst goes out in pieces rather than piling up here.
    if (this.heldBytes >= this.limits.answerBytes) this.flushHeld();
  }

  private takeHeld(): EncodedUpdate[] {
    const held = this.held;
    this.held = [];
    this.heldBytes = 0;
    return held;
  }

  private flushHeld(): void {
    if (this.held.length > 0) this.sendUpdates([]);
  }

  private isOpen(): boolean {
    return !this.closed && this.socket.readyState === this.socket.OPEN;
  }

  private write(frame: string): void {
    this.socket.send(frame, () => this.madeProgress());
    if (!this.hasRoom()) this.armStall();
  }

  /** Output sent but not yet taken, with what is held for the next transition. */
  private outstanding(): number {
    return this.socket.bufferedAmount + this.heldBytes;
  }

  hasRoom(): boolean {
    return this.outstanding() <= this.limits.unsentBytes;
  }

  /** Resolves once the reader has taken enough that the socket is within its budget again (or it closed). */
  whenRoom(): Promise<void> {
    if (!this.isOpen() || this.hasRoom()) return Promise.resolve();
    this.flushHeld();
    if (this.hasRoom()) return Promise.resolve();
    this.armStall();
    return new Promise((resolve) => this.roomWaiters.push(resolve));
  }

  private madeProgress(): void {
    if (this.stallTimer === null) return;
    clearTimeout(this.stallTimer);
    this.stallTimer = null;
    if (this.hasRoom()) this.wakeRoomWaiters();
    else this.armStall();
  }

  private armStall(): void {
    if (this.stallTimer !== null || this.closed) return;
    // A reader that stopped reading would otherwise make the server hold everything sent to it.
    this.stallTimer = setTimeout(() => this.abandon(), this.limits.stalledMs);
    this.stallTimer.unref();
  }

  private wakeRoomWaiters(): void {
    for (const wake of this.roomWaiters.splice(0)) wake();
  }

  /** Gives up on a socket that cannot be written to or stopped reading. */
  private abandon(error?: unknown): void {
    if (error !== undefined) this.sync.logError("sync send", error);
    this.close();
    try {
      this.socket.close(SYNC_CLOSE.code, SYNC_CLOSE.tooSlow);
    } catch {
      // closing anyway below
    }
    this.socket.terminate();
  }

  // Input

  /** Messages are handled one after another, in the order they came; actions only start in that order. */
  receive(raw: string): void {
    if (this.closed) return;
    this.inbox.push(raw);
    if (this.inbox.length >= this.limits.queuedMessages && !this.paused) {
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
      // Nothing more is worked out for a reader that has not taken what it was already sent.
      await this.whenRoom();
      const raw = this.inbox.shift();
      if (raw === undefined || this.closed) break;
      if (this.paused && this.inbox.length <= this.limits.queuedMessages / 2) {
        this.paused = false;
        this.socket.resume();
      }
      try {
        await this.handle(raw);
      } catch (error) {
        this.sync.logError("sync", error);
        this.send({ type: "error", message: "The server could not handle that message." });
      }
      if (!SUBSCRIBE.test(this.inbox[0] ?? "")) this.flushHeld();
    }
    this.draining = false;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.inbox.length = 0;
    for (const subscription of this.subscriptions.values()) this.sync.watching.delete(subscription);
    this.subscriptions.clear();
    this.dirty.clear();
    this.dirtySince = null;
    this.takeHeld();
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    if (this.stallTimer) clearTimeout(this.stallTimer);
    this.wakeRoomWaiters();
    this.sync.connectionSettled();
  }

  /**
   * The caller for the next run: the token's identity while it is unexpired and its session still exists. Checking
   * may drop it, which tells the client its sign-in has gone.
   */
  refreshIdentity(): Identity | null {
    if (!this.identity) return null;
    const now = this.sync.accounts.currentTime();
    const stillValid =
      now < this.identityExpiresAt &&
      this.sync.accounts.isSessionActive(this.identity.sessionId, this.identity.subject);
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
    if (nestingDepth(message, this.limits.messageDepth) > this.limits.messageDepth) {
      return refuse(
        `The message is nested too deeply: at most ${this.limits.messageDepth} levels of arrays and objects.`,
      );
    }
    try {
      await this.dispatch(message, refuse);
    } catch (error) {
      // Whatever went wrong, the request still gets its answer, under its own id.
      this.sync.logError("sync", error);
      if ((message.type === "mutation" || message.type === "action") && isRequestId(message.requestId)) {
        this.answer(message.requestId, { ok: false, error: { kind: "server", message: "Server Error" } });
      } else refuse("The server could not handle that message.");
    }
  }

  private async dispatch(message: Message, refuse: (text: string) => void): Promise<void> {
    switch (message.type) {
      case "hello":
        if (typeof message.clientId !== "string" || !CLIENT_ID.test(message.clientId))
          return refuse("hello needs a clientId.");
        this.clientId = message.clientId;
        return;
      case "auth":
        return this.authenticate(message.token);
      case "subscribe":
        return this.subscribe(message, refuse);
      case "unsubscribe":
        if (!isRequestId(message.queryId)) return refuse("unsubscribe needs a queryId.");
        this.unsubscribe(message.queryId);
        return;
      case "mutation": {
        const { requestId, path, args } = message;
        if (!isRequestId(requestId) || typeof path !== "string")
          return refuse("mutation needs a requestId and a path.");
        if (path.length > this.limits.pathLength) return refuse(`No function has a path that long: ${shownPath(path)}`);
        const dedupe = this.clientId ? { clientId: this.clientId, requestId } : undefined;
        const scope: WriteScope = { targets: new Set(), upTo: 0 };
        const outcome = await writeScope.run(scope, () =>
          this.sync.runtime.runMutation(path, args ?? {}, this.refreshIdentity(), dedupe),
        );
        // The answer follows the pushes the write caused.
        await this.sync.pushed(this, scope);
        this.answer(requestId, outcome);
        return;
      }
      case "action":
        return this.startAction(message, refuse);
      default:
        return refuse("Unknown message type.");
    }
  }

  private async subscribe(message: Message, refuse: (text: string) => void): Promise<void> {
    const { queryId, path, args } = message;
    if (!isRequestId(queryId) || typeof path !== "string") return refuse("subscribe needs a queryId and a path.");
    if (path.length > this.limits.pathLength) return refuse(`No function has a path that long: ${shownPath(path)}`);
    if (this.subscriptions.has(queryId)) return refuse(`Query ${queryId} is already subscribed.`);
    if (this.subscriptions.size >= this.limits.subscriptions) return refuse("Too many subscriptions.");
    const argBytes = JSON.stringify(args ?? {}).length;
    if (this.subscriptionArgBytes + argBytes > this.limits.subscriptionArgBytes)
      return refuse("Too many subscriptions.");
    const subscription: Subscription = { path, args: args ?? {}, argBytes, reads: [], lastSent: null };
    this.subscriptions.set(queryId, subscription);
    this.subscriptionArgBytes += argBytes;
    const missing = await this.sync.store.exclusive(async () => {
      const first = await this.rerun(queryId, subscription, true);
      // Held while the store's turn is still ours: whatever is sent after it, it goes out first.
      if (first) this.hold(first.update);
      return first !== null && isMissing(first.outcome);
    });
    // A query that does not exist never will: answered once, nothing of it is kept.
    if (missing) this.unsubscribe(queryId);
  }

  private async startAction(message: Message, refuse: (text: string) => void): Promise<void> {
    const { requestId, path, args } = message;
    if (!isRequestId(requestId) || typeof path !== "string") return refuse("action needs a requestId and a path.");
    if (path.length > this.limits.pathLength) return refuse(`No function has a path that long: ${shownPath(path)}`);
    // Actions may take long; later messages need not wait for them, up to a few running at once.
    while (this.actionsInFlight >= this.limits.actionsInFlight) {
      await new Promise<void>((resolve) => (this.actionSlotFreed = resolve));
    }
    this.actionsInFlight++;
    const scope: WriteScope = { targets: new Set(), upTo: 0 };
    void writeScope
      .run(scope, () => this.sync.runtime.runAction(path, args ?? {}, this.refreshIdentity()))
      .then(
        // Like a mutation's, an action's answer follows the pushes of the writes it made.
        (outcome) => this.sync.pushed(this, scope).then(() => this.answer(requestId, outcome)),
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
  }

  private unsubscribe(queryId: number): void {
    const subscription = this.subscriptions.get(queryId);
    if (!subscription) return;
    this.subscriptions.delete(queryId);
    this.sync.watching.delete(subscription);
    this.dirty.delete(queryId);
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
    // Every live query is re-run as the new caller, in turns of bounded size, before the token is answered.
    for (const [queryId, subscription] of this.subscriptions) this.sync.markDirty(this, queryId, subscription);
    await this.sync.pushed(this, this.sync.ownScope(this));
    this.send(answer);
  }

  markDirty(queryId: number, subscription: Subscription, commit: number): boolean {
    const fresh = this.dirty.size === 0;
    if (fresh) this.dirtySince = commit;
    this.dirty.set(queryId, subscription);
    return fresh;
  }

  /** Re-runs up to `budget` of its dirty queries until `deadline` (the caller holds the store's turn); how many ran. */
  async refresh(budget: number, deadline: number): Promise<number> {
    const updates: EncodedUpdate[] = [];
    let ran = 0;
    for (const [queryId, subscription] of this.dirty) {
      if (ran >= budget || (ran > 0 && performance.now() >= deadline)) break;
      this.dirty.delete(queryId);
      ran++;
      const rerun = await this.rerun(queryId, subscription, false);
      if (rerun) updates.push(rerun.update);
    }
    if (this.dirty.size === 0) this.dirtySince = null;
    if (updates.length > 0) this.sendUpdates(updates);
    return ran;
  }

  /** Runs a subscribed query (the caller holds the store's turn); the update to send, if its result changed. */
  private async rerun(
    queryId: number,
    subscription: Subscription,
    first: boolean,
  ): Promise<{ update: EncodedUpdate; outcome: Outcome } | null> {
    const { outcome, reads } = await this.sync.runtime.runQueryHoldingTurn(
      subscription.path,
      subscription.args,
      this.refreshIdentity(),
    );
    // Unsubscribed while it ran: nothing to send.
    if (this.subscriptions.get(queryId) !== subscription || this.closed) return null;
    subscription.reads = reads;
    this.sync.watching.set(subscription, reads, this);
    const update = encodeUpdate(updateOf(queryId, outcome), this.limits.answerBytes);
    const digest = digestOf(update.text);
    if (!first && digest === subscription.lastSent) return null;
    subscription.lastSent = digest;
    return { update, outcome };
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

interface RefreshWaiter {
  connection: Connection;
  scope: WriteScope;
  resolve: () => void;
}

export class SyncServer {
  private readonly connections = new Set<Connection>();
  readonly watching = new Watching();
  private readonly perAddress = new Map<string, number>();
  readonly limits: SyncLimits;
  /** Connections with live queries to re-run, served in turns. */
  private readonly refreshQueue: Connection[] = [];
  private refreshing = false;
  private commits = 0;
  private waiters: RefreshWaiter[] = [];

  constructor(
    readonly store: Store,
    readonly runtime: Runtime,
    readonly accounts: Accounts,
    readonly logError: (where: string, error: unknown) => void,
    limits: Partial<SyncLimits> = {},
  ) {
    this.limits = { ...SYNC_LIMITS, ...limits };
    // Runs inside the committing write's turn, and only notes which live queries it may have changed: they are
    // re-run in turns of their own, a few at a time, so one write to many large queries holds no one else's work.
    runtime.onCommit(async (commit) => this.noteCommit(commit));
  }

  private noteCommit(commit: Commit): void {
    this.commits++;
    const scope = writeScope.getStore();
    if (scope) scope.upTo = this.commits;
    // Only the queries filed under what the commit wrote are tested: not every query of every connection.
    for (const [connection, touched] of this.watching.touchedBy(commit.writtenKeys())) {
      for (const [queryId, subscription] of connection.subscriptions) {
        if (!touched.has(subscription) || subscription.lastSent === null || !commit.touches(subscription.reads))
          continue;
        this.markDirty(connection, queryId, subscription);
        scope?.targets.add(connection);
      }
    }
  }

  markDirty(connection: Connection, queryId: number, subscription: Subscription): void {
    if (connection.markDirty(queryId, subscription, this.commits)) this.refreshQueue.push(connection);
    if (!this.refreshing) void this.refreshAll();
  }

  private async refreshAll(): Promise<void> {
    this.refreshing = true;
    try {
      while (this.refreshQueue.length > 0) {
        await this.store.exclusive(() => this.refreshTurn());
        this.settleWaiters();
        await nextTurn();
      }
    } catch (error) {
      this.logError("live query refresh", error);
    } finally {
      this.refreshing = false;
      this.settleWaiters();
    }
  }

  /** One turn of the store: a bounded number of re-runs, connections taken round and round. */
  private async refreshTurn(): Promise<void> {
    let budget = this.limits.rerunsPerTurn;
    const deadline = performance.now() + REFRESH_TURN_MS;
    while (
      budget > 0 &&
      this.refreshQueue.length > 0 &&
      (budget === this.limits.rerunsPerTurn || performance.now() < deadline)
    ) {
      const connection = this.refreshQueue.shift()!;
      if (connection.closed || connection.dirty.size === 0) continue;
      if (!connection.hasRoom()) {
        this.defer(connection);
        continue;
      }
      try {
        budget -= await connection.refresh(budget, deadline);
      } catch (error) {
        // One socket's failure is its own: the others' pushes go on.
        this.logError("live query refresh", error);
        connection.close();
        continue;
      }
      if (connection.dirty.size > 0) this.refreshQueue.push(connection);
    }
  }

  /** A socket over its output budget gets its re-runs once its reader has made room; no one waits for it. */
  private defer(connection: Connection): void {
    if (connection.deferred) return;
    connection.deferred = true;
    this.settleWaiters();
    void connection.whenRoom().then(() => {
      connection.deferred = false;
      if (connection.closed || connection.dirty.size === 0) return this.settleWaiters();
      this.refreshQueue.push(connection);
      if (!this.refreshing) void this.refreshAll();
    });
  }

  /** What a socket's own re-runs so far must settle before it is answered. */
  ownScope(connection: Connection): WriteScope {
    return { targets: new Set([connection]), upTo: this.commits };
  }

  /**
   * Resolves once the pushes of a request's writes have gone out: to the asking socket, and to every other they
   * touched that is not waiting for its reader.
   */
  pushed(connection: Connection, scope: WriteScope): Promise<void> {
    if (scope.targets.size === 0) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiters.push({ connection, scope, resolve });
      this.settleWaiters();
    });
  }

  connectionSettled(): void {
    this.settleWaiters();
  }

  private settleWaiters(): void {
    if (this.waiters.length === 0) return;
    const pending = (target: Connection, waiter: RefreshWaiter) =>
      !target.closed &&
      (target === waiter.connection || !target.deferred) &&
      target.dirtySince !== null &&
      target.dirtySince <= waiter.scope.upTo;
    this.waiters = this.waiters.filter((waiter) => {
      const waiting = [...waiter.scope.targets].some((target) => pending(target, waiter));
      if (!waiting) waiter.resolve();
      return waiting;
    });
  }

  /** Whether another socket from this client address stays within the limit. */
  canAccept(address: string): boolean {
    return (this.perAddress.get(address) ?? 0) < this.limits.connectionsPerAddress;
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
      this.settleWaiters();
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
