import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";

// Which rows of a long list to draw: those within a screen or so of the visible part, the rest stood in for by two
// spacers of the height they would take. Twenty years of weeks is a thousand rows, each with its marks; drawn all at
// once they cost the phone long frames on every change, drawn this way a few dozen at a time, and a few more a frame.

/** How far beyond the screen, above and below, rows are drawn ahead of being scrolled to. */
const AHEAD_PX = 1200;
/** Drawn before the list has been measured once. */
const FIRST_ROWS = 24;
/**
 * The most rows that come into the list in one frame. A fling covers more than a screen a frame on a slow phone;
 * drawing every row it passes in that frame is what made the long frames, so the list catches up a few rows a frame,
 * those on the screen first, and the rows ahead fill in over the next frames.
 */
export const ROWS_PER_FRAME = 6;

export interface WeekWindow {
  from: number;
  /** One past the last drawn row. */
  to: number;
  /** Heights of the spacers that stand in for the rows before `from` and from `to` on. */
  before: number;
  after: number;
  /** Attach to each drawn row, so the window learns its real height. */
  measure: (key: string) => (element: HTMLElement | null) => void;
}

function rangeFor(heights: readonly number[], top: number, bottom: number): Range {
  let offset = 0;
  let from = heights.length;
  let to = heights.length;
  for (let i = 0; i < heights.length; i++) {
    const end = offset + heights[i];
    if (from === heights.length && end >= top) from = i;
    if (offset > bottom) {
      to = i;
      break;
    }
    offset = end;
  }
  return { from: Math.min(from, to), to };
}

interface Range {
  from: number;
  /** One past the last row. */
  to: number;
}

const overlap = (a: Range, b: Range) => a.from < b.to && b.from < a.to;

/**
 * The rows to draw next: those of `drawn` that are still wanted, and at most `limit` more of `wanted`, the rows on
 * the screen (`visible`) before those ahead of it. Drawn rows that no longer reach the screen are let go, and the
 * window starts again from the top of the screen, so a long fling fills the screen first.
 */
export function nextRange(drawn: Range, wanted: Range, visible: Range, limit: number): Range {
  const onScreen = { from: Math.max(visible.from, wanted.from), to: Math.min(visible.to, wanted.to) };
  const keep = overlap(drawn, onScreen.from < onScreen.to ? onScreen : wanted);
  let from = keep ? Math.max(drawn.from, wanted.from) : Math.min(onScreen.from, wanted.to);
  let to = keep ? Math.min(drawn.to, wanted.to) : from;
  let budget = limit;
  const take = (rows: number) => {
    const taken = Math.min(budget, Math.max(0, rows));
    budget -= taken;
    return taken;
  };
  to += take(onScreen.to - to);
  from -= take(from - onScreen.from);
  to += take(wanted.to - to);
  from -= take(from - wanted.from);
  return { from, to };
}

const sum = (values: readonly number[], from: number, to: number) =>
  values.slice(from, to).reduce((total, value) => total + value, 0);

/**
 * The window over `keys` (one per row, in order) inside the list element: `estimate` gives a row's height until it
 * has been drawn and measured.
 */
export function useWeekWindow(
  listRef: RefObject<HTMLElement | null>,
  keys: readonly string[],
  estimate: (index: number) => number,
): WeekWindow {
  const measured = useRef(new Map<string, number>());
  const [range, setRange] = useState(() => ({ from: 0, to: Math.min(keys.length, FIRST_ROWS) }));
  const drawn = useRef(range);
  const heightsOf = useCallback(() => keys.map((key, i) => measured.current.get(key) ?? estimate(i)), [keys, estimate]);

  // Every change of the window waits for the next frame: one frame draws at most a few rows, however far it scrolled.
  const frame = useRef(0);
  const latest = useRef(() => {});
  const soon = useCallback(() => {
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      latest.current();
    });
  }, []);
  const update = useCallback(
    (atMount = false) => {
      const list = listRef.current;
      if (!list) return;
      const heights = heightsOf();
      const top = -list.getBoundingClientRect().top;
      const bottom = top + window.innerHeight;
      const wanted = rangeFor(heights, top - AHEAD_PX, bottom + AHEAD_PX);
      const visible = rangeFor(heights, top, bottom);
      const previous = drawn.current;
      // The first drawing shows a whole screen, however far down the list it opens.
      const limit = atMount ? Math.max(ROWS_PER_FRAME, visible.to - visible.from) : ROWS_PER_FRAME;
      const next = nextRange(previous, wanted, visible, limit);
      if (next.from === previous.from && next.to === previous.to) return;
      drawn.current = next;
      setRange(next);
      // Still short of the wanted rows: the next frame brings more.
      if (next.from !== wanted.from || next.to !== wanted.to) soon();
    },
    [listRef, heightsOf, soon],
  );

  // Before the first paint, so the list never shows the wrong rows even for a frame.
  useLayoutEffect(() => {
    latest.current = update;
    update(true);
  }, [update]);

  useEffect(() => {
    // Whatever scrolls the list (the page or a screen of the tab shell), the window follows it.
    document.addEventListener("scroll", soon, { capture: true, passive: true });
    window.addEventListener("resize", soon);
    return () => {
      cancelAnimationFrame(frame.current);
      frame.current = 0;
      document.removeEventListener("scroll", soon, { capture: true });
      window.removeEventListener("resize", soon);
    };
  }, [soon]);

  const observer = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Map<Element, string>());
  useEffect(() => {
    if (typeof ResizeObserver === "undefined") return;
    const watching = observed.current;
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = watching.get(entry.target);
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (key === undefined || height === 0 || measured.current.get(key) === height) continue;
        measured.current.set(key, height);
        changed = true;
      }
      if (changed) update();
    });
    for (const element of watching.keys()) observer.current.observe(element);
    return () => observer.current?.disconnect();
  }, [update]);

  const refs = useRef(new Map<string, (element: HTMLElement | null) => void>());
  const measure = useCallback((key: string) => {
    let ref = refs.current.get(key);
    if (!ref) {
      let current: HTMLElement | null = null;
      ref = (element) => {
        if (current) {
          observer.current?.unobserve(current);
          observed.current.delete(current);
        }
        current = element;
        if (!element) return;
        observed.current.set(element, key);
        observer.current?.observe(element);
      };
      refs.current.set(key, ref);
    }
    return ref;
  }, []);

  const from = Math.min(range.from, keys.length);
  const to = Math.min(Math.max(range.to, from), keys.length);
  const heights = heightsOf();
  return { from, to, before: sum(heights, 0, from), after: sum(heights, to, heights.length), measure };
}
