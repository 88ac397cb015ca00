import type { CSSProperties } from "react";

/** Holds back a style-sheet entrance (`enter-rise`, `route-node-in`) by this long, to stagger a group. */
export function enterDelay(delayMs: number): CSSProperties {
  return { "--enter-delay": `${delayMs}ms` } as CSSProperties;
}
