/*
 * Holds the fixed list of badges and works out a runner's standing against it. Workouts are
 * reduced to a set of measures, and each badge names the one measure it is judged by and the
 * target that measure must reach. Two separate questions are answered from that: which targets the
 * measures reach now, which the award step uses to write unlocks, and how each badge should be
 * shown, where the stored unlock times decide what counts as earned. Nothing here reads or writes
 * the database; callers pass in the workouts, measures and unlocks.
 */
import type { Achievement, AchievementCategory, AchievementList, AchievementTier } from "../../src/lib/achievements";
import type { Doc } from "../_generated/dataModel";
import { figuresOf, measuresOf, type Measure, type TrainingMeasures } from "./trainingFigures";

// The badges a runner can earn and how far their own finished workouts take them towards each. Every figure is
// measured over the whole history, so a badge's progress does not depend on the day it is read.

export type { Achievement, AchievementList, AchievementTier };

/** A badge as the catalogue holds it: what the app reads of it, and the figure that earns it. */
export type BadgeDefinition = Pick<
  Achievement,
  "id" | "name" | "description" | "icon" | "tier" | "category" | "target" | "unit"
> & {
  /**
   * The key into `TrainingMeasures` whose value is compared with `target`, so both must be in the
   * same unit.
   */
  measure: Measure;
};

export const ACHIEVEMENT_CATEGORIES: readonly AchievementCategory[] = [
  { id: "consistency", label: "Consistency" },
  { id: "distance", label: "Distance" },
  { id: "long-runs", label: "Long runs" },
  { id: "streaks", label: "Streaks" },
  { id: "variety", label: "Variety" },
];

/**
 * `unit` is left off the record when none is given, so no badge carries an undefined field.
 * `category` is a plain string here, so the compiler does not catch one that matches no id in
 * `ACHIEVEMENT_CATEGORIES`.
 */
const badge = (
  id: string,
  name: string,
  description: string,
  icon: string,
  tier: AchievementTier,
  category: string,
  measure: Measure,
  target: number,
  unit?: string,
): BadgeDefinition => ({ id, name, description, icon, tier, category, measure, target, ...(unit ? { unit } : {}) });

/**
 * Unlock rows store these ids, so an id must stay the same once awarded: under a new id the badge
 * would read as not earned and could be awarded again. Order matters too, since the lists built
 * from this one keep it.
 */
export const ACHIEVEMENT_BADGES: readonly BadgeDefinition[] = [
  badge(
    "first-workout",
    "First steps",
    "Finish your first workout.",
    "footprints",
    "bronze",
    "consistency",
    "workouts",
    1,
    "workouts",
  ),
  badge("workouts-10", "Regular", "Finish 10 workouts.", "repeat", "silver", "consistency", "workouts", 10, "workouts"),
  badge(
    "workouts-50",
    "Committed",
    "Finish 50 workouts.",
    "badge-check",
    "gold",
    "consistency",
    "workouts",
    50,
    "workouts",
  ),
  badge(
    "workouts-100",
    "Centurion",
    "Finish 100 workouts.",
    "crown",
    "platinum",
    "consistency",
    "workouts",
    100,
    "workouts",
  ),
  badge("miles-10", "Off the line", "Run 10 miles in all.", "flag", "bronze", "distance", "miles", 10, "mi"),
  badge("miles-50", "Road tripper", "Run 50 miles in all.", "route", "silver", "distance", "miles", 50, "mi"),
  badge("miles-100", "Map maker", "Run 100 miles in all.", "map", "gold", "distance", "miles", 100, "mi"),
  badge("miles-500", "Globe trotter", "Run 500 miles in all.", "globe", "platinum", "distance", "miles", 500, "mi"),
  badge("long-5", "Going long", "Run 5 miles in one go.", "trending-up", "bronze", "long-runs", "longestRun", 5, "mi"),
  badge(
    "long-10",
    "Double digits",
    "Run 10 miles in one go.",
    "mountain",
    "silver",
    "long-runs",
    "longestRun",
    10,
    "mi",
  ),
  badge(
    "long-half",
    "Half way there",
    "Run a half marathon's distance in one go.",
    "medal",
    "gold",
    "long-runs",
    "longestRun",
    13.1,
    "mi",
  ),
  badge(
    "long-full",
    "The full distance",
    "Run a marathon's distance in one go.",
    "trophy",
    "platinum",
    "long-runs",
    "longestRun",
    26.2,
    "mi",
  ),
  badge("streak-3", "Warming up", "Train 3 days in a row.", "flame", "bronze", "streaks", "bestStreak", 3, "days"),
  badge(
    "streak-7",
    "Full week",
    "Train 7 days in a row.",
    "calendar-check",
    "silver",
    "streaks",
    "bestStreak",
    7,
    "days",
  ),
  badge(
    "streak-14",
    "Fortnight strong",
    "Train 14 days in a row.",
    "calendar-heart",
    "gold",
    "streaks",
    "bestStreak",
    14,
    "days",
  ),
  badge("streak-30", "Unstoppable", "Train 30 days in a row.", "zap", "platinum", "streaks", "bestStreak", 30, "days"),
  badge(
    "types-2",
    "Mix it up",
    "Finish workouts of 2 different kinds.",
    "shapes",
    "bronze",
    "variety",
    "workoutTypes",
    2,
    "kinds",
  ),
  badge(
    "types-4",
    "Change of pace",
    "Finish workouts of 4 different kinds.",
    "gauge",
    "silver",
    "variety",
    "workoutTypes",
    4,
    "kinds",
  ),
  badge(
    "types-6",
    "All-rounder",
    "Finish workouts of 6 different kinds.",
    "dumbbell",
    "gold",
    "variety",
    "workoutTypes",
    6,
    "kinds",
  ),
  badge(
    "types-7",
    "Complete athlete",
    "Finish a workout of every kind.",
    "sparkles",
    "platinum",
    "variety",
    "workoutTypes",
    7,
    "kinds",
  ),
];

