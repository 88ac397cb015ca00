import { getFunctionName, type FunctionReference } from "convex/server";
import { ConvexError, convexToJson, jsonToConvex, type Value } from "convex/values";
import { shownPath, type WireFailure } from "../../src/lib/syncProtocol";
import type { Store } from "../store";
import { CallRecords } from "./callRecords";
import {
  createReader,
  createWriter,
  newAccessLog,
  systemWriter,
  touches,
  writtenKeys,
  type AccessLog,
  type RangeRead,
  type SystemWriter,
  type WrittenKey,
} from "./database";
import {
  isRegisteredFunction,
  kindOf,
  type Backend,
  type FunctionKind,
  type Identity,
  type RegisteredFunction,
} from "./define";
import { Documents } from "./documents";
import { Scheduler, type SchedulerCtx } from "./scheduler";
import { schemaCheck, type SchemaCheck } from "./schema";
import { Storage } from "./storage";
import { ArgumentError, check, type JsonValue, type ValidatorJson } from "./validators";

// Runs the functions of convex/ on SQLite. One query or mutation runs at a time, so a query never sees a mutation's
// half-written state and each mutation's transaction stands alone. Actions do not hold the turn: each query or
// mutation they run takes its own.

/** How a failure travels to the client (the protocol's own shape). Only "user" failures carry the function's own message. */
export interface WireError extends WireFailure {
  data?: JsonValue;
}

export type Outcome = { ok: true; value: JsonValue } | { ok: false; error: WireError };

export interface QueryOutcome {
  outcome: Outcome;
  /** The index ranges the query read; a later write inside one of them can change its result. */
  reads: RangeRead[];
}

/** What a committed mutation changed, for deciding which live queries to re-run. */
export interface Commit {
  touches(reads: readonly RangeRead[]): boolean;
  /** The index keys it wrote, to look up in a `ReadIndex`. */
  writtenKeys(): WrittenKey[];
}

export const SERVER_ERROR = "Server Error";

export function missingFunctionMessage(path: string): string {
  return `Could not find public function for '${path}'.`;
}

/** Called after each mutation commits; awaited before the mutation answers. */
export type CommitListener = (commit: Commit) => Promise<void>;

export interface RuntimeOptions {
  onError?: (path: string, error: unknown) => void;
  /** Where stored files live; without it they are kept in the database. */
  filesDir?: string;
}

type Caller = { identity: Identity | null; internal: boolean };

interface MutationScope {
  log: AccessLog;
  /** Jobs scheduled by this transaction, started once it commits. */
  scheduled: string[];
  /** Files deleted by this transaction, whose bytes go once it commits. */
  droppedFiles: string[];
  depth: number;
  /** Shared with nested calls: set once the transaction made something its answer must not be kept with. */
  secret: { held: boolean };
}

/**
 * A mutation whose answer holds a secret (a token, an address that grants access) carries this mark, set by
 * `answersWithSecret` in convex/model/secretAnswer.ts. The hosted service keeps no answers and ignores it.
 */
const SECRET_ANSWER = Symbol.for("fenby.secretAnswer");

/**
 * What the replay log keeps in place of an answer that held a secret, or named a person since erased: never valid
 * JSON, so never a real answer.
 */
export const ANSWER_NOT_KEPT = "#answer-not-kept";
export const NOT_REPLAYABLE_MESSAGE =
  "That request was already carried out, but its answer isn't kept. Check the result before you try again.";

export class Runtime {
  private readonly functions = new Map<string, RegisteredFunction>();
  private commitListener: CommitListener = async () => {};
  readonly documents: Documents;
  readonly schema: SchemaCheck;
  readonly scheduler: Scheduler;
  readonly storage: Storage;
  /** What each query and mutation read, wrote and scheduled (see callRecords.ts for how to read them). */
  readonly calls = new CallRecords();

  constructor(
    readonly store: Store,
    backend: Backend,
    private readonly options: RuntimeOptions = {},
  ) {
    for (const [moduleName, exports] of Object.entries(backend.modules)) {
      for (const [name, value] of Object.entries(exports)) {
        if (!isRegisteredFunction(value)) continue;
        this.functions.set(name === "default" ? moduleName : `${moduleName}:${name}`, value);
        if (name === "default") this.functions.set(`${moduleName}:default`, value);
      }
    }
    this.schema = schemaCheck(backend.schema);
    this.documents = new Documents(store.sql);
    this.documents.defineIndexes(this.schema.indexes());
    this.scheduler = new Scheduler(this);
    this.storage = new Storage(store.sql, this.documents, options.filesDir ?? null);
  }

