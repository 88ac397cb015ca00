/*
 * Checks the sheet's drag arithmetic with hand-worked numbers, then its two DOM helpers. Offsets
 * are pixels down from fully open, so a larger number is a lower sheet and a negative one is above
 * the open place. Snap fractions become offsets, a drag turns into a position with resistance at
 * the edges, and the release combines position and velocity into a snap or a close. Clocks and
 * element sizes are supplied by the tests, which keeps results independent of real time and
 * layout.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  clampSnapIndex,
  dragPosition,
  findScrollParentWithin,
  footerOffset,
  releaseDecision,
  rubberBand,
  scrimOpacity,
  snapOffsets,
  sortSnapPoints,
  suppressNextClick,
  VelocityTracker,
} from "@/ui/sheetGesture";

describe("releaseDecision", () => {
  const open600 = { offsets: [0], height: 600, dismissible: true };
  // Snap points 0.6 and 1 on a 500 px panel: the lower snap rests 200 px down.
  const twoSnaps500 = { offsets: snapOffsets([0.6, 1], 500), height: 500, dismissible: true };

  // The position is projected 0.2 s ahead before it is judged: 100 px at 1000 px/s becomes 300,
  // past the line at 210. From -3 the projection is just 197, so it is the fling rule that closes,
  // being faster than 900 px/s and within 4 px of the resting place; -10 falls outside that slack.
  // At 100 px both snaps are 100 px away, and the strict comparison keeps index 0, the lower one.
  it.each([
    {
      case: "short of the close line it springs back open",
      at: 200,
      v: 0,
      geometry: open600,
      expected: { kind: "snap", index: 0, offset: 0 },
    },
    { case: "past the close line (210) it closes", at: 220, v: 0, geometry: open600, expected: { kind: "close" } },
    {
      case: "a release projected past the line closes",
      at: 100,
      v: 1000,
      geometry: open600,
      expected: { kind: "close" },
    },
    {
      case: "a fast fling from just above the open place closes",
      at: -3,
      v: 1000,
      geometry: open600,
      expected: { kind: "close" },
    },
    {
      case: "the same fling from further above stays",
      at: -10,
      v: 1000,
      geometry: open600,
      expected: { kind: "snap", index: 0, offset: 0 },
    },
    {
      case: "an upward fling never closes",
      at: 150,
      v: -2000,
      geometry: open600,
      expected: { kind: "snap", index: 0, offset: 0 },
    },
    {
      case: "a tie between two snaps goes to the lower one",
      at: 100,
      v: 0,
      geometry: twoSnaps500,
      expected: { kind: "snap", index: 0, offset: 200 },
    },
    {
      case: "near the top snap it goes to the top",
      at: 80,
      v: 0,
      geometry: twoSnaps500,
      expected: { kind: "snap", index: 1, offset: 0 },
    },
    {
      case: "with snaps the close line starts at the lowest snap (200 + 300 × 0.35)",
      at: 300,
      v: 0,
      geometry: twoSnaps500,
      expected: { kind: "snap", index: 0, offset: 200 },
    },
    { case: "beyond it the sheet closes", at: 310, v: 0, geometry: twoSnaps500, expected: { kind: "close" } },
    {
      case: "a sheet that is not dismissible springs back from anywhere",
      at: 590,
      v: 3000,
      geometry: { ...open600, dismissible: false },
      expected: { kind: "snap", index: 0, offset: 0 },
    },
  ])("$case", ({ at, v, geometry, expected }) => {
    expect(releaseDecision({ y: at, velocity: v, ...geometry })).toEqual(expected);
  });
});

describe("snap geometry", () => {
  // Fractions are measured against the largest one, not against the screen, so a single 0.92 rests
  // at 0. For 0.25 on 800 px the offset is 800 × (1 - 0.25) = 600. Sorting first puts the lowest
  // snap at index 0.
  it.each([
    { points: [], height: 600, expected: [0] },
    { points: [1, 0.6], height: 500, expected: [200, 0] },
    { points: [0.92], height: 700, expected: [0] },
    { points: [0.25, 0.5, 1], height: 800, expected: [600, 400, 0] },
  ])("snap points $points on $height px rest at $expected", ({ points, height, expected }) => {
    expect(snapOffsets(sortSnapPoints(points), height)).toEqual(expected);
  });

  // The fallback is used for a missing index, not for one out of range: 5 of 2 is capped to 1, and
  // -1 is raised to 0. With no snaps at all the result is still 0.
  it.each([
    { index: undefined, count: 2, fallback: 1, expected: 1 },
    { index: 5, count: 2, fallback: 1, expected: 1 },
    { index: -1, count: 3, fallback: 2, expected: 0 },
    { index: 1, count: 0, fallback: 0, expected: 0 },
  ])("snap index $index of $count is $expected", ({ index, count, fallback, expected }) => {
    expect(clampSnapIndex(index, count, fallback)).toBe(expected);
  });

  // Fading begins below the lowest snap: at 350 with the snap at 200, 150 of the remaining 300 px
  // are gone, leaving 0.5. The divisor is at least 1, so a height of 0 gives 1 - 10, clamped to 0,
  // and no division by zero.
  it.each([
    { y: 0, lowest: 0, height: 600, expected: 1 },
    { y: 300, lowest: 0, height: 600, expected: 0.5 },
    { y: 650, lowest: 0, height: 600, expected: 0 },
    { y: 100, lowest: 200, height: 500, expected: 1 },
    { y: 350, lowest: 200, height: 500, expected: 0.5 },
    { y: 10, lowest: 0, height: 0, expected: 0 },
  ])("the scrim at $y (lowest $lowest, height $height) is $expected", ({ y, lowest, height, expected }) => {
    expect(scrimOpacity(y, lowest, height)).toBeCloseTo(expected);
  });

  it.each([
    { y: -20, lowest: 200, expected: 0 },
    { y: 120, lowest: 200, expected: -120 },
    { y: 400, lowest: 200, expected: -200 },
  ])("the footer at $y (lowest snap $lowest) is moved by $expected", ({ y, lowest, expected }) => {
    // Negating a zero offset gives -0, which toBe tells apart from 0. Adding 0 turns it into plain
    // 0.
    expect(footerOffset(y, lowest) + 0).toBe(expected);
  });
});

describe("rubberBand", () => {
  it("gives nothing for no overshoot and grows ever more slowly, never reaching the dimension", () => {
    expect(rubberBand(0, 600)).toBe(0);
    const values = [50, 100, 200, 400, 800, 5000].map((x) => rubberBand(x, 600));
    // The reduce carries the previous value along, so each result must be strictly greater than
    // the one before, starting above 0.
    values.reduce((previous, value) => {
      expect(value).toBeGreaterThan(previous);
      return value;
    }, 0);
    // Steps are divided by the distance dragged, 50 px for the first and 4200 px for the last,
    // since the inputs aren't evenly spaced.
    const steps = values.slice(1).map((value, i) => value - values[i]);
    expect(steps[0] / 50).toBeGreaterThan(steps[steps.length - 1] / 4200);
    expect(Math.max(...values)).toBeLessThan(600);
  });

  it("is linear in the constant when there is no dimension", () => {
    expect(rubberBand(100, 0)).toBeCloseTo(55);
    expect(rubberBand(100, -5, 0.3)).toBeCloseTo(30);
  });
});

describe("dragPosition", () => {
  const geometry = { height: 600, lowest: 0, dismissible: true };
  // Past the top, a pull of 100 px moves the sheet by only about 50. Downwards a dismissible sheet
  // follows the pointer exactly.
  it.each([
    { start: 0, dy: 120, expected: 120 },
    { start: 0, dy: -100, expected: -rubberBand(100, 600) },
    { start: 200, dy: 100, expected: 300 },
  ])("a dismissible sheet dragged $dy from $start stands at $expected", ({ start, dy, expected }) => {
    expect(dragPosition(start, dy, geometry)).toBeCloseTo(expected);
  });

  it("resists below the lowest snap when the sheet is not dismissible", () => {
    const fixed = { ...geometry, dismissible: false };
    expect(dragPosition(0, 300, fixed)).toBeCloseTo(rubberBand(300, 600));
    // The second 300 px must move the sheet less than the first 300 did: roughly 84 px against
    // 129.
    expect(dragPosition(0, 600, fixed) - dragPosition(0, 300, fixed)).toBeLessThan(
      dragPosition(0, 300, fixed) - dragPosition(0, 0, fixed),
    );
  });
});

describe("VelocityTracker", () => {
  it("measures over the last 100 ms and keeps at least two samples", () => {
    let now = 0;
    const tracker = new VelocityTracker(() => now);
    expect(tracker.velocity()).toBe(0);
    tracker.reset(0);
    expect(tracker.velocity()).toBe(0);
    now = 50;
    tracker.add(10);
    // 10 px in 50 ms is 200 px/s.
    expect(tracker.velocity()).toBe(200);
    now = 300;
    tracker.add(110);
    // The sample at 0 ms is too old and goes; the one at 50 ms stays, since two must remain.
    expect(tracker.velocity()).toBeCloseTo(100 / 0.25);
    now = 320;
    tracker.add(150);
    // Adding this sample drops the one at 50 ms, now 270 ms old, so just the last 40 px over 20 ms
    // count.
    expect(tracker.velocity()).toBeCloseTo(40 / 0.02);
  });

  it("times a sample by its event when told, so a flick handled late and all at once is still a flick", () => {
    // Every event is handled at the same busy moment; the events themselves were 8 ms apart.
    const tracker = new VelocityTracker(() => 500);
    // The explicit times override the clock. Timed by the clock, all three samples would fall at
    // 500 and the velocity would be 0.
    tracker.reset(0, 100);
    tracker.add(90, 108);
    tracker.add(180, 116);
    expect(tracker.velocity()).toBeCloseTo(180 / 0.016);
  });

  it("keeps two samples however old, so a slow drag still has a velocity", () => {
    let now = 0;
    const tracker = new VelocityTracker(() => now);
    tracker.reset(0);
    now = 500;
    tracker.add(100);
    expect(tracker.velocity()).toBeCloseTo(200);
  });

  // Equal times would otherwise divide by zero and give an infinite velocity.
  it("gives 0 when no time has passed", () => {
    const tracker = new VelocityTracker(() => 7);
    tracker.reset(0);
    tracker.add(30);
    expect(tracker.velocity()).toBe(0);
  });
});

/**
 * Own properties hide the read-only size getters, so an element can overflow without layout: 900
 * against 300 scrolls, 300 against 300 doesn't.
 */
