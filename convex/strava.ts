import { ConvexError, v } from "convex/values";
import { mutation, query } from "./_generated/server";
import { currentUser, requireSelf, requireUser } from "./model/access";

// This deployment has no Strava application to link accounts through, so it says so rather than pretending:
// the status is "not configured" and every step of a link is refused with the same text.

export const NOT_CONFIGURED = "Strava isn't set up on this server.";

export const getStatus = query({
  args: {},
  returns: v.object({ connected: v.boolean(), configured: v.boolean() }),
  handler: async (ctx) => {
    await currentUser(ctx);
    return { connected: false, configured: false };
  },
});

export const createOAuthUrlFor = mutation({
  args: { client: v.union(v.literal("native"), v.literal("web")) },
  returns: v.string(),
  handler: async (ctx): Promise<string> => {
    await requireUser(ctx);
    throw new ConvexError(NOT_CONFIGURED);
  },
});

export const completeLink = mutation({
  args: { link: v.string() },
  returns: v.object({ connected: v.boolean(), message: v.string() }),
  handler: async (ctx) => {
    await requireUser(ctx);
    return { connected: false, message: NOT_CONFIGURED };
  },
});

export const disconnectStrava = mutation({
  args: { userId: v.id("users") },
  returns: v.literal(true),
  handler: async (ctx, { userId }) => {
    await requireSelf(ctx, userId);
    return true as const;
  },
});
