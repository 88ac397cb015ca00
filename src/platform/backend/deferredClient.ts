import type { BackendClient, ConnectionState, QueryWatch } from "./types";

// A backend client whose code is fetched the first time something needs the backend: a query, a call, a sign-in
// to send. A signed-out visitor on the welcome page needs none of it. Until the real client is here the
// connection reads as never made, so no offline notice shows for a socket that was never wanted.

const NOT_CONNECTED: ConnectionState = { hasEverConnected: false, isWebSocketConnected: false, inflightMutations: 0 };

/** A watch that reads undefined until the real client is here, then passes everything through to its watch. */
function deferredWatch<Result>(
  ready: Promise<BackendClient>,
  open: (client: BackendClient) => QueryWatch<Result>,
): QueryWatch<Result> {
  let inner: QueryWatch<Result> | null = null;
  const listeners = new Map<() => void, (() => void) | null>();
  void ready.then(
    (client) => {
      inner = open(client);
      for (const listener of listeners.keys()) listeners.set(listener, inner.onUpdate(listener));
      // Whatever the real watch already holds is news to those who read undefined so far.
      for (const listener of [...listeners.keys()]) listener();
    },
    () => {
      // The client's code did not arrive: the query stays loading, as it would with no connection.
    },
  );
  return {
    current: () => inner?.current(),
    onUpdate(listener) {
      listeners.set(listener, inner ? inner.onUpdate(listener) : null);
      return () => {
        listeners.get(listener)?.();
        listeners.delete(listener);
      };
    },
  };
}

export function deferredBackendClient(
  load: () => Promise<BackendClient>,
): BackendClient & { preload(options?: { awaitSignIn?: boolean }): void } {
  let real: BackendClient | null = null;
  let loading: Promise<BackendClient> | null = null;
  const connectionListeners = new Map<(state: ConnectionState) => void, (() => void) | null>();

  let holdForSignIn = false;
  const ready = (): Promise<BackendClient> => {
    loading ??= load().then(
      (client) => {
        real = client;
        // Before any watch or sign-in waiting on this client reaches it.
        if (holdForSignIn) client.awaitSignIn?.();
        for (const listener of connectionListeners.keys())
          connectionListeners.set(listener, client.subscribeToConnectionState(listener));
        return client;
      },
      (error: unknown) => {
        // A later use tries again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  return {
    /** Fetches the client now; with `awaitSignIn`, what is asked of it waits for the page's sign-in. */
    preload(options) {
      holdForSignIn = options?.awaitSignIn === true;
      ready().catch(() => {});
    },
    watchQuery(ref, args) {
      if (real) return real.watchQuery(ref, args);
      return deferredWatch(ready(), (client) => client.watchQuery(ref, args));
    },
    mutation(ref, args, options) {
      return real ? real.mutation(ref, args, options) : ready().then((client) => client.mutation(ref, args, options));
    },
    action(ref, args) {
      return real ? real.action(ref, args) : ready().then((client) => client.action(ref, args));
    },
    connectionState: () => real?.connectionState() ?? NOT_CONNECTED,
    subscribeToConnectionState(listener) {
      connectionListeners.set(listener, real ? real.subscribeToConnectionState(listener) : null);
      return () => {
        connectionListeners.get(listener)?.();
        connectionListeners.delete(listener);
      };
    },
    setAuth(fetchToken, onChange) {
      if (real) return real.setAuth(fetchToken, onChange);
      ready().then(
        (client) => client.setAuth(fetchToken, onChange),
        () => onChange(false),
      );
    },
    clearAuth() {
      // Before the client is wanted there is no sign-in to clear; once it is on its way, the clearing waits for it
      // so it comes after anything asked before.
      if (real) real.clearAuth();
      else if (loading)
        void loading.then(
          (client) => client.clearAuth(),
          () => {},
        );
    },
    async close() {
      const client = real ?? (await loading?.catch(() => null));
      await client?.close();
    },
  };
}