  onCommit(listener: CommitListener): void {
    this.commitListener = listener;
  }

  /** Starts the work scheduled before the last stop. */
  start(): void {
    this.scheduler.resume();
  }

  stop(): void {
    this.scheduler.stop();
  }

  logError(path: string, error: unknown): void {
    this.options.onError?.(path, error);
  }

  /** The registered function at a path, if a caller of this kind may run it. */
  private lookup(path: unknown, kind: FunctionKind, caller: Caller): RegisteredFunction | WireError {
    const fn = typeof path === "string" ? this.functions.get(path) : undefined;
    if (!fn || (!caller.internal && !fn.isPublic))
      return { kind: "missing", message: missingFunctionMessage(String(path)) };
    if (kindOf(fn) !== kind) return { kind: "invalid", message: `${String(path)} is a ${kindOf(fn)}, not a ${kind}.` };
    return fn;
  }

  runQuery(path: string, args: unknown, identity: Identity | null): Promise<QueryOutcome> {
    return this.store.exclusive(() => this.runQueryNow(path, args, { identity, internal: false }));
  }

  /**
   * Runs a query for a caller that already holds the store's turn (a commit listener re-running live queries, or
   * the sync layer running and sending a result in one turn).
   */
  runQueryHoldingTurn(path: string, args: unknown, identity: Identity | null): Promise<QueryOutcome> {
    return this.runQueryNow(path, args, { identity, internal: false });
  }

  private async runQueryNow(path: string, args: unknown, caller: Caller): Promise<QueryOutcome> {
    const log = newAccessLog();
    const fn = this.lookup(path, "query", caller);
    if (!isRegisteredFunction(fn)) return { outcome: { ok: false, error: fn }, reads: log.reads };
    const outcome = this.withinLimits(path, log, await this.invoke(path, fn, args, () => this.queryCtx(caller, log)));
    this.calls.add({ path, kind: "query", ok: outcome.ok, usage: log.meter.usage });
    return { outcome, reads: log.reads };
  }

  /**
   * A transaction that went past a limit fails even when its function caught the error, as on the hosted service;
   * the client sees a server failure and the log says which limit.
   */
  private withinLimits(path: string, log: AccessLog, outcome: Outcome): Outcome {
    const exceeded = log.meter.exceeded;
    if (!exceeded || !outcome.ok) return outcome;
    this.logError(path, exceeded);
    return { ok: false, error: { kind: "server", message: SERVER_ERROR } };
  }

  private queryCtx(caller: Caller, log: AccessLog) {
    return {
      db: createReader(this.documents, this.schema, log),
      auth: authOf(caller.identity),
      storage: this.storageReader(),
    };
  }

  private mutationCtx(caller: Caller, scope: MutationScope) {
    return {
      db: createWriter(this.documents, this.schema, scope.log),
      auth: authOf(caller.identity),
      storage: {
        ...this.storageReader(),
        generateUploadUrl: async () => {
          scope.secret.held = true;
          return this.storage.newUploadUrl();
        },
        delete: async (id: string) => {
          const removed = this.storage.remove(systemWriter(this.documents, scope.log), id);
          if (removed) scope.droppedFiles.push(removed);
        },
      },
      scheduler: this.scheduler.forTransaction(
        systemWriter(this.documents, scope.log),
        scope.scheduled,
        scope.log.meter,
      ),
      runQuery: async (ref: FunctionReference<"query">, args?: unknown) => {
        const path = getFunctionName(ref);
        const fn = this.lookup(path, "query", { ...caller, internal: true });
        if (!isRegisteredFunction(fn)) throw new FailedCall(fn);
        return unwrap(await this.invoke(path, fn, args, () => this.queryCtx(caller, scope.log)));
      },
      runMutation: async (ref: FunctionReference<"mutation">, args?: unknown) => {
        const path = getFunctionName(ref);
        const fn = this.lookup(path, "mutation", { ...caller, internal: true });
        if (!isRegisteredFunction(fn)) throw new FailedCall(fn);
        return unwrap(await this.nested(path, fn, args, caller, scope));
      },
    };
  }

