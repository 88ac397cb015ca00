import { useEffect } from "react";

/**
 * Runs `run` in the first moment the page has nothing else to do, no sooner than `afterMs` from now; returns a cancel.
 * Not every web view has idle callbacks (Safari's do not): there it runs `fallbackMs` after that instead.
 */
export function whenIdle(run: () => void, { afterMs = 0, fallbackMs = 300 } = {}): () => void {
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = () => {
    if (typeof window.requestIdleCallback === "function") idle = window.requestIdleCallback(run, { timeout: 2_000 });
    else timer = setTimeout(run, fallbackMs);
  };
  if (afterMs > 0) timer = setTimeout(wait, afterMs);
  else wait();
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) window.cancelIdleCallback(idle);
  };
}

/**
 * Once `ready`, fetches code that will soon be wanted in the next moment the page has nothing else to do, so it
 * neither delays what is being drawn nor arrives in the middle of a gesture. A failure is left for the part that
 * needs the code to meet again.
 */
export function useIdlePrefetch(ready: boolean, loaders: readonly (() => Promise<unknown>)[]): void {
  useEffect(() => {
    if (!ready) return;
    return whenIdle(() => {
      for (const load of loaders) load().catch(() => {});
    });
  }, [ready, loaders]);
}
