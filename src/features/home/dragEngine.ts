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

function placeLayer(host: DragEngineHost, { x, y }: Point, settle: boolean): void {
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

interface PointerHandlers {
  move: (point: Point) => void;
  end: (event: PointerEvent) => void;
  escape: () => void;
  cancel: () => void;
  captureLost: () => void;
}

/** Follows one pointer on the window until the answered function stops it. */
function listenToPointer(pointerId: number, captureTarget: EventTarget | null, handlers: PointerHandlers): () => void {
  const ours = (event: PointerEvent) => event.pointerId === pointerId;
  const onMove = (event: PointerEvent) => {
    if (ours(event)) handlers.move({ x: event.clientX, y: event.clientY });
  };
  const onEnd = (event: PointerEvent) => {
    if (ours(event)) handlers.end(event);
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape") handlers.escape();
  };
  // A gesture must never outlive the finger: a capture taken away, the window losing focus or the app going to
  // the background all end it as a cancel. The touch fall-back loses the capture on purpose, so it is spared.
  const onLostCapture = () => handlers.captureLost();
  const onBlur = () => handlers.cancel();
  const onVisibility = () => {
    if (document.visibilityState !== "visible") handlers.cancel();
  };
  const listeners: [EventTarget | null, string, EventListener][] = [
    [window, "pointermove", onMove as EventListener],
    [window, "pointerup", onEnd as EventListener],
    [window, "pointercancel", onEnd as EventListener],
    [window, "keydown", onKey as EventListener],
    [window, "blur", onBlur],
    [document, "visibilitychange", onVisibility],
    [captureTarget, "lostpointercapture", onLostCapture],
  ];
  for (const [target, type, listener] of listeners) target?.addEventListener(type, listener);
  return () => {
    for (const [target, type, listener] of listeners) target?.removeEventListener(type, listener);
  };
}

interface TouchHandlers {
  /** A lifted (or refused) workout holds the page still under the finger. */
  stopsScroll: () => boolean;
  /** The platform took the pointer stream, so touches carry the drag. */
  carrying: () => boolean;
  follow: (point: Point) => void;
  release: (point: Point, cancelled: boolean) => void;
}

/** Listens to touches on the strip, which carry a drag on once the platform has taken the pointer to scroll. */
function attachTouches(strip: HTMLElement, handlers: TouchHandlers): () => void {
  const hold = (event: TouchEvent) => {
    if (handlers.stopsScroll() && event.cancelable) event.preventDefault();
  };
  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length !== 1 || !event.target) return;
    const element = event.target;
    const onTouchMove = (move: TouchEvent) => {
      hold(move);
      const touch = move.touches[0];
      if (handlers.carrying() && touch) handlers.follow({ x: touch.clientX, y: touch.clientY });
    };
    const onTouchEnd = (end: TouchEvent) => {
      element.removeEventListener("touchmove", onTouchMove as EventListener);
      element.removeEventListener("touchend", onTouchEnd as EventListener);
      element.removeEventListener("touchcancel", onTouchEnd as EventListener);
      if (!handlers.carrying()) return;
      const touch = end.changedTouches[0];
      handlers.release(touch ? { x: touch.clientX, y: touch.clientY } : { x: 0, y: 0 }, end.type === "touchcancel");
    };
    element.addEventListener("touchmove", onTouchMove as EventListener, { passive: false });
    element.addEventListener("touchend", onTouchEnd as EventListener);
    element.addEventListener("touchcancel", onTouchEnd as EventListener);
  };
  strip.addEventListener("touchstart", onTouchStart, { passive: true });
  // Registered before any drag and not passive, or a phone would ignore the call that stops the page scrolling.
  strip.addEventListener("touchmove", hold, { passive: false });
  return () => {
    strip.removeEventListener("touchstart", onTouchStart);
    strip.removeEventListener("touchmove", hold);
  };
}

/** The day cells as they stand: measured at lift, or afresh while the page may scroll under a touch fall-back. */
function boxesNow(host: DragEngineHost, g: Gesture): DayBox[] {
  return g.fallback ? measureBoxes(host.strip()) : g.boxes;
}

/** The held press becomes a drag: the workout leaves its day and follows the finger. */
function lift(host: DragEngineHost, g: Gesture, workout: Workout): void {
  g.phase = "drag";
  g.workout = workout;
  g.boxes = measureBoxes(host.strip());
  g.over = g.origin;
  haptic("medium");
  const decision = host.callbacks().check(workout, g.origin);
  host.setDrag(() => ({ workout, from: g.origin, over: g.origin, check: decision, settling: false }));
}

