/*
 * Checks which theme shows in the page's first frame for different stored settings, and that the
 * running app leaves that theme alone. Each test seeds localStorage through an init script before
 * it navigates, then reads the result from the root element. The first group blocks script files,
 * so its results come from the document alone; the last test lets the app start and records
 * changes of the theme attribute.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/seen";

/** What the page root, the browser chrome and the first frame's background look like. */
function paintedTheme(page: Page) {
  return page.evaluate(() => ({
    theme: document.documentElement.getAttribute("data-theme"),
    colorScheme: document.documentElement.style.colorScheme,
    themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
    background: getComputedStyle(document.documentElement).backgroundColor,
  }));
}

/**
 * Must be called before `goto`: an init script runs in each new document ahead of the page's own
 * scripts. The entries travel as an argument because the function is serialized into the browser
 * and cannot close over test variables.
 */
async function store(page: Page, entries: Record<string, string>) {
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

test.describe("the first paint", () => {
  test.beforeEach(async ({ page }) => {
    // Only the page itself and its style sheet: the app's module never runs, so whatever shows is the head script's.
    await page.route(/\.(m?js|tsx?)(\?.*)?$/, (route) => route.abort());
  });

  test("a stored dark appearance paints the first frame dark", async ({ page }) => {
    await store(page, { "fenby-appearance": "dark" });
    await page.goto("/");
    expect(await paintedTheme(page)).toEqual({
      theme: "dark",
      colorScheme: "dark",
      themeColor: "#15120D",
      background: "rgb(21, 18, 13)",
    });
  });

  test("a device with only the older black-ops key starts in black-ops, even with appearance light", async ({
    page,
  }) => {
    await store(page, { "fenby-theme": "black-ops", "fenby-appearance": "light" });
    await page.goto("/");
    expect(await paintedTheme(page)).toMatchObject({
      theme: "black-ops",
      themeColor: "#16171B",
      background: "rgb(22, 23, 27)",
    });
  });

  test("a stored appearance that is none of the three words follows a dark phone", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await store(page, { "fenby-appearance": "night" });
    await page.goto("/");
    expect(await paintedTheme(page)).toMatchObject({ theme: "dark", themeColor: "#15120D" });
  });

  // The dark phone and the older key both pull away from light here, so a pass shows that neither
  // wins. Light is the absence of a mark: no attribute and no inline color scheme.
  test("light stays the page's own default", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await store(page, { "fenby-appearance": "light", "fenby-black-ops": "0", "fenby-theme": "black-ops" });
    await page.goto("/");
    expect(await paintedTheme(page)).toEqual({
      theme: null,
      colorScheme: "",
      themeColor: "#FFFCF7",
      background: "rgb(255, 252, 247)",
    });
  });
});

test("the app keeps the theme the page painted, with no flash in between", async ({ page }) => {
  await store(page, { "fenby-appearance": "dark" });
  await page.addInitScript(() => {
    const seen: (string | null)[] = [];
    (window as unknown as { themesSeen: (string | null)[] }).themesSeen = seen;
    // The callback runs once per batch of mutations and reads the value current at that moment, so
    // it notes what the attribute settled on.
    new MutationObserver(() => seen.push(document.documentElement.getAttribute("data-theme"))).observe(
      document.documentElement,
      { attributes: true, attributeFilter: ["data-theme"] },
    );
  });
  await page.goto("/");
  await expect(page.locator("#root")).not.toBeEmpty();
  const seen = await page.evaluate(() => (window as unknown as { themesSeen: (string | null)[] }).themesSeen);
  // `every` also passes on an empty list, when nothing was changed after observing began, so the
  // final value is checked separately.
  expect(seen.every((theme) => theme === "dark")).toBe(true);
  expect(await page.evaluate(() => document.documentElement.getAttribute("data-theme"))).toBe("dark");
});
