import type { Store } from "../store";
import { createReader, createWriter, type AccessLog } from "./database";
import {
  UserError,
  isDefinition,
  type ActionCtx,
  type AnyDefinition,
  type Auth,
  type FunctionKind,
  type Identity,
  type ModuleMap,
} from "./define";
import { ArgumentError, type JsonValue } from "./validators";

// Runs the functions of the registered modules. One function runs at a time (queries and mutations alike), so a
// query never sees a mutation's half-written state and each mutation's transaction stands alone. Actions do not
// hold the turn: each query or mutation they run takes its own.

/** How a failure travels to the client. Only "user" failures carry the function's own message. */
export interface WireError {
  kind: "user" | "invalid" | "missing" | "server";
  message: string;
  data?: JsonValue;
}

export type Outcome = { ok: true; value: JsonValue } | { ok: false; error: WireError };

export interface QueryOutcome {
  outcome: Outcome;
  tablesRead: Set<string>;
}

export const SERVER_ERROR = "Server Error";

export function missingFunctionMessage(path: string): string {
  return `Could not find public function for '${path}'.`;
}

/** Called after each mutation commits, with the tables it wrote; awaited before the mutation answers. */
export type CommitListener = (tablesWritten: ReadonlySet<string>) => Promise<void>;

export interface RuntimeOptions {
  onError?: (path: string, error: unknown) => void;
}

export class Runtime {
  private readonly functions = new Map<string, AnyDefinition>();
  private commitListener: CommitListener = async () => {};

  constructor(
    private readonly store: Store,
    modules: ModuleMap,
    private readonly options: RuntimeOptions = {},
  ) {
    for (const [moduleName, exports] of Object.entries(modules)) {
      for (const [name, value] of Object.entries(exports)) {
        if (isDefinition(value)) this.functions.set(`${moduleName}:${name}`, value);
      }
    }
  }

  onCommit(listener: CommitListener): void {
    this.commitListener = listener;
  }

