import { ConvexReactClient } from "convex/react";
import type { OptimisticLocalStore as ConvexLocalStore } from "convex/browser";
import { makeFunctionReference, type FunctionReference } from "convex/server";
import {
  functionPath,
  type BackendClient,
  type ConnectionState,
  type FunctionKind,
  type OptimisticLocalStore,
  type OptimisticUpdate,
  type QueryRef,
} from "./types";

// The hosted backend through its own React client, in the app's terms. Our references become the service's by
// their "module:name" address, which is how its generated api addresses functions too.

type ConvexRef<Kind extends FunctionKind> = FunctionReference<Kind>;

// The service's client types arguments as its own value records; ours are plain typed records.
type ConvexArgs = Record<string, never>;

const references = new Map<string, ConvexRef<FunctionKind>>();

function toConvex<Kind extends FunctionKind>(ref: { module: string; name: string; kind: Kind }): ConvexRef<Kind> {
  const path = functionPath(ref);
  const key = `${ref.kind} ${path}`;
  let reference = references.get(key);
  if (!reference) {
    reference = makeFunctionReference<Kind>(path);
    references.set(key, reference);
  }
  return reference as ConvexRef<Kind>;
}

function asArgs(args: unknown): ConvexArgs {
  return (args ?? {}) as ConvexArgs;
}

/** Our optimistic store over the service's: the same three operations, addressed by our references. */
export function adaptLocalStore(store: ConvexLocalStore): OptimisticLocalStore {
  return {
    getQuery<Args, Result>(ref: QueryRef<Args, Result>, args: Args) {
      return store.getQuery(toConvex(ref), asArgs(args)) as Result | undefined;
    },
    getAllQueries<Args, Result>(ref: QueryRef<Args, Result>) {
      return store.getAllQueries(toConvex(ref)).map(({ args, value }) => ({ args: args as Args, value: value as Result | undefined }));
    },
    setQuery<Args, Result>(ref: QueryRef<Args, Result>, args: Args, value: Result | undefined) {
      store.setQuery(toConvex(ref), asArgs(args), value);
    },
  };
}

function toConnectionState(state: { hasEverConnected: boolean; isWebSocketConnected: boolean; inflightMutations: number }): ConnectionState {
  return {
    hasEverConnected: state.hasEverConnected,
    isWebSocketConnected: state.isWebSocketConnected,
    inflightMutations: state.inflightMutations,
  };
}

export function createConvexClient(url: string): BackendClient {
  // No "leave this page?" prompt while a mutation is in flight: the app reloads itself on "Try again".
  const client = new ConvexReactClient(url, { unsavedChangesWarning: false });

  return {
    watchQuery(ref, args) {
      const watch = client.watchQuery(toConvex(ref), asArgs(args));
      return {
        current: () => watch.localQueryResult(),
        onUpdate: (callback) => watch.onUpdate(callback),
      };
    },
    mutation(ref, args, options) {
      const update = options?.optimisticUpdate as OptimisticUpdate<unknown> | undefined;
      return client.mutation(
        toConvex(ref),
        asArgs(args),
        update ? { optimisticUpdate: (store, mutationArgs) => update(adaptLocalStore(store), mutationArgs) } : {},
      );
    },
    action(ref, args) {
      return client.action(toConvex(ref), asArgs(args));
    },
    connectionState: () => toConnectionState(client.connectionState()),
    subscribeToConnectionState: (callback) => client.subscribeToConnectionState((state) => callback(toConnectionState(state))),
    setAuth(fetchToken, onChange) {
      client.setAuth(async (options) => (await fetchToken(options)) ?? null, onChange);
    },
    clearAuth: () => client.clearAuth(),
    close: () => client.close(),
  };
}
