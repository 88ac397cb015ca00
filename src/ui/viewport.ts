import { useEffect, useSyncExternalStore } from "react";

// On a phone the on-screen keyboard covers the bottom of the web view without resizing the page. We measure the
// visual viewport, publish the keyboard's height and the visible area to the styles as variables on <html>, and
// let components follow them.

export const KEYBOARD_OPEN_THRESHOLD_PX = 120;
export const FOCUS_FOLLOW_MS = 1_200;

/** Distance from the scroll parent's centre within which a focused field is left alone. */
const FOCUS_TOLERANCE_PX = 8;
const FOCUS_ADJUST_DELAYS_MS = [80, 400] as const;
const FOCUS_FOLLOW_DELAY_MS = 60;

export interface ViewportMetrics {
  inset: number;
  height: number;
  open: boolean;
  top: number;
}

type Subscriber = () => void;

const viewportState = {
  inset: 0,
  open: false,
  listening: false,
  subscribers: new Set<Subscriber>(),
  lastKey: "",
};

/** Reads the window and its visual viewport; a browser toolbar (under the threshold) is not a keyboard. */
export function measureViewport(): ViewportMetrics {
  const windowHeight = window.innerHeight;
  const visual = window.visualViewport;
  if (!visual) return { inset: 0, height: Math.round(windowHeight), open: false, top: 0 };
  const open = windowHeight - visual.height > KEYBOARD_OPEN_THRESHOLD_PX;
  if (!open) return { inset: 0, height: Math.round(windowHeight), open: false, top: 0 };
  return {
    inset: Math.round(Math.max(0, windowHeight - visual.height - visual.offsetTop)),
    height: Math.round(visual.height),
    open: true,
    top: Math.round(Math.max(0, visual.offsetTop)),
  };
}

/** Publishes the metrics on <html> and tells the subscribers, but only when something really changed. */
export function applyViewportMetrics(inset: number, height: number, open: boolean, top: number): void {
  const key = [inset, height, open, top].join("|");
  if (key === viewportState.lastKey) return;
  viewportState.lastKey = key;
  const root = document.documentElement;
  root.style.setProperty("--keyboard-inset", `${inset}px`);
  root.style.setProperty("--viewport-height", `${height}px`);
  root.style.setProperty("--viewport-top", `${top}px`);
  if (open) root.setAttribute("data-keyboard-open", "");
  else root.removeAttribute("data-keyboard-open");
  viewportState.inset = inset;
  viewportState.open = open;
  for (const subscriber of [...viewportState.subscribers]) subscriber();
}

function measureAndApply(): void {
  const { inset, height, open, top } = measureViewport();
  applyViewportMetrics(inset, height, open, top);
}

/** Installs the listeners once for the whole page, however many components follow the viewport. */
export function startViewportTracking(): void {
  if (viewportState.listening || typeof window === "undefined") return;
  viewportState.listening = true;
  window.visualViewport?.addEventListener("resize", measureAndApply);
  window.visualViewport?.addEventListener("scroll", measureAndApply);
  window.addEventListener("resize", measureAndApply);
  measureAndApply();
}

/** Calls back after every real change of the published metrics. */
export function subscribeViewport(callback: Subscriber): () => void {
  startViewportTracking();
  viewportState.subscribers.add(callback);
  return () => {
    viewportState.subscribers.delete(callback);
  };
}

const getInset = () => viewportState.inset;
const getOpen = () => viewportState.open;
const getServerInset = () => 0;
const getServerOpen = () => false;

/** The keyboard's height in px (0 while closed or before any measurement). */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeViewport, getInset, getServerInset);
}

/** Whether the on-screen keyboard is open. */
export function useKeyboardOpen(): boolean {
  return useSyncExternalStore(subscribeViewport, getOpen, getServerOpen);
}

function scrollsVertically(element: Element): boolean {
  const overflowY = getComputedStyle(element).overflowY;
  return (overflowY === "auto" || overflowY === "scroll") && element.scrollHeight - element.clientHeight > 1;
}

/** The nearest ancestor below <body> that scrolls vertically and has something to scroll; null when none. */
export function findScrollParent(element: Element): HTMLElement | null {
  let node = element.parentElement;
  while (node && node !== document.body && node !== document.documentElement) {
    if (scrollsVertically(node)) return node;
    node = node.parentElement;
  }
  return null;
}

function isTextEntry(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement)) return false;
  const tag = element.tagName;
  return tag === "INPUT" || tag === "TEXTAREA" || tag === "SELECT" || element.isContentEditable;
}

function centreInScrollParent(element: HTMLElement): void {
  // Asked from a timer: the field may have left the page, or its page may be gone, since.
  if (!element.isConnected || element.ownerDocument.activeElement !== element) return;
  const parent = findScrollParent(element);
  if (!parent) return;
  const field = element.getBoundingClientRect();
  const box = parent.getBoundingClientRect();
  const distance = field.top + field.height / 2 - (box.top + box.height / 2);
  if (Math.abs(distance) <= FOCUS_TOLERANCE_PX) return;
  parent.scrollBy({ top: distance, behavior: "smooth" });
}

/**
 * Keeps a just-focused field in the middle of its scrolling container while the keyboard rises: shortly after
 * the focus, and after every change of the viewport for a little while. Does nothing once the field lost focus.
 */
export function keepFocusedFieldVisible(element: Element | null): void {
  if (!element || !isTextEntry(element)) return;
  for (const delay of FOCUS_ADJUST_DELAYS_MS) {
    window.setTimeout(() => centreInScrollParent(element), delay);
  }
  const unsubscribe = subscribeViewport(() => {
    window.setTimeout(() => centreInScrollParent(element), FOCUS_FOLLOW_DELAY_MS);
  });
  window.setTimeout(unsubscribe, FOCUS_FOLLOW_MS);
}

/** Puts the window's scroll back where it was at mount, if it moved while the component was shown. */
export function useRestoreWindowScroll(): void {
  useEffect(() => {
    const x = window.scrollX;
    const y = window.scrollY;
    return () => {
      if (window.scrollX !== x || window.scrollY !== y) window.scrollTo(x, y);
    };
  }, []);
}

/** Forgets everything; tests only. */
export function resetViewportStateForTests(): void {
  viewportState.inset = 0;
  viewportState.open = false;
  viewportState.lastKey = "";
  viewportState.subscribers.clear();
  if (viewportState.listening) {
    window.visualViewport?.removeEventListener("resize", measureAndApply);
    window.visualViewport?.removeEventListener("scroll", measureAndApply);
    window.removeEventListener("resize", measureAndApply);
  }
  viewportState.listening = false;
}
