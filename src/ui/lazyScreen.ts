// Screens fetched when first shown, and what stands in for one whose code could not be fetched.
import { createElement, lazy, type ComponentType } from "react";
import { ErrorPanel } from "@/ui/ErrorBoundary";

const reload = () => window.location.reload();

/** Shown in place of a screen whose code could not be fetched: offline, or replaced by an update since this page
 * loaded. Only a reload brings it (React keeps a failed chunk's failure for the life of the page). */
function ScreenLoadFailed() {
  return createElement(ErrorPanel, { scope: "screen", onRetry: reload });
}

/** A screen fetched when first shown; one that fails to arrive shows the error panel instead of nothing. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async (): Promise<{ default: ComponentType<P> }> => {
    try {
      return { default: await load() };
    } catch (error) {
      console.error("A screen failed to load", error);
      return { default: ScreenLoadFailed as ComponentType<P> };
    }
  });
}
