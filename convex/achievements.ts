/*
 * Serves the signed-in runner's badges. Each handler first resolves the caller with requireUser
 * and hands that id to the model, so no function takes a user id and a caller can reach only their
 * own badges. The two queries only read, since a Convex query cannot write; awarding and marking
 * as seen are left to the two mutations.
 */
import { v } from "convex/values";
import { TIER_ORDER } from "../src/lib/achievements";
import { mutation, query } from "./_generated/server";
import { requireUser } from "./model/access";
import { badgeDefinition, type AchievementList } from "./model/achievementCatalogue";
import { achievementsOf, markUnlocksSeen, unseenUnlocks } from "./model/achievementSync";
import { syncBadges } from "./model/trainingLedger";

// The caller's badges: the whole collection with their standing, the ones earned but not yet shown, and the
// catch-up that awards anything their workouts already reach.

const achievement = v.object({
  id: v.string(),
  name: v.string(),
  description: v.string(),
  icon: v.string(),
  tier: v.union(...TIER_ORDER.map((tier) => v.literal(tier))),
  category: v.string(),
  unlocked: v.boolean(),
  unlockedAt: v.optional(v.number()),
  progress: v.number(),
  current: v.number(),
  target: v.number(),
  unit: v.optional(v.string()),
});

/**
 * Convex checks the answer of `list` against this shape at run time, so a field added to
 * AchievementList must be added here too, or the query throws.
 */
const achievementList = v.object({
  achievements: v.array(achievement),
  categories: v.array(v.object({ id: v.string(), label: v.string() })),
  unlockedCount: v.number(),
  totalCount: v.number(),
});

export const list = query({
  args: {},
  returns: achievementList,
  handler: async (ctx): Promise<AchievementList> => {
    const user = await requireUser(ctx);
    return achievementsOf(ctx, user._id);
  },
});

export const unseen = query({
  args: {},
  returns: v.array(achievement.pick("id", "name", "description", "icon", "tier", "category")),
  handler: async (ctx) => {
    const user = await requireUser(ctx);
    const rows = await unseenUnlocks(ctx, user._id);
    // An unlock whose id has no definition in the catalogue is dropped instead of failing the
    // whole query.
    return rows.flatMap((row) => {
      const definition = badgeDefinition(row.achievementId);
      if (!definition) return [];
      // Only these six fields are copied, because the `returns` validator refuses an object with
      // extra ones.
      const { id, name, description, icon, tier, category } = definition;
      return [{ id, name, description, icon, tier, category }];
    });
  },
});

export const sync = mutation({
  args: {},
  returns: v.object({ newlyUnlocked: v.array(v.string()) }),
  handler: async (ctx) => {
    const user = await requireUser(ctx);
    return { newlyUnlocked: await syncBadges(ctx, user._id) };
  },
});

/** Marks the caller's own badges seen; ids of badges they have not earned are passed over. */
export const markSeen = mutation({
  args: { achievementIds: v.array(v.string()) },
  returns: v.object({ marked: v.number() }),
  handler: async (ctx, { achievementIds }) => {
    const user = await requireUser(ctx);
    return { marked: await markUnlocksSeen(ctx, user._id, achievementIds) };
  },
});
