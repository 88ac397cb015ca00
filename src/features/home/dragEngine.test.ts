/*
 * Exercises the week strip's drag from first press to landing, including the ways a gesture can be
 * lost halfway. Helpers send events to the engine, and a stub host records what comes out in
 * `drag`, `landed` and `haptics`, which the tests read. Each test gets a fresh strip and engine,
 * and timed steps happen only when the test advances the clock by the engine's own constants.
 * Tests steer the outcome by replacing `decide` or the answer of `pickUp`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { MoveDecision } from "@/lib/constraints";
import type { Workout } from "@/lib/workouts";
import { setHapticHandler, type HapticKind } from "@/ui/haptics";
import { createDragEngine, type DragCallbacks, type DragEngine, type DragState } from "./dragEngine";
import { CLICK_SWALLOW_MS, LANDED_PULSE_MS, LONG_PRESS_MS, SETTLE_MS } from "./weekStripModel";
import { workoutId } from "@/testing/ids";

// The strip's gesture engine driven by synthetic pointer and touch events on a strip of seven 50-px days, with the
// clock in the test's hands.

const DAYS = ["2026-03-08", "2026-03-09", "2026-03-10", "2026-03-11", "2026-03-12", "2026-03-13", "2026-03-14"];
/**
 * Its date is the fourth day, the one `lift` presses by default, so index 3 is home in most tests.
 */
const RUN: Workout = { _id: workoutId("run"), date: DAYS[3], type: "easy", distance: 4 };
/**
 * The middle of a day's box: index 5 gives x 275, inside 250 to 300, and y 146, halfway between
 * 100 and 192.
 */
const centre = (index: number) => ({ x: index * 50 + 25, y: 146 });

let strip: HTMLDivElement;
let engine: DragEngine;
let drag: DragState | undefined;
let landed: string | undefined;
let haptics: HapticKind[];
let callbacks: { [K in keyof DragCallbacks]: ReturnType<typeof vi.fn<DragCallbacks[K]>> };
/**
 * Looked up at the time of each check, so a test can replace it after the setup has run.
 */
let decide: (target: string | undefined) => MoveDecision;

/**
 * A plain Event with the pointer fields copied on, so the tests need no PointerEvent constructor.
 * `fields` is spread last and can override a default such as the pointer id.
 */
function pointerEvent(type: string, at: { x: number; y: number }, fields: Record<string, unknown> = {}): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.assign(event, { pointerId: 1, pointerType: "touch", button: 0, clientX: at.x, clientY: at.y, ...fields });
  return event;
}

/**
 * As in a browser, a finger that has left is missing from `touches` and found only in
 * `changedTouches`, where the engine reads the release point.
 */
function touchEvent(type: string, at: { x: number; y: number } | undefined): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const list = at ? [{ clientX: at.x, clientY: at.y }] : [];
  Object.assign(event, { touches: type === "touchend" || type === "touchcancel" ? [] : list, changedTouches: list });
  return event;
}

const cell = (index: number) => strip.children[index] as HTMLElement;

/**
 * Presses go straight to the engine, as the cell's handler would send them; moves and releases go
 * through the window, where the engine listens once a press has begun.
 */
function down(index: number, fields: Record<string, unknown> = {}) {
  const at = centre(index);
  engine.pointerDown(
    {
      pointerId: 1,
      pointerType: "touch",
      button: 0,
      clientX: at.x,
      clientY: at.y,
      currentTarget: cell(index),
      ...fields,
    },
    DAYS[index],
  );
}
/**
 * `dx` shifts the point from the centre: `move(3, 9)` lands at x 184 instead of 175.
 */
const move = (index: number, dx = 0) =>
  window.dispatchEvent(pointerEvent("pointermove", { ...centre(index), x: centre(index).x + dx }));
const up = (index: number) => window.dispatchEvent(pointerEvent("pointerup", centre(index)));

function lift(index = 3) {
  down(index);
  vi.advanceTimersByTime(LONG_PRESS_MS);
}

