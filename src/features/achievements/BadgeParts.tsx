import { TIER_LABELS, tierColor, type AchievementTier, type UnseenAchievement } from "@/lib/achievements";
import { Pill } from "@/ui/Pill";
import { AchievementMedallion } from "./AchievementMedallion";

/** The tier as a neutral pill with its colour swatch, and optionally what follows it (the category). */
export function TierPill({ tier, after }: { tier: AchievementTier; after?: string }) {
  return (
    <Pill size="md" icon={<span className="size-2.5 rounded-xs" style={{ background: tierColor(tier) }} />}>
      {TIER_LABELS[tier]}
      {after ? ` · ${after}` : null}
    </Pill>
  );
}

/** The first few badges as small earned medallions, then how many more there are. */
export function SmallBadges({ badges, shown }: { badges: readonly UnseenAchievement[]; shown: number }) {
  const hidden = badges.length - shown;
  return (
    <>
      {badges.slice(0, shown).map((badge) => (
        <span key={badge.id} title={badge.name} className="inline-flex">
          <AchievementMedallion icon={badge.icon} tier={badge.tier} unlocked size="sm" />
          <span className="sr-only">{badge.name}</span>
        </span>
      ))}
      {hidden > 0 ? (
        <span className="text-subhead font-semibold text-ink-secondary tabular-nums">{`+${hidden}`}</span>
      ) : null}
    </>
  );
}
