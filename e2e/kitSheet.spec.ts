/*
 * Opens the KitSheet fixture and drags, flicks, presses and closes its bottom sheet, then checks
 * where the panel rests and what the fixture reports. The query passed to `openSheet` chooses
 * snaps, fields, a list, a footer or a notice. A typical test opens the sheet, records the settled
 * top edge, sends a gesture and calls `settle` before measuring again, since a reading taken
 * during the animation would mean nothing. Outcomes are read from text on the page (`state`,
 * `snap`, `saves`) and from `window.kitSheet`, which also lets a test open or close the sheet from
 * code and read a log of events.
 */
import type { CDPSession, Page } from "@playwright/test";
import { expect, expectReadout, test } from "./support/seen";
import { nextFrames } from "./support/motion";

// The bottom sheet in a real browser at phone size, driven by real touch events (the Chrome DevTools protocol), so
// passive and non-passive listeners, scrolling and the click after a drag behave as on a phone.

interface Point {
  /**
   * Viewport CSS pixels, the unit shared by `boundingBox`, the mouse calls and the protocol's
   * touch points.
   */
  x: number;
  y: number;
}

/**
 * The query is appended to an address that already has a parameter, so it must start with `&`. The
 * function returns once the opening animation is over, so callers can take the panel's top as its
 * resting place.
 */
async function openSheet(page: Page, query = "") {
  await page.goto(`/harness/?fixture=KitSheet${query}`);
  await expect(page.locator("body[data-fixture-ready]")).toBeAttached();
  await page.getByRole("button", { name: "Open sheet" }).click();
  const panel = page.getByRole("dialog", { name: "Workout" });
  await expect(panel).toBeVisible();
  await settle(page);
  return panel;
}

/** Waits until the panel stops moving. */
async function settle(page: Page) {
  // NaN equals nothing, itself included, so the first round can never pass for a match and at
  // least two readings are taken.
  let last = Number.NaN;
  // Gives up after 60 rounds of 50 ms, about three seconds, and returns the last reading without
  // failing; the caller's own expectation then has to catch a panel that still moves.
  for (let i = 0; i < 60; i += 1) {
    const top = await panelTop(page);
    // Two equal readings 50 ms apart count as rest. They are whole pixels, so a drift too small to
    // change the rounded value is taken as still.
    if (top === last) return top;
    last = top;
    await page.waitForTimeout(50);
  }
  return last;
}

/**
 * Returns -1 when no panel is mounted, so a sheet that has gone also counts as settled. Rounding
 * keeps subpixel noise from making two resting positions differ.
 */
async function panelTop(page: Page): Promise<number> {
  return page.evaluate(() => {
    const panel = document.querySelector("[data-sheet-panel]");
    return panel ? Math.round(panel.getBoundingClientRect().top) : -1;
  });
}

/**
 * `offsetHeight` ignores transforms, so it gives the full height even while part of the panel lies
 * below the screen. It throws when no panel is mounted.
 */
async function panelHeight(page: Page): Promise<number> {
  return page.evaluate(() => (document.querySelector("[data-sheet-panel]") as HTMLElement).offsetHeight);
}

/**
 * Aims at the horizontal middle, six pixels below the handle's top edge. It is measured at each
 * call because the handle moves with the sheet; a point kept from before a snap change would miss
 * it.
 */
async function handlePoint(page: Page): Promise<Point> {
  const box = (await page.locator("[data-sheet-handle]").boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + 6 };
}

/**
 * A touch that moves from `from` by `dy` (and `dx`) in steps, `stepMs` apart, then lifts. Each event carries the
 * moment it stands for, so a busy machine that is slow to send them cannot turn a flick into a slow drag.
 */
