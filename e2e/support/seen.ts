import { expect as baseExpect, test as baseTest, type Locator } from "@playwright/test";

// Playwright calls an element "visible" when it has a box and is not `visibility: hidden`: an element at opacity
// 0.001, or one lying under another, passes, and taps go through to it. A person sees neither. Every browser test
// imports `test` and `expect` from here instead, so each expected text and each tap first asks whether a person
// would see the element: on screen (scrolled to, as a person would), opaque once its entrance has settled (its own
// and every ancestor's opacity), and the topmost thing at the centre of at least one of its boxes.

/** The least opacity, on the element and on each ancestor, that a person reads as shown. */
export const SEEN_OPACITY = 0.9;

const DEFAULT_ACTION_WAIT_MS = 10_000;

interface SeenRule {
  minOpacity: number;
  /** A tap also needs the element live: an inert one (such as a notice on its way out) takes no finger. */
  forTap: boolean;
}

/** Why a person would not see the element, or null when they would. Runs in the page. */
function unseenReason(element: Element, { minOpacity, forTap }: SeenRule): string | null {
  const describe = (node: Element) => {
    const id = node.id ? `#${node.id}` : "";
    const label = node.getAttribute("aria-label") ?? node.textContent?.trim().slice(0, 40) ?? "";
    return `<${node.tagName.toLowerCase()}${id}> "${label}"`;
  };
  const parentOf = (node: Element): Element | null => {
    if (node.parentElement) return node.parentElement;
    const root = node.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const ancestry = (): Element[] => {
    const chain: Element[] = [];
    for (let node: Element | null = element; node; node = parentOf(node)) chain.push(node);
    return chain;
  };
  const visibleRects = (): DOMRect[] => {
    // Each of the element's boxes, cut to the viewport and to every ancestor that clips what overflows it.
    let clip = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
    for (const node of ancestry().slice(1)) {
      const style = getComputedStyle(node);
      if (style.overflowX === "visible" && style.overflowY === "visible") continue;
      const box = node.getBoundingClientRect();
      const left = Math.max(clip.left, style.overflowX === "visible" ? -Infinity : box.left);
      const top = Math.max(clip.top, style.overflowY === "visible" ? -Infinity : box.top);
      const right = Math.min(clip.right, style.overflowX === "visible" ? Infinity : box.right);
      const bottom = Math.min(clip.bottom, style.overflowY === "visible" ? Infinity : box.bottom);
      clip = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
    }
    const rects: DOMRect[] = [];
    for (const rect of Array.from(element.getClientRects())) {
      const left = Math.max(rect.left, clip.left);
      const top = Math.max(rect.top, clip.top);
      const right = Math.min(rect.right, clip.right);
      const bottom = Math.min(rect.bottom, clip.bottom);
      if (right - left >= 1 && bottom - top >= 1) rects.push(new DOMRect(left, top, right - left, bottom - top));
    }
    return rects;
  };
  const scrollAsAPersonWould = () => {
    // scrollIntoView also moves boxes that hide their overflow, which no finger can scroll: put those back.
    const unscrollable = /hidden|clip/;
    const kept = ancestry()
      .slice(1)
      .map((node) => ({ node, style: getComputedStyle(node), left: node.scrollLeft, top: node.scrollTop }));
    element.scrollIntoView({ block: "center", inline: "nearest", behavior: "instant" });
    for (const { node, style, left, top } of kept) {
      if (unscrollable.test(style.overflowX)) node.scrollLeft = left;
      if (unscrollable.test(style.overflowY)) node.scrollTop = top;
    }
  };
  const topmostAt = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };
  const ownsPoint = (hit: Element | null): boolean => {
    if (!hit) return false;
    if (hit === element || element.contains(hit)) return true;
    return hit instanceof HTMLLabelElement && hit.control === element;
  };
  const hitTestable = <T>(measure: () => T): T => {
    // Hit-testing skips an element that lets taps through (a drag's floating label), so it is made to take them
    // for the one synchronous look, with no frame drawn in between.
    const style = (element as HTMLElement).style;
    if (!style || getComputedStyle(element).pointerEvents !== "none") return measure();
    const before = [style.getPropertyValue("pointer-events"), style.getPropertyPriority("pointer-events")];
    style.setProperty("pointer-events", "auto", "important");
    try {
      return measure();
    } finally {
      style.setProperty("pointer-events", before[0], before[1]);
    }
  };

  if (!element.isConnected) return "it is not in the document";
  if (!element.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })) return "it is hidden";
  const inert = element.closest("[inert]");
  if (forTap && inert) return `it lies in ${describe(inert)}, which is inert`;
  // A native picker is often laid transparent over the face a person sees and taps, which opens it.
  const pickerTypes = ["date", "time", "datetime-local", "month", "week"];
  const pickerOverItsFace = element instanceof HTMLInputElement && pickerTypes.includes(element.type);
  for (const node of ancestry()) {
    const opacity = Number(getComputedStyle(node).opacity);
    if (node === element && pickerOverItsFace) continue;
    if (opacity < minOpacity) return `${describe(node)} has opacity ${opacity}`;
  }
  const uncovered = (): string | null => {
    const rects = visibleRects();
    if (rects.length === 0) return "it is off screen or clipped away";
    let coveredBy: Element | null = null;
    for (const rect of rects) {
      const hit = topmostAt(rect.left + rect.width / 2, rect.top + rect.height / 2);
      if (ownsPoint(hit)) return null;
      coveredBy ??= hit;
    }
    return coveredBy ? `it is covered by ${describe(coveredBy)}` : "nothing is drawn at its centre";
  };
  // Below the fold, or under a bar that stays put: a person scrolls it to the middle of the screen first.
  if (hitTestable(uncovered) === null) return null;
  scrollAsAPersonWould();
  return hitTestable(uncovered);
}

