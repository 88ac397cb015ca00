import { useEffect, useState } from "react";

/**
 * The time now, for what a screen words relative to it ("2 hours ago", a banner that lapses): read once when the
 * component first draws and again every `everyMs`, so a render stays a pure function of its state.
 */
export function useNow(everyMs = 60_000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}
