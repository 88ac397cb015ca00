import { useEffect, useState } from "react";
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
  const [prefersDark, setPrefersDark] = useState(() => darkSchemeQuery()?.matches ?? false);

  useEffect(() => {
    const query = darkSchemeQuery();
    if (!query) return;
    const onChange = (event: MediaQueryListEvent) => setPrefersDark(event.matches);
    // The preference may have changed between the first render and this effect.
    setPrefersDark(query.matches);
    query.addEventListener("change", onChange);
    return () => query.removeEventListener("change", onChange);
  }, []);

  return prefersDark;
}
