/*
 * Animates the fixed set of confetti pieces from one centre point: each flies to its own offset,
 * then drops 320 px further while fading out.
 */
import { m } from "motion/react";
import { useMotionFeatures } from "@/ui/MotionFeatures";
import { useMemo } from "react";
import { confettiPieces } from "./confetti";

/**
 * A cubic Bézier curve: quick at the start, with a long, slow finish.
 */
const EASE = [0.16, 0.8, 0.4, 1] as const;

/** A burst out from the medallion's centre that then falls away; drawn once per celebration mount. */
export function Confetti() {
  useMotionFeatures();
  // Computed once per mount, so a re-render reuses the same array.
  const pieces = useMemo(confettiPieces, []);
  return (
    <div aria-hidden data-confetti="" className="pointer-events-none absolute top-1/2 left-1/2">
      {pieces.map((piece, i) => (
        <m.span
          key={i}
          className={piece.shape === "dot" ? "absolute size-2 rounded-full" : "absolute h-[13px] w-1.5 rounded-[2px]"}
          style={{ background: piece.color }}
          initial={{ x: 0, y: 0, opacity: 0, rotate: 0 }}
          animate={{ x: piece.x, y: [0, piece.y, piece.y + 320], opacity: [0, 1, 1, 0], rotate: piece.rotate }}
          transition={{ duration: 2.2, delay: piece.delay, ease: EASE }}
        />
      ))}
    </div>
  );
}
