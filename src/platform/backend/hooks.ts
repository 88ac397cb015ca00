import { useCallback, useMemo, useSyncExternalStore } from "react";
import { useBackendClient } from "./BackendProvider";
import {
  functionPath,
  sameConnectionState,
  type ActionRef,
  type ConnectionState,
  type FunctionArgs,
  type MutationRef,
  type OptimisticUpdate,
  type QueryRef,
} from "./types";

/**
 * A live query. Undefined while loading (and always with "skip"), then the function's current value, which the
 * backend replaces whenever the data behind it changes. A function that finds nothing answers null.
 */
export function useQuery<Args extends FunctionArgs, Result>(
  ref: QueryRef<Args, Result>,
  args: Args | "skip",
): Result | undefined {
  const client = useBackendClient();
  const path = functionPath(ref);
  const key = args === "skip" ? null : JSON.stringify(args);
  // The watch depends on the arguments' content, not the identity of the object the caller built this render.
  const watch = useMemo(
    () => (key === null ? null : client.watchQuery(ref, JSON.parse(key) as Args)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by content on purpose
    [client, path, key],
  );
  const subscribe = useCallback((onChange: () => void) => (watch ? watch.onUpdate(onChange) : () => {}), [watch]);
  const read = useCallback(() => (watch ? watch.current() : undefined), [watch]);
  return useSyncExternalStore(subscribe, read, read);
}

export interface ReactMutation<Args extends FunctionArgs, Result> {
  (args: Args): Promise<Result>;
  /** The same mutation, rewriting cached query results while the call is in flight. */
  withOptimisticUpdate(update: OptimisticUpdate<Args>): ReactMutation<Args, Result>;
}

function makeMutation<Args extends FunctionArgs, Result>(
  run: (args: Args, update: OptimisticUpdate<Args> | undefined) => Promise<Result>,
  update?: OptimisticUpdate<Args>,
): ReactMutation<Args, Result> {
  const call = ((args: Args) => run(args, update)) as ReactMutation<Args, Result>;
  call.withOptimisticUpdate = (next) => makeMutation(run, next);
  return call;
}

/** A mutation bound to the current client; the same function for as long as the client and reference stay. */
export function useMutation<Args extends FunctionArgs, Result>(
  ref: MutationRef<Args, Result>,
): ReactMutation<Args, Result> {
  const client = useBackendClient();
  const path = functionPath(ref);
  return useMemo(
    () =>
      makeMutation<Args, Result>((args, optimisticUpdate) =>
        client.mutation(ref, args, optimisticUpdate ? { optimisticUpdate } : undefined),
      ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a reference is identified by its address
    [client, path],
  );
}

export function useAction<Args extends FunctionArgs, Result>(
  ref: ActionRef<Args, Result>,
): (args: Args) => Promise<Result> {
  const client = useBackendClient();
  const path = functionPath(ref);
  return useCallback(
    (args: Args) => client.action(ref, args),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a reference is identified by its address
    [client, path],
  );
}

/** Ever connected, connected now, and mutations in flight; re-renders on every change. */
export function useConnectionState(): ConnectionState {
  const client = useBackendClient();
  const subscribe = useCallback((onChange: () => void) => client.subscribeToConnectionState(onChange), [client]);
  // useSyncExternalStore needs a stable snapshot between changes, so cache it by content.
  const snapshot = useMemo(() => {
    let last: ConnectionState | null = null;
    return () => {
      const next = client.connectionState();
      if (!sameConnectionState(last, next)) last = next;
      return last ?? next;
    };
  }, [client]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
