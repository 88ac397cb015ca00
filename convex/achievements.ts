import { query } from "./_generated/server";
import { requireUser } from "./model/access";
import { ACHIEVEMENT_CATALOGUE, type AchievementList } from "./model/achievementCatalogue";

// The runner's badges: the whole catalogue, each marked with whether and when the caller earned it.

export const list = query({
  args: {},
  handler: async (ctx): Promise<AchievementList> => {
    const user = await requireUser(ctx);
    const unlocks = await ctx.db
      .query("achievementUnlocks")
      .withIndex("by_user_achievement", (q) => q.eq("userId", user._id))
      .collect();
    const unlockedAt = new Map(unlocks.map((row) => [row.achievementId, row.unlockedAt]));
    const achievements = ACHIEVEMENT_CATALOGUE.badges.map((badge) => {
      const at = unlockedAt.get(badge.id);
      return {
        ...badge,
        unlocked: at !== undefined,
        ...(at !== undefined ? { unlockedAt: at } : {}),
        progress: at !== undefined ? 1 : 0,
        current: at !== undefined ? badge.target : 0,
      };
    });
    return {
      achievements,
      categories: [...ACHIEVEMENT_CATALOGUE.categories],
      unlockedCount: achievements.filter((badge) => badge.unlocked).length,
      totalCount: achievements.length,
    };
  },
});
