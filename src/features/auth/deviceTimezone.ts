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
 * The device's zone, read as the app starts and again whenever the app comes back to the foreground (the phone may
 * have travelled).
 */
export function useDeviceTimezone(): string | null {
  const [zone, setZone] = useState(getDeviceTimezone);
  useEffect(() => {
    const refresh = () => setZone(getDeviceTimezone());
    const onVisible = () => {
      if (document.visibilityState === "visible") refresh();
    };
    document.addEventListener("visibilitychange", onVisible);
    window.addEventListener("focus", refresh);
    return () => {
      document.removeEventListener("visibilitychange", onVisible);
      window.removeEventListener("focus", refresh);
    };
  }, []);
  return zone;
}
