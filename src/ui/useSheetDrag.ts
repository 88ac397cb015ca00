/*
 * Turns mouse, pen and touch input on a sheet into a start, a run of moves and an end, with
 * distances measured from where the pointer went down. Two separate state machines live in one
 * effect: pointer events on the handle, touch events on the panel. Each goes from idle to pending
 * on a press and to drag once movement passes a slop; a touch can instead turn to scroll, which
 * leaves it to the browser. The callbacks are reached through a ref, so a new render changes them
 * without attaching the listeners again.
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from "react";
import { findScrollParentWithin, isInNoDragArea, suppressNextClick, VelocityTracker } from "@/ui/sheetGesture";

export interface SheetDragOptions {
  enabled: boolean;
  /** Touch drags start anywhere on the panel. */
  panelRef: RefObject<HTMLElement | null>;
  /** Mouse and pen drags start only here; a touch that starts here always drags. */
  handleRef?: RefObject<HTMLElement | null>;
  /** Asked when a touch drag begins: true lets the body drag the sheet even over a scroll area. */
  bodyDragsSheet?: () => boolean;
  /**
   * Called once, when the slop is passed and just before the first onMove of that same event; a
   * tap or a scroll never gets here.
   */
  onStart?: () => void;
  /** dy: how far the pointer is below where it went down (negative above). */
  onMove: (dy: number) => void;
  /** velocity in px/s, positive downwards; 0 when the system cancelled the gesture. */
  onEnd: (dy: number, velocity: number) => void;
}

const MOUSE_SLOP_PX = 4;
/**
 * dy is not rebased when the slop is passed, so the first onMove reports the whole distance: a
 * touch that jumps from 5 to 9 px starts with dy 9.
 */
const TOUCH_SLOP_PX = 6;

type PointerPhase = "idle" | "pending" | "drag";
type TouchPhase = PointerPhase | "scroll";

/**
 * The sheet's drag gesture. Touch listeners are native (React's touchmove is passive and could not stop the page
 * from scrolling); the start listener stays passive so scrolling inside the sheet never waits on us.
 */
