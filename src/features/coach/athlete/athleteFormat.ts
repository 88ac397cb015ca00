// Numbers as the athlete page shows them.

/** Rounded to the nearest tenth, halves up, in its shortest form: 12 gives "12", 12.25 gives "12.3". */
export function tenthsText(n: number): string {
  // The nudge keeps halves that floats store a hair low (0.15, 1.25) rounding up.
  const rounded = Math.round((n + Math.sign(n) * Number.EPSILON * Math.max(1, Math.abs(n))) * 10) / 10;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}
