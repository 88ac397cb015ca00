import type { CDPSession, Locator, Page } from "@playwright/test";

// A finger on a phone screen, through the browser's own touch input: a press held for a long press, then a drag
// in small steps, then lifting the finger (or holding it where it is, to look at the screen mid-drag).

export interface Finger {
  press(at: Locator, options?: { holdMs?: number; dy?: number }): Promise<void>;
  moveTo(to: Locator, options?: { dy?: number; steps?: number }): Promise<void>;
  lift(): Promise<void>;
}

/** The point a finger lands on: the day's mark, 46 px below the cell's top, plus `dy`. */
async function markPoint(cell: Locator, dy = 0): Promise<{ x: number; y: number }> {
  const box = await cell.boundingBox();
  if (!box) throw new Error("The day is not on screen");
  return { x: box.x + box.width / 2, y: box.y + 46 + dy };
}

export async function finger(page: Page): Promise<Finger> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  let at = { x: 0, y: 0 };
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", point?: { x: number; y: number }) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: point ? [{ x: point.x, y: point.y }] : [] });
  return {
    async press(cell, { holdMs = 450, dy = 0 } = {}) {
      at = await markPoint(cell, dy);
      await touch("touchStart", at);
      // The long press itself: the strip lifts a workout after 320 ms of a still finger.
      await page.waitForTimeout(holdMs);
    },
    async moveTo(cell, { dy = 0, steps = 8 } = {}) {
      const to = await markPoint(cell, dy);
      const from = at;
      for (let i = 1; i <= steps; i += 1) {
        at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
        await touch("touchMove", at);
      }
    },
    async lift() {
      await touch("touchEnd");
    },
  };
}