  /** A mutation run by a mutation: its own savepoint, so its failure undoes only its writes. */
  private async nested(
    path: string,
    fn: RegisteredFunction,
    args: unknown,
    caller: Caller,
    scope: MutationScope,
  ): Promise<Outcome> {
    const savepoint = `nested_${scope.depth + 1}`;
    const inner: MutationScope = { ...scope, scheduled: [], droppedFiles: [], depth: scope.depth + 1 };
    this.store.sql.exec(`SAVEPOINT ${savepoint}`);
    const outcome = await this.invoke(path, fn, args, () => this.mutationCtx(caller, inner));
    if (outcome.ok) {
      this.store.sql.exec(`RELEASE ${savepoint}`);
      scope.scheduled.push(...inner.scheduled);
      scope.droppedFiles.push(...inner.droppedFiles);
    } else {
      this.store.sql.exec(`ROLLBACK TO ${savepoint}`);
      this.store.sql.exec(`RELEASE ${savepoint}`);
    }
    return outcome;
  }

  /**
   * Runs a mutation in one transaction. With a `dedupe` key, a request the log already holds answers its first
   * result again instead of running twice (a client resends what it sent just before its connection dropped).
   */
  runMutation(
    path: string,
    args: unknown,
    identity: Identity | null,
    dedupe?: { clientId: string; requestId: number },
  ): Promise<Outcome> {
    return this.store.exclusive(() => this.runMutationNow(path, args, { identity, internal: false }, dedupe));
  }

  /** Runs a mutation as the engine itself (scheduled work): internal functions allowed. */
  runInternalMutation(
    path: string,
    args: unknown,
    identity: Identity | null,
    afterCommit?: (outcome: Outcome, scope: SchedulerCtx) => void,
  ): Promise<Outcome> {
    return this.store.exclusive(() =>
      this.runMutationNow(path, args, { identity, internal: true }, undefined, afterCommit),
    );
  }

  private async runMutationNow(
    path: string,
    args: unknown,
    caller: Caller,
    dedupe?: { clientId: string; requestId: number },
    finish?: (outcome: Outcome, scope: SchedulerCtx) => void,
  ): Promise<Outcome> {
    const fn = this.lookup(path, "mutation", caller);
    if (!isRegisteredFunction(fn)) return { ok: false, error: fn };
    const subject = caller.identity?.subject ?? "";
    if (dedupe) {
      const logged = this.store.findLoggedMutation({ subject, ...dedupe });
      if (logged) {
        if (logged.path !== path) {
          return { ok: false, error: { kind: "invalid", message: "That request id was already used." } };
        }
        if (logged.result === ANSWER_NOT_KEPT)
          return { ok: false, error: { kind: "user", message: NOT_REPLAYABLE_MESSAGE } };
        return { ok: true, value: JSON.parse(logged.result) as JsonValue };
      }
    }
    const scope: MutationScope = {
      log: newAccessLog(),
      scheduled: [],
      droppedFiles: [],
      depth: 0,
      secret: { held: SECRET_ANSWER in fn },
    };
    let outcome: Outcome;
    try {
      outcome = await this.store.transaction(async () => {
        const result = this.withinLimits(
          path,
          scope.log,
          await this.invoke(path, fn, args, () => this.mutationCtx(caller, scope)),
        );
        // A failed mutation must leave nothing behind: throwing rolls the transaction back.
        if (!result.ok) throw new RolledBack(result);
        // A secret is never written down: a resent request learns it was done, not what it answered.
        if (dedupe)
          this.store.logMutation(
            { subject, ...dedupe },
            path,
            scope.secret.held ? ANSWER_NOT_KEPT : JSON.stringify(result.value),
          );
        finish?.(result, { writer: systemWriter(this.documents, scope.log) });
        return result;
      });
    } catch (error) {
      this.calls.add({ path, kind: "mutation", ok: false, usage: scope.log.meter.usage });
      if (error instanceof RolledBack) outcome = error.outcome;
      else {
        this.logError(path, error);
        outcome = { ok: false, error: { kind: "server", message: SERVER_ERROR } };
      }
      if (finish) {
        // The job's own record of its failure, in a transaction of its own.
        const failed = newAccessLog();
        await this.store.transaction(async () => finish(outcome, { writer: systemWriter(this.documents, failed) }));
        await this.publish(failed);
      }
      return outcome;
    }
    this.calls.add({ path, kind: "mutation", ok: true, usage: scope.log.meter.usage });
    this.scheduler.arm(scope.scheduled);
    this.storage.dropBytes(scope.droppedFiles);
    await this.publish(scope.log);
    return outcome;
  }

