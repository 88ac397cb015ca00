/*
 * Loads each gallery part in each theme and checks that the page background matches the design
 * tokens. Page errors and requests to other origins are collected across the whole run of parts
 * and must both stay empty, and the fonts are checked once, on the last part shown. `PARTS` must
 * therefore keep the message last.
 */
import { expect, test } from "./support/seen";
import { themeChrome, THEME_NAMES } from "../src/lib/designTokens";

const PARTS = ["controls", "content", "fields", "graphics", "page", "message"];

/**
 * Computed styles report colours in this form, so a token such as `#1a2b3c` becomes `rgb(26, 43,
 * 60)`. It expects six hex digits.
 */
function rgb(hex: string) {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

test.describe("kit in every theme", () => {
  for (const theme of THEME_NAMES) {
    test(`every part draws in the ${theme} theme with the shipped fonts and nothing from elsewhere`, async ({
      page,
      baseURL,
    }) => {
      const errors: string[] = [];
      const outside: string[] = [];
      // Both listeners go on before the first load, or early errors and requests would be missed.
      page.on("pageerror", (error) => errors.push(error.message));
      page.on("request", (request) => {
        if (!request.url().startsWith(new URL(baseURL!).origin) && !request.url().startsWith("data:"))
          outside.push(request.url());
      });
      for (const part of PARTS) {
        const query = theme === "default" ? "" : `&theme=${theme}`;
        await page.goto(`/harness/?fixture=KitGallery&part=${part}${query}`);
        await expect(page.locator("body[data-fixture-ready]")).toBeAttached();
        const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
        expect(background).toBe(rgb(themeChrome[theme].background));
      }
      const fonts = await page.evaluate(async () => {
        await document.fonts.ready;
        return {
          text: document.fonts.check('16px "DM Sans"'),
          display: document.fonts.check('600 20px "Outfit"'),
          loaded: [...document.fonts]
            .filter((face) => face.status === "loaded")
            .map((face) => `${face.family} ${face.weight}`),
        };
      });
      expect(fonts.text).toBe(true);
      expect(fonts.display).toBe(true);
      // The last part (the full-screen message) uses body text and a semibold display title.
      expect(fonts.loaded).toEqual(expect.arrayContaining(["DM Sans 400", "Outfit 600"]));
      expect(errors).toEqual([]);
      expect(outside).toEqual([]);
    });
  }
});
