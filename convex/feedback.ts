/*
 * Stores a signed-in user's feature request or bug report as a `feedback` row and answers the new
 * row's id.
 */
import { ConvexError, v } from "convex/values";
import { mutation } from "./_generated/server";
import { requireSelf } from "./model/access";
import { FEEDBACK_MAX_LENGTH } from "../src/lib/profileLimits";

export const submitFeedback = mutation({
  args: { userId: v.id("users"), type: v.union(v.literal("feature"), v.literal("bug")), message: v.string() },
  returns: v.id("feedback"),
  handler: async (ctx, { userId, type, message }) => {
    // The row below takes its owner from this record, so a `userId` other than the caller's own
    // throws before anything is written.
    const user = await requireSelf(ctx, userId);
    const text = message.trim();
    if (!text) throw new ConvexError("Write a few words first.");
    // Measured after trimming, so surrounding spaces never count towards the limit.
    if (text.length > FEEDBACK_MAX_LENGTH)
      throw new ConvexError(`Feedback is at most ${FEEDBACK_MAX_LENGTH} characters.`);
    return ctx.db.insert("feedback", { userId: user._id, type, message: text });
  },
});
