import { ConvexReactClient } from "convex/react";
import type { OptimisticLocalStore as ConvexLocalStore } from "convex/browser";
import type { BackendClient, ConnectionState, FunctionArgs, OptimisticLocalStore, OptimisticUpdate } from "./types";

// The hosted backend through its own React client, in the app's terms. Our references are the generated api's,
// which the service's client takes as they are.

// The service's client types each call's arguments through conditional types that a generic caller cannot satisfy;
// the reference already fixed their type.
const asArgs = (args: FunctionArgs) => args as never;

/** Our optimistic store over the service's: the same three operations, on the same references. */
export function adaptLocalStore(store: ConvexLocalStore): OptimisticLocalStore {
  return {
    getQuery: (ref, args) => store.getQuery(ref, asArgs(args)),
    getAllQueries: (ref) => store.getAllQueries(ref),
    setQuery: (ref, args, value) => store.setQuery(ref, asArgs(args), value),
  };
}

function toConnectionState(state: {
  hasEverConnected: boolean;
  isWebSocketConnected: boolean;
  inflightMutations: number;
}): ConnectionState {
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
      const watch = client.watchQuery(ref, asArgs(args));
      return {
        current: () => watch.localQueryResult(),
        onUpdate: (callback) => watch.onUpdate(callback),
      };
    },
    mutation(ref, args, options) {
      const update = options?.optimisticUpdate as OptimisticUpdate<FunctionArgs> | undefined;
      return client.mutation(
        ref,
        asArgs(args),
        update ? { optimisticUpdate: (store, mutationArgs) => update(adaptLocalStore(store), mutationArgs) } : {},
      );
    },
    action(ref, args) {
      return client.action(ref, asArgs(args));
    },
    connectionState: () => toConnectionState(client.connectionState()),
    subscribeToConnectionState: (callback) =>
      client.subscribeToConnectionState((state) => callback(toConnectionState(state))),
    setAuth(fetchToken, onChange) {
      client.setAuth(async (options) => (await fetchToken(options)) ?? null, onChange);
    },
    clearAuth: () => client.clearAuth(),
    close: () => client.close(),
  };
}
