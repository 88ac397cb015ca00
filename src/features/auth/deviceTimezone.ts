import { useEffect, useState } from "react";

/** The device's IANA time-zone name, or null when the platform gives none. */
export function getDeviceTimezone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return zone ? zone : null;
  } catch {
    return null;
  }
}

/**
 * The device's zone, read again whenever the app comes back to the foreground (the phone may have travelled).
 * Undefined until the first reading, a moment after start: the first reading makes the platform load its calendar
 * data, which a phone would otherwise do in the middle of drawing the first screen rather than while it waits for
 * the backend.
 */
export function useDeviceTimezone(): string | null | undefined {
  const [zone, setZone] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    const refresh = () => setZone(getDeviceTimezone());
    const first = setTimeout(refresh, 0);
    const onVisible = () => {
      if (document.visibilityState === "visible") refresh();
    };
    document.addEventListener("visibilitychange", onVisible);
    window.addEventListener("focus", refresh);
    return () => {
      clearTimeout(first);
      document.removeEventListener("visibilitychange", onVisible);
      window.removeEventListener("focus", refresh);
    };
  }, []);
  return zone;
}
