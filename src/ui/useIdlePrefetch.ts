import { useEffect } from "react";

/**
 * Once `ready`, fetches code that will soon be wanted in the next moment the page has nothing else to do, so it
 * neither delays what is being drawn nor arrives in the middle of a gesture. A failure is left for the part that
 * needs the code to meet again.
 */
export function useIdlePrefetch(ready: boolean, loaders: readonly (() => Promise<unknown>)[]): void {
  useEffect(() => {
    if (!ready) return;
    const run = () => {
      for (const load of loaders) load().catch(() => {});
    };
    // Not every web view has idle callbacks (Safari's do not).
    if (typeof window.requestIdleCallback === "function") {
      const id = window.requestIdleCallback(run, { timeout: 2_000 });
      return () => window.cancelIdleCallback(id);
    }
    const timer = setTimeout(run, 300);
    return () => clearTimeout(timer);
  }, [ready, loaders]);
}