function scroller(overflow: string, scrollable: boolean) {
  const element = document.createElement("div");
  element.style.overflowY = overflow;
  Object.defineProperty(element, "scrollHeight", { value: scrollable ? 900 : 300 });
  Object.defineProperty(element, "clientHeight", { value: 300 });
  return element;
}

describe("findScrollParentWithin", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("finds the first scrolling ancestor, starting from a text node's parent", () => {
    const panel = scroller("visible", false);
    const list = scroller("auto", true);
    const row = document.createElement("p");
    row.textContent = "Row";
    list.append(row);
    panel.append(list);
    // The target is a text node, which has no computed style, so the walk starts at the paragraph
    // and stops at the list before reaching the panel.
    expect(findScrollParentWithin(row.firstChild, panel)).toBe(list);
  });

  it("looks no further than the panel itself", () => {
    const outside = scroller("auto", true);
    const panel = scroller("hidden", true);
    const inner = scroller("auto", false);
    const target = document.createElement("span");
    inner.append(target);
    panel.append(inner);
    outside.append(panel);
    // The inner element allows scrolling but has nothing to scroll, and the panel overflows but
    // hides it. The walk ends at the panel, so the scrolling element outside is never considered.
    expect(findScrollParentWithin(target, panel)).toBeNull();

    const scrollingPanel = scroller("scroll", true);
    // Appending moves the target out of the inner element. The panel is tested for scrolling
    // before the walk ends there, so it can be the result itself.
    scrollingPanel.append(target);
    expect(findScrollParentWithin(target, scrollingPanel)).toBe(scrollingPanel);
  });
});

describe("suppressNextClick", () => {
  it("swallows the next click once, before any element sees it", () => {
    const onClick = vi.fn();
    const button = document.createElement("button");
    button.addEventListener("click", onClick);
    // The button must be in the document, because the click is caught on window during the capture
    // phase, ahead of the button's own listener.
    document.body.append(button);
    suppressNextClick();
    button.click();
    expect(onClick).not.toHaveBeenCalled();
    button.click();
    expect(onClick).toHaveBeenCalledTimes(1);
    button.remove();
  });

  it("gives up when no click comes by the next turn of the loop", () => {
    // Fake timers have to be in place before suppressNextClick schedules its timeout. Advancing by
    // 0 then runs it, which removes the catcher and lets the following click through.
    vi.useFakeTimers();
    const onClick = vi.fn();
    window.addEventListener("click", onClick);
    suppressNextClick();
    vi.advanceTimersByTime(0);
    document.body.click();
    expect(onClick).toHaveBeenCalledTimes(1);
    window.removeEventListener("click", onClick);
    vi.useRealTimers();
  });
});
