import { themeStateFrom, type ThemeState } from "@/lib/themeRules";
import { readStorage } from "@/platform/storage";

/** The stored appearance and black-ops switch, read by the same rules as the page's pre-paint script. */
export function readInitialThemeState(): ThemeState {
  if (typeof window === "undefined") return { appearance: "system", blackOps: false };
  return themeStateFrom(readStorage);
}
