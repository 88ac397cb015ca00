/*
 * Lets a signed-in user block, unblock and report other people, and list those they blocked. Each
 * handler first resolves the caller, and blocking and reporting then check the target before
 * writing. Blocking from either mutation runs through the same helper, so a report that also
 * blocks has the same effects as a plain block. A Convex mutation is one transaction: an error at
 * any step undoes the writes before it.
 */
import { ConvexError, v } from "convex/values";
import type { Id } from "./_generated/dataModel";
import { mutation, query, type MutationCtx } from "./_generated/server";
import { requireUser } from "./model/access";
import { dropConnection, hasBlocked, personPreview, personPreviewShape, requirePerson } from "./model/buddyGraph";
import { endCoachingBetween } from "./model/coachingLinks";

// Reports and blocks. Here `userId` names the other person (the one reported, blocked or unblocked); the caller is
// always the signed-in user.

export const REPORT_MESSAGE_MAX = 2000;

const reportReason = v.union(v.literal("abuse"), v.literal("inappropriate"), v.literal("spam"), v.literal("other"));

/** Blocks someone: the buddy link, any open request and any coaching between the two end with it. */
async function block(ctx: MutationCtx, blockerId: Id<"users">, blockedId: Id<"users">): Promise<void> {
  // Looks first so that blocking the same person twice adds no second row. The two steps after it
  // run either way, which also clears links that exist despite an earlier block.
  if (!(await hasBlocked(ctx, blockerId, blockedId))) {
    await ctx.db.insert("blocks", { blockerId, blockedId });
  }
  await dropConnection(ctx, blockerId, blockedId);
  await endCoachingBetween(ctx, blockerId, blockedId);
}

async function requireOtherPerson(ctx: MutationCtx, meId: Id<"users">, userId: Id<"users">) {
  if (userId === meId) throw new ConvexError("You can't do that to yourself.");
  return requirePerson(ctx, userId);
}

export const blockUser = mutation({
  args: { userId: v.id("users") },
  returns: v.literal(true),
  handler: async (ctx, { userId }) => {
    const me = await requireUser(ctx);
    // Called for its refusal alone; the person it returns isn't needed.
    await requireOtherPerson(ctx, me._id, userId);
    await block(ctx, me._id, userId);
    return true as const;
  },
});

export const unblockUser = mutation({
  args: { userId: v.id("users") },
  returns: v.literal(true),
  handler: async (ctx, { userId }) => {
    const me = await requireUser(ctx);
    const rows = await ctx.db
      .query("blocks")
      .withIndex("by_blocker_blocked", (q) => q.eq("blockerId", me._id).eq("blockedId", userId))
      .collect();
    if (rows.length === 0) throw new ConvexError("They aren't blocked.");
    // Deletes every matching row, since one left over would keep the block in force. Only block
    // rows go: the buddy link and coaching that ended with the block are not restored.
    for (const row of rows) await ctx.db.delete("blocks", row._id);
    return true as const;
  },
});

/** The people the caller blocked. */
export const getBlockedUsers = query({
  args: {},
  returns: v.array(personPreviewShape),
  handler: async (ctx) => {
    const me = await requireUser(ctx);
    // Uses just the first field of the index, which gives all rows where the caller is the
    // blocker. Blocks set by others on the caller don't appear.
    const rows = await ctx.db
      .query("blocks")
      .withIndex("by_blocker_blocked", (q) => q.eq("blockerId", me._id))
      .collect();
    const people = await Promise.all(rows.map((row) => ctx.db.get("users", row.blockedId)));
    // A blocked person whose user record is gone reads as null and is left out of the list.
    return Promise.all(people.filter((person) => person !== null).map((person) => personPreview(ctx, person)));
  },
});

/** Files a report on a person, about one of their own workouts when one is named, and blocks them when asked. */
export const reportUser = mutation({
  args: {
    userId: v.id("users"),
    workoutId: v.optional(v.id("workouts")),
    reason: reportReason,
    message: v.optional(v.string()),
    block: v.boolean(),
  },
  returns: v.literal(true),
  // `block` is renamed because the plain name would hide the block function called below.
  handler: async (ctx, { userId, workoutId, reason, message, block: alsoBlock }) => {
    const me = await requireUser(ctx);
    await requireOtherPerson(ctx, me._id, userId);
    if (workoutId !== undefined) {
      const workout = await ctx.db.get("workouts", workoutId);
      // A missing workout and one of somebody else get the same answer, so the reply doesn't
      // reveal which ids exist.
      if (!workout || workout.userId !== userId) throw new ConvexError("That workout isn't theirs.");
    }
    // A message of only spaces trims to an empty text, which counts as none: the report is stored
    // without a message field.
    const text = message?.trim();
    if (text && text.length > REPORT_MESSAGE_MAX) {
      throw new ConvexError(`Keep the message under ${REPORT_MESSAGE_MAX.toLocaleString("en-US")} characters.`);
    }
    await ctx.db.insert("reports", {
      reporterId: me._id,
      reportedUserId: userId,
      ...(workoutId ? { workoutId } : {}),
      reason,
      ...(text ? { message: text } : {}),
      blocked: alsoBlock,
    });
    if (alsoBlock) await block(ctx, me._id, userId);
    return true as const;
  },
});
