import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";

// Which rows of a long list to draw: those within a screen or so of the visible part, the rest stood in for by two
// spacers of the height they would take. Twenty years of weeks is a thousand rows, each with its marks; drawn all at
// once they cost the phone long frames on every change, drawn this way a few dozen at a time.

/** How far beyond the screen, above and below, rows are drawn ahead of being scrolled to. */
const AHEAD_PX = 1200;
/** Drawn before the list has been measured once. */
const FIRST_ROWS = 24;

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

function rangeFor(heights: readonly number[], top: number, bottom: number): { from: number; to: number } {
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
  const heightsOf = useCallback(() => keys.map((key, i) => measured.current.get(key) ?? estimate(i)), [keys, estimate]);

  const update = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    const top = -list.getBoundingClientRect().top;
    const next = rangeFor(heightsOf(), top - AHEAD_PX, top + window.innerHeight + AHEAD_PX);
    setRange((previous) => (previous.from === next.from && previous.to === next.to ? previous : next));
  }, [listRef, heightsOf]);

  // Before the first paint, so the list never shows the wrong rows even for a frame.
  useLayoutEffect(update, [update]);

  useEffect(() => {
    let frame = 0;
    const soon = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        update();
      });
    };
    // Whatever scrolls the list (the page or a screen of the tab shell), the window follows it.
    document.addEventListener("scroll", soon, { capture: true, passive: true });
    window.addEventListener("resize", soon);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener("scroll", soon, { capture: true });
      window.removeEventListener("resize", soon);
    };
  }, [update]);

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