beforeEach(() => {
  // `performance` must be faked along with the timers, because the engine measures its
  // click-swallowing window with `performance.now()`.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
  strip = document.createElement("div");
  DAYS.forEach((date, index) => {
    const day = document.createElement("button");
    day.dataset.weekDay = date;
    // A test DOM does no layout, so the boxes are made up here; without them the hit test would
    // have no real areas to match. Index 3 covers x 150 to 200.
    day.getBoundingClientRect = () => ({ left: index * 50, right: index * 50 + 50, top: 100, bottom: 192 }) as DOMRect;
    strip.append(day);
  });
  document.body.append(strip);
  drag = undefined;
  landed = undefined;
  haptics = [];
  setHapticHandler((kind) => haptics.push(kind));
  // Mirrors the possible answers: no day cancels, the run's own day changes nothing, another day
  // accepts. Set again for each test because some replace it.
  decide = (target) => (!target ? { kind: "cancel" } : target === RUN.date ? { kind: "noop" } : { kind: "ok" });
  callbacks = {
    pickUp: vi.fn<DragCallbacks["pickUp"]>(() => ({ kind: "workout", workout: RUN })),
    check: vi.fn<DragCallbacks["check"]>((_workout, target) => decide(target)),
    drop: vi.fn<DragCallbacks["drop"]>(),
    refuse: vi.fn<DragCallbacks["refuse"]>(),
  };
  engine = createDragEngine({
    callbacks: () => callbacks,
    strip: () => strip,
    // With no icon or pill the engine skips writing transforms, so these tests cover state and
    // callbacks, not positions on screen.
    icon: () => null,
    pill: () => null,
    setDrag: (update) => {
      // Applies the update at once, so a test can read `drag` right after sending an event.
      drag = update(drag);
    },
    setLanded: (day) => {
      landed = day;
    },
    nodeCenterPx: 46,
  });
});

afterEach(() => {
  // Takes the window listeners and timers away; a gesture left open by one test would otherwise
  // react to the next one's events. It runs while the clock is still fake, as the timers belong to
  // that clock.
  engine.dispose();
  strip.remove();
  setHapticHandler(null);
  vi.useRealTimers();
});

describe("picking up", () => {
  it("gives up a press that moves 9 px before the long press, so it stays a scroll or a tap", () => {
    down(3);
    // The engine gives up only when the distance is greater than DRAG_SLOP_PX, so this test needs
    // that constant to stay below 9.
    move(3, 9);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(callbacks.pickUp).not.toHaveBeenCalled();
    expect(drag).toBeUndefined();
    up(3);
    expect(engine.shouldIgnoreClick()).toBe(false);
  });

  it("lifts after a still long press, with the origin as home", () => {
    lift();
    expect(drag).toMatchObject({
      workout: RUN,
      from: DAYS[3],
      over: DAYS[3],
      check: { kind: "noop" },
      settling: false,
    });
    expect(haptics).toEqual(["medium"]);
  });

  it("shows a refused pick-up's reason, and swallows the click after it", () => {
    callbacks.pickUp.mockReturnValue({ kind: "refused", reason: "Done workouts stay on the day you did them" });
    lift();
    expect(callbacks.refuse).toHaveBeenCalledWith("Done workouts stay on the day you did them");
    expect(haptics).toEqual(["warning"]);
    expect(drag).toBeUndefined();
    // A refused gesture stays open until the finger lifts, and it is that release which starts the
    // swallowing window.
    up(3);
    expect(engine.shouldIgnoreClick()).toBe(true);
    // The window is compared with a strict less-than, so it has closed exactly CLICK_SWALLOW_MS
    // after the release.
    vi.advanceTimersByTime(CLICK_SWALLOW_MS);
    expect(engine.shouldIgnoreClick()).toBe(false);
  });

  it("lets the release after an empty day's long press count as a tap", () => {
    callbacks.pickUp.mockReturnValue({ kind: "none" });
    lift();
    // The long press already ended the gesture when it found nothing to lift, so this release
    // opens no swallowing window.
    up(3);
    expect(engine.shouldIgnoreClick()).toBe(false);
  });

  it("ignores a second finger while a gesture is on", () => {
    lift();
    down(5, { pointerId: 2 });
    // Day 5 would be accepted, so a drop would show up here if the engine did not compare pointer
    // ids.
    window.dispatchEvent(pointerEvent("pointerup", centre(5), { pointerId: 2 }));
    expect(callbacks.drop).not.toHaveBeenCalled();
    expect(drag?.from).toBe(DAYS[3]);
  });
});

