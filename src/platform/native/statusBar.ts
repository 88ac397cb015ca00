import type { StatusBarStyle } from "@/lib/designTokens";
import { pluginLoader, runNative } from "./runNative";

export const loadStatusBar = pluginLoader(() => import("@capacitor/status-bar"));

/** Sets the shell's status-bar style by its native name ("dark" or anything else for light). */
export function setStatusBarStyle(word: string): Promise<void> {
  return runNative(async () => {
    const { StatusBar, Style } = await loadStatusBar();
    await StatusBar.setStyle({ style: word === "dark" ? Style.Dark : Style.Light });
  });
}

/**
 * The status-bar painter start-up hands to the theme. The theme names the tone of the bar's text, the shell names
 * the background a style suits, so the word flips: dark text is the native "light" style and vice versa.
 */
export function paintNativeStatusBar(style: StatusBarStyle): Promise<void> {
  return setStatusBarStyle(style === "dark" ? "light" : "dark");
}
