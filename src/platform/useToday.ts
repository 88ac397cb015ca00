import { useEffect, useState } from "react";
import { todayKey, type DateKey } from "@/lib/dates";

// Re-read shortly after midnight so the key never lags the clock by more than this.
const AFTER_MIDNIGHT_MS = 1_000;

function msUntilNextLocalMidnight(now: Date): number {
  const next = new Date(now);
  next.setHours(24, 0, 0, 0);
  return Math.max(0, next.getTime() - now.getTime()) + AFTER_MIDNIGHT_MS;
}

/**
 * Today's key on the device's calendar. The app may stay open across midnight or sleep in the background for days,
 * and the key is sent to the backend as the client's today, so it is refreshed at local midnight and whenever the
 * page becomes visible or regains focus.
 */
export function useToday(): DateKey {
  const [today, setToday] = useState(() => todayKey(new Date()));

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const refresh = () => {
      const now = new Date();
      setToday(todayKey(now));
      clearTimeout(timer);
      timer = setTimeout(refresh, msUntilNextLocalMidnight(now));
    };
    const onVisible = () => {
      if (document.visibilityState === "visible") refresh();
    };
    refresh();
    document.addEventListener("visibilitychange", onVisible);
    window.addEventListener("focus", refresh);
    return () => {
      clearTimeout(timer);
      document.removeEventListener("visibilitychange", onVisible);
      window.removeEventListener("focus", refresh);
    };
  }, []);

  return today;
}
