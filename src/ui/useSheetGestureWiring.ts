import type { MotionValue } from "motion/react";
import { useRef, type RefObject } from "react";
import { dragPosition, releaseDecision } from "@/ui/sheetGesture";
import type { SheetMover } from "@/ui/useSheetMotion";
import { useSheetDrag } from "@/ui/useSheetDrag";

interface SheetGestureWiring {
  present: boolean;
  dismissible: boolean;
  /** The snap index shown now, and the highest one. */
  current: number;
  topIndex: number;
  y: MotionValue<number>;
  mover: SheetMover;
  panelRef: RefObject<HTMLElement | null>;
  handleRef: RefObject<HTMLElement | null>;
  onRequestClose: () => void;
  changeSnap: (index: number) => void;
}

/**
 * Moves the panel with the finger or the mouse while the sheet is open, and on release rests it at a snap or asks
 * to close. The drag hook calls the latest of these handlers, so they may read this render's values.
 */
export function useSheetGestureWiring({
  present,
  dismissible,
  current,
  topIndex,
  y,
  mover,
  panelRef,
  handleRef,
  onRequestClose,
  changeSnap,
}: SheetGestureWiring): void {
  const dragStartY = useRef(0);
  useSheetDrag({
    enabled: present,
    panelRef,
    handleRef,
    bodyDragsSheet: () => mover.geometry.hasSnaps && current !== topIndex,
    onStart: () => {
      mover.stop();
      mover.phase = "dragging";
      dragStartY.current = y.get();
      panelRef.current?.setAttribute("data-dragging", "");
    },
    onMove: (dy) => {
      const { height, offsets } = mover.geometry;
      y.set(dragPosition(dragStartY.current, dy, { height, lowest: offsets[0] ?? 0, dismissible }));
    },
    onEnd: (_dy, velocity) => {
      panelRef.current?.removeAttribute("data-dragging");
      mover.phase = "settling";
      const { height, offsets, hasSnaps } = mover.geometry;
      const decision = releaseDecision({ y: y.get(), velocity, offsets, height, dismissible });
      if (decision.kind === "close") {
        onRequestClose();
        // A caller that keeps the sheet open after all gets it back at its snap rather than hanging mid-drag. By
        // then the sheet has re-rendered with the caller's answer, which the mover reads.
        window.setTimeout(() => {
          if (mover.phase === "settling" && mover.isPresent()) mover.settle();
        }, 0);
        return;
      }
      if (hasSnaps && decision.index !== current) {
        mover.animatedSnap = decision.index;
        changeSnap(decision.index);
      }
      mover.springTo(decision.offset, velocity);
    },
  });
}
