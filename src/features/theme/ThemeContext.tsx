import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from "react";
import type { ThemeName } from "@/lib/designTokens";
import { APPEARANCE_KEY, APPEARANCES, BLACK_OPS_KEY, resolveTheme, type Appearance } from "@/lib/themeRules";
import { writeStorage } from "@/platform/storage";
import { applyTheme } from "./applyTheme";
import { readInitialThemeState } from "./readInitialThemeState";
import { useSystemPrefersDark } from "./useSystemPrefersDark";

export interface ThemeContextValue {
  theme: ThemeName;
  appearance: Appearance;
  setAppearance: (appearance: Appearance) => void;
  appearances: readonly Appearance[];
  blackOps: boolean;
  setBlackOps: (on: boolean) => void;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [initial] = useState(readInitialThemeState);
  const [appearance, setAppearanceState] = useState<Appearance>(initial.appearance);
  const [blackOps, setBlackOpsState] = useState(initial.blackOps);
  const systemPrefersDark = useSystemPrefersDark();
  const theme = resolveTheme(appearance, blackOps, systemPrefersDark);

  // Before paint, so a change of theme never shows a frame in the old colours.
  useLayoutEffect(() => {
    applyTheme(theme);
  }, [theme]);

  const setAppearance = useCallback((next: Appearance) => {
    setAppearanceState(next);
    writeStorage(APPEARANCE_KEY, next);
  }, []);

  // The older "fenby-theme" key is left alone: once this key is written it no longer counts.
  const setBlackOps = useCallback((on: boolean) => {
    setBlackOpsState(on);
    writeStorage(BLACK_OPS_KEY, on ? "1" : "0");
  }, []);

  const value = useMemo<ThemeContextValue>(
    () => ({ theme, appearance, setAppearance, appearances: APPEARANCES, blackOps, setBlackOps }),
    [theme, appearance, setAppearance, blackOps, setBlackOps],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error("useTheme must be used within a ThemeProvider");
  return value;
}

/** True for the dark and black-ops themes (the iOS keyboard follows this). */
export function useIsDarkTheme(): boolean {
  return useTheme().theme !== "default";
}
