/*
 * Exposes the browser's dark-scheme media query as a React value that updates on change. Without a
 * working matchMedia it stays false and nothing is subscribed.
 */
import { useSyncExternalStore } from "react";
import { DARK_SCHEME_QUERY } from "@/lib/themeRules";

function darkSchemeQuery(): MediaQueryList | null {
  if (typeof window === "undefined" || typeof window.matchMedia !== "function") return null;
  try {
    return window.matchMedia(DARK_SCHEME_QUERY);
  } catch {
    return null;
  }
}

/** Whether the phone is in dark mode, following its changes while the app runs. */
export function useSystemPrefersDark(): boolean {
  // Both functions live at module level, so their identity is stable and React doesn't resubscribe
  // on every render.
  return useSyncExternalStore(subscribeToScheme, readScheme, readScheme);
}

function subscribeToScheme(onChange: () => void): () => void {
  const query = darkSchemeQuery();
  if (!query) return () => {};
  query.addEventListener("change", onChange);
  // Removal must use the same query object that took the listener.
  return () => query.removeEventListener("change", onChange);
}

const readScheme = (): boolean => darkSchemeQuery()?.matches ?? false;
