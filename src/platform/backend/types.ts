// The backend seam: what every client (hosted or local) offers the app, in the app's own terms.

export type FunctionKind = "query" | "mutation" | "action";

/** One backend function, addressed by module and name, with its argument and result types. */
export interface FunctionReference<Kind extends FunctionKind, Args, Result> {
  readonly module: string;
  readonly name: string;
  readonly kind: Kind;
  /** Phantom fields: never set, they only carry the types. */
  readonly __args?: Args;
  readonly __result?: Result;
}

export type QueryRef<Args, Result> = FunctionReference<"query", Args, Result>;
export type MutationRef<Args, Result> = FunctionReference<"mutation", Args, Result>;
export type ActionRef<Args, Result> = FunctionReference<"action", Args, Result>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a reference of any shape, used only as a bound
export type AnyRef = FunctionReference<FunctionKind, any, any>;
export type ArgsOf<R> = R extends FunctionReference<FunctionKind, infer A, unknown> ? A : never;
export type ResultOf<R> = R extends FunctionReference<FunctionKind, unknown, infer T> ? T : never;

/** "module:name", the address the wire and the hosted service both use. */
export function functionPath(ref: { module: string; name: string }): string {
  return `${ref.module}:${ref.name}`;
}

/** The cached query results an optimistic update may read and rewrite while its mutation is in flight. */
export interface OptimisticLocalStore {
  getQuery<Args, Result>(ref: QueryRef<Args, Result>, args: Args): Result | undefined;
  getAllQueries<Args, Result>(ref: QueryRef<Args, Result>): { args: Args; value: Result | undefined }[];
  setQuery<Args, Result>(ref: QueryRef<Args, Result>, args: Args, value: Result | undefined): void;
}

export type OptimisticUpdate<Args> = (store: OptimisticLocalStore, args: Args) => void;

export interface ConnectionState {
  hasEverConnected: boolean;
  isWebSocketConnected: boolean;
  inflightMutations: number;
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
  watchQuery<Args, Result>(ref: QueryRef<Args, Result>, args: Args): QueryWatch<Result>;
  mutation<Args, Result>(
    ref: MutationRef<Args, Result>,
    args: Args,
    options?: { optimisticUpdate?: OptimisticUpdate<Args> },
  ): Promise<Result>;
  action<Args, Result>(ref: ActionRef<Args, Result>, args: Args): Promise<Result>;
  connectionState(): ConnectionState;
  subscribeToConnectionState(callback: (state: ConnectionState) => void): () => void;
  /** Sends the token with every call; `onChange` reports whether the backend accepted it. */
  setAuth(fetchToken: AuthTokenFetcher, onChange: (isAuthenticated: boolean) => void): void;
  clearAuth(): void;
  close(): Promise<void>;
}