export function useSheetDrag(options: SheetDragOptions): void {
  const latest = useRef(options);
  // Has no dependency list, so it runs after every commit and the listeners below find the latest
  // handlers.
  useLayoutEffect(() => {
    latest.current = options;
  });
  const { enabled, panelRef, handleRef } = options;

  useEffect(() => {
    const panel = panelRef.current;
    if (!enabled || !panel) return;
    const handle = handleRef?.current ?? null;

    // Mouse and pen, on the handle only.
    const pointer = { phase: "idle" as PointerPhase, id: -1, startY: 0, tracker: new VelocityTracker() };
    const endPointer = () => {
      pointer.phase = "idle";
      pointer.id = -1;
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
      window.removeEventListener("pointercancel", onPointerCancel);
    };
    function onPointerDown(event: PointerEvent) {
      // Touch also raises pointer events, so it is turned away here and left to the touch
      // listeners; a second pointer is ignored until the first is done.
      if (event.pointerType === "touch" || event.button !== 0 || pointer.phase !== "idle") return;
      if (isInNoDragArea(event.target)) return;
      pointer.phase = "pending";
      pointer.id = event.pointerId;
      pointer.startY = event.clientY;
      pointer.tracker.reset(event.clientY, event.timeStamp);
      // On window, so the drag goes on when the pointer leaves the handle.
      window.addEventListener("pointermove", onPointerMove);
      window.addEventListener("pointerup", onPointerUp);
      window.addEventListener("pointercancel", onPointerCancel);
    }
    function onPointerMove(event: PointerEvent) {
      if (event.pointerId !== pointer.id) return;
      const dy = event.clientY - pointer.startY;
      if (pointer.phase === "pending") {
        if (Math.abs(dy) < MOUSE_SLOP_PX) return;
        pointer.phase = "drag";
        latest.current.onStart?.();
      }
      pointer.tracker.add(event.clientY, event.timeStamp);
      latest.current.onMove(dy);
    }
    function finishPointer(event: PointerEvent, cancelled: boolean) {
      if (event.pointerId !== pointer.id) return;
      if (pointer.phase === "drag") {
        pointer.tracker.add(event.clientY, event.timeStamp);
        const velocity = cancelled ? 0 : pointer.tracker.velocity();
        latest.current.onEnd(event.clientY - pointer.startY, velocity);
        // A mouse release can still produce a click after a drag. A press that stayed pending
        // skips this, so an ordinary click on the handle goes through.
        if (!cancelled) suppressNextClick();
      }
      endPointer();
    }
    const onPointerUp = (event: PointerEvent) => finishPointer(event, false);
    const onPointerCancel = (event: PointerEvent) => finishPointer(event, true);

    // Touch, anywhere on the panel.
    const touch = {
      phase: "idle" as TouchPhase,
      id: -1,
      startX: 0,
      startY: 0,
      onHandle: false,
      scrollArea: null as HTMLElement | null,
      lastDy: 0,
      tracker: new VelocityTracker(),
    };
    const findTouch = (list: TouchList) => Array.from(list).find((item) => item.identifier === touch.id);
    function onTouchStart(event: TouchEvent) {
      if (event.touches.length > 1) {
        // A second finger ends a drag in place rather than leaving the sheet hanging where it was.
        if (touch.phase === "drag") latest.current.onEnd(touch.lastDy, 0);
        // Later moves of either finger are now ignored; a new drag needs a touchstart with a
        // single finger on the screen.
        touch.phase = "idle";
        return;
      }
      const first = event.touches[0];
      if (!first || isInNoDragArea(event.target)) {
        touch.phase = "idle";
        return;
      }
      touch.id = first.identifier;
      touch.startX = first.clientX;
      touch.startY = first.clientY;
      touch.lastDy = 0;
      touch.onHandle = Boolean(handle && event.target instanceof Node && handle.contains(event.target));
      touch.scrollArea = touch.onHandle ? null : findScrollParentWithin(event.target, panel!);
      touch.phase = "pending";
      touch.tracker.reset(first.clientY, event.timeStamp);
    }
    function onTouchMove(event: TouchEvent) {
      if (touch.phase === "idle" || touch.phase === "scroll") return;
      const current = findTouch(event.touches);
      if (!current) return;
      const dy = current.clientY - touch.startY;
      const dx = current.clientX - touch.startX;
      if (touch.phase === "pending") {
        if (Math.abs(dy) < TOUCH_SLOP_PX && Math.abs(dx) < TOUCH_SLOP_PX) return;
        // Mostly sideways movement is not ours unless it began on the handle: dx 10 with dy 4
        // becomes scroll in the body but a drag on the handle.
        if (!touch.onHandle && Math.abs(dx) > Math.abs(dy)) {
          touch.phase = "scroll";
          return;
        }
        // Decided once per touch. With bodyDragsSheet false and the area at scrollTop 0, dy 8
        // drags the sheet and dy -8 scrolls; at scrollTop 50 both scroll.
        const area = touch.scrollArea;
        const drags =
          touch.onHandle || Boolean(latest.current.bodyDragsSheet?.()) || !area || (dy > 0 && area.scrollTop <= 0);
        if (!drags) {
          touch.phase = "scroll";
          return;
        }
        touch.phase = "drag";
        latest.current.onStart?.();
      }
      // Holds back the browser's own scrolling, which works only because touchmove is registered
      // as not passive.
      if (event.cancelable) event.preventDefault();
      touch.tracker.add(current.clientY, event.timeStamp);
      touch.lastDy = dy;
      latest.current.onMove(dy);
    }
    function finishTouch(event: TouchEvent, cancelled: boolean) {
      // A lifted finger is gone from touches and listed in changedTouches; another finger's lift
      // finds nothing here and ends nothing.
      const lifted = findTouch(event.changedTouches);
      if (!lifted) return;
      if (touch.phase === "drag") {
        touch.tracker.add(lifted.clientY, event.timeStamp);
        const velocity = cancelled ? 0 : touch.tracker.velocity();
        latest.current.onEnd(lifted.clientY - touch.startY, velocity);
      }
      touch.phase = "idle";
      touch.id = -1;
    }
    const onTouchEnd = (event: TouchEvent) => finishTouch(event, false);
    const onTouchCancel = (event: TouchEvent) => finishTouch(event, true);

    handle?.addEventListener("pointerdown", onPointerDown);
    panel.addEventListener("touchstart", onTouchStart, { passive: true });
    panel.addEventListener("touchmove", onTouchMove, { passive: false });
    panel.addEventListener("touchend", onTouchEnd);
    panel.addEventListener("touchcancel", onTouchCancel);
    return () => {
      handle?.removeEventListener("pointerdown", onPointerDown);
      panel.removeEventListener("touchstart", onTouchStart);
      panel.removeEventListener("touchmove", onTouchMove);
      panel.removeEventListener("touchend", onTouchEnd);
      panel.removeEventListener("touchcancel", onTouchCancel);
      // Takes the window listeners away if the sheet is disabled or unmounted in the middle of a
      // press.
      endPointer();
    };
  }, [enabled, panelRef, handleRef]);
}
