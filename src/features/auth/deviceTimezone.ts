import { useEffect, useState } from "react";
import { whenIdle } from "@/ui/useIdlePrefetch";

/** The device's IANA time-zone name, or null when the platform gives none. */
export function getDeviceTimezone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return zone ? zone : null;
  } catch {
    return null;
  }
}

/** How long after start the first reading waits, unless a new record needs the zone sooner. */
export const FIRST_READING_DELAY_MS = 1_500;

/**
 * The device's zone, read again whenever the app comes back to the foreground (the phone may have travelled).
 * Undefined until the first reading. That reading makes the platform load its calendar data, a long task on a phone,
 * so it waits until the first screen is drawn and the page is idle; with `urgent` (a record to make that needs the
 * zone) it is taken at once.
 */
export function useDeviceTimezone(urgent: boolean): string | null | undefined {
  const [zone, setZone] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    const refresh = () => setZone(getDeviceTimezone());
    const cancelFirst = whenIdle(refresh, { afterMs: FIRST_READING_DELAY_MS, fallbackMs: 0 });
    const onVisible = () => {
      if (document.visibilityState === "visible") refresh();
    };
    document.addEventListener("visibilitychange", onVisible);
    window.addEventListener("focus", refresh);
    return () => {
      cancelFirst();
      document.removeEventListener("visibilitychange", onVisible);
      window.removeEventListener("focus", refresh);
    };
  }, []);
  useEffect(() => {
    if (urgent && zone === undefined) setZone(getDeviceTimezone());
  }, [urgent, zone]);
  return zone;
}
