// The backend seam: what every client (hosted or local) offers the app, in the app's own terms.

import { getFunctionName, type DefaultFunctionArgs, type FunctionReference } from "convex/server";

export type FunctionKind = "query" | "mutation" | "action";

/** The argument record every backend function takes. */
export type FunctionArgs = DefaultFunctionArgs;

// One backend function: the references of the generated `api` (convex/_generated/api), carrying the function's
// argument and result types. Both clients take these; the local one addresses the function by its name.
/* eslint-disable @typescript-eslint/no-explicit-any -- the defaults only bound references of any shape */
export type QueryRef<Args extends FunctionArgs = any, Result = any> = FunctionReference<
  "query",
  "public",
  Args,
  Result
>;
export type MutationRef<Args extends FunctionArgs = any, Result = any> = FunctionReference<
  "mutation",
  "public",
  Args,
  Result
>;
export type ActionRef<Args extends FunctionArgs = any, Result = any> = FunctionReference<
  "action",
  "public",
  Args,
  Result
>;
export type AnyRef = FunctionReference<FunctionKind, "public", any, any>;
/* eslint-enable @typescript-eslint/no-explicit-any */
export type ArgsOf<R> = R extends FunctionReference<FunctionKind, "public", infer A, unknown> ? A : never;
export type ResultOf<R> = R extends FunctionReference<FunctionKind, "public", FunctionArgs, infer T> ? T : never;

/** "module:name", the address the wire and the hosted service both use. */
export function functionPath(ref: AnyRef): string {
  return getFunctionName(ref);
}

/** The cached query results an optimistic update may read and rewrite while its mutation is in flight. */
export interface OptimisticLocalStore {
  getQuery<Args extends FunctionArgs, Result>(ref: QueryRef<Args, Result>, args: Args): Result | undefined;
  getAllQueries<Args extends FunctionArgs, Result>(
    ref: QueryRef<Args, Result>,
  ): { args: Args; value: Result | undefined }[];
  setQuery<Args extends FunctionArgs, Result>(ref: QueryRef<Args, Result>, args: Args, value: Result | undefined): void;
}

export type OptimisticUpdate<Args extends FunctionArgs> = (store: OptimisticLocalStore, args: Args) => void;

export interface ConnectionState {
  hasEverConnected: boolean;
  isWebSocketConnected: boolean;
  inflightMutations: number;
}

/** Two readings of the connection that say the same; `a` may be missing. */
export function sameConnectionState(a: ConnectionState | null, b: ConnectionState): boolean {
  return (
    a !== null &&
    a.hasEverConnected === b.hasEverConnected &&
    a.isWebSocketConnected === b.isWebSocketConnected &&
    a.inflightMutations === b.inflightMutations
  );
}

/** Gives the current backend token of the signed-in user, or null when there is none. */
export type AuthTokenFetcher = (options: { forceRefreshToken: boolean }) => Promise<string | null | undefined>;

/** A live query's subscription. */
export interface QueryWatch<Result> {
  /** Undefined until the first result arrives; throws the query's error when it failed, for an error boundary. */
  current(): Result | undefined;
  /** Called on every new result; returns the unsubscribe function. */
  onUpdate(callback: () => void): () => void;
}

export interface BackendClient {
  watchQuery<Args extends FunctionArgs, Result>(ref: QueryRef<Args, Result>, args: Args): QueryWatch<Result>;
  mutation<Args extends FunctionArgs, Result>(
    ref: MutationRef<Args, Result>,
    args: Args,
    options?: { optimisticUpdate?: OptimisticUpdate<Args> },
  ): Promise<Result>;
  action<Args extends FunctionArgs, Result>(ref: ActionRef<Args, Result>, args: Args): Promise<Result>;
  connectionState(): ConnectionState;
  subscribeToConnectionState(callback: (state: ConnectionState) => void): () => void;
  /** Sends the token with every call; `onChange` reports whether the backend accepted it. */
  setAuth(fetchToken: AuthTokenFetcher, onChange: (isAuthenticated: boolean) => void): void;
  clearAuth(): void;
  /**
   * Holds queries and calls until the page sets or clears the sign-in (or a while has passed), so what is asked for
   * before the sign-in is known goes out under it rather than as nobody. Clients that need no such hold leave it out.
   */
  awaitSignIn?(): void;
  close(): Promise<void>;
}
