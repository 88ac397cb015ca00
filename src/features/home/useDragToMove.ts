/*
 * Ties one drag engine to the strip's element and to React state. Pointer presses go in through
 * the returned handler, and the engine reports back through the two state setters, which redraw
 * the strip. It reads callbacks and elements through getters at the moment it needs them, so
 * renders don't have to rebuild it.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import type { DateKey } from "@/lib/dates";
import {
  createDragEngine,
  type DragCallbacks,
  type DragEngine,
  type DragPointerEvent,
  type DragState,
} from "./dragEngine";

export interface DragToMove {
  drag: DragState | undefined;
  landed: DateKey | undefined;
  iconRef: RefObject<HTMLDivElement | null>;
  pillRef: RefObject<HTMLDivElement | null>;
  onPointerDown: (event: DragPointerEvent, day: DateKey) => void;
  shouldIgnoreClick: () => boolean;
}

/** The strip's drag gesture. The engine always calls the callbacks of the latest render. */
export function useDragToMove(
  stripRef: RefObject<HTMLElement | null>,
  nodeCenterPx: number,
  callbacks: DragCallbacks,
  enabled: boolean,
): DragToMove {
  const [drag, setDrag] = useState<DragState>();
  const [landed, setLanded] = useState<DateKey>();
  const iconRef = useRef<HTMLDivElement | null>(null);
  const pillRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef(callbacks);
  // Has no dependency list, so it runs after every render. Writing the ref here and not while
  // rendering keeps out callbacks from a render React throws away.
  useLayoutEffect(() => {
    latest.current = callbacks;
  });

  // The initializer runs once per mount, so a drag keeps its engine across renders; nodeCenterPx
  // is taken from the first render.
  const [engine] = useState<DragEngine>(() =>
    createDragEngine({
      callbacks: () => latest.current,
      strip: () => stripRef.current,
      icon: () => iconRef.current,
      pill: () => pillRef.current,
      setDrag,
      setLanded,
      nodeCenterPx,
    }),
  );

  useEffect(() => {
    const strip = stripRef.current;
    if (!enabled || !strip) return;
    // What attachStrip returns serves as the cleanup, run when dragging is disabled or the
    // component unmounts.
    return engine.attachStrip(strip);
  }, [engine, enabled, stripRef]);

  useEffect(() => () => engine.dispose(), [engine]);

  // The icon and the refusal pill are drawn without a place of their own; put them under the finger before paint.
  const lifted = drag !== undefined && !drag.settling;
  const blocked = lifted && drag.check.kind === "blocked";
  // The effect doesn't read blocked, but a change in it can bring in a newly drawn pill that needs
  // placing.
  useLayoutEffect(() => {
    if (lifted) engine.placeIcon();
  }, [engine, lifted, blocked]);

  return {
    drag,
    landed,
    iconRef,
    pillRef,
    onPointerDown: (event, day) => {
      if (enabled) engine.pointerDown(event, day);
    },
    shouldIgnoreClick: engine.shouldIgnoreClick,
  };
}
