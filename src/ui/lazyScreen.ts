// Screens fetched when first shown, and what stands in for one whose code could not be fetched.
import { createElement, lazy, useState, type ComponentType, type ReactElement } from "react";
import { ErrorPanel } from "@/ui/ErrorBoundary";
import { lazyCode, type LazyCode } from "./lazyCode";

const reload = () => window.location.reload();

/** Shown in place of a screen whose code could not be fetched: offline, or replaced by an update since this page
 * loaded. Only a reload brings it (React keeps a failed chunk's failure for the life of the page). */
function ScreenLoadFailed() {
  return createElement(ErrorPanel, { scope: "screen", onRetry: reload });
}

export interface LazyScreen<P extends object> extends Pick<LazyCode<unknown>, "preload" | "hasSettled"> {
  (props: P): ReactElement;
}

/**
 * A screen fetched when first shown; one that fails to arrive shows the error panel instead of nothing. Rendered
 * before its code is here it suspends, like any lazy component. Rendered after (fetched ahead with `preload`, or
 * waited for with `useCodeSettled`), it is the screen itself with no suspension, and shows in the same step.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const code = lazyCode(load);
  const Lazy = lazy(async (): Promise<{ default: ComponentType<P> }> => {
    try {
      await code.preload();
      return { default: code.current()! };
    } catch (error) {
      console.error("A screen failed to load", error);
      return { default: ScreenLoadFailed as ComponentType<P> };
    }
  });
  function Screen(props: P): ReactElement {
    // Chosen once per mount: swapping the lazy wrapper for the screen later would remount the screen.
    const [type] = useState<ComponentType<P>>(() => code.current() ?? (Lazy as unknown as ComponentType<P>));
    return createElement(type, props);
  }
  Screen.preload = code.preload;
  Screen.hasSettled = code.hasSettled;
  return Screen;
}
