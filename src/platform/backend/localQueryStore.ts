import type { WireFailure } from "@/lib/syncProtocol";
import { BackendFunctionError } from "./errorMessage";
import { functionPath, type FunctionArgs, type OptimisticLocalStore, type OptimisticUpdate } from "./types";

// What the local client knows: one entry per distinct query (the server's result and what shows, which is that
// result rewritten by the optimistic updates still in flight) and the mutations and actions awaiting an answer.

export type QueryResult =
  { kind: "loading" } | { kind: "value"; value: unknown } | { kind: "error"; error: BackendFunctionError };

export const LOADING: QueryResult = { kind: "loading" };

/** The socket a message was last sent on; compared by identity only. */
export type SentOn = object | null;

export interface QueryEntry {
  key: string;
  queryId: number;
  path: string;
  args: unknown;
  server: QueryResult;
  visible: QueryResult;
  listeners: Set<() => void>;
  /** The socket this subscription was last sent on. */
  sentOn: SentOn;
}

export interface PendingRequest {
  requestId: number;
  kind: "mutation" | "action";
  path: string;
  args: FunctionArgs;
  optimisticUpdate?: OptimisticUpdate<FunctionArgs>;
  sentOn: SentOn;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export type Outcome = { ok: true; value: unknown } | { ok: false; error: Error };

/** Stable text for an argument record: the same fields in any order give the same key. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value))
    return `[${value.map((item) => canonicalJson(item === undefined ? null : item)).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, field]) => field !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, field]) => `${JSON.stringify(key)}:${canonicalJson(field)}`).join(",")}}`;
  }
  return JSON.stringify(value ?? null);
}

export function queryKey(path: string, args: unknown): string {
  return `${path}|${canonicalJson(args)}`;
}

export function toError(error: WireFailure | undefined, path: string): BackendFunctionError {
  const kind = error?.kind ?? "server";
  return new BackendFunctionError(error?.message ?? "Server Error", kind, path, error?.data);
}

function sameResult(a: QueryResult, b: QueryResult): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === "value" && b.kind === "value") return a.value === b.value;
  if (a.kind === "error" && b.kind === "error") return a.error === b.error;
  return true;
}

type Working = Map<string, { path: string; args: unknown; result: QueryResult }>;

function optimisticStore(working: Working): OptimisticLocalStore {
  return {
    getQuery: (ref, args) => {
      const found = working.get(queryKey(functionPath(ref), args));
      return found?.result.kind === "value" ? (found.result.value as never) : undefined;
    },
    getAllQueries: (ref) => {
      const path = functionPath(ref);
      return [...working.values()]
        .filter((item) => item.path === path)
        .map((item) => ({
          args: item.args as never,
          value: item.result.kind === "value" ? (item.result.value as never) : undefined,
        }));
    },
    setQuery: (ref, args, value) => {
      const key = queryKey(functionPath(ref), args);
      const result: QueryResult = value === undefined ? LOADING : { kind: "value", value };
      working.set(key, { path: functionPath(ref), args: working.get(key)?.args ?? args, result });
    },
  };
}

export class QueryStore {
  readonly queries = new Map<string, QueryEntry>();
  private readonly queriesById = new Map<number, QueryEntry>();
  private nextQueryId = 0;
  readonly requests = new Map<number, PendingRequest>();
  private nextRequestId = 0;

  addQuery(key: string, path: string, args: unknown): QueryEntry {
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
    return entry;
  }

  removeQuery(entry: QueryEntry): void {
    this.queries.delete(entry.key);
    this.queriesById.delete(entry.queryId);
  }

  addRequest(fields: Omit<PendingRequest, "requestId" | "sentOn">): PendingRequest {
    const request: PendingRequest = { ...fields, requestId: this.nextRequestId++, sentOn: null };
    this.requests.set(request.requestId, request);
    if (request.optimisticUpdate) this.recompute();
    return request;
  }

  /** Takes the request out of flight; false if it was already answered. */
  finishRequest(request: PendingRequest): boolean {
    if (!this.requests.delete(request.requestId)) return false;
    // The server sent the results this mutation changed before answering it, so the layer can go now: what shows
    // underneath is the server's own answer (or, after a failure, what was there before).
    if (request.optimisticUpdate) this.recompute();
    return true;
  }

  /** Requests in the order they were made, which is the order they go out. */
  requestsInOrder(): PendingRequest[] {
    return [...this.requests.values()].sort((a, b) => a.requestId - b.requestId);
  }

  inflightMutations(): number {
    let count = 0;
    for (const request of this.requests.values()) if (request.kind === "mutation") count++;
    return count;
  }

  /** The server's new results; listeners hear once the optimistic layer is laid over them again. */
  applyResults(updates: readonly { queryId: number; ok: boolean; value?: unknown; error?: WireFailure }[]): void {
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
  }

  /** A subscription the server refused fails its watchers rather than loading forever. Returns whether it was ours. */
  failQuery(queryId: number, message: string): boolean {
    const query = this.queriesById.get(queryId);
    if (!query) return false;
    query.server = { kind: "error", error: new BackendFunctionError(message, "invalid", query.path) };
    this.recompute();
    return true;
  }

  request(requestId: number): PendingRequest | undefined {
    return this.requests.get(requestId);
  }

  /** Visible results: the server's, rewritten by every optimistic update still in flight, oldest first. */
  recompute(): void {
    const working: Working = new Map();
    for (const entry of this.queries.values())
      working.set(entry.key, { path: entry.path, args: entry.args, result: entry.server });
    const store = optimisticStore(working);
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
}
