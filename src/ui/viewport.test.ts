/*
 * Checks what the viewport module measures, what it publishes on the root element, how a focused
 * field is centred and which ancestor counts as its scroll parent. Sizes and boxes are stubbed on
 * the window and on single elements, so the expected numbers follow from arithmetic alone. The
 * module keeps its state for the whole page, so a test that subscribes stubs the viewport first,
 * and the shared cleanup resets that state afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  applyViewportMetrics,
  findScrollParent,
  keepFocusedFieldVisible,
  measureViewport,
  resetViewportStateForTests,
  subscribeViewport,
} from "@/ui/viewport";

function stubViewport(innerHeight: number, visual: { height: number; offsetTop: number } | null) {
  Object.defineProperty(window, "innerHeight", { value: innerHeight, configurable: true });
  // The EventTarget lets the module attach its listeners to the stub; undefined takes the path for
  // browsers without a visual viewport. Configurable, so the next test can define it again.
  Object.defineProperty(window, "visualViewport", {
    value: visual ? Object.assign(new EventTarget(), visual) : undefined,
    configurable: true,
  });
}

afterEach(() => {
  // Must run while the stub the listeners were attached to is still in place, since they are
  // removed from whatever window.visualViewport is then. It also drops subscriptions whose 1.2 s
  // timer never fired.
  resetViewportStateForTests();
  document.documentElement.removeAttribute("style");
  document.documentElement.removeAttribute("data-keyboard-open");
  document.body.innerHTML = "";
  vi.useRealTimers();
});

describe("measureViewport", () => {
  // Open depends on the height gap alone, which must exceed 120; the offset only lowers the inset.
  // With fractions, 800.4 - 499.6 - 10.4 = 290.4 gives 290. In the last case the gap of 200 means
  // open, while 800 - 600 - 260 = -60 is held at 0.
  it.each([
    { case: "no visual viewport", inner: 800, visual: null, expected: { inset: 0, height: 800, open: false, top: 0 } },
    {
      case: "a toolbar 100 px tall is not a keyboard",
      inner: 800,
      visual: { height: 700, offsetTop: 0 },
      expected: { inset: 0, height: 800, open: false, top: 0 },
    },
    {
      case: "exactly 120 px shorter is still closed",
      inner: 800,
      visual: { height: 680, offsetTop: 0 },
      expected: { inset: 0, height: 800, open: false, top: 0 },
    },
    {
      case: "a keyboard 300 px tall",
      inner: 800,
      visual: { height: 500, offsetTop: 0 },
      expected: { inset: 300, height: 500, open: true, top: 0 },
    },
    {
      case: "the page scrolled inside the visual viewport: the inset excludes the offset",
      inner: 800,
      visual: { height: 500, offsetTop: 50 },
      expected: { inset: 250, height: 500, open: true, top: 50 },
    },
    {
      case: "fractional values are rounded",
      inner: 800.4,
      visual: { height: 499.6, offsetTop: 10.4 },
      expected: { inset: 290, height: 500, open: true, top: 10 },
    },
    {
      case: "an offset larger than the gap never gives a negative inset",
      inner: 800,
      visual: { height: 600, offsetTop: 260 },
      expected: { inset: 0, height: 600, open: true, top: 260 },
    },
  ])("$case", ({ inner, visual, expected }) => {
    stubViewport(inner, visual);
    expect(measureViewport()).toEqual(expected);
  });
});

describe("applyViewportMetrics", () => {
  it("writes the variables and tells subscribers only on a real change", () => {
    stubViewport(800, null);
    const subscriber = vi.fn();
    subscribeViewport(subscriber);
    subscriber.mockClear();
    const root = document.documentElement;

    applyViewportMetrics(300, 500, true, 0);
    applyViewportMetrics(300, 500, true, 0);
    expect(subscriber).toHaveBeenCalledTimes(1);
    expect(root.style.getPropertyValue("--keyboard-inset")).toBe("300px");
    expect(root.style.getPropertyValue("--viewport-height")).toBe("500px");
    expect(root.style.getPropertyValue("--viewport-top")).toBe("0px");
    expect(root.hasAttribute("data-keyboard-open")).toBe(true);

    // The same values as the measurement made on subscribing, yet they count as a change because
    // only the last published set is compared.
    applyViewportMetrics(0, 800, false, 0);
    expect(subscriber).toHaveBeenCalledTimes(2);
    expect(root.hasAttribute("data-keyboard-open")).toBe(false);
  });

  it("installs its listeners once however many follow the viewport", () => {
    stubViewport(800, { height: 800, offsetTop: 0 });
    // The spy still calls through. The visual viewport's listeners go to the stub's EventTarget,
    // so only the window's own resize is counted.
    const listen = vi.spyOn(window, "addEventListener");
    const unsubscribers = [subscribeViewport(() => {}), subscribeViewport(() => {})];
    expect(listen.mock.calls.filter(([type]) => type === "resize")).toHaveLength(1);
    unsubscribers.forEach((unsubscribe) => unsubscribe());
    listen.mockRestore();
  });
});

/** A field inside a scrolling box; `offset` is how far the field's centre sits below the box's centre. */
function fieldInScroller(offset: number) {
  const scroller = document.createElement("div");
  scroller.style.overflowY = "auto";
  // 1000 - 400 leaves 600 px to scroll, which with overflow auto makes this box a scroll parent.
  Object.defineProperty(scroller, "scrollHeight", { value: 1000 });
  Object.defineProperty(scroller, "clientHeight", { value: 400 });
  scroller.getBoundingClientRect = () => ({ top: 100, height: 400 }) as DOMRect;
  // A mock that moves nothing, so the field stays off centre and every later adjustment calls it
  // again.
  const scrollBy = vi.fn();
  scroller.scrollBy = scrollBy as typeof scroller.scrollBy;
  const input = document.createElement("input");
  // The box's centre is 100 + 200 = 300; the field's is 280 + offset + 20 = 300 + offset.
  input.getBoundingClientRect = () => ({ top: 300 - 20 + offset, height: 40 }) as DOMRect;
  scroller.append(input);
  document.body.append(scroller);
  return { scroller, input, scrollBy };
}

