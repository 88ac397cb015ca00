/*
 * Paints a radial glow that fills its nearest positioned ancestor and ignores the pointer; the
 * disc is wider than the hero's box and spills past it. The rings are added only when asked for
 * and when the user has not requested reduced motion.
 */
import { m, useReducedMotion } from "motion/react";
import { useMotionFeatures } from "@/ui/MotionFeatures";
import { tierColor, type AchievementTier } from "@/lib/achievements";

export interface TierGlowProps {
  tier: AchievementTier;
  muted?: boolean;
  pulses?: boolean;
}

/**
 * Start times in seconds. Each ring runs 1.6 s, so the two overlap and the last ends at 2.6 s. The
 * values also serve as React keys and must stay distinct.
 */
const PULSE_DELAYS_S = [0.4, 1.0];

/** A soft light in the tier's colour behind a medallion, with two rings that swell out once when it pulses. */
export function TierGlow({ tier, muted = false, pulses = false }: TierGlowProps) {
  useMotionFeatures();
  const reduceMotion = useReducedMotion();
  const color = muted ? "var(--color-ink-muted)" : tierColor(tier);
  // The colour is mixed to 22% strength, or 10% when muted, and reaches full transparency at 62%
  // of the gradient's radius.
  const glow = `radial-gradient(circle, color-mix(in srgb, ${color} ${muted ? 10 : 22}%, transparent) 0%, transparent 62%)`;
  return (
    <div
      aria-hidden
      data-tier-glow=""
      className="pointer-events-none absolute inset-0 flex items-center justify-center"
    >
      <div className="absolute size-96 rounded-full" style={{ background: glow }} />
      {pulses && !reduceMotion
        ? PULSE_DELAYS_S.map((delay) => (
            <m.div
              key={delay}
              data-glow-pulse=""
              className="absolute size-40 rounded-[30%]"
              style={{ border: `2px solid color-mix(in srgb, ${color} 50%, transparent)` }}
              initial={{ scale: 1, opacity: 0.5 }}
              animate={{ scale: 1.4, opacity: 0 }}
              transition={{ duration: 1.6, ease: "easeOut", delay }}
            />
          ))
        : null}
    </div>
  );
}
