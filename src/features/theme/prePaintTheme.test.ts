// The page's inline script must reach the same theme as the provider, from the same storage, before the module
// runs: otherwise a dark start flashes light, or the provider repaints the page right after it shows.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { themeChrome } from "@/lib/designTokens";
import { resolveTheme } from "@/lib/themeRules";
import { readInitialThemeState } from "./readInitialThemeState";

const page = readFileSync(resolve(__dirname, "../../../index.html"), "utf8");

/**
 * Collects every script element, drops those with a src attribute and returns the body of the one
 * left. A second inline script in the page fails the count here, since it would no longer be clear
 * which one sets the theme.
 */
function prePaintScript(): string {
  const scripts = [...page.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/g)];
  // The attribute group is undefined for a bare script tag, so it falls back to an empty string
  // and counts as inline.
  const inline = scripts.filter((match) => !/\bsrc=/.test(match[1] ?? ""));
  expect(inline).toHaveLength(1);
  return inline[0]![2]!;
}

/**
 * Only the exact dark-scheme query can match; a query worded differently gets false even on a dark
 * phone.
 */
function stubSystemDark(dark: boolean) {
  vi.stubGlobal(
    "matchMedia",
    vi.fn((query: string) => ({ matches: dark && query === "(prefers-color-scheme: dark)", media: query })),
  );
}

function runScript() {
  // The page's own inline script, run as the page would run it.
  new Function(prePaintScript())();
}

beforeEach(() => {
  // The test document is not loaded from index.html, so the state the script expects to find is
  // put back by hand.
  document.documentElement.removeAttribute("data-theme");
  document.documentElement.style.colorScheme = "";
  document.head.innerHTML = '<meta name="theme-color" content="#FFFCF7" />';
  localStorage.clear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Removes the getItem spy, which unstubbing globals leaves in place.
  vi.restoreAllMocks();
});

describe("the page's pre-paint theme script", () => {
  it("runs before the app's module, as a classic inline script in the head", () => {
    const head = page.slice(0, page.indexOf("</head>"));
    expect(head).toContain(prePaintScript());
    // Position decides the order in the page text. If no module script were found, indexOf would
    // give -1 and the check would fail rather than pass by accident.
    expect(page.indexOf(prePaintScript())).toBeLessThan(page.indexOf('type="module"'));
  });

  // Each row is a name, the stored keys and whether the phone is dark. The unknown appearance
  // "midnight" comes with both phone modes, to show that it falls back to following the system
  // rather than to a fixed theme.
  it.each<[string, Record<string, string>, boolean]>([
    ["nothing stored, light phone", {}, false],
    ["nothing stored, dark phone", {}, true],
    ["appearance dark", { "fenby-appearance": "dark" }, false],
    ["appearance light on a dark phone", { "fenby-appearance": "light" }, true],
    ["an appearance that is none of the three, dark phone", { "fenby-appearance": "midnight" }, true],
    ["an appearance that is none of the three, light phone", { "fenby-appearance": "midnight" }, false],
    ["black-ops over light", { "fenby-black-ops": "1", "fenby-appearance": "light" }, false],
    ["only the older key", { "fenby-theme": "black-ops" }, false],
    ["the older key after the switch went off", { "fenby-theme": "black-ops", "fenby-black-ops": "0" }, true],
  ])("agrees with the provider: %s", (_name, stored, systemDark) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    stubSystemDark(systemDark);
    // The expected theme is computed with the app's own functions instead of being listed in the
    // table, so a change of rule on one side only breaks the agreement and fails here.
    const { appearance, blackOps } = readInitialThemeState();
    const theme = resolveTheme(appearance, blackOps, systemDark);

    runScript();

    const root = document.documentElement;
    const meta = document.querySelector('meta[name="theme-color"]')!;
    if (theme === "default") {
      // The page's own defaults are the default theme's: the script leaves them alone.
      expect(root.hasAttribute("data-theme")).toBe(false);
      // Still the empty string from beforeEach, which shows the script wrote nothing. applyTheme
      // differs here: it sets "light" for the default theme.
      expect(root.style.colorScheme).toBe("");
      expect(meta.getAttribute("content")).toBe("#FFFCF7");
    } else {
      expect(root.getAttribute("data-theme")).toBe(theme);
      expect(root.style.colorScheme).toBe("dark");
      expect(meta.getAttribute("content")).toBe(themeChrome[theme].background);
    }
  });

  it("treats unreadable storage as empty and still follows a dark phone, as the provider does", () => {
    // Throws for every key, as a browser does when it blocks storage.
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new DOMException("blocked", "SecurityError");
    });
    stubSystemDark(true);
    // The provider's half of the comparison: a failed read ends up as the same state as nothing
    // stored.
    expect(readInitialThemeState()).toEqual({ appearance: "system", blackOps: false });
    expect(runScript).not.toThrow();
    expect(document.documentElement.getAttribute("data-theme")).toBe("dark");
  });

  it("never throws, even without media queries", () => {
    // An explicit appearance needs no answer from the phone, so the page must still turn dark with
    // matchMedia gone.
    localStorage.setItem("fenby-appearance", "dark");
    vi.stubGlobal("matchMedia", undefined);
    expect(runScript).not.toThrow();
    expect(document.documentElement.getAttribute("data-theme")).toBe("dark");
  });
});