  /** The registered function at "module:name" if it has this kind. */
  private lookup(path: string, kind: FunctionKind): AnyDefinition | WireError {
    const definition = typeof path === "string" ? this.functions.get(path) : undefined;
    if (!definition) return { kind: "missing", message: missingFunctionMessage(String(path)) };
    if (definition.kind !== kind) {
      return { kind: "invalid", message: `${path} is a ${definition.kind}, not a ${kind}.` };
    }
    return definition;
  }

  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.store.exclusive(work);
  }

  runQuery(path: string, args: unknown, identity: Identity | null): Promise<QueryOutcome> {
    return this.exclusive(() => this.runQueryNow(path, args, identity));
  }

  /**
   * Runs a query for a caller that already holds the store's turn (a commit listener re-running live queries, or
   * the sync layer running and sending a result in one turn).
   */
  runQueryHoldingTurn(path: string, args: unknown, identity: Identity | null): Promise<QueryOutcome> {
    return this.runQueryNow(path, args, identity);
  }

  private async runQueryNow(path: string, args: unknown, identity: Identity | null): Promise<QueryOutcome> {
    const log: AccessLog = { tablesRead: new Set(), tablesWritten: new Set() };
    const definition = this.lookup(path, "query");
    if (!isDefinition(definition)) return { outcome: { ok: false, error: definition }, tablesRead: log.tablesRead };
    const outcome = await this.invoke(path, definition, args, () => ({
      db: createReader(this.store, log),
      auth: authOf(identity),
    }));
    return { outcome, tablesRead: log.tablesRead };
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
    return this.exclusive(async () => {
      const definition = this.lookup(path, "mutation");
      if (!isDefinition(definition)) return { ok: false, error: definition };
      const subject = identity?.subject ?? "";
      if (dedupe) {
        const logged = this.store.findLoggedMutation(dedupe.clientId, dedupe.requestId);
        if (logged) {
          if (logged.subject !== subject || logged.path !== path) {
            return { ok: false, error: { kind: "invalid", message: "That request id was already used." } };
          }
          return { ok: true, value: JSON.parse(logged.result) as JsonValue };
        }
      }
      const log: AccessLog = { tablesRead: new Set(), tablesWritten: new Set() };
      let outcome: Outcome;
      try {
        outcome = await this.store.transaction(async () => {
          const result = await this.invoke(path, definition, args, () => ({
            db: createWriter(this.store, log),
            auth: authOf(identity),
          }));
          // A failed mutation must leave nothing behind: throwing rolls the transaction back.
          if (!result.ok) throw new RolledBack(result);
          if (dedupe) this.store.logMutation(dedupe.clientId, dedupe.requestId, subject, path, JSON.stringify(result.value));
          return result;
        });
      } catch (error) {
        if (error instanceof RolledBack) return error.outcome;
        this.options.onError?.(path, error);
        return { ok: false, error: { kind: "server", message: SERVER_ERROR } };
      }
      if (log.tablesWritten.size > 0) await this.commitListener(log.tablesWritten);
      return outcome;
    });
  }

  async runAction(path: string, args: unknown, identity: Identity | null): Promise<Outcome> {
    const definition = this.lookup(path, "action");
    if (!isDefinition(definition)) return { ok: false, error: definition };
    const ctx: ActionCtx = {
      auth: authOf(identity),
      runQuery: async (fn, fnArgs) => unwrap(await this.runDefinition(fn, fnArgs, identity)),
      runMutation: async (fn, fnArgs) => unwrap(await this.runDefinition(fn, fnArgs, identity)),
    };
    return this.invoke(path, definition, args, () => ctx);
  }

  private async runDefinition(fn: unknown, args: unknown, identity: Identity | null): Promise<Outcome> {
    const path = [...this.functions].find(([, definition]) => definition === fn)?.[0];
    if (!path || !isDefinition(fn)) throw new Error("runQuery/runMutation takes a function registered in functions/index.ts");
    if (fn.kind === "query") return (await this.runQuery(path, args, identity)).outcome;
    if (fn.kind === "mutation") return this.runMutation(path, args, identity);
    throw new Error("An action cannot run another action");
  }

  private async invoke(path: string, definition: AnyDefinition, rawArgs: unknown, makeCtx: () => unknown): Promise<Outcome> {
    try {
      const args = definition.args.check(rawArgs ?? {}, "");
      const handler = definition.handler as (ctx: unknown, args: unknown) => unknown;
      const value = await handler(makeCtx(), args);
      // Only JSON crosses the wire; an undefined answer is null, as the hosted service does.
      return { ok: true, value: JSON.parse(JSON.stringify(value ?? null)) as JsonValue };
    } catch (error) {
      return { ok: false, error: this.toWireError(path, error) };
    }
  }

  private toWireError(path: string, error: unknown): WireError {
    if (error instanceof UserError) {
      return error.data === undefined
        ? { kind: "user", message: error.message }
        : { kind: "user", message: error.message, data: error.data };
    }
    if (error instanceof ArgumentError) return { kind: "invalid", message: `Invalid arguments for ${path}: ${error.message}` };
    if (error instanceof FailedCall) return error.wire;
    this.options.onError?.(path, error);
    return { kind: "server", message: SERVER_ERROR };
  }
}

class RolledBack extends Error {
  constructor(readonly outcome: Outcome) {
    super("rolled back");
  }
}

/** A failure of a function that an action ran; it passes through the action unchanged. */
class FailedCall extends Error {
  constructor(readonly wire: WireError) {
    super(wire.message);
  }
}

function unwrap<T>(outcome: Outcome): T {
  if (outcome.ok) return outcome.value as T;
  throw new FailedCall(outcome.error);
}

function authOf(identity: Identity | null): Auth {
  return { getUserIdentity: () => identity };
}
