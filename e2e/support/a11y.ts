import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { expect } from "./seen";
import { THEME_NAMES, type ThemeName } from "../../src/lib/designTokens";

// Every screen a browser test visits is checked with axe in each theme. The theme is switched on the page root, the
// same attribute the app's own theme code sets, so whatever is open (a sheet, a dialog) stays open between checks.

const BLOCKING = new Set(["serious", "critical"]);

async function paintTheme(page: Page, theme: ThemeName): Promise<void> {
  await page.evaluate((name) => {
    const root = document.documentElement;
    if (name === "default") root.removeAttribute("data-theme");
    else root.setAttribute("data-theme", name);
    root.style.colorScheme = name === "default" ? "light" : "dark";
    // Reading a style makes the browser start the colour transitions now, so the wait below sees them.
    void getComputedStyle(document.body).color;
  }, theme);
  // Contrast is measured once every colour transition and every fade that ends has ended (a dialog coming in over
  // the page, say), however slowly this machine draws; a spinner that turns for ever is no reason to wait.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) => animation.playState !== "running" || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/** Fails on any serious or critical axe finding on the page as it stands, in every theme; restores the theme. */
export async function expectAccessible(
  page: Page,
  options: { include?: string; exclude?: string[] } = {},
): Promise<void> {
  const original = await page.evaluate(() => document.documentElement.getAttribute("data-theme"));
  const findings: string[] = [];
  for (const theme of THEME_NAMES) {
    await paintTheme(page, theme);
    // Run in the page itself: the default way opens a blank page beside it for every check, which a loaded
    // machine can lose track of, and the app has no frames that would need it.
    let builder = new AxeBuilder({ page }).setLegacyMode(true);
    if (options.include) builder = builder.include(options.include);
    for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
    const results = await builder.analyze();
    for (const violation of results.violations) {
      if (!BLOCKING.has(violation.impact ?? "")) continue;
      const targets = violation.nodes
        .slice(0, 3)
        .map((node) => node.target.join(" "))
        .join(", ");
      findings.push(`[${theme}] ${violation.id} (${violation.impact}): ${violation.help} at ${targets}`);
    }
  }
  await paintTheme(page, (original ?? "default") as ThemeName);
  expect(findings, `axe findings on ${page.url()}`).toEqual([]);
}
