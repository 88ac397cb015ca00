// The arithmetic of the bottom sheet's drag: where it rests, how it resists, and what a release does.
// y is how far the panel is moved down from its fully open place, in px.

/** How far ahead a release is projected: the velocity (px/s) over this many seconds. */
export const RELEASE_PROJECTION_S = 0.2;
/** Past this share of the way from the lowest snap to fully hidden, a release closes the sheet. */
export const CLOSE_FRACTION = 0.35;
/** A downward fling faster than this (px/s) closes the sheet from anywhere at or below its lowest snap. */
export const FLING_VELOCITY = 900;
const FLING_SLACK_PX = 4;
export const RUBBER_BAND_CONSTANT = 0.55;
const VELOCITY_WINDOW_MS = 100;

/** Sorted snap fractions; an empty list means one resting place, fully open. */
export function sortSnapPoints(snapPoints: readonly number[] | undefined): number[] {
  return [...(snapPoints ?? [])].filter((point) => Number.isFinite(point) && point > 0).sort((a, b) => a - b);
}

/** The resting offset of every snap for a panel of height H: the top snap rests at 0, lower ones further down. */
export function snapOffsets(sortedSnapPoints: readonly number[], height: number): number[] {
  if (sortedSnapPoints.length === 0) return [0];
  const top = sortedSnapPoints[sortedSnapPoints.length - 1];
  return sortedSnapPoints.map((fraction) => height * (1 - fraction / top));
}

/** A snap index capped to the snaps that exist (an index past the top is the top). */
export function clampSnapIndex(index: number | undefined, count: number, fallback: number): number {
  const last = Math.max(0, count - 1);
  if (index === undefined || !Number.isFinite(index)) return Math.min(Math.max(0, fallback), last);
  return Math.min(Math.max(0, Math.floor(index)), last);
}

/** Scrim opacity: fully dark at or above the lowest snap, fading out as the sheet leaves. */
export function scrimOpacity(y: number, lowest: number, height: number): number {
  return Math.min(1, Math.max(0, 1 - (y - lowest) / Math.max(1, height - lowest)));
}

/** The footer's counter-offset, which keeps it at the bottom of the screen while the sheet rests lower. */
export function footerOffset(y: number, lowest: number): number {
  return -Math.min(Math.max(y, 0), lowest);
}

/** Resistance past an edge: grows ever more slowly and never reaches the dimension. */
export function rubberBand(overshoot: number, dimension: number, constant = RUBBER_BAND_CONSTANT): number {
  if (dimension <= 0) return overshoot * constant;
  return (1 - 1 / ((overshoot * constant) / dimension + 1)) * dimension;
}

/** Where a dragged sheet stands for a pointer dy px below where the drag started. */
export function dragPosition(
  startY: number,
  dy: number,
  geometry: { height: number; lowest: number; dismissible: boolean },
): number {
  const y = startY + dy;
  if (y < 0) return -rubberBand(-y, geometry.height);
  if (!geometry.dismissible && y > geometry.lowest) {
    return geometry.lowest + rubberBand(y - geometry.lowest, geometry.height);
  }
  return y;
}

export type ReleaseDecision = { kind: "close" } | { kind: "snap"; index: number; offset: number };

export interface ReleaseInput {
  y: number;
  /** px per second, positive downwards. */
  velocity: number;
  /** Resting offsets by snap index (index 0 the lowest snap, so the largest offset). */
  offsets: readonly number[];
  height: number;
  dismissible: boolean;
}

/** What letting go does: close, or settle at the snap nearest the projected position (a tie goes lower). */
export function releaseDecision({ y, velocity, offsets, height, dismissible }: ReleaseInput): ReleaseDecision {
  const projected = y + velocity * RELEASE_PROJECTION_S;
  const lowest = offsets[0] ?? 0;
  if (dismissible) {
    const pastCloseLine = projected > lowest + (height - lowest) * CLOSE_FRACTION;
    const flung = velocity > FLING_VELOCITY && y >= lowest - FLING_SLACK_PX;
    if (pastCloseLine || flung) return { kind: "close" };
  }
  let index = 0;
  for (let candidate = 1; candidate < offsets.length; candidate += 1) {
    if (Math.abs(offsets[candidate] - projected) < Math.abs(offsets[index] - projected)) index = candidate;
  }
  return { kind: "snap", index, offset: offsets[index] ?? 0 };
}

interface Sample {
  time: number;
  y: number;
}

/**
 * Release velocity from the samples of the last 100 ms. A sample is timed by its event when given: on a busy phone
 * the events of a flick can be handled late and close together, and timing them by when they were handled would
 * turn the flick into a slow drag.
 */
export class VelocityTracker {
  private samples: Sample[] = [];
  private readonly now: () => number;

  constructor(now: () => number = () => performance.now()) {
    this.now = now;
  }

  reset(y: number, time: number = this.now()): void {
    this.samples = [{ time, y }];
  }

  add(y: number, time: number = this.now()): void {
    this.samples.push({ time, y });
    while (this.samples.length > 2 && time - this.samples[0].time > VELOCITY_WINDOW_MS) this.samples.shift();
  }

  /** px per second; 0 without samples or when no time has passed. */
  velocity(): number {
    const oldest = this.samples[0];
    const newest = this.samples[this.samples.length - 1];
    if (!oldest || !newest || newest.time === oldest.time) return 0;
    return ((newest.y - oldest.y) / (newest.time - oldest.time)) * 1000;
  }
}

function scrollsVertically(element: Element): boolean {
  const overflowY = getComputedStyle(element).overflowY;
  return (overflowY === "auto" || overflowY === "scroll") && element.scrollHeight - element.clientHeight > 1;
}

/** The scroll area a touch starts in, looking no further out than the panel itself. */
export function findScrollParentWithin(target: EventTarget | null, panel: Element): HTMLElement | null {
  let node: Element | null = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  while (node) {
    if (scrollsVertically(node)) return node as HTMLElement;
    if (node === panel) return null;
    node = node.parentElement;
  }
  return null;
}

/** Swallows the click a drag's release would cause, once; gives up if none comes by the next turn of the loop. */
export function suppressNextClick(): void {
  let timer = 0;
  const remove = () => {
    window.removeEventListener("click", catcher, true);
    window.clearTimeout(timer);
  };
  function catcher(event: MouseEvent) {
    event.stopPropagation();
    event.preventDefault();
    remove();
  }
  window.addEventListener("click", catcher, true);
  timer = window.setTimeout(remove, 0);
}

/** Whether an event target sits in content that handles its own gestures. */
export function isInNoDragArea(target: EventTarget | null): boolean {
  const element = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  return Boolean(element?.closest("[data-sheet-no-drag]"));
}
