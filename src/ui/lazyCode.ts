// Code fetched on first need, and known to be here once it is, so what renders it need not suspend.
import { useCallback, useSyncExternalStore } from "react";

export interface LazyCode<T> {
  /** Starts fetching, once; rejects when the code cannot be fetched, and a later call then tries again. */
  preload(): Promise<void>;
  /** The code, once here. */
  current(): T | null;
  /** Whether the code is here or the last try to fetch it failed. */
  hasSettled(): boolean;
  /** Why the last try failed, until a try succeeds. */
  failure(): unknown;
}

export function lazyCode<T>(load: () => Promise<T>): LazyCode<T> {
  let loaded: T | null = null;
  let failed: { error: unknown } | null = null;
  let loading: Promise<void> | null = null;
  return {
    preload: () =>
      (loading ??= load().then(
        (code) => {
          loaded = code;
          failed = null;
        },
        (error: unknown) => {
          loading = null;
          failed = { error };
          throw error;
        },
      )),
    current: () => loaded,
    hasSettled: () => loaded !== null || failed !== null,
    failure: () => failed?.error,
  };
}

type Settling = Pick<LazyCode<unknown>, "preload" | "hasSettled">;
const nothingToWaitFor: Settling = { preload: () => Promise.resolve(), hasSettled: () => true };
const ignore = () => {};

/**
 * Whether code has arrived (or failed to), fetching it if not; true at once for no code. The answer turns true with
 * an ordinary update, so what waits behind its own placeholder shows the moment the code is here. A suspended
 * boundary would instead hold what it reveals back for a while after it arrives.
 */
export function useCodeSettled(code: Settling | null): boolean {
  const target = code ?? nothingToWaitFor;
  if (!target.hasSettled()) target.preload().catch(ignore);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (target.hasSettled()) return ignore;
      let live = true;
      const settled = () => {
        if (live) changed();
      };
      target.preload().then(settled, settled);
      return () => {
        live = false;
      };
    },
    [target],
  );
  return useSyncExternalStore(subscribe, target.hasSettled);
}

/**
 * The code once it has arrived, fetching it if not; null until then, and for no code. A fetch that failed throws
 * into the nearest error boundary, as a lazy component's would.
 */
export function useArrivedCode<T>(code: LazyCode<T> | null): T | null {
  const settled = useCodeSettled(code);
  const arrived = code?.current() ?? null;
  if (code && arrived === null && settled) throw code.failure() ?? new Error("Code could not be fetched");
  return arrived;
}
