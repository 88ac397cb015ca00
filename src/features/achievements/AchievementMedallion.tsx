/*
 * Draws a badge's round mark in two layers: an svg ring, and over it a disc holding the glyph. One
 * size name sets the box, the disc and the glyph together. The earned state picks the colours, the
 * glyph's weight and whether the ring is the full tier ring or a muted track with a progress arc.
 */
import {
  clampProgress,
  MEDALLION_RADIUS,
  medallionRings,
  ON_TIER_COLOR,
  tierColor,
  type AchievementTier,
} from "@/lib/achievements";
import { classNames } from "@/ui/classNames";
import { useAchievementGlyph } from "./achievementIcons";

/**
 * Pixels. The disc is 0.78 of the box, so "sm" has a disc of about 34 px round a 20 px glyph.
 */
export const ACHIEVEMENT_BADGE_SIZES = {
  sm: { box: 44, icon: 20 },
  md: { box: 64, icon: 28 },
  lg: { box: 80, icon: 36 },
  xl: { box: 112, icon: 48 },
  hero: { box: 160, icon: 72 },
} as const;

export type AchievementBadgeSize = keyof typeof ACHIEVEMENT_BADGE_SIZES;

/**
 * The whole mark is hidden from screen readers, so whoever draws it has to give the badge's name
 * and state in text.
 */
export interface AchievementMedallionProps {
  icon: string;
  tier: AchievementTier;
  unlocked: boolean;
  progress?: number;
  size?: AchievementBadgeSize;
  className?: string;
}

/**
 * In units of the 64-unit view box, so the stroke grows with the mark: 2.5 becomes 6.25 px at 160
 * px.
 */
const RING = { cx: 32, cy: 32, r: MEDALLION_RADIUS, fill: "none", strokeWidth: 2.5, strokeLinecap: "round" } as const;

/** A badge's round mark: a ring round a disc with its glyph, in the tier's colours once earned. */
export function AchievementMedallion({
  icon,
  tier,
  unlocked,
  progress,
  size = "md",
  className,
}: AchievementMedallionProps) {
  const { box, icon: iconSize } = ACHIEVEMENT_BADGE_SIZES[size];
  const Glyph = useAchievementGlyph(icon);
  // The arc is left out at zero progress, because a round line cap paints a dot even on a dash of
  // no length.
  const rings = medallionRings(unlocked, progress);
  return (
    <span
      aria-hidden
      data-medallion={unlocked ? "unlocked" : "locked"}
      style={{ width: box, height: box }}
      className={classNames("relative inline-flex shrink-0 items-center justify-center", className)}
    >
      {/* Turned a quarter back so every stroke starts at 12 o'clock and runs clockwise. */}
      <svg viewBox="0 0 64 64" width={box} height={box} className="absolute inset-0 -rotate-90">
        {unlocked ? (
          <circle
            {...RING}
            stroke={tierColor(tier)}
            strokeDasharray={rings.ring.dashArray}
            strokeDashoffset={rings.ring.dashOffset}
          />
        ) : (
          <>
            <circle {...RING} strokeDasharray={rings.ring.dashArray} className="stroke-ink-muted" opacity={0.45} />
            {rings.arc && clampProgress(progress) > 0 ? (
              <circle {...RING} data-medallion-arc="" strokeDasharray={rings.arc.dashArray} className="stroke-accent" />
            ) : null}
          </>
        )}
      </svg>
      <span
        style={{
          width: box * 0.78,
          height: box * 0.78,
          ...(unlocked ? { background: tierColor(tier), color: ON_TIER_COLOR } : {}),
        }}
        className={classNames(
          "relative flex items-center justify-center rounded-full",
          unlocked ? "" : "bg-surface-muted text-ink-muted",
        )}
      >
        {/* An empty box of the glyph's size while it is fetched, so nothing moves when it arrives. */}
        {Glyph ? (
          <Glyph size={iconSize} weight={unlocked ? "fill" : "regular"} />
        ) : (
          <span style={{ width: iconSize, height: iconSize }} />
        )}
      </span>
    </span>
  );
}