/** A press that may become a drag once it has been held long enough without moving. */
function pendingGesture(pointerId: number, origin: DateKey, start: Point): Omit<Gesture, "timer" | "stopListening"> {
  return {
    phase: "pending",
    pointerId,
    origin,
    start,
    boxes: [],
    over: undefined,
    workout: undefined,
    fallback: false,
  };
}

/** Where a released workout goes: back to its own day, gliding, or down on a new one with a pulse. */
function createLanding(host: DragEngineHost) {
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  let landedTimer: ReturnType<typeof setTimeout> | undefined;
  return {
    settleBack(home: DayBox | undefined): void {
      host.setDrag((drag) => (drag ? { ...drag, over: undefined, settling: true } : drag));
      if (prefersReducedMotion() || !home) {
        host.setDrag(() => undefined);
        return;
      }
      placeLayer(host, { x: (home.left + home.right) / 2, y: home.top + host.nodeCenterPx }, true);
      clearTimeout(settleTimer);
      settleTimer = setTimeout(() => host.setDrag(() => undefined), SETTLE_MS);
    },
    land(workout: Workout, target: DateKey): void {
      host.setDrag(() => undefined);
      host.setLanded(target);
      clearTimeout(landedTimer);
      landedTimer = setTimeout(() => host.setLanded(undefined), LANDED_PULSE_MS);
      host.callbacks().drop(workout, target);
    },
    stopSettling: () => clearTimeout(settleTimer),
    dispose(): void {
      clearTimeout(settleTimer);
      clearTimeout(landedTimer);
    },
  };
}

export function createDragEngine(host: DragEngineHost): DragEngine {
  let gesture: Gesture | undefined;
  let last: Point = { x: 0, y: 0 };
  let swallowUntil = 0;

  const position = (point: Point, settle: boolean) => placeLayer(host, point, settle);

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
    const over = hitTestDay(boxesNow(host, g), point);
    if (over === g.over) return;
    g.over = over;
    const decision = host.callbacks().check(g.workout, over);
    if (over) haptic("selection");
    host.setDrag((drag) => (drag ? { ...drag, over, check: decision } : drag));
  }

  const landing = createLanding(host);
  const settleBack = (g: Gesture) => landing.settleBack(g.boxes.find((candidate) => candidate.date === g.origin));
  const land = landing.land;

  function release(point: Point, cancelled: boolean): void {
    const g = gesture;
    if (!g) return;
    endGesture();
    if (g.phase === "pending") return;
    swallowUntil = performance.now() + CLICK_SWALLOW_MS;
    if (g.phase === "refused" || !g.workout) return;
    const target = cancelled ? undefined : hitTestDay(boxesNow(host, g), point);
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
    landing.stopSettling();
    lift(host, g, picked.workout);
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

  function pointerEnded(event: PointerEvent): void {
    if (!gesture || gesture.fallback) return;
    const cancelled = event.type === "pointercancel";
    if (cancelled && event.pointerType === "touch" && gesture.phase === "drag") {
      gesture.fallback = true;
      return;
    }
    release({ x: event.clientX, y: event.clientY }, cancelled);
  }

  const pointerHandlers: PointerHandlers = {
    move: (point) => {
      if (!gesture?.fallback) follow(point);
    },
    end: pointerEnded,
    escape: () => {
      if (gesture?.phase === "drag") cancelGesture();
    },
    cancel: cancelGesture,
    captureLost: () => {
      if (!gesture?.fallback) cancelGesture();
    },
  };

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
    gesture = {
      ...pendingGesture(event.pointerId, day, last),
      timer: setTimeout(longPress, LONG_PRESS_MS),
      stopListening: listenToPointer(event.pointerId, target, pointerHandlers),
    };
  }

  const touches: TouchHandlers = {
    stopsScroll: () => gesture?.phase === "drag" || gesture?.phase === "refused",
    carrying: () => gesture?.fallback === true,
    follow,
    release,
  };

  return {
    pointerDown,
    shouldIgnoreClick: () => performance.now() < swallowUntil,
    attachStrip: (strip) => attachTouches(strip, touches),
    placeIcon: () => {
      if (gesture?.phase === "drag") position({ x: last.x, y: last.y - LIFT_OFFSET_PX }, false);
    },
    dispose: () => {
      endGesture();
      landing.dispose();
    },
  };
}
