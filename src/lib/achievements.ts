// Badges as the app reads them: their records, the tier scale, the progress text, the next badge to earn, and the
// geometry of the medallion ring. The rules that award badges live on the backend.
import { writeDate, type DateStyle } from "./dates";

export type AchievementTier = "bronze" | "silver" | "gold" | "platinum";

export const TIER_ORDER: readonly AchievementTier[] = ["bronze", "silver", "gold", "platinum"];

export const TIER_LABELS: Record<AchievementTier, string> = {
  bronze: "Bronze",
  silver: "Silver",
  gold: "Gold",
  platinum: "Platinum",
};

/** The theme's colour of a tier, usable wherever a CSS colour goes. */
export function tierColor(tier: AchievementTier): string {
  return `var(--color-tier-${tier})`;
}

export const ON_TIER_COLOR = "var(--color-on-tier)";

export interface AchievementCategory {
  id: string;
  label: string;
}

export interface Achievement {
  id: string;
  name: string;
  description: string;
  icon: string;
  tier: AchievementTier;
  category: string;
  unlocked: boolean;
  unlockedAt?: number;
  progress: number;
  current: number;
  target: number;
  unit?: string;
}

export interface AchievementList {
  achievements: Achievement[];
  categories: AchievementCategory[];
  unlockedCount: number;
  totalCount: number;
}

/** A badge that is unlocked but not yet marked seen. */
export interface UnseenAchievement {
  id: string;
  name: string;
  description: string;
  icon: string;
  tier: AchievementTier;
  category?: string;
}

function progressNumber(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** "12 / 50 mi": whole numbers as they are, others with exactly one decimal. */
export function achievementProgressText(achievement: Pick<Achievement, "current" | "target" | "unit">): string {
  const text = `${progressNumber(achievement.current)} / ${progressNumber(achievement.target)}`;
  return achievement.unit ? `${text} ${achievement.unit}` : text;
}

/** The locked badge closest to being earned: most progress, then the smaller target, then list order. */
export function nextAchievement(list: AchievementList | undefined | null): Achievement | undefined {
  if (!list) return undefined;
  let best: Achievement | undefined;
  for (const badge of list.achievements) {
    if (badge.unlocked) continue;
    if (!best || badge.progress > best.progress || (badge.progress === best.progress && badge.target < best.target)) {
      best = badge;
    }
  }
  return best;
}

export const MEDALLION_RADIUS = 30;
export const MEDALLION_CIRCUMFERENCE = 2 * Math.PI * MEDALLION_RADIUS;
const UNLOCKED_GAP = 10;
const LOCKED_DOT_SPACING = 6;

export function clampProgress(progress: number | undefined): number {
  if (progress === undefined || !Number.isFinite(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}

export interface RingStroke {
  dashArray: string;
  dashOffset: number;
}

export interface MedallionRings {
  /** The tier ring of an earned badge, or the dotted ring of a locked one. */
  ring: RingStroke;
  /** The progress arc over a locked badge's dotted ring; absent when there is none to draw. */
  arc?: RingStroke;
}

/**
 * Dash patterns on a circle drawn from 12 o'clock clockwise. An earned ring leaves a gap centred at 12 o'clock; a
 * locked one is dots with a progress arc over them.
 */
export function medallionRings(unlocked: boolean, progress: number | undefined): MedallionRings {
  const c = MEDALLION_CIRCUMFERENCE;
  if (unlocked) {
    return { ring: { dashArray: `${c - UNLOCKED_GAP} ${UNLOCKED_GAP}`, dashOffset: -UNLOCKED_GAP / 2 } };
  }
  const share = clampProgress(progress);
  const ring = { dashArray: `0 ${LOCKED_DOT_SPACING}`, dashOffset: 0 };
  if (share === 0) return { ring };
  // A full arc leaves no gap at all, so the round caps do not meet in a bump.
  return { ring, arc: { dashArray: share >= 1 ? `${c} 0` : `${share * c} ${c}`, dashOffset: 0 } };
}

export type AchievementFilter = "all" | "unlocked" | "locked";

export const ACHIEVEMENT_FILTERS: readonly { value: AchievementFilter; label: string }[] = [
  { value: "all", label: "All" },
  { value: "unlocked", label: "Earned" },
  { value: "locked", label: "Locked" },
];

export interface AchievementGroup {
  category: AchievementCategory;
  badges: Achievement[];
  earned: number;
}

function passes(badge: Achievement, filter: AchievementFilter): boolean {
  if (filter === "unlocked") return badge.unlocked;
  if (filter === "locked") return !badge.unlocked;
  return true;
}

/**
 * The badges that pass the filter, one group per category in the list's order. A badge whose category the list
 * does not name still shows, in a trailing "Other" group, rather than vanishing.
 */
export function groupAchievements(list: AchievementList, filter: AchievementFilter): AchievementGroup[] {
  const known = new Set(list.categories.map((category) => category.id));
  const shown = list.achievements.filter((badge) => passes(badge, filter));
  const groups = [...list.categories, { id: "", label: "Other" }].map((category) => {
    const badges = shown.filter((badge) =>
      category.id === "" ? !known.has(badge.category) : badge.category === category.id,
    );
    return { category, badges, earned: badges.filter((badge) => badge.unlocked).length };
  });
  return groups.filter((group) => group.badges.length > 0);
}

/** What stands in place of the groups when none is left, judged by the counts rather than by what was grouped. */
export function emptyGroupsText(list: AchievementList, filter: AchievementFilter): string {
  if (filter === "unlocked" || list.achievements.length === 0)
    return "No badges yet. Log a workout to earn your first.";
  return "You unlocked everything. Legend.";
}

export interface TierCount {
  tier: AchievementTier;
  earned: number;
  total: number;
}

export function tierCounts(list: AchievementList): TierCount[] {
  return TIER_ORDER.map((tier) => {
    const ofTier = list.achievements.filter((badge) => badge.tier === tier);
    return { tier, earned: ofTier.filter((badge) => badge.unlocked).length, total: ofTier.length };
  });
}

/** The badge's accessible name on its tile. */
export function achievementTileLabel(badge: Achievement): string {
  return badge.unlocked ? `${badge.name}, earned` : `${badge.name}, locked, ${achievementProgressText(badge)}`;
}

const EARNED_DATE: DateStyle = { month: "long", day: true, year: true };

export function earnedText(unlockedAt: number | undefined): string {
  return unlockedAt === undefined ? "Earned" : `Earned ${writeDate(new Date(unlockedAt), EARNED_DATE)}`;
}

/** Pointer position over the tilt stage (fractions −0.5 … 0.5) to the medallion's turn, in degrees. */
export function tiltFor(fx: number, fy: number, maxDegrees = 14): { rotateX: number; rotateY: number } {
  const clamp = (value: number) => Math.min(0.5, Math.max(-0.5, value));
  return { rotateX: -clamp(fy) * 2 * maxDegrees + 0, rotateY: clamp(fx) * 2 * maxDegrees + 0 };
}
