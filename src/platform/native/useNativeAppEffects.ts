import { useEffect, useRef } from "react";
import { useNavigate } from "react-router";
import { interceptExternalLinks } from "@/platform/externalLinks";
import { hideKeyboardAccessoryBar, setKeyboardAppearance } from "./keyboard";
import { useHideSplashScreen } from "./splashScreen";

type Remover = () => void;

/** A navigation by path that always goes through the router's latest navigate function. */
export type AppNavigate = (path: string, options?: { replace?: boolean }) => void;

/**
 * What the frame's native listeners need from the rest of the app. The listeners themselves belong to other
 * parts of the app (updates, deep links, the back button), so the caller hands them in; each is started once at
 * mount, in the order below, and its remover runs at unmount. A listener left out is simply not started.
 */
export interface NativeAppEffectsOptions {
  /** Whether the applied theme is dark (`useIsDarkTheme`); the iOS keyboard follows it. */
  isDarkTheme: boolean;
  /** Checks for a newer web bundle now and on returns to the foreground (`startUpdateChecks`). */
  startUpdateChecks?: () => Remover;
  /** Follows links that open the app (`listenForDeepLinks`), navigating through the router. */
  listenForDeepLinks?: (navigate: AppNavigate) => Remover;
  /** The Android back button (`listenBackButton` with its defaults). */
  listenBackButton?: () => Remover;
}

/**
 * Starts every native listener of the frame, once for the life of the app root: hides the splash after the first
 * frame, keeps the keyboard's style on the theme, and installs update checks, outside-link interception, deep links
 * and the back button. In a plain browser each of these does nothing.
 */
export function useNativeAppEffects({ isDarkTheme, ...starters }: NativeAppEffectsOptions): void {
  const navigate = useNavigate();
  const latestNavigate = useRef(navigate);
  useEffect(() => {
    latestNavigate.current = navigate;
  });

  // Only the starters of the first render count: the listeners start once.
  const initialStarters = useRef(starters);

  useHideSplashScreen();

  useEffect(() => {
    void setKeyboardAppearance(isDarkTheme);
  }, [isDarkTheme]);

  useEffect(() => {
    const { startUpdateChecks, listenForDeepLinks, listenBackButton } = initialStarters.current;
    const stopUpdateChecks = startUpdateChecks?.();
    void hideKeyboardAccessoryBar();
    const stopIntercepting = interceptExternalLinks();
    const stopDeepLinks = listenForDeepLinks?.((path, options) => void latestNavigate.current(path, options));
    const stopBackButton = listenBackButton?.();
    return () => {
      stopIntercepting();
      stopDeepLinks?.();
      stopBackButton?.();
      stopUpdateChecks?.();
    };
  }, []);
}
