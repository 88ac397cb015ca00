import { createElement, useState, type ComponentType, type ReactElement } from "react";
import { lazyCode, useArrivedCode } from "./lazyCode";

/**
 * A sheet whose code is fetched the first time it opens (or ahead, with `preload`), so the screen that hosts it does
 * not pay for it on its first load. It shows the moment its code is here. Once opened it stays mounted: it closes
 * with its exit played and keeps its own state, as a sheet rendered directly would. A chunk that cannot be fetched
 * fails into the nearest error boundary.
 */
export function lazySheet<P extends object>(load: () => Promise<ComponentType<P>>, isOpen: (props: P) => boolean) {
  const code = lazyCode(load);
  function LazySheet(props: P): ReactElement | null {
    const [opened, setOpened] = useState(false);
    const open = isOpen(props);
    if (open && !opened) setOpened(true);
    const Sheet = useArrivedCode(open || opened ? code : null);
    return Sheet ? createElement(Sheet, props) : null;
  }
  LazySheet.preload = code.preload;
  return LazySheet;
}

/** A part of a screen fetched when first drawn, drawn the moment its code is here and nothing until then. A chunk
 * that cannot be fetched fails into the nearest error boundary. */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>) {
  const code = lazyCode(load);
  function LazyPart(props: P): ReactElement | null {
    const Part = useArrivedCode(code);
    return Part ? createElement(Part, props) : null;
  }
  LazyPart.preload = code.preload;
  return LazyPart;
}
