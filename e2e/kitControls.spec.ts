/*
 * Loads the KitControls fixture in the harness page, one part per test, and checks geometry,
 * scrolling, touch and motion that need a real layout engine. Each test calls `show` first, so it
 * starts from a freshly loaded page, then drives that page and reads the result from attributes,
 * bounding boxes or computed styles. The header tests follow two copies of the trailing actions,
 * one in the bar and one beside the title, and use `inert` to tell which copy is live.
 * Expectations on locators retry until they hold, while numbers read through `evaluate` or
 * `boundingBox` are single readings, so the page must already have settled when they are taken.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/seen";

/**
 * Waits for the ready mark on the body before returning, so no test measures a half-mounted
 * fixture. The query goes in unescaped after an `&`, so callers pass plain pairs such as
 * `part=header`.
 */
async function show(page: Page, query: string) {
  await page.goto(`/harness/?fixture=KitControls&${query}`);
  await expect(page.locator("body[data-fixture-ready]")).toBeAttached();
}

const header = (page: Page) => page.locator("header");
/**
 * The actions are in the document twice, and the attribute's value picks the copy. Tests read
 * `inert` on both, because a change that frees one without blocking the other would leave two live
 * buttons or none.
 */
const barActions = (page: Page) => page.locator('[data-header-actions="bar"]');
const titleActions = (page: Page) => page.locator('[data-header-actions="title"]');

test.describe("page header", () => {
  test("a large header shows its chrome after a pixel of scroll and collapses once the title is mostly gone", async ({
    page,
  }) => {
    await show(page, "part=header");
    // With one argument the matcher tests for presence, so this demands that the attribute be
    // absent; a value such as "false" would fail.
    await expect(header(page)).not.toHaveAttribute("data-scrolled");
    await expect(header(page)).not.toHaveAttribute("data-collapsed");
    await expect(barActions(page)).toHaveAttribute("inert");
    await expect(titleActions(page)).not.toHaveAttribute("inert");

    // One pixel separates the two states: the header counts as scrolled but must not yet be
    // collapsed.
    await page.evaluate(() => window.scrollTo(0, 1));
    await expect(header(page)).toHaveAttribute("data-scrolled", "");
    await expect(header(page)).not.toHaveAttribute("data-collapsed");

    await page.evaluate(() => window.scrollTo(0, 80));
    await expect(header(page)).toHaveAttribute("data-collapsed", "");
    await expect(barActions(page)).not.toHaveAttribute("inert");
    await expect(titleActions(page)).toHaveAttribute("inert");
    // The title's copy must leave the accessibility tree as well as the focus order, or a screen
    // reader would find the action twice.
    await expect(titleActions(page)).toHaveAttribute("aria-hidden", "true");

    // Going back to the top must undo both states, which proves they follow the scroll position
    // and do not latch.
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect(header(page)).not.toHaveAttribute("data-scrolled");
    await expect(header(page)).not.toHaveAttribute("data-collapsed");
    await expect(barActions(page)).toHaveAttribute("inert");
  });

  test("the trailing action is reachable in exactly one place, by touch and by keyboard", async ({ page }) => {
    await show(page, "part=header");
    // Runs the same checks with the header open at 0 and collapsed at 120, which is past the 80 px
    // that collapses it in the test above.
    for (const scrollY of [0, 120]) {
      await page.evaluate((y) => window.scrollTo(0, y), scrollY);
      // Waits for the header to reach the state that belongs to this position; a box measured
      // earlier could belong to the copy that is about to go inert.
      if (scrollY === 0) await expect(header(page)).not.toHaveAttribute("data-collapsed");
      else await expect(header(page)).toHaveAttribute("data-collapsed", "");
      // Role queries skip elements hidden from the accessibility tree, so a count of one means a
      // single copy is exposed.
      await expect(page.getByRole("button", { name: "Settings" })).toHaveCount(1);
      const active = page.getByRole("button", { name: "Settings" });
      const box = (await active.boundingBox())!;
      // Reads the counter afresh in each round, because the press from the first round is still
      // counted in the second.
      const before = Number(await page.getByTestId("presses").textContent());
      // Taps at coordinates, not on the element, so whatever lies on top at that point receives
      // the touch. If the other copy or the bar covered the button, the counter would not move.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByTestId("presses")).toHaveText(String(before + 1));

      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      // Looks at each copy in the document by its label and drops those inside an inert subtree.
      // With two copies and one of them inert the result is 1; 2 would mean a duplicate tab stop
      // and 0 an unreachable action.
      const focusable = await page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLElement>('[aria-label="Settings"]')].filter(
            (button) => !button.closest("[inert]"),
          ).length,
      );
      expect(focusable).toBe(1);
    }
  });

  test("a page that does not scroll keeps its big title and a clear bar", async ({ page }) => {
    await show(page, "part=short");
    // Nothing to scroll: the page stays put, so no scroll event can come to change the header.
    expect(await page.evaluate(() => (window.scrollTo(0, 50), window.scrollY))).toBe(0);
    await expect(header(page)).not.toHaveAttribute("data-scrolled");
    await expect(header(page)).not.toHaveAttribute("data-collapsed");
    await expect(titleActions(page)).not.toHaveAttribute("inert");
  });

  test("an inline header keeps its children pinned under the bar", async ({ page }) => {
    await show(page, "part=inline");
    const tabs = page.getByRole("tablist", { name: "Show" });
    // The tab list's place before scrolling is the reference; after 600 px of scroll it may differ
    // by less than half a pixel, which is what zero digits means to `toBeCloseTo`.
    const before = (await tabs.boundingBox())!.y;
    await page.evaluate(() => window.scrollTo(0, 600));
    await expect(header(page)).toHaveAttribute("data-scrolled", "");
    expect((await tabs.boundingBox())!.y).toBeCloseTo(before, 0);
    await expect(barActions(page)).not.toHaveAttribute("inert");
  });
});

