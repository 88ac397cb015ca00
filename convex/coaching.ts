import { v } from "convex/values";
import { query } from "./_generated/server";
import { personPreview } from "./model/buddyGraph";

const INVITE_CODE = /^[A-Za-z0-9_-]{1,64}$/;

/** Who is behind a coach invite code, for the invite pages (read signed out too); null for a code nobody holds. */
export const getCoachInvitePreview = query({
  args: { code: v.string() },
  handler: async (ctx, { code }) => {
    if (!INVITE_CODE.test(code)) return null;
    const row = await ctx.db.query("coachInviteCodes").withIndex("by_code", (q) => q.eq("code", code)).first();
    const coach = row ? await ctx.db.get("users", row.coachId) : null;
    return coach ? personPreview(ctx, coach) : null;
  },
});
