import { ConvexError, v } from "convex/values";
import { mutation, query } from "./_generated/server";
import { currentUser, requireIdentity, requireUser } from "./model/access";
import { linkPendingBuddyInvites } from "./model/buddyGraph";

const INVITE_CODE = /^[A-Za-z0-9_-]{1,64}$/;

export function isValidTimezone(zone: string): boolean {
  if (!zone || zone.length > 100) return false;
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

export const me = query({
  args: {},
  handler: (ctx) => currentUser(ctx),
});

export const getOrCreate = mutation({
  args: {
    name: v.string(),
    email: v.optional(v.string()),
    imageUrl: v.optional(v.string()),
    inviteCode: v.optional(v.string()),
    coachInviteCode: v.optional(v.string()),
    timezone: v.optional(v.string()),
  },
  handler: async (ctx, args) => {
    const identity = await requireIdentity(ctx);
    let userId = (await currentUser(ctx))?._id;
    if (!userId) {
      userId = await ctx.db.insert("users", {
        tokenIdentifier: identity.tokenIdentifier,
        name: (identity.name ?? args.name).trim().slice(0, 200),
        // The address is the verified one of the sign-in account, never the one the client sends: buddy search
        // finds people by it.
        email: identity.email,
        imageUrl: args.imageUrl && args.imageUrl.length <= 2048 && isWebAddress(args.imageUrl) ? args.imageUrl : undefined,
        timezone: args.timezone && isValidTimezone(args.timezone) ? args.timezone : undefined,
        totalMiles: 0,
        streak: 0,
        completedWorkouts: 0,
        onboardingComplete: false,
      });
    }
    const codes = [
      { kind: "buddy" as const, code: args.inviteCode },
      { kind: "coach" as const, code: args.coachInviteCode },
    ];
    for (const { kind, code } of codes) {
      if (!code || !INVITE_CODE.test(code)) continue;
      const known = await ctx.db
        .query("pendingInviteCodes")
        .withIndex("by_user_kind_code", (q) => q.eq("userId", userId).eq("kind", kind).eq("code", code))
        .first();
      if (!known) await ctx.db.insert("pendingInviteCodes", { userId, kind, code });
    }
    // Someone who came by a buddy's invite link is that buddy's buddy from the start.
    await linkPendingBuddyInvites(ctx, userId);
    return userId;
  },
});

export const setTimezone = mutation({
  args: { timezone: v.string() },
  handler: async (ctx, { timezone }) => {
    const user = await requireUser(ctx);
    if (!isValidTimezone(timezone)) throw new ConvexError("That time zone isn't one we know.");
    if (user.timezone !== timezone) await ctx.db.patch(user._id, { timezone });
    return true as const;
  },
});
