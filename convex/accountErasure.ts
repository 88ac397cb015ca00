import { v } from "convex/values";
import { internal } from "./_generated/api";
import { internalMutation, internalQuery } from "./_generated/server";
import { requireIdentity, requireUser } from "./model/access";
import { eraseBatch, exportPage } from "./model/accountErasure";

// The scheduled and paged halves of deleting and exporting an account (users.deleteAccount, users.exportMyData).

/** One batch of an erase; schedules the next until nothing of the person is left. Named by the erase record only. */
export const eraseNextBatch = internalMutation({
  args: { accountId: v.id("deletedAccounts") },
  handler: async (ctx, { accountId }) => {
    const account = await ctx.db.get("deletedAccounts", accountId);
    if (!account?.erasing || !account.userId) return null;
    if (await eraseBatch(ctx, account.userId))
      await ctx.db.patch("deletedAccounts", accountId, { erasing: undefined, erasedAt: Date.now() });
    else await ctx.scheduler.runAfter(0, internal.accountErasure.eraseNextBatch, { accountId });
    return null;
  },
});

/**
 * Once the sign-in account goes too, the erase record forgets which record was the person's, and answers it once
 * so the deployment can forget it too (its own logs). Null while rows are still being erased, or when it has none.
 */
export const forgetErasedRecord = internalMutation({
  args: {},
  handler: async (ctx) => {
    const identity = await requireIdentity(ctx);
    const account = await ctx.db
      .query("deletedAccounts")
      .withIndex("by_token", (q) => q.eq("tokenIdentifier", identity.tokenIdentifier))
      .first();
    if (!account || account.erasing || !account.userId) return null;
    await ctx.db.patch("deletedAccounts", account._id, { userId: undefined });
    return account.userId;
  },
});

export const exportProfile = internalQuery({
  args: {},
  handler: async (ctx) => {
    const { tokenIdentifier: _token, ...profile } = await requireUser(ctx);
    return { exportedAt: new Date().toISOString(), profile };
  },
});

export const exportRows = internalQuery({
  args: { entry: v.number(), cursor: v.union(v.string(), v.null()) },
  handler: async (ctx, { entry, cursor }) => exportPage(ctx, (await requireUser(ctx))._id, entry, cursor),
});