async function touchDrag(
  page: Page,
  from: Point,
  { dy, dx = 0, steps = 12, stepMs = 24 }: { dy: number; dx?: number; steps?: number; stepMs?: number },
) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  // A clock of its own, advanced by the planned pauses and not by the time really spent. The
  // protocol takes seconds, hence the division by 1000.
  let at = Date.now();
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", touchPoints: { x: number; y: number; id: number }[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints, timestamp: at / 1000 });
  await touch("touchStart", [{ x: from.x, y: from.y, id: 1 }]);
  for (let i = 1; i <= steps; i += 1) {
    await page.waitForTimeout(stepMs);
    at += stepMs;
    // Spreads the distance evenly and starts at step one, since the touch start already stands at
    // zero. For `dy` 180 in two steps the finger goes to 90 and then to 180.
    await touch("touchMove", [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps, id: 1 }]);
  }
  // Hold still before lifting, so a slow release carries no velocity.
  const hold = stepMs > 20 ? 140 : 0;
  // The default 24 ms step earns a 140 ms rest, so distance alone decides the outcome; the flick's
  // 8 ms step earns none and keeps its speed. The clock moves on by the same amount, or the stamps
  // would hide the rest.
  await page.waitForTimeout(hold);
  at += hold;
  // The protocol wants an empty list here: it names the touches still down, and none is left.
  await touch("touchEnd", []);
  await cdp.detach();
}

const sheetState = (page: Page) => page.getByTestId("state");

