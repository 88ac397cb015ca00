// How the stored display preferences turn into the applied theme. The page's pre-paint script in index.html
// repeats these rules in plain script, so the two must change together.
import type { ThemeName } from "./designTokens";

export type Appearance = "system" | "light" | "dark";

export const APPEARANCES: readonly Appearance[] = ["system", "light", "dark"];

export const APPEARANCE_LABELS: Readonly<Record<Appearance, string>> = {
  system: "System",
  light: "Light",
  dark: "Dark",
};

export const APPEARANCE_KEY = "fenby-appearance";
export const BLACK_OPS_KEY = "fenby-black-ops";
/** Written by older versions of the app; read only, and only its "black-ops" value counts. */
export const LEGACY_THEME_KEY = "fenby-theme";

export const DARK_SCHEME_QUERY = "(prefers-color-scheme: dark)";

export interface ThemeState {
  appearance: Appearance;
  blackOps: boolean;
}

/** Reads one stored text, or null when there is none (or it could not be read). */
export type StoredValueReader = (key: string) => string | null;

/** Anything but "light" or "dark" (a missing value, an old or mistyped word) means following the system. */
export function appearanceFromStored(value: string | null): Appearance {
  return value === "light" || value === "dark" ? value : "system";
}

/** The switch's own key decides once it exists; until then an older "black-ops" theme turns it on. */
export function blackOpsFromStored(blackOps: string | null, legacyTheme: string | null): boolean {
  if (blackOps !== null) return blackOps === "1";
  return legacyTheme === "black-ops";
}

export function themeStateFrom(read: StoredValueReader): ThemeState {
  return {
    appearance: appearanceFromStored(read(APPEARANCE_KEY)),
    blackOps: blackOpsFromStored(read(BLACK_OPS_KEY), read(LEGACY_THEME_KEY)),
  };
}

export function resolveTheme(appearance: Appearance, blackOps: boolean, systemPrefersDark: boolean): ThemeName {
  if (blackOps) return "black-ops";
  if (appearance === "dark" || (appearance === "system" && systemPrefersDark)) return "dark";
  return "default";
}