describe("dropping", () => {
  it("drops on an accepted day at once, pulses it, and asks the latest check", () => {
    lift();
    move(5);
    expect(drag).toMatchObject({ over: DAYS[5], check: { kind: "ok" } });
    // One "selection" for the new day; further moves within the same day give no more.
    expect(haptics).toEqual(["medium", "selection"]);
    up(5);
    expect(callbacks.drop).toHaveBeenCalledWith(RUN, DAYS[5]);
    expect(drag).toBeUndefined();
    expect(landed).toBe(DAYS[5]);
    vi.advanceTimersByTime(LANDED_PULSE_MS);
    expect(landed).toBeUndefined();
    // Still true after the pulse has ended, which holds only while LANDED_PULSE_MS is shorter than
    // CLICK_SWALLOW_MS.
    expect(engine.shouldIgnoreClick()).toBe(true);
  });

  it("refuses a blocked day with the reason and flies the icon home", () => {
    decide = (target) =>
      target === DAYS[4] ? { kind: "blocked", reason: "Thu is outside your training days" } : { kind: "noop" };
    lift();
    move(4);
    up(4);
    expect(callbacks.refuse).toHaveBeenCalledWith("Thu is outside your training days");
    expect(callbacks.drop).not.toHaveBeenCalled();
    // The release ends the gesture, but the drag state stays as settling so the icon can glide
    // home. `over` is cleared at once, which takes the frames off the days.
    expect(drag).toMatchObject({ settling: true, over: undefined });
    vi.advanceTimersByTime(SETTLE_MS);
    expect(drag).toBeUndefined();
  });

  // The outside point, x 500, lies beyond the last day's right edge at 350. The cancel must come
  // from a mouse, because a touch cancel during a drag switches to touch events instead of ending
  // it.
  it.each([
    ["the origin day", () => up(3)],
    ["outside every day", () => window.dispatchEvent(pointerEvent("pointerup", { x: 500, y: 146 }))],
    [
      "a pointer cancel from a mouse",
      () => window.dispatchEvent(pointerEvent("pointercancel", centre(5), { pointerType: "mouse" })),
    ],
    ["Escape", () => window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }))],
  ])("returns silently on %s", (_name, end) => {
    lift();
    // Hovering over an accepted day first means a cancel or Escape that wrongly used the last
    // position would show up as a drop.
    move(5);
    end();
    expect(callbacks.drop).not.toHaveBeenCalled();
    expect(callbacks.refuse).not.toHaveBeenCalled();
    expect(drag?.settling).toBe(true);
    vi.advanceTimersByTime(SETTLE_MS);
    expect(drag).toBeUndefined();
  });
});

describe("a gesture never outlives the finger", () => {
  it.each([
    ["the window loses focus", () => window.dispatchEvent(new Event("blur"))],
    ["the pointer capture is taken away", () => cell(3).dispatchEvent(new Event("lostpointercapture"))],
    [
      "the app goes to the background",
      () => {
        // `visibilityState` is read-only, so an own property shadows it; `configurable` lets it be
        // defined again as "visible" afterwards.
        Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
        Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
      },
    ],
  ])("when %s, the drag settles back and the next press starts its own", (_name, lose) => {
    lift();
    move(5);
    lose();
    vi.advanceTimersByTime(SETTLE_MS);
    expect(drag).toBeUndefined();
    expect(callbacks.drop).not.toHaveBeenCalled();

    // A gesture left over from the lost drag would make the engine ignore this press, and `from`
    // would not be day 2.
    lift(2);
    expect(drag?.from).toBe(DAYS[2]);
  });

  it("ends a press still waiting for its long press, so nothing lifts later", () => {
    down(3);
    // A blur during the wait ends the gesture and clears its timer, so the time advanced next has
    // nothing to fire.
    window.dispatchEvent(new Event("blur"));
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(callbacks.pickUp).not.toHaveBeenCalled();
  });
});

describe("the touch fall-back", () => {
  it("carries the drag on touch events once the platform cancels the pointer, and stops the page scrolling", () => {
    const detach = engine.attachStrip(strip);
    // The touch start must reach the strip after attaching and before the hand-over, since it adds
    // the move and end listeners to the touched cell.
    cell(3).dispatchEvent(touchEvent("touchstart", centre(3)));
    lift();
    // A touch pointer cancelled during a drag is how a platform takes over for scrolling; the
    // engine then ignores pointer events and follows touches.
    window.dispatchEvent(pointerEvent("pointercancel", centre(3)));
    expect(drag?.settling).toBe(false);
    // Losing the capture is part of the hand-over, not the end of the drag.
    cell(3).dispatchEvent(new Event("lostpointercapture"));
    expect(drag?.settling).toBe(false);

    const touchMove = touchEvent("touchmove", centre(6));
    cell(3).dispatchEvent(touchMove);
    // Holds only because the event was created cancelable; the engine checks that before
    // preventing the scroll.
    expect(touchMove.defaultPrevented).toBe(true);
    expect(drag?.over).toBe(DAYS[6]);
    cell(3).dispatchEvent(touchEvent("touchend", centre(6)));
    expect(callbacks.drop).toHaveBeenCalledWith(RUN, DAYS[6]);

    // The drag is over by now, so the strip's own touch listener must let the page scroll again.
    const scroll = touchEvent("touchmove", centre(1));
    strip.dispatchEvent(scroll);
    expect(scroll.defaultPrevented).toBe(false);
    detach();
  });

  it("treats a touch cancel during the fall-back as a cancel", () => {
    const detach = engine.attachStrip(strip);
    cell(3).dispatchEvent(touchEvent("touchstart", centre(3)));
    lift();
    window.dispatchEvent(pointerEvent("pointercancel", centre(3)));
    // The touch ends over day 6, which `decide` would accept, so no drop here means that a cancel
    // ignores the release point.
    cell(3).dispatchEvent(touchEvent("touchcancel", centre(6)));
    expect(callbacks.drop).not.toHaveBeenCalled();
    expect(drag?.settling).toBe(true);
    detach();
  });
});
