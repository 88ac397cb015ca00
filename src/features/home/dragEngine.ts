import type { MoveDecision } from "@/lib/constraints";
import type { DateKey } from "@/lib/dates";
import type { Workout } from "@/lib/workouts";
import { haptic } from "@/ui/haptics";
import {
  CLICK_SWALLOW_MS,
  DRAG_SLOP_PX,
  LANDED_PULSE_MS,
  LIFT_OFFSET_PX,
  LONG_PRESS_MS,
  REASON_PILL_OFFSET_PX,
  SETTLE_EASING,
  SETTLE_MS,
  hitTestDay,
  type DayBox,
  type PickUp,
  type Point,
} from "./weekStripModel";

// The long-press drag of the week strip, outside React: the finger is followed by writing transforms straight onto
// the dragged icon, and the screen hears only of the moments that change what it draws (lift, a new day under the
// finger, settle, end). It knows days and workouts only through the four callbacks.

export interface DragCallbacks {
  pickUp: (day: DateKey) => PickUp;
  check: (workout: Workout, target: DateKey | undefined) => MoveDecision;
  drop: (workout: Workout, target: DateKey) => void;
  refuse: (reason: string) => void;
}

export interface DragState {
  workout: Workout;
  from: DateKey;
  over: DateKey | undefined;
  check: MoveDecision;
  settling: boolean;
}

export interface DragEngineHost {
  callbacks: () => DragCallbacks;
  strip: () => HTMLElement | null;
  icon: () => HTMLElement | null;
  pill: () => HTMLElement | null;
  setDrag: (update: (previous: DragState | undefined) => DragState | undefined) => void;
  setLanded: (day: DateKey | undefined) => void;
  /** The mark's vertical centre inside a day cell, where a returning icon lands. */
  nodeCenterPx: number;
}

interface Gesture {
  phase: "pending" | "drag" | "refused";
  pointerId: number;
  origin: DateKey;
  start: Point;
  timer: ReturnType<typeof setTimeout>;
  boxes: DayBox[];
  over: DateKey | undefined;
  workout: Workout | undefined;
  /** The platform took the pointer stream (to scroll); touch events carry the drag on. */
  fallback: boolean;
  stopListening: () => void;
}

export interface DragPointerEvent {
  pointerId: number;
  pointerType: string;
  button: number;
  clientX: number;
  clientY: number;
  currentTarget: EventTarget | null;
}

export interface DragEngine {
  pointerDown: (event: DragPointerEvent, day: DateKey) => void;
  shouldIgnoreClick: () => boolean;
  /** Listens to touches on the strip; answers the function that stops. */
  attachStrip: (strip: HTMLElement) => () => void;
  /** Places the icon under the finger once the layer has been drawn. */
  placeIcon: () => void;
  dispose: () => void;
}

const prefersReducedMotion = () =>
  typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;

function measureBoxes(strip: HTMLElement | null): DayBox[] {
  if (!strip) return [];
  return [...strip.querySelectorAll<HTMLElement>("[data-week-day]")].map((cell) => {
    const { left, right, top, bottom } = cell.getBoundingClientRect();
    return { date: cell.dataset.weekDay!, left, right, top, bottom };
  });
}

