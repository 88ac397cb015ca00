// The badges a runner can earn. None is awarded yet, so the catalogue is empty and every list answers with no badge.

export type AchievementTier = "bronze" | "silver" | "gold" | "platinum";

export interface BadgeDefinition {
  id: string;
  name: string;
  description: string;
  icon: string;
  tier: AchievementTier;
  category: string;
  target: number;
  unit?: string;
}

export interface Achievement extends BadgeDefinition {
  unlocked: boolean;
  unlockedAt?: number;
  progress: number;
  current: number;
}

export interface AchievementList {
  achievements: Achievement[];
  categories: { id: string; label: string }[];
  unlockedCount: number;
  totalCount: number;
}

export const ACHIEVEMENT_CATALOGUE: {
  badges: readonly BadgeDefinition[];
  categories: readonly { id: string; label: string }[];
} = { badges: [], categories: [] };
