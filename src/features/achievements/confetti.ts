// The confetti burst behind a newly earned badge: fixed pieces, so every celebration looks the same.

export const CONFETTI_COLORS = [
  "var(--color-accent)",
  "var(--color-brand)",
  "var(--color-tier-gold)",
  "var(--color-accent-deep)",
  "var(--color-lilac)",
] as const;

export const CONFETTI_COUNT = 36;

export interface ConfettiPiece {
  /**
   * Offsets in pixels from the burst's centre; a negative `y` is up.
   */
  x: number;
  y: number;
  rotate: number;
  delay: number;
  color: string;
  shape: "dot" | "strip";
}

export function confettiPiece(i: number): ConfettiPiece {
  // Pieces sit 10 degrees apart, each nudged by 0 to 0.32 rad so the ring looks uneven.
  const angle = (i / CONFETTI_COUNT) * 2 * Math.PI + ((7 * i) % 5) * 0.08;
  // Stays from 140 to under 290 px: for piece 5, 185 wraps to 35, giving 175.
  const distance = 140 + ((37 * i) % 150);
  return {
    x: Math.cos(angle) * distance,
    y: Math.sin(angle) * distance - 40,
    rotate: ((97 * i) % 720) - 360,
    delay: 0.25 + ((13 * i) % 15) / 100,
    color: CONFETTI_COLORS[i % CONFETTI_COLORS.length],
    shape: i % 3 === 0 ? "dot" : "strip",
  };
}

export function confettiPieces(): ConfettiPiece[] {
  return Array.from({ length: CONFETTI_COUNT }, (_, i) => confettiPiece(i));
}
