import type { Doc, Id } from "../_generated/dataModel";
import type { MutationCtx, QueryCtx } from "../_generated/server";
import { achievementList, measureTraining, reachedBadges, type AchievementList } from "./achievementCatalogue";

// Badges are awarded from the runner's own workouts inside the transaction that changed them, so an unlock is never
// missed or seen late, and each badge is written once: an unlock row, once there, is never removed or re-dated.

async function unlocksOf(ctx: Pick<QueryCtx, "db">, userId: Id<"users">): Promise<Doc<"achievementUnlocks">[]> {
  return ctx.db
    .query("achievementUnlocks")
    .withIndex("by_user_achievement", (q) => q.eq("userId", userId))
    .collect();
}

async function measuresOf(ctx: Pick<QueryCtx, "db">, userId: Id<"users">) {
  const workouts = await ctx.db
    .query("workouts")
    .withIndex("by_user_date", (q) => q.eq("userId", userId))
    .collect();
  return measureTraining(workouts);
}

/** Awards every badge the runner's workouts now reach and answers the ids this call awarded. */
export async function syncAchievements(ctx: Pick<MutationCtx, "db">, userId: Id<"users">): Promise<string[]> {
  const earned = new Set((await unlocksOf(ctx, userId)).map((row) => row.achievementId));
  const fresh = reachedBadges(await measuresOf(ctx, userId)).filter((id) => !earned.has(id));
  const now = Date.now();
  for (const achievementId of fresh) {
    await ctx.db.insert("achievementUnlocks", { userId, achievementId, unlockedAt: now });
  }
  return fresh;
}

export async function achievementsOf(ctx: Pick<QueryCtx, "db">, userId: Id<"users">): Promise<AchievementList> {
  const unlocks = await unlocksOf(ctx, userId);
  return achievementList(await measuresOf(ctx, userId), new Map(unlocks.map((row) => [row.achievementId, row.unlockedAt])));
}

/** Unlocked and not yet seen, oldest unlock first. */
export async function unseenUnlocks(ctx: Pick<QueryCtx, "db">, userId: Id<"users">): Promise<Doc<"achievementUnlocks">[]> {
  const unlocks = await unlocksOf(ctx, userId);
  return unlocks.filter((row) => row.seenAt === undefined).sort((a, b) => a.unlockedAt - b.unlockedAt || a._creationTime - b._creationTime);
}

export async function markUnlocksSeen(ctx: Pick<MutationCtx, "db">, userId: Id<"users">, achievementIds: readonly string[]): Promise<number> {
  const wanted = new Set(achievementIds);
  const now = Date.now();
  let marked = 0;
  for (const row of await unlocksOf(ctx, userId)) {
    if (!wanted.has(row.achievementId) || row.seenAt !== undefined) continue;
    await ctx.db.patch("achievementUnlocks", row._id, { seenAt: now });
    marked += 1;
  }
  return marked;
}
