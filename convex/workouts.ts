import { v } from "convex/values";
import { query } from "./_generated/server";
import { requireSelf } from "./model/access";

/** A user's workouts from `from` to `to` (both optional, both included), by date, then in the order logged. */
export const forUser = query({
  args: { userId: v.id("users"), from: v.optional(v.string()), to: v.optional(v.string()) },
  handler: async (ctx, { userId, from, to }) => {
    // Only the caller's own workouts: an id the client names is checked against the session, never trusted.
    await requireSelf(ctx, userId);
    return ctx.db
      .query("workouts")
      .withIndex("by_user_date", (q) => {
        const mine = q.eq("userId", userId);
        if (from !== undefined && to !== undefined) return mine.gte("date", from).lte("date", to);
        if (from !== undefined) return mine.gte("date", from);
        if (to !== undefined) return mine.lte("date", to);
        return mine;
      })
      .collect();
  },
});