  /** Pushes a committed transaction's writes to the live queries they touch. */
  async publish(log: AccessLog): Promise<void> {
    if (log.writes.length === 0) return;
    const writes = log.writes;
    await this.commitListener({
      touches: (reads) => touches(reads, writes, this.documents),
      writtenKeys: () => writtenKeys(writes, this.documents),
    });
  }

  async runAction(path: string, args: unknown, identity: Identity | null): Promise<Outcome> {
    return this.runActionAs(path, args, { identity, internal: false });
  }

  async runActionAs(path: string, args: unknown, caller: Caller): Promise<Outcome> {
    const fn = this.lookup(path, "action", caller);
    if (!isRegisteredFunction(fn)) return { ok: false, error: fn };
    return this.invoke(path, fn, args, () => this.actionCtx(caller));
  }

  private actionCtx(caller: Caller) {
    const inner = { identity: caller.identity, internal: true };
    return {
      auth: authOf(caller.identity),
      storage: this.actionStorage(),
      scheduler: this.scheduler.outsideTransaction(),
      runQuery: async (ref: FunctionReference<"query">, args?: unknown) =>
        unwrap((await this.store.exclusive(() => this.runQueryNow(getFunctionName(ref), args, inner))).outcome),
      runMutation: async (ref: FunctionReference<"mutation">, args?: unknown) =>
        unwrap(await this.store.exclusive(() => this.runMutationNow(getFunctionName(ref), args, inner))),
      runAction: async (ref: FunctionReference<"action">, args?: unknown) =>
        unwrap(await this.runActionAs(getFunctionName(ref), args, inner)),
      vectorSearch: () => Promise.reject(new Error("Vector search is not available on the local deployment")),
    };
  }

  private storageReader() {
    return {
      getUrl: async (id: string) => this.storage.urlOf(id),
      getMetadata: async (id: string) => this.storage.metadata(id),
    };
  }

  /** An action's storage: each write is a small transaction of its own. */
  private actionStorage() {
    return {
      ...this.storageReader(),
      generateUploadUrl: () => this.systemTransaction(() => this.storage.newUploadUrl()),
      store: async (blob: Blob) => {
        const bytes = Buffer.from(await blob.arrayBuffer());
        return (await this.systemTransaction((writer) => this.storage.put(writer, bytes, blob.type)))._id;
      },
      get: async (id: string) => {
        const file = this.storage.file(id);
        const bytes = file && this.storage.read(file);
        return bytes
          ? new Blob([new Uint8Array(bytes)], { type: file.contentType ?? "application/octet-stream" })
          : null;
      },
      delete: async (id: string) => {
        const removed = await this.systemTransaction((writer) => this.storage.remove(writer, id));
        if (removed) this.storage.dropBytes([removed]);
      },
    };
  }

  /** Engine-made writes outside any function (uploads, an action's files), published like a mutation's. */
  async systemTransaction<T>(work: (writer: SystemWriter) => T): Promise<T> {
    return this.store.exclusive(async () => {
      const log = newAccessLog();
      const result = await this.store.transaction(async () => work(systemWriter(this.documents, log)));
      await this.publish(log);
      return result;
    });
  }

  /**
   * Forgets an erased person in the engine's own records, which functions cannot reach: their replay-log entries
   * (others' answers naming them are kept only as a marker) and every scheduled job whose arguments name them.
   */
  forgetPerson(subject: string, ids: readonly string[]): Promise<void> {
    return this.systemTransaction((writer) => {
      this.store.forgetInMutationLog(subject, ids, ANSWER_NOT_KEPT);
      this.scheduler.forgetJobsNaming(writer, [subject, ...ids]);
    });
  }

  /** The kind of the function at a path, for work scheduled by name. */
  kindAt(path: string): FunctionKind | null {
    const fn = this.functions.get(path);
    return fn ? kindOf(fn) : null;
  }

  /** The id check validators use: an id is valid for a table when it names that table. */
  readonly isIdOf = (table: string, id: string) => this.documents.tableOfId(id) === table;

