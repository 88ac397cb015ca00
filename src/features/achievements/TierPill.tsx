import { TIER_LABELS, tierColor, type AchievementTier } from "@/lib/achievements";
import { Pill } from "@/ui/Pill";

/** The tier as a neutral pill with its colour swatch, and optionally what follows it (the category). */
export function TierPill({ tier, after }: { tier: AchievementTier; after?: string }) {
  return (
    <Pill size="md" icon={<span className="size-2.5 rounded-xs" style={{ background: tierColor(tier) }} />}>
      {TIER_LABELS[tier]}
      {after ? ` · ${after}` : null}
    </Pill>
  );
}

/** A few badges as small earned medallions, and how many more there are. */
export function BadgeRowCount({ hidden }: { hidden: number }) {
  return hidden > 0 ? <span className="text-subhead font-semibold text-ink-secondary tabular-nums">{`+${hidden}`}</span> : null;
}
