/*
 * Pins the two pure steps between stored texts and a theme name. themeStateFrom takes a reader
 * function and gives an appearance plus the black-ops switch; resolveTheme combines those with the
 * system's dark preference. Both run on plain tables, so no browser storage or media query is
 * needed.
 */
import { describe, expect, it } from "vitest";
import { resolveTheme, themeStateFrom, type Appearance } from "./themeRules";

describe("resolveTheme", () => {
  // The system's preference counts only under "system": light on a dark system still gives
  // "default".
  it.each<[Appearance, boolean, boolean, string]>([
    ["light", true, false, "black-ops"],
    ["dark", true, true, "black-ops"],
    ["system", true, false, "black-ops"],
    ["dark", false, false, "dark"],
    ["system", false, true, "dark"],
    ["system", false, false, "default"],
    ["light", false, true, "default"],
  ])("appearance %s, black-ops %s, system dark %s gives %s", (appearance, blackOps, systemDark, theme) => {
    expect(resolveTheme(appearance, blackOps, systemDark)).toBe(theme);
  });
});

describe("themeStateFrom stored values", () => {
  // Texts must match exactly: "Dark " has a capital and a space, so it means system, and "true" is
  // not "1".
  it.each<[string, Record<string, string>, Appearance, boolean]>([
    ["nothing stored", {}, "system", false],
    ["light", { "fenby-appearance": "light" }, "light", false],
    ["dark", { "fenby-appearance": "dark" }, "dark", false],
    ["an explicit system", { "fenby-appearance": "system" }, "system", false],
    ["a word that is none of the three", { "fenby-appearance": "Dark " }, "system", false],
    ["black-ops on", { "fenby-black-ops": "1" }, "system", true],
    ["black-ops off", { "fenby-black-ops": "0" }, "system", false],
    ["an unexpected switch value", { "fenby-black-ops": "true" }, "system", false],
    ["only the older key", { "fenby-theme": "black-ops" }, "system", true],
    ["the older key with another theme", { "fenby-theme": "dark" }, "system", false],
    [
      "the older key once the switch was turned off",
      { "fenby-theme": "black-ops", "fenby-black-ops": "0" },
      "system",
      false,
    ],
    [
      "both keys on, appearance light",
      { "fenby-theme": "black-ops", "fenby-black-ops": "1", "fenby-appearance": "light" },
      "light",
      true,
    ],
  ])("%s", (_name, stored, appearance, blackOps) => {
    // A key missing from the table reads as undefined, which ?? turns into null. A stored "0"
    // passes through, so it still overrules the older key.
    expect(themeStateFrom((key) => stored[key] ?? null)).toEqual({ appearance, blackOps });
  });
});
