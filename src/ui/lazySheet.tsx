import { createElement, lazy, Suspense, useState, type ComponentType } from "react";

/**
 * A sheet whose code is fetched the first time it opens, so the screen that hosts it does not pay for it on its
 * first load. Once opened it stays mounted: it closes with its exit played and keeps its own state, as a sheet
 * rendered directly would. A chunk that cannot be fetched fails into the nearest error boundary.
 */
export function lazySheet<P extends object>(load: () => Promise<ComponentType<P>>, isOpen: (props: P) => boolean) {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazySheet(props: P) {
    const [opened, setOpened] = useState(false);
    const open = isOpen(props);
    if (open && !opened) setOpened(true);
    if (!open && !opened) return null;
    return createElement(Suspense, { fallback: null }, createElement(Loaded as ComponentType<P>, props));
  }
  return LazySheet;
}
