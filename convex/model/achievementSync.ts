import type { Doc, Id } from "../_generated/dataModel";
import type { MutationCtx, QueryCtx } from "../_generated/server";
import { achievementList, reachedBadges, type AchievementList } from "./achievementCatalogue";
import { figuresOf, measuresOf as measuresFrom, type Totals, type TrainingMeasures } from "./trainingFigures";

// Badges are awarded from the runner's kept totals inside the transaction that changed their workouts, so an
// unlock is never missed or seen late, and each badge is written once: an unlock row, once there, is never removed
// or re-dated.

async function unlocksOf(ctx: Pick<QueryCtx, "db">, userId: Id<"users">): Promise<Doc<"achievementUnlocks">[]> {
  return ctx.db
    .query("achievementUnlocks")
    .withIndex("by_user_achievement", (q) => q.eq("userId", userId))
    .collect();
}

/** The badge measures from the runner's kept totals; worked out from the workouts for one not yet repaired. */
async function measuresOf(ctx: Pick<QueryCtx, "db">, userId: Id<"users">): Promise<TrainingMeasures> {
  const kept = await ctx.db
    .query("trainingTotals")
    .withIndex("by_user", (q) => q.eq("userId", userId))
    .unique();
  if (kept) return measuresFrom(kept);
  const workouts = await ctx.db
    .query("workouts")
    .withIndex("by_user_date", (q) => q.eq("userId", userId))
    .collect();
  return measuresFrom(figuresOf(workouts).totals);
}

/** Awards every badge that the runner's totals now reach and answers the ids this call awarded. */
export async function syncAchievementsFrom(
  ctx: Pick<MutationCtx, "db">,
  userId: Id<"users">,
  totals: Totals,
): Promise<string[]> {
  const reached = reachedBadges(measuresFrom(totals));
  if (reached.length === 0) return [];
  const earned = new Set((await unlocksOf(ctx, userId)).map((row) => row.achievementId));
  const fresh = reached.filter((id) => !earned.has(id));
  const now = Date.now();
  for (const achievementId of fresh) {
    await ctx.db.insert("achievementUnlocks", { userId, achievementId, unlockedAt: now });
  }
  return fresh;
}

export async function achievementsOf(ctx: Pick<QueryCtx, "db">, userId: Id<"users">): Promise<AchievementList> {
  const unlocks = await unlocksOf(ctx, userId);
  return achievementList(
    await measuresOf(ctx, userId),
    new Map(unlocks.map((row) => [row.achievementId, row.unlockedAt])),
  );
}

/** Unlocked and not yet seen, oldest unlock first. */
export async function unseenUnlocks(
  ctx: Pick<QueryCtx, "db">,
  userId: Id<"users">,
): Promise<Doc<"achievementUnlocks">[]> {
  const unlocks = await unlocksOf(ctx, userId);
  return unlocks
    .filter((row) => row.seenAt === undefined)
    .sort((a, b) => a.unlockedAt - b.unlockedAt || a._creationTime - b._creationTime);
}

export async function markUnlocksSeen(
  ctx: Pick<MutationCtx, "db">,
  userId: Id<"users">,
  achievementIds: readonly string[],
): Promise<number> {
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