test.describe("controls in the browser", () => {
  test("under reduced motion the segment pill jumps to the new segment", async ({ page }) => {
    // Set before the page loads, so the preference already holds when the fixture first renders.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await show(page, "part=controls");
    await page.getByRole("radio", { name: "All weeks" }).click();
    // Measured once, straight after the click and without polling: a pill that still slid would be
    // caught short of its segment.
    const pill = await page.locator("[data-segment-pill]").boundingBox();
    const segment = await page.getByRole("radio", { name: "All weeks" }).boundingBox();
    expect(pill!.x).toBeCloseTo(segment!.x, 0);
  });

  test("without reduced motion the pill slides", async ({ page }) => {
    await show(page, "part=controls");
    const from = (await page.locator("[data-segment-pill]").boundingBox())!.x;
    // Record the pill's position on every frame, so a busy machine cannot make the test miss the motion.
    await page.evaluate(() => {
      // The array is put on `window` by reference and keeps filling after this `evaluate` has
      // returned, so a later call can read what was recorded during the click.
      const samples: number[] = [];
      (window as unknown as { pillSamples: number[] }).pillSamples = samples;
      const started = performance.now();
      const sample = () => {
        const pill = document.querySelector("[data-segment-pill]");
        if (pill) samples.push(pill.getBoundingClientRect().x);
        // Sampling ends by itself after two seconds, so the loop does not run on for the life of
        // the page.
        if (performance.now() - started < 2000) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.getByRole("radio", { name: "All weeks" }).click();
    const target = (await page.getByRole("radio", { name: "All weeks" }).boundingBox())!.x;
    // Waits for the pill to come to rest before the samples are read; by then the whole slide has
    // been recorded.
    await expect
      .poll(async () => Math.round((await page.locator("[data-segment-pill]").boundingBox())!.x))
      .toBe(Math.round(target));
    const samples = await page.evaluate(() => (window as unknown as { pillSamples: number[] }).pillSamples);
    // Asks for at least one frame strictly between the ends, with a pixel of margin. From 20 to
    // 200, a sample at 110 proves motion, while 20.5 or 199.5 does not. The comparison needs a
    // target to the right of the start.
    expect(samples.some((x) => x > from + 1 && x < target - 1)).toBe(true);
  });

  test("a busy button keeps its width", async ({ page }) => {
    await show(page, "part=controls");
    const width = (await page.getByTestId("busy").boundingBox())!.width;
    await page.getByRole("button", { name: "Toggle busy" }).click();
    await expect(page.getByTestId("busy")).toHaveAttribute("aria-busy", "true");
    expect((await page.getByTestId("busy").boundingBox())!.width).toBe(width);
  });

  test("an auto-growing textarea stops at 8 lines and scrolls, shrinks again, and follows a value set by code", async ({
    page,
  }) => {
    await show(page, "part=controls");
    const notes = page.getByRole("textbox", { name: "Notes" });
    // A single reading with no retry, so the textarea must have resized by the time `fill` or the
    // click returns.
    const height = () => notes.evaluate((element) => element.getBoundingClientRect().height);
    expect(await height()).toBe(96);
    await notes.fill(Array.from({ length: 14 }, (_, i) => `Line ${i + 1}`).join("\n"));
    // Fourteen lines must stop at the cap, and the overflow must then turn to `auto`, or the lines
    // past the cap could not be reached.
    expect(await height()).toBe(200);
    expect(await notes.evaluate((element) => getComputedStyle(element).overflowY)).toBe("auto");
    // A control that measured its content without first giving up its old height would stay at 200
    // here.
    await notes.fill("Short");
    expect(await height()).toBe(96);
    await page.getByRole("button", { name: "Fill notes" }).click();
    // That is 136 px, between the floor of 96 and the cap of 200, so neither limit can produce it
    // by accident: the height has to come from the new content.
    expect(await height()).toBe(5 * 22 + 26);
  });

  test("an avatar whose picture fails shows the initials", async ({ page }) => {
    await show(page, "part=controls");
    await expect(page.getByTestId("avatar")).toHaveText("AL");
  });

  test("the first row of a list shows no divider, the second does", async ({ page }) => {
    await show(page, "part=controls");
    const divider = (title: string) =>
      page.getByText(title, { exact: true }).evaluate((element) => {
        const line = element.closest("[data-row-divider]")!;
        return getComputedStyle(line).borderTopColor;
      });
    // Computed styles report a fully transparent colour in this form, so the border may still
    // exist on the first row; only its colour has to vanish.
    expect(await divider("First")).toBe("rgba(0, 0, 0, 0)");
    expect(await divider("Second")).not.toBe("rgba(0, 0, 0, 0)");
  });

  test("the bottom action bar keeps a spacer of its own height, following its content", async ({ page }) => {
    await show(page, "part=controls");
    // Reads both heights in one call, so they come from the same layout. The bar is found as the
    // element right after the spacer, and its height is rounded up: a bar of 71.4 px calls for a
    // spacer of 72.
    const sizes = () =>
      page.evaluate(() => ({
        bar: Math.ceil(
          document.querySelector("[data-action-bar-spacer]")!.nextElementSibling!.getBoundingClientRect().height,
        ),
        spacer: Math.round(document.querySelector("[data-action-bar-spacer]")!.getBoundingClientRect().height),
      }));
    const first = await sizes();
    expect(first.spacer).toBe(first.bar);
    await page.getByRole("button", { name: "Continue" }).click();
    // The spacer may follow its bar a moment later, so the test waits for it to grow before
    // comparing the two again.
    await expect.poll(async () => (await sizes()).spacer).toBeGreaterThan(first.spacer);
    const second = await sizes();
    expect(second.spacer).toBe(second.bar);
  });

  test("small controls answer touches beyond their drawn edges", async ({ page }) => {
    await show(page, "part=controls");
    // Asks which button a touch at this point would reach, in viewport coordinates; null means
    // that no button answers there.
    const hit = (x: number, y: number) =>
      page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest("button")?.textContent ?? null, [x, y]);
    const small = (await page.getByRole("button", { name: "Toggle busy" }).boundingBox())!;
    expect(small.height).toBe(36);
    // Three pixels outside the drawn 36 px, first above and then below, must still land on the
    // button.
    expect(await hit(small.x + small.width / 2, small.y - 3)).toBe("Toggle busy");
    expect(await hit(small.x + small.width / 2, small.y + small.height + 3)).toBe("Toggle busy");

    const track = (await page.getByRole("switch", { name: "Reminders" }).boundingBox())!;
    const onSwitch = await page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('[role="switch"]') !== null,
      [track.x - 5, track.y + track.height / 2],
    );
    expect(onSwitch).toBe(true);
  });
});