describe("keepFocusedFieldVisible", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    stubViewport(800, { height: 800, offsetTop: 0 });
  });

  it("leaves a field within 8 px of the centre alone and centres one further off, smoothly", () => {
    const near = fieldInScroller(5);
    near.input.focus();
    keepFocusedFieldVisible(near.input);
    vi.advanceTimersByTime(500);
    expect(near.scrollBy).not.toHaveBeenCalled();

    const far = fieldInScroller(20);
    far.input.focus();
    keepFocusedFieldVisible(far.input);
    vi.advanceTimersByTime(80);
    expect(far.scrollBy).toHaveBeenCalledWith({ top: 20, behavior: "smooth" });
  });

  it("adjusts above the centre too", () => {
    const { input, scrollBy } = fieldInScroller(-30);
    input.focus();
    keepFocusedFieldVisible(input);
    vi.advanceTimersByTime(80);
    expect(scrollBy).toHaveBeenCalledWith({ top: -30, behavior: "smooth" });
  });

  it("stops once the field has lost the focus", () => {
    const { input, scrollBy } = fieldInScroller(40);
    input.focus();
    keepFocusedFieldVisible(input);
    vi.advanceTimersByTime(80);
    expect(scrollBy).toHaveBeenCalledTimes(1);
    input.blur();
    // Takes the clock to 480 ms; the attempt due at 400 ms runs but finds the field no longer
    // active.
    vi.advanceTimersByTime(400);
    expect(scrollBy).toHaveBeenCalledTimes(1);
  });

  it("follows the keyboard for 1.2 s after the focus, 60 ms after each change", () => {
    const { input, scrollBy } = fieldInScroller(40);
    input.focus();
    keepFocusedFieldVisible(input);
    vi.advanceTimersByTime(500);
    expect(scrollBy).toHaveBeenCalledTimes(2); // at 80 and 400 ms

    // Sent at 500 ms, so the follow-up is due at 560: nothing at 559, one more call at 560.
    applyViewportMetrics(300, 500, true, 0);
    vi.advanceTimersByTime(59);
    expect(scrollBy).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1);
    expect(scrollBy).toHaveBeenCalledTimes(3);

    vi.advanceTimersByTime(800); // now at 1,360 ms
    // New numbers, so the change really is published; no call follows because the subscription
    // ended at 1,200 ms.
    applyViewportMetrics(320, 480, true, 0);
    vi.advanceTimersByTime(200);
    expect(scrollBy).toHaveBeenCalledTimes(3);
  });

  it("ignores elements that are not text entry", () => {
    const { scroller, scrollBy } = fieldInScroller(40);
    const button = document.createElement("button");
    scroller.append(button);
    // Focused and inside a scrolling box, so not being a text field is the only thing that stops
    // it.
    button.focus();
    keepFocusedFieldVisible(button);
    vi.advanceTimersByTime(1_500);
    expect(scrollBy).not.toHaveBeenCalled();
  });
});

describe("findScrollParent", () => {
  it("finds the nearest ancestor that scrolls and has something to scroll, never the body", () => {
    const { scroller, input } = fieldInScroller(0);
    const idle = document.createElement("div");
    idle.style.overflowY = "auto"; // nothing to scroll: skipped
    scroller.append(idle);
    // append moves the input out of the scroller's own children, making idle its nearest ancestor.
    idle.append(input);
    expect(findScrollParent(input)).toBe(scroller);

    const loose = document.createElement("input");
    document.body.append(loose);
    expect(findScrollParent(loose)).toBeNull();
  });
});
