// The native back press asks these handlers, newest first; the first one that answers true has used it up.
import { useEffect, useRef } from "react";

export type BackHandler = () => boolean;

interface BackHandlerEntry {
  handler: BackHandler;
}

const backHandlerStack: BackHandlerEntry[] = [];

/** Registers a handler; the returned remover takes exactly that registration out, wherever it stands. */
export function pushBackHandler(handler: BackHandler): () => void {
  const entry: BackHandlerEntry = { handler };
  backHandlerStack.push(entry);
  return () => {
    const index = backHandlerStack.indexOf(entry);
    if (index >= 0) backHandlerStack.splice(index, 1);
  };
}

export function runBackHandlers(): boolean {
  // A handler may register or remove handlers while it runs; walk a copy so that cannot skip or repeat one.
  const entries = backHandlerStack.slice().reverse();
  for (const entry of entries) {
    if (entry.handler()) return true;
  }
  return false;
}

/** While enabled, registers the handler this component rendered last. */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return pushBackHandler(() => latest.current());
  }, [enabled]);
}
