/*
 * Loads a small fixed page whose elements are shown or hidden in different ways, and compares the
 * reason whyUnseen gives for each with the expected one, where null means seen. The later tests go
 * through the wrapped expect and the locator actions, to show that the same reasons make
 * assertions and taps fail, that a fade-in is waited for, and that the negated check still accepts
 * hidden elements.
 */
import { expect, test, whyUnseen } from "./support/seen";

// The check every other browser test leans on: it must refuse what a person cannot see, and pass what they can.

const PAGE = `
  <style>
    body { margin: 0; font: 16px sans-serif; }
    .box { position: absolute; left: 20px; width: 200px; height: 40px; }
  </style>
  <button class="box" id="plain" style="top: 10px">Plain</button>
  <button class="box" id="faint" style="top: 60px; opacity: 0">Faint</button>
  <div style="opacity: 0.001"><button class="box" id="in-faint" style="top: 110px">In faint</button></div>
  <button class="box" id="under" style="top: 160px">Under</button>
  <div class="box" id="cover" style="top: 150px; height: 60px; background: white; opacity: 0.01"></div>
  <div style="position: absolute; top: 220px; left: 20px; width: 200px; height: 30px; overflow: hidden">
    <p id="clipped" style="margin: 0; position: relative; top: 40px">Clipped</p>
  </div>
  <p id="far" style="position: absolute; top: 3000px">Far below</p>
  <p id="translucent" style="position: absolute; top: 260px; opacity: 0.95">Nearly opaque</p>
  <button class="box" id="gone" style="top: 300px; display: none">Gone</button>
  <button class="box" id="beneath-label" style="top: 340px">Beneath</button>
  <p id="floating" style="position: absolute; top: 340px; left: 20px; margin: 0; pointer-events: none">Floating</p>
`;

test.describe("the seen-check", () => {
  test.beforeEach(async ({ page }) => {
    await page.setContent(PAGE);
  });

  // Positions decide several cases. #under spans 160 to 200 px and #cover 150 to 210 px, so the
  // later element lies over it even at opacity 0.01. #clipped sits 40 px down in a box 30 px tall
  // that hides its overflow. #far counts as seen because scrolling reaches it, and #floating does
  // although it ignores the pointer and lies over a button.
  const cases: [string, RegExp | null][] = [
    ["#plain", null],
    ["#translucent", null],
    ["#far", null],
    ["#faint", /opacity 0$/],
    ["#in-faint", /<div> .*opacity 0.001/],
    ["#under", /covered by <div#cover>/],
    ["#clipped", /off screen or clipped/],
    ["#gone", /hidden/],
    ["#floating", null],
  ];
  for (const [selector, reason] of cases) {
    test(`${selector} is ${reason ? "refused" : "seen"}`, async ({ page }) => {
      const why = await whyUnseen(page.locator(selector));
      if (reason === null) expect(why).toBeNull();
      else expect(why ?? "").toMatch(reason);
    });
  }

  // Long enough for the first look to finish on a busy machine, so each refusal fails with its reason, not a bare
  // timeout.
  const REFUSAL_WAIT = 2_000;

  test("an expected text or a tap on an invisible element fails, though Playwright's own check passes", async ({
    page,
  }) => {
    const faint = page.locator("#faint");
    // The element is in the document, so the refusals below are about being seen, not about a
    // missing element.
    await expect(faint).toBeAttached();
    await expect(expect(faint).toBeVisible({ timeout: REFUSAL_WAIT })).rejects.toThrow(/not seen by a person/);
    await expect(expect(faint).toHaveText("Faint", { timeout: REFUSAL_WAIT })).rejects.toThrow(/opacity 0/);
    await expect(faint.click({ timeout: REFUSAL_WAIT })).rejects.toThrow(/opacity 0/);
    await expect(page.locator("#under").tap({ timeout: REFUSAL_WAIT })).rejects.toThrow(/covered by/);
  });

  test("an entrance that ends shown is waited for", async ({ page }) => {
    await page.evaluate(() => {
      const faint = document.getElementById("faint")!;
      // The forwards fill holds opacity 1 after 400 ms; without it the inline opacity 0 would come
      // back and the click would be refused.
      faint.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 400, fill: "forwards" });
    });
    await expect(page.locator("#faint")).toBeVisible();
    await page.locator("#faint").click();
  });

  test("not.toBeVisible keeps Playwright's meaning", async ({ page }) => {
    await expect(page.locator("#gone")).not.toBeVisible();
    // A locator that matches nothing also counts as not visible.
    await expect(page.locator("#nothing-here")).not.toBeVisible();
  });
});