export type { TrainingMeasures };

/** What the finished workouts add up to; rest days count for nothing. */
export function measureTraining(workouts: readonly Doc<"workouts">[]): TrainingMeasures {
  return measuresOf(figuresOf(workouts).totals);
}

/** The badge ids whose targets the measures reach. */
export function reachedBadges(measures: TrainingMeasures): string[] {
  // The target itself counts as reached: 10 finished workouts give both `first-workout` and
  // `workouts-10`, while 9 give only the first. Badges awarded earlier are included, so the caller
  // has to drop those already unlocked before writing.
  return ACHIEVEMENT_BADGES.filter((definition) => measures[definition.measure] >= definition.target).map(
    (definition) => definition.id,
  );
}

/**
 * Every badge with the runner's standing. An earned badge stays earned (and full) even when later edits take the
 * figures back under its target.
 */
export function achievementList(measures: TrainingMeasures, unlockedAt: ReadonlyMap<string, number>): AchievementList {
  // `measure` is taken out here so that it does not travel with the answer; the rest of the
  // definition is copied as it stands.
  const achievements = ACHIEVEMENT_BADGES.map(({ measure, ...definition }): Achievement => {
    const at = unlockedAt.get(definition.id);
    const current = measures[measure];
    // Only a stored unlock makes a badge earned, not the figures. With a target of 10 miles, 4
    // miles and no unlock show progress 0.4 and current 4; an unlocked badge whose miles fell to 8
    // shows progress 1 and current 10. With 12 miles but no unlock row, progress is capped at 1
    // and the badge still reads as locked.
    return {
      ...definition,
      unlocked: at !== undefined,
      ...(at !== undefined ? { unlockedAt: at } : {}),
      progress: at !== undefined ? 1 : Math.min(1, current / definition.target),
      current: at !== undefined ? Math.max(current, definition.target) : current,
    };
  });
  // Both counts come from the catalogue, so an unlock whose id is no longer listed adds to
  // neither.
  return {
    achievements,
    categories: ACHIEVEMENT_CATEGORIES.map((category) => ({ ...category })),
    unlockedCount: achievements.filter((entry) => entry.unlocked).length,
    totalCount: achievements.length,
  };
}

export function badgeDefinition(id: string): BadgeDefinition | undefined {
  // Undefined for an id the catalogue does not hold, which the caller must handle.
  return ACHIEVEMENT_BADGES.find((definition) => definition.id === id);
}