export function createDragEngine(host: DragEngineHost): DragEngine {
  let gesture: Gesture | undefined;
  let last: Point = { x: 0, y: 0 };
  let swallowUntil = 0;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  let landedTimer: ReturnType<typeof setTimeout> | undefined;

  function position({ x, y }: Point, settle: boolean): void {
    const transition = settle ? `transform ${SETTLE_MS}ms ${SETTLE_EASING}` : "none";
    const icon = host.icon();
    if (icon) {
      icon.style.transition = transition;
      icon.style.transform = `translate3d(${x}px, ${y}px, 0)`;
    }
    const pill = host.pill();
    if (pill) {
      pill.style.transition = transition;
      pill.style.transform = `translate3d(0, ${y - REASON_PILL_OFFSET_PX}px, 0)`;
    }
  }

  function endGesture(): void {
    if (!gesture) return;
    clearTimeout(gesture.timer);
    gesture.stopListening();
    gesture = undefined;
  }

  function follow(point: Point): void {
    last = point;
    const g = gesture;
    if (!g) return;
    if (g.phase === "pending") {
      if (Math.hypot(point.x - g.start.x, point.y - g.start.y) > DRAG_SLOP_PX) endGesture();
      return;
    }
    if (g.phase !== "drag" || !g.workout) return;
    position({ x: point.x, y: point.y - LIFT_OFFSET_PX }, false);
    const boxes = g.fallback ? measureBoxes(host.strip()) : g.boxes;
    const over = hitTestDay(boxes, point);
    if (over === g.over) return;
    g.over = over;
    const decision = host.callbacks().check(g.workout, over);
    if (over) haptic("selection");
    host.setDrag((drag) => (drag ? { ...drag, over, check: decision } : drag));
  }

  function settleBack(g: Gesture): void {
    const box = g.boxes.find((candidate) => candidate.date === g.origin);
    host.setDrag((drag) => (drag ? { ...drag, over: undefined, settling: true } : drag));
    if (prefersReducedMotion() || !box) {
      host.setDrag(() => undefined);
      return;
    }
    position({ x: (box.left + box.right) / 2, y: box.top + host.nodeCenterPx }, true);
    clearTimeout(settleTimer);
    settleTimer = setTimeout(() => host.setDrag(() => undefined), SETTLE_MS);
  }

  function land(workout: Workout, target: DateKey): void {
    host.setDrag(() => undefined);
    host.setLanded(target);
    clearTimeout(landedTimer);
    landedTimer = setTimeout(() => host.setLanded(undefined), LANDED_PULSE_MS);
    host.callbacks().drop(workout, target);
  }

  function release(point: Point, cancelled: boolean): void {
    const g = gesture;
    if (!g) return;
    endGesture();
    if (g.phase === "pending") return;
    swallowUntil = performance.now() + CLICK_SWALLOW_MS;
    if (g.phase === "refused" || !g.workout) return;
    const target = cancelled ? undefined : hitTestDay(g.fallback ? measureBoxes(host.strip()) : g.boxes, point);
    const decision = host.callbacks().check(g.workout, target);
    if (decision.kind === "ok" && target) {
      land(g.workout, target);
      return;
    }
    if (decision.kind === "blocked") {
      haptic("warning");
      host.callbacks().refuse(decision.reason);
    }
    settleBack(g);
  }

  function longPress(): void {
    const g = gesture;
    if (!g) return;
    const picked = host.callbacks().pickUp(g.origin);
    if (picked.kind === "none") {
      // Nothing to lift: the release that follows is an ordinary tap.
      endGesture();
      return;
    }
    if (picked.kind === "refused") {
      g.phase = "refused";
      haptic("warning");
      host.callbacks().refuse(picked.reason);
      return;
    }
    clearTimeout(settleTimer);
    g.phase = "drag";
    g.workout = picked.workout;
    g.boxes = measureBoxes(host.strip());
    g.over = g.origin;
    haptic("medium");
    const decision = host.callbacks().check(picked.workout, g.origin);
    host.setDrag(() => ({ workout: picked.workout, from: g.origin, over: g.origin, check: decision, settling: false }));
  }

  function cancelGesture(): void {
    const g = gesture;
    if (!g) return;
    if (g.phase === "drag") {
      endGesture();
      swallowUntil = performance.now() + CLICK_SWALLOW_MS;
      settleBack(g);
    } else {
      release(last, true);
    }
  }

  function listen(g: Pick<Gesture, "pointerId">, captureTarget: EventTarget | null): () => void {
    const ours = (event: PointerEvent) => event.pointerId === g.pointerId;
    const onMove = (event: PointerEvent) => {
      if (ours(event) && !gesture?.fallback) follow({ x: event.clientX, y: event.clientY });
    };
    const onEnd = (event: PointerEvent) => {
      if (!ours(event) || !gesture || gesture.fallback) return;
      const cancelled = event.type === "pointercancel";
      if (cancelled && event.pointerType === "touch" && gesture.phase === "drag") {
        gesture.fallback = true;
        return;
      }
      release({ x: event.clientX, y: event.clientY }, cancelled);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape" && gesture?.phase === "drag") cancelGesture();
    };
    // A gesture must never outlive the finger: a capture taken away, the window losing focus or the app going to
    // the background all end it as a cancel. The touch fall-back loses the capture on purpose, so it is spared.
    const onLostCapture = () => {
      if (!gesture?.fallback) cancelGesture();
    };
    const onVisibility = () => {
      if (document.visibilityState !== "visible") cancelGesture();
    };
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onEnd);
    window.addEventListener("pointercancel", onEnd);
    window.addEventListener("keydown", onKey);
    window.addEventListener("blur", cancelGesture);
    document.addEventListener("visibilitychange", onVisibility);
    captureTarget?.addEventListener("lostpointercapture", onLostCapture);
    return () => {
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onEnd);
      window.removeEventListener("pointercancel", onEnd);
      window.removeEventListener("keydown", onKey);
      window.removeEventListener("blur", cancelGesture);
      document.removeEventListener("visibilitychange", onVisibility);
      captureTarget?.removeEventListener("lostpointercapture", onLostCapture);
    };
  }

  function pointerDown(event: DragPointerEvent, day: DateKey): void {
    // One gesture at a time: a second finger never starts another drag.
    if (gesture) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    const target = event.currentTarget as Element | null;
    try {
      target?.setPointerCapture(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the window listeners still see it end.
    }
    last = { x: event.clientX, y: event.clientY };
    const pointerId = event.pointerId;
    gesture = {
      phase: "pending",
      pointerId,
      origin: day,
      start: last,
      timer: setTimeout(longPress, LONG_PRESS_MS),
      boxes: [],
      over: undefined,
      workout: undefined,
      fallback: false,
      stopListening: listen({ pointerId }, target),
    };
  }

  const stopsScroll = () => gesture?.phase === "drag" || gesture?.phase === "refused";
  const hold = (event: TouchEvent) => {
    if (stopsScroll() && event.cancelable) event.preventDefault();
  };

  function onTouchStart(event: TouchEvent): void {
    if (event.touches.length !== 1 || !event.target) return;
    const element = event.target;
    const onTouchMove = (move: TouchEvent) => {
      hold(move);
      const touch = move.touches[0];
      if (gesture?.fallback && touch) follow({ x: touch.clientX, y: touch.clientY });
    };
    const onTouchEnd = (end: TouchEvent) => {
      element.removeEventListener("touchmove", onTouchMove as EventListener);
      element.removeEventListener("touchend", onTouchEnd as EventListener);
      element.removeEventListener("touchcancel", onTouchEnd as EventListener);
      if (!gesture?.fallback) return;
      const touch = end.changedTouches[0];
      release(touch ? { x: touch.clientX, y: touch.clientY } : { x: 0, y: 0 }, end.type === "touchcancel");
    };
    element.addEventListener("touchmove", onTouchMove as EventListener, { passive: false });
    element.addEventListener("touchend", onTouchEnd as EventListener);
    element.addEventListener("touchcancel", onTouchEnd as EventListener);
  }

  function attachStrip(strip: HTMLElement): () => void {
    strip.addEventListener("touchstart", onTouchStart, { passive: true });
    // Registered before any drag and not passive, or a phone would ignore the call that stops the page scrolling.
    strip.addEventListener("touchmove", hold, { passive: false });
    return () => {
      strip.removeEventListener("touchstart", onTouchStart);
      strip.removeEventListener("touchmove", hold);
    };
  }

  return {
    pointerDown,
    shouldIgnoreClick: () => performance.now() < swallowUntil,
    attachStrip,
    placeIcon: () => {
      if (gesture?.phase === "drag") position({ x: last.x, y: last.y - LIFT_OFFSET_PX }, false);
    },
    dispose: () => {
      endGesture();
      clearTimeout(settleTimer);
      clearTimeout(landedTimer);
    },
  };
}
