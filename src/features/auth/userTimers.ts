import { useEffect, useState } from "react";

export const SIGN_IN_CONFIRM_TIMEOUT_MS = 15_000;
export const ACCOUNT_LOAD_TIMEOUT_MS = 20_000;

/**
 * True once `condition` has held for `limitMs` without a break. The timer starts whenever the condition begins to
 * hold; when it stops holding the timer is dropped and the flag falls back to false.
 */
export function useHeldFor(condition: boolean, limitMs: number): boolean {
  const [fired, setFired] = useState(false);
  const [wasHolding, setWasHolding] = useState(condition);
  if (wasHolding !== condition) {
    setWasHolding(condition);
    if (!condition) setFired(false);
  }
  useEffect(() => {
    if (!condition) return;
    const timer = setTimeout(() => setFired(true), limitMs);
    return () => clearTimeout(timer);
  }, [condition, limitMs]);
  return condition && fired;
}
