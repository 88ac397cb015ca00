/*
 * Draws one badge in full: a large medallion that tilts under the pointer, its tier, name and
 * description, and then either when it was earned or how far along it is. Pointer events on the
 * stage set two spring values, which turn the medallion without rendering the component again. A
 * reduced-motion preference switches off both the tilt and the entrance.
 */
import { m, useReducedMotion, useSpring } from "motion/react";
import { useMotionFeatures } from "@/ui/MotionFeatures";
import type { PointerEvent } from "react";
import { achievementProgressText, earnedText, tiltFor, type Achievement } from "@/lib/achievements";
import { ProgressBar } from "@/ui/ProgressBar";
import { AchievementMedallion } from "./AchievementMedallion";
import { TierPill } from "./BadgeParts";
import { TierGlow } from "./TierGlow";

/**
 * With the default mass of 1, critical damping would be 2 × √180, about 26.8; at 18 the tilt
 * swings slightly past its target before it rests.
 */
const TILT_SPRING = { stiffness: 180, damping: 18 };

/** The medallion follows the finger over its stage and settles back when it leaves. */
function useTilt() {
  const reduceMotion = useReducedMotion();
  const rotateX = useSpring(0, TILT_SPRING);
  const rotateY = useSpring(0, TILT_SPRING);
  const follow = (event: PointerEvent<HTMLDivElement>) => {
    if (reduceMotion) return;
    const box = event.currentTarget.getBoundingClientRect();
    // A box without size would make the divisions below yield NaN or Infinity, and the springs
    // would be given that.
    if (box.width === 0 || box.height === 0) return;
    // Positions are measured from the centre, -0.5 to 0.5 across the box. On a stage 256 px wide,
    // a pointer 64 px from the left gives 64 / 256 - 0.5 = -0.25.
    const tilt = tiltFor((event.clientX - box.left) / box.width - 0.5, (event.clientY - box.top) / box.height - 0.5);
    rotateX.set(tilt.rotateX);
    rotateY.set(tilt.rotateY);
  };
  // Sets the springs' targets, so the medallion swings back instead of jumping. Under reduced
  // motion they never left 0.
  const settle = () => {
    rotateX.set(0);
    rotateY.set(0);
  };
  return { rotateX, rotateY, follow, settle, reduceMotion };
}

export function AchievementDetail({ achievement }: { achievement: Achievement }) {
  // The m elements carry no animation features of their own, unlike the motion ones, so these have
  // to be provided separately.
  useMotionFeatures();
  const { rotateX, rotateY, follow, settle, reduceMotion } = useTilt();
  return (
    <div className="flex flex-col items-center gap-4 pb-8 text-center">
      <div
        data-sheet-no-drag=""
        onPointerMove={follow}
        onPointerDown={follow}
        onPointerUp={settle}
        onPointerLeave={settle}
        onPointerCancel={settle}
        className="relative flex size-64 touch-none items-center justify-center select-none"
        style={{ perspective: 700 }}
      >
        <TierGlow tier={achievement.tier} muted={!achievement.unlocked} />
        <m.div
          style={{ rotateX, rotateY }}
          initial={reduceMotion ? false : { scale: 0.8 }}
          animate={{ scale: 1 }}
          transition={{ type: "spring", stiffness: 260, damping: 20 }}
        >
          <AchievementMedallion
            icon={achievement.icon}
            tier={achievement.tier}
            unlocked={achievement.unlocked}
            progress={achievement.progress}
            size="hero"
          />
        </m.div>
      </div>
      <TierPill tier={achievement.tier} />
      <div className="flex flex-col gap-1">
        <p className="font-display text-large-title font-semibold text-balance text-ink">{achievement.name}</p>
        <p className="text-body text-pretty text-ink-secondary">{achievement.description}</p>
      </div>
      {achievement.unlocked ? (
        <p className="text-subhead font-semibold text-ink">{earnedText(achievement.unlockedAt)}</p>
      ) : (
        <div className="flex w-full flex-col gap-2">
          <div className="flex items-center justify-between text-subhead">
            <span className="text-ink-secondary">Progress</span>
            <span className="font-semibold text-ink tabular-nums">{achievementProgressText(achievement)}</span>
          </div>
          <ProgressBar label={`${achievement.name} progress`} value={achievement.progress} max={1} />
        </div>
      )}
    </div>
  );
}