/** Why the one element the locator names is not seen by a person right now, or null when it is. */
export async function whyUnseen(locator: Locator, forTap = false): Promise<string | null> {
  return locator.evaluate(unseenReason, { minOpacity: SEEN_OPACITY, forTap }, { timeout: 1_000 });
}

/** Waits until a person would see the element, and fails with the reason they would not. */
export async function expectSeen(
  locator: Locator,
  timeout: number = DEFAULT_ACTION_WAIT_MS,
  forTap = false,
): Promise<void> {
  let reason: string | null = "it never appeared";
  try {
    await baseExpect
      .poll(
        async () => {
          reason = await whyUnseen(locator, forTap).catch((error: Error) => error.message.split("\n")[0]);
          return reason;
        },
        { timeout, intervals: [50, 100, 250] },
      )
      .toBeNull();
  } catch {
    throw new Error(`${locator} is not seen by a person: ${reason}`);
  }
}

/**
 * Playwright's own expect, for a test's instruments that no person reads (a harness's state line under the sheet
 * it reports on, an attribute, a count). Never for the app's own text.
 */
export const expectReadout = baseExpect;

type MatcherContext = { isNot: boolean; timeout: number };
type MatchResult = { pass: boolean; message: () => string; name: string };

async function outcome(name: string, isNot: boolean, check: () => Promise<void>): Promise<MatchResult> {
  try {
    await check();
    return { pass: !isNot, name, message: () => `${name} held` };
  } catch (error) {
    return { pass: isNot, name, message: () => (error as Error).message };
  }
}

// `not.` keeps Playwright's own meaning (absent or hidden); only the positive form is made stricter.
async function seenAfter(locator: Locator, timeout: number, expected: TextExpected): Promise<void> {
  // An empty text says nothing is shown there: there is nothing for a person to see.
  if (expected === "") return;
  const count = Array.isArray(expected) ? expected.length : undefined;
  if (count === undefined) return expectSeen(locator, timeout);
  for (let index = 0; index < count; index += 1) await expectSeen(locator.nth(index), timeout);
}

type TextExpected = string | RegExp | readonly (string | RegExp)[];
type TextOptions = { timeout?: number; ignoreCase?: boolean; useInnerText?: boolean };

export const expect = baseExpect.extend({
  async toBeVisible(this: MatcherContext, locator: Locator, options?: { timeout?: number; visible?: boolean }) {
    const timeout = options?.timeout ?? this.timeout;
    if (this.isNot || options?.visible === false) {
      const hidden = this.isNot !== (options?.visible === false);
      return outcome("toBeVisible", this.isNot, () =>
        hidden ? baseExpect(locator).not.toBeVisible({ timeout }) : baseExpect(locator).toBeVisible({ timeout }),
      );
    }
    return outcome("toBeVisible", false, () => expectSeen(locator, timeout));
  },
  async toHaveText(this: MatcherContext, locator: Locator, expected: TextExpected, options?: TextOptions) {
    const timeout = options?.timeout ?? this.timeout;
    const base = this.isNot ? baseExpect(locator).not : baseExpect(locator);
    return outcome("toHaveText", this.isNot, async () => {
      await base.toHaveText(expected as string, { ...options, timeout });
      if (!this.isNot) await seenAfter(locator, timeout, expected);
    });
  },
  async toContainText(this: MatcherContext, locator: Locator, expected: TextExpected, options?: TextOptions) {
    const timeout = options?.timeout ?? this.timeout;
    const base = this.isNot ? baseExpect(locator).not : baseExpect(locator);
    return outcome("toContainText", this.isNot, async () => {
      await base.toContainText(expected as string, { ...options, timeout });
      if (!this.isNot) await seenAfter(locator, timeout, expected);
    });
  },
});

// Every way a test puts a finger (or a keyboard) on an element waits first until a person would see it.
const GUARDED_ACTIONS = [
  "click",
  "dblclick",
  "tap",
  "check",
  "uncheck",
  "setChecked",
  "fill",
  "pressSequentially",
  "selectOption",
] as const;

type ActionOptions = { timeout?: number };

function actionTimeout(args: unknown[]): number {
  for (const arg of args) {
    if (arg && typeof arg === "object" && "timeout" in arg) {
      const timeout = (arg as ActionOptions).timeout;
      if (typeof timeout === "number" && timeout > 0) return timeout;
    }
  }
  return DEFAULT_ACTION_WAIT_MS;
}

const guarded = new WeakSet<object>();

function guardActions(prototype: Record<string, unknown>): void {
  if (guarded.has(prototype)) return;
  guarded.add(prototype);
  for (const name of GUARDED_ACTIONS) {
    const original = prototype[name] as (this: Locator, ...args: unknown[]) => Promise<unknown>;
    prototype[name] = async function guardedAction(this: Locator, ...args: unknown[]) {
      await expectSeen(this, actionTimeout(args), true);
      return original.apply(this, args);
    };
  }
}

export const test = baseTest.extend<object, { seenActions: void }>({
  // Locators have one class for every page of the worker, so guarding it once covers pages a test opens itself.
  seenActions: [
    async ({ browser }, use) => {
      const context = await browser.newContext();
      const page = await context.newPage();
      guardActions(Object.getPrototypeOf(page.locator("body")) as Record<string, unknown>);
      await context.close();
      await use();
    },
    { scope: "worker", auto: true },
  ],
});
