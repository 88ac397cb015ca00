import { useEffect } from "react";
import { isNativeApp } from "./platformFlags";
import { pluginLoader, runNative } from "./runNative";

export const loadSplashScreen = pluginLoader(() => import("@capacitor/splash-screen"));

const SPLASH_FADE_MS = 200;

let splashHidden = false;

/** Hides the launch splash once per page; a failed first attempt is not retried. */
export function hideSplashScreen(): Promise<void> {
  if (!isNativeApp || splashHidden) return Promise.resolve();
  splashHidden = true;
  return runNative(async () => {
    const { SplashScreen } = await loadSplashScreen();
    await SplashScreen.hide({ fadeOutDuration: SPLASH_FADE_MS });
  });
}

/** Hides the splash two animation frames after mounting, i.e. once the component's first frame is on screen. */
export function useHideSplashScreen(enabled = true): void {
  useEffect(() => {
    if (!enabled) return;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        void hideSplashScreen();
      });
    });
    return () => {
      cancelAnimationFrame(first);
      if (second) cancelAnimationFrame(second);
    };
  }, [enabled]);
}