  private async invoke(
    path: string,
    fn: RegisteredFunction,
    rawArgs: unknown,
    makeCtx: () => unknown,
  ): Promise<Outcome> {
    try {
      const args = toArgs(rawArgs);
      const validators = validatorsOf(fn);
      check(validators.args, args, "", this.isIdOf);
      const value = await fn._handler(makeCtx(), args);
      if (value !== null && typeof value === "object" && !Array.isArray(value) && "withIndex" in value) {
        throw new Error("A function returned a query; collect it first (collect, take, first or unique)");
      }
      if (validators.returns) checkReturn(validators.returns, value === undefined ? null : value, this.isIdOf);
      // Only JSON crosses the wire; an undefined answer is null, as the hosted service does.
      return { ok: true, value: convexToJson(value === undefined ? null : (value as Value)) as JsonValue };
    } catch (error) {
      return { ok: false, error: this.toWireError(path, error) };
    }
  }

  private toWireError(path: string, error: unknown): WireError {
    if (isConvexError(error)) {
      const data = convexToJson(error.data === undefined ? null : (error.data as Value)) as JsonValue;
      return { kind: "user", message: typeof error.data === "string" ? error.data : error.message, data };
    }
    if (error instanceof ArgumentError)
      return { kind: "invalid", message: `Invalid arguments for ${path}: ${error.message}` };
    if (error instanceof FailedCall) return error.wire;
    this.logError(path, error);
    return { kind: "server", message: SERVER_ERROR };
  }
}

interface Validators {
  args: ValidatorJson;
  returns: ValidatorJson | null;
}

// A function's validators never change once it is defined; exporting and parsing them on every call cost more than
// the checks themselves.
const validatorCache = new WeakMap<RegisteredFunction, Validators>();

function validatorsOf(fn: RegisteredFunction): Validators {
  let validators = validatorCache.get(fn);
  if (!validators) {
    validators = {
      args: JSON.parse(fn.exportArgs()) as ValidatorJson,
      returns: JSON.parse(fn.exportReturns?.() ?? "null") as ValidatorJson | null,
    };
    validatorCache.set(fn, validators);
  }
  return validators;
}

function toArgs(raw: unknown): Record<string, Value> {
  if (raw === undefined || raw === null) return {};
  try {
    return jsonToConvex(raw as never) as Record<string, Value>;
  } catch (error) {
    // The value package's own complaint may quote the input whole (a field name of any length): cut it.
    throw new ArgumentError(
      error instanceof Error ? error.message.replace(/\S{61,}/g, shownPath) : "The arguments are not valid values.",
    );
  }
}

/** A result that does not match the function's own `returns` is the function's fault, never the caller's. */
function checkReturn(returns: ValidatorJson, value: unknown, ids: (table: string, id: string) => boolean): void {
  try {
    check(returns, value, "", ids);
  } catch (error) {
    if (error instanceof ArgumentError)
      throw new Error(`The return value does not match its validator: ${error.message}`, { cause: error });
    throw error;
  }
}

function isConvexError(error: unknown): error is ConvexError<Value> {
  return (
    error instanceof ConvexError || (typeof error === "object" && error !== null && Symbol.for("ConvexError") in error)
  );
}

class RolledBack extends Error {
  constructor(readonly outcome: Outcome) {
    super("rolled back");
  }
}

/** A failure of a function that another function ran; it passes through the caller unchanged. */
class FailedCall extends Error {
  constructor(readonly wire: WireError) {
    super(wire.message);
  }
}

function unwrap(outcome: Outcome): unknown {
  if (outcome.ok) return jsonToConvex(outcome.value as never);
  // A user's failure stays a ConvexError, so the calling function can catch it and read its data.
  if (outcome.error.kind === "user") throw new ConvexError((outcome.error.data ?? outcome.error.message) as Value);
  throw new FailedCall(outcome.error);
}

function authOf(identity: Identity | null) {
  return {
    getUserIdentity: async () => {
      if (!identity) return null;
      const bar = identity.tokenIdentifier.indexOf("|");
      return {
        tokenIdentifier: identity.tokenIdentifier,
        subject: identity.subject,
        issuer: bar >= 0 ? identity.tokenIdentifier.slice(0, bar) : "",
        ...(identity.email !== undefined ? { email: identity.email } : {}),
        ...(identity.name !== undefined ? { name: identity.name } : {}),
        ...(identity.givenName !== undefined ? { givenName: identity.givenName } : {}),
        ...(identity.familyName !== undefined ? { familyName: identity.familyName } : {}),
      };
    },
  };
}
