// Screens fetched when first shown, and what stands in for one whose code could not be fetched.
import { createElement, lazy, useCallback, useState, useSyncExternalStore, type ComponentType, type ReactElement } from "react";
import { ErrorPanel } from "@/ui/ErrorBoundary";

const reload = () => window.location.reload();

/** Shown in place of a screen whose code could not be fetched: offline, or replaced by an update since this page
 * loaded. Only a reload brings it (React keeps a failed chunk's failure for the life of the page). */
function ScreenLoadFailed() {
  return createElement(ErrorPanel, { scope: "screen", onRetry: reload });
}

export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /** Starts fetching the code (once); resolves when it is here, or when the error panel will stand in for it. */
  preload(): Promise<void>;
  /** Whether the code is here, so the screen renders without suspending. */
  isLoaded(): boolean;
}

/**
 * A screen fetched when first shown; one that fails to arrive shows the error panel instead of nothing. Rendered
 * before its code is here it suspends, like any lazy component. Rendered after, it is the screen itself, with no
 * suspension: that matters on the way to the first screen, where every boundary that shows its fallback and then
 * its content holds the next one back a little.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        console.error("A screen failed to load", error);
        loaded = ScreenLoadFailed as ComponentType<P>;
      },
    ));
  const Lazy = lazy(async () => {
    await preload();
    return { default: loaded! };
  });
  function Screen(props: P): ReactElement {
    // Chosen once per mount: swapping the lazy wrapper for the screen later would remount the screen.
    const [type] = useState<ComponentType<P>>(() => loaded ?? (Lazy as unknown as ComponentType<P>));
    return createElement(type, props);
  }
  Screen.preload = preload;
  Screen.isLoaded = () => loaded !== null;
  return Screen;
}

const noScreen = { preload: () => Promise.resolve(), isLoaded: () => true };

/**
 * Whether a screen's code is here, fetching it if not. The answer turns true with an ordinary update, so a parent
 * that shows its own placeholder until then reveals the screen at once, not on a suspended boundary's schedule.
 */
export function useScreenCode(screen: Pick<LazyScreen<never>, "preload" | "isLoaded"> | null): boolean {
  const target = screen ?? noScreen;
  if (!target.isLoaded()) void target.preload();
  const subscribe = useCallback(
    (changed: () => void) => {
      let live = true;
      void target.preload().then(() => live && changed());
      return () => {
        live = false;
      };
    },
    [target],
  );
  return useSyncExternalStore(subscribe, target.isLoaded);
}