test.describe("bottom sheet", () => {
  test("opens resting at its snap, focusing the panel so no keyboard rises", async ({ page }) => {
    await openSheet(page, "&snaps=0.6,1&snap=0&field=1");
    // The position is computed from the real height, so the test does not depend on one screen
    // size. With a viewport of 915 and a panel of 800, the lower snap rests at 915 − 800 + 320 =
    // 435. The -1 digits allow a difference of just under 5 px.
    const height = await panelHeight(page);
    const viewport = page.viewportSize()!;
    // The lower snap rests H × (1 − 0.6) below the fully open place.
    expect(await panelTop(page)).toBeCloseTo(viewport.height - height + height * 0.4, -1);
    expect(await page.evaluate(() => document.activeElement?.hasAttribute("data-sheet-panel"))).toBe(true);
    await expect(page.getByRole("textbox", { name: "Notes" })).not.toBeFocused();
  });

  test("a field that focuses itself keeps the focus", async ({ page }) => {
    await openSheet(page, "&field=1&autofocus=1");
    await expect(page.getByRole("textbox", { name: "Notes" })).toBeFocused();
  });

  test("drags between its snaps and reports each change", async ({ page }) => {
    await openSheet(page, "&snaps=0.6,1&list=1");
    const height = await panelHeight(page);
    const openTop = await panelTop(page);

    // The finger stops short of the snap on purpose. With a height of 800 it travels 280, and the
    // sheet must go on by itself to 320, which is 0.4 of the height.
    await touchDrag(page, await handlePoint(page), { dy: height * 0.35 });
    const lowerTop = await settle(page);
    expect(lowerTop - openTop).toBeCloseTo(height * 0.4, -1);
    // Snaps are reported by index into the list in the query, so 0 stands for 0.6 and 1 for fully
    // open.
    await expectReadout(page.getByTestId("snap")).toHaveText("0");
    await expectReadout(sheetState(page)).toHaveText("open");

    // Starts 0.4 of the height down and climbs 0.3, which leaves the sheet a tenth short; it must
    // finish the way up.
    await touchDrag(page, await handlePoint(page), { dy: -height * 0.3 });
    expect(await settle(page)).toBeCloseTo(openTop, -1);
    await expectReadout(page.getByTestId("snap")).toHaveText("1");
  });

  test("springs back from a short drag and closes past the threshold, giving the focus back", async ({ page }) => {
    await openSheet(page, "&list=1");
    const height = await panelHeight(page);
    const openTop = await panelTop(page);

    // A quarter of the height springs back and half of it closes, so the threshold lies between
    // the two. Both drags rest before lifting, which keeps speed out of the decision.
    await touchDrag(page, await handlePoint(page), { dy: height * 0.25 });
    expect(await settle(page)).toBeCloseTo(openTop, -1);
    await expectReadout(sheetState(page)).toHaveText("open");

    await touchDrag(page, await handlePoint(page), { dy: height * 0.5 });
    await expectReadout(sheetState(page)).toHaveText("closed");
    // Closing has to unmount the panel, not merely slide it off the screen, and the focus goes
    // back to the button that opened it.
    await expect(page.locator("[data-sheet-panel]")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Open sheet" })).toBeFocused();
  });

  test("a quick downward flick closes it even from a short distance", async ({ page }) => {
    await openSheet(page, "&list=1");
    // The stamps put 180 px into 16 ms with no rest before the lift, so the speed of the release
    // has to close the sheet.
    await touchDrag(page, await handlePoint(page), { dy: 180, steps: 2, stepMs: 8 });
    await expectReadout(sheetState(page)).toHaveText("closed");
  });

  test("closes on Escape and on the back stack, and gives the focus back", async ({ page }) => {
    await openSheet(page);
    await page.keyboard.press("Escape");
    await expect(page.locator("[data-sheet-panel]")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Open sheet" })).toBeFocused();

    await page.getByRole("button", { name: "Open sheet" }).click();
    await expect(page.getByRole("dialog", { name: "Workout" })).toBeVisible();
    // One entry after a close and a reopening also shows that closing by Escape left no stale
    // entry on the overlay stack.
    expect(await page.evaluate(() => window.kitSheet.overlayCount())).toBe(1);
    expect(await page.evaluate(() => window.kitSheet.closeTopOverlay())).toBe(true);
    await expect(page.locator("[data-sheet-panel]")).toHaveCount(0);
    expect(await page.evaluate(() => window.kitSheet.overlayCount())).toBe(0);
    await expect(page.getByRole("button", { name: "Open sheet" })).toBeFocused();
  });

  test("closes when the dimmed page is pressed", async ({ page }) => {
    await openSheet(page);
    // A point 40 px from the top of the screen, above where the panel rests, so the press lands on
    // the dimmed page.
    await page.mouse.click(200, 40);
    await expectReadout(sheetState(page)).toHaveText("closed");
  });

  test("a sheet that is not dismissible ignores every close request and resists a drag", async ({ page }) => {
    await openSheet(page, "&dismissible=0&list=1");
    const openTop = await panelTop(page);
    const height = await panelHeight(page);

    await page.keyboard.press("Escape");
    await page.mouse.click(200, 40);
    // True although the sheet stays open: the request counts as handled, so the caller does not go
    // on to something else, such as leaving the page.
    expect(await page.evaluate(() => window.kitSheet.closeTopOverlay())).toBe(true);
    // There is no event to wait for when nothing should happen, so the test allows enough time for
    // a wrong close to show.
    await page.waitForTimeout(300);
    await expectReadout(sheetState(page)).toHaveText("open");

    // Sends the touches itself because the panel has to be measured while the finger is still
    // down, and `touchDrag` lifts before it returns.
    const cdp = await page.context().newCDPSession(page);
    const start = await handlePoint(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...start, id: 1 }] });
    for (let i = 1; i <= 10; i += 1) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: start.x, y: start.y + i * 50, id: 1 }],
      });
      await page.waitForTimeout(16);
    }
    // 500 px of finger travel moves the sheet much less.
    expect((await panelTop(page)) - openTop).toBeLessThan(height * 0.5);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    expect(await settle(page)).toBeCloseTo(openTop, -1);
    await expectReadout(sheetState(page)).toHaveText("open");
    // The sheet must not even ask to close; a request that the fixture merely ignored would still
    // appear in this log.
    expect(await page.evaluate(() => window.kitSheet.log.filter((entry) => entry.startsWith("openChange")))).toEqual(
      [],
    );
  });

  test("an inner list scrolled down keeps the whole gesture; at its top a downward touch moves the sheet", async ({
    page,
  }) => {
    await openSheet(page, "&list=1");
    const body = page.locator("[data-sheet-body]");
    const box = (await body.boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const openTop = await panelTop(page);

    // The list has 120 px left above it and the drag covers 300, so the finger goes on long after
    // the list reaches its top. That surplus must not be handed to the sheet in the middle of the
    // gesture.
    await body.evaluate((element) => element.scrollTo(0, 120));
    await touchDrag(page, middle, { dy: 300 });
    await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBe(0);
    expect(await settle(page)).toBeCloseTo(openTop, -1);
    await expectReadout(sheetState(page)).toHaveText("open");

    // At the top: upward scrolls the list, downward drags the sheet away.
    await touchDrag(page, middle, { dy: -150 });
    await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBeGreaterThan(50);
    // Puts the list back at its top, since the same downward touch would otherwise scroll it, as
    // in the first half.
    await body.evaluate((element) => element.scrollTo(0, 0));
    await touchDrag(page, middle, { dy: 320 });
    await expectReadout(sheetState(page)).toHaveText("closed");
  });

  test("a touch that starts sideways, a second finger or a no-drag area never moves the sheet", async ({ page }) => {
    await openSheet(page, "&list=1");
    const openTop = await panelTop(page);
    const noDrag = (await page.getByTestId("no-drag").boundingBox())!;

    // Each step goes 10 px across and 5 px down, so the touch is mostly sideways from its first
    // move, and its downward part must not be taken for a drag.
    await touchDrag(page, { x: 100, y: noDrag.y + noDrag.height + 60 }, { dx: 120, dy: 60 });
    // The same 300 px travel, begun inside the marked area, must have no effect at all.
    await touchDrag(page, { x: noDrag.x + 40, y: noDrag.y + 20 }, { dy: 300 });

    const cdp = await page.context().newCDPSession(page);
    const start = await handlePoint(page);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [
        { ...start, id: 1 },
        { x: start.x + 60, y: start.y, id: 2 },
      ],
    });
    // Both fingers go down 320 px together, a distance that could otherwise pass for a drag by the
    // handle.
    for (let i = 1; i <= 8; i += 1) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [
          { x: start.x, y: start.y + i * 40, id: 1 },
          { x: start.x + 60, y: start.y + i * 40, id: 2 },
        ],
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

    // Exact equality, not closeness: none of the three gestures may leave the sheet even a pixel
    // away.
    expect(await settle(page)).toBe(openTop);
    await expectReadout(sheetState(page)).toHaveText("open");
  });

  test("mouse: the body never drags; on the handle 3 px is a click and 5 px a drag that swallows it", async ({
    browser,
  }) => {
    // Needs a context without touch, so the shared page fixture will not do; the test therefore
    // opens and closes its own.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: false });
    const page = await context.newPage();
    await openSheet(page, "&close=1&list=1");
    const openTop = await panelTop(page);

    const body = (await page.locator("[data-sheet-body]").boundingBox())!;
    await page.mouse.move(body.x + 100, body.y + 60);
    await page.mouse.down();
    await page.mouse.move(body.x + 100, body.y + 400, { steps: 10 });
    await page.mouse.up();
    expect(await settle(page)).toBe(openTop);

    const close = (await page.getByRole("button", { name: "Close" }).boundingBox())!;
    const centre = { x: close.x + close.width / 2, y: close.y + close.height / 2 };
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    // Press and release both happen by the Close button, so the browser would normally deliver a
    // click. Five pixels make it a drag, and that click must be dropped.
    await page.mouse.move(centre.x, centre.y + 5, { steps: 2 });
    await page.mouse.up();
    // Leaves time for an unwanted close to play out before the state is read.
    await settle(page);
    await expectReadout(page.getByTestId("state")).toHaveText("open");

    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    // Three pixels of hand tremor must still count as a click, so this time the button closes the
    // sheet.
    await page.mouse.move(centre.x, centre.y + 3, { steps: 2 });
    await page.mouse.up();
    await expectReadout(page.getByTestId("state")).toHaveText("closed");
    await context.close();
  });

  test("closing and reopening before the exit ends keeps it mounted and brings it back", async ({ page }) => {
    await openSheet(page);
    const openTop = await panelTop(page);
    await page.evaluate(() => {
      // Both calls are made inside the page, so the gap stays near 60 ms however slow the link to
      // the test is. The 120 ms wait that follows then ends after the reopening has been asked
      // for.
      window.kitSheet.setOpen(false);
      setTimeout(() => window.kitSheet.setOpen(true), 60);
    });
    await page.waitForTimeout(120);
    await expect(page.locator("[data-sheet-panel]")).toHaveCount(1);
    expect(await settle(page)).toBeCloseTo(openTop, -1);
  });

  test("the footer stays on screen while the sheet rests at a lower snap", async ({ page }) => {
    await openSheet(page, "&snaps=0.6,1&snap=0&footer=1&list=1");
    const save = page.getByRole("button", { name: "Save" });
    const box = (await save.boundingBox())!;
    // At the lower snap part of the panel lies below the screen, so a footer fixed to the panel's
    // own bottom would fail here.
    expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    await save.click();
    await expectReadout(page.getByTestId("saves")).toHaveText("1");
  });

  test("the on-screen keyboard lifts the sheet to its top snap and the panel rides on it", async ({ page }) => {
    // Installed before `openSheet` navigates, so the replaced height is in place before the page's
    // own scripts can read it.
    await page.addInitScript(() => {
      const visual = window.visualViewport!;
      let height: number | null = null;
      // An own property on the object hides the built-in getter. Until the keyboard is raised it
      // reports the full window height, so the sheet opens as usual.
      Object.defineProperty(visual, "height", { get: () => height ?? window.innerHeight, configurable: true });
      (window as unknown as { raiseKeyboard: (px: number) => void }).raiseKeyboard = (px: number) => {
        height = window.innerHeight - px;
        // Changing the value alone tells nobody; the event is what listeners react to, and it has
        // to come after the new height is set.
        visual.dispatchEvent(new Event("resize"));
      };
    });
    await openSheet(page, "&snaps=0.6,1&snap=0&field=1");
    await page.evaluate(() => (window as unknown as { raiseKeyboard: (px: number) => void }).raiseKeyboard(300));
    await expectReadout(page.getByTestId("snap")).toHaveText("1");
    await settle(page);
    const bottom = await page.evaluate(
      () => document.querySelector("[data-sheet-panel]")!.getBoundingClientRect().bottom,
    );
    // The window itself keeps its size, so the panel has to move its bottom edge up by the 300 px
    // the keyboard covers.
    expect(Math.round(bottom)).toBe(page.viewportSize()!.height - 300);
    expect(await page.evaluate(() => document.documentElement.hasAttribute("data-keyboard-open"))).toBe(true);
  });

  test("under reduced motion it opens and closes at once", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto("/harness/?fixture=KitSheet");
    await expect(page.locator("body[data-fixture-ready]")).toBeAttached();
    // Opens by hand because `openSheet` waits for the panel to settle, which would let an
    // animation finish unnoticed.
    await page.getByRole("button", { name: "Open sheet" }).click();
    await nextFrames(page);
    const height = await panelHeight(page);
    expect(await panelTop(page)).toBe(page.viewportSize()!.height - height);
    await page.keyboard.press("Escape");
    await nextFrames(page);
    // `count` reads once without retrying, so a panel that is still leaving fails the test.
    expect(await page.locator("[data-sheet-panel]").count()).toBe(0);
  });

  test("tapping a notice, or its action, over an open sheet leaves the sheet open", async ({ page }) => {
    const panel = await openSheet(page, "&notice=1");
    const notice = page.locator("[data-fenby-toast-container] li").filter({ hasText: "Saved" });
    await page.getByRole("button", { name: "Raise notice" }).click();
    await notice.getByRole("button", { name: "Undo" }).tap();
    // The log proves that the tap reached the action, so the sheet did not stay open merely
    // because the touch was lost.
    await expect.poll(() => page.evaluate(() => window.kitSheet.log)).toContain("undo");
    await expect(notice).toHaveCount(0);
    // A tap on the message itself only puts the notice away.
    await page.getByRole("button", { name: "Raise notice" }).click();
    await notice.getByText("Saved").tap();
    await expect(notice).toHaveCount(0);
    await expect(panel).toBeVisible();
    await expectReadout(page.getByTestId("state")).toHaveText("open");
    // Checks the log as well as the state, since a close followed by a reopening would leave the
    // state reading open.
    expect(await page.evaluate(() => window.kitSheet.log)).not.toContain("openChange:false");
  });
});
