/*
 * Reads the style sheet as plain text and checks its colours against the design tokens. `block`
 * cuts out one theme's rule, `colours` turns it into a map from role to hex value, and the tests
 * check that map for completeness, for agreement with the browser chrome, and for contrast. No
 * browser or CSS parser is involved, so the checks depend on how the style sheet is laid out.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { COLOR_ROLES, themeChrome, THEME_NAMES, type ThemeName } from "@/lib/designTokens";

// Tests run from the project root.
const css = readFileSync(resolve(process.cwd(), "src/app/styles.css"), "utf8");

// The colours live in the style sheet; these checks keep it in step with the tokens and legible in every theme.

function block(selector: string): string {
  const start = css.indexOf(selector);
  if (start === -1) throw new Error(`no ${selector} block`);
  const open = css.indexOf("{", start);
  // The block ends at the first closing brace that starts a line. Indented braces inside it are
  // passed over, so the rule's own closing brace must stay unindented.
  const close = css.indexOf("\n}", open);
  return css.slice(open + 1, close);
}

/**
 * Only colours written as hex with six to eight digits are found; a short form such as #fff, or a
 * reference to another variable, counts as missing. Values are lower-cased so they can be compared
 * as strings.
 */
function colours(body: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of body.matchAll(/--color-([a-z0-9-]+):\s*(#[0-9a-fA-F]{6,8})\s*;/g))
    found.set(match[1], match[2].toLowerCase());
  return found;
}

const light = colours(block("@theme static"));
/**
 * A theme's own colours come last in the merge and so replace the default ones, as they do in the
 * page.
 */
const palettes: Record<ThemeName, Map<string, string>> = {
  default: light,
  dark: new Map([...light, ...colours(block(':root[data-theme="dark"]'))]),
  "black-ops": new Map([...light, ...colours(block(':root[data-theme="black-ops"]'))]),
};

/**
 * Relative luminance as WCAG defines it, from 0 for #000000 to 1 for #ffffff. Alpha digits after
 * the sixth are ignored.
 */
function luminance(hex: string): number {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const [r, g, b] = channels.map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting puts the lighter colour first, so the order of the arguments doesn't matter. Black and
 * white give 1.05 / 0.05 = 21, and two equal colours give 1.
 */
function contrast(foreground: string, background: string): number {
  const [a, b] = [luminance(foreground), luminance(background)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

describe("theme colours", () => {
  it.each(THEME_NAMES.filter((theme) => theme !== "default"))("the %s theme overrides every colour role", (theme) => {
    // Reads the theme's own block, not the merged palette, where the default colour would hide a
    // missing override.
    const own = colours(block(`:root[data-theme="${theme}"]`));
    expect(COLOR_ROLES.filter((role) => !own.has(role))).toEqual([]);
  });

  it("the default theme defines every colour role", () => {
    expect(COLOR_ROLES.filter((role) => !light.has(role))).toEqual([]);
  });

  it.each(THEME_NAMES)("the %s background matches the browser and status-bar chrome", (theme) => {
    expect(palettes[theme].get("background")).toBe(themeChrome[theme].background.toLowerCase());
  });

  // Text pairs the kit draws, with the WCAG AA minimum for normal text.
  const pairs: [foreground: string, background: string][] = [
    ["ink", "background"],
    ["ink", "card"],
    ["ink", "sheet"],
    ["ink-secondary", "background"],
    ["ink-secondary", "card"],
    ["ink-muted", "background"],
    ["ink-muted", "card"],
    ["on-accent", "accent"],
    ["on-ink", "ink"],
    ["accent", "background"],
    ["danger", "background"],
    ["danger", "danger-wash"],
    ["brand-strong", "brand-wash"],
    ["success", "success-wash"],
    ["warning", "warning-wash"],
    ["accent", "accent-wash"],
    ["ink", "tier-gold-wash"],
    ["ink-secondary", "surface-muted"],
  ];
  it.each(THEME_NAMES.flatMap((theme) => pairs.map(([fg, bg]) => ({ theme, fg, bg }))))(
    "$fg on $bg is legible in the $theme theme",
    ({ theme, fg, bg }) => {
      const palette = palettes[theme];
      expect(contrast(palette.get(fg)!, palette.get(bg)!)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
