import { useEffect, useRef } from "react";

// Close actions of open overlays (sheets, dialogs, the badge detail, the celebration), in the order they opened.
// The last is the topmost: the back button closes that one first.

type CloseAction = () => void;

interface OverlayEntry {
  close: CloseAction;
}

const overlayStack: OverlayEntry[] = [];

/** Registers an overlay's close action; the returned remover takes that entry out wherever it stands. */
export function pushOverlay(close: CloseAction): () => void {
  const entry: OverlayEntry = { close };
  overlayStack.push(entry);
  return () => {
    const index = overlayStack.indexOf(entry);
    if (index !== -1) overlayStack.splice(index, 1);
  };
}

/**
 * Runs the topmost overlay's close action. False when no overlay is registered. The entry stays until its
 * overlay ends its registration (a sheet that refuses to close stays on top and keeps using up back presses).
 */
export function closeTopOverlay(): boolean {
  const top = overlayStack[overlayStack.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

/** How many overlays are registered; for the back handling's own checks and tests. */
export function overlayCount(): number {
  return overlayStack.length;
}

/**
 * While `active`, keeps the component's latest close action on the overlay stack. The registration always calls
 * whatever close action was rendered last, so callers need not memoise it.
 */
export function useCloseOnBack(active: boolean, close: CloseAction): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!active) return;
    return pushOverlay(() => latest.current());
  }, [active]);
}
