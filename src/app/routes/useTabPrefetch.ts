import { useEffect } from "react";
import { TAB_SCREEN_LOADERS } from "./screenLoaders";

export const TAB_PREFETCH_DELAY_MS = 1_500;

/** Fetches the other tab screens' code soon after the shell shows, so a first tap on a tab finds it ready. */
export function useTabPrefetch(loaders: readonly (() => Promise<unknown>)[] = TAB_SCREEN_LOADERS): void {
  useEffect(() => {
    const timer = setTimeout(() => {
      for (const load of loaders) {
        load().catch(() => {
          // The tab fetches its code again when it is opened, and shows its own failure then.
        });
      }
    }, TAB_PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [loaders]);
}
