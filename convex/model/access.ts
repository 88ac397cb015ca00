import { ConvexError } from "convex/values";
import type { Doc, Id } from "../_generated/dataModel";
import type { QueryCtx } from "../_generated/server";

// Who the caller is, for every module. Identity comes only from the verified token: an id a client names is never
// taken as the caller, and where a function takes "my own id" it must equal the caller's record.

export const NOT_SIGNED_IN = "You are not signed in.";
export const NOT_YOURS = "You don't have access to that.";

type Ctx = Pick<QueryCtx, "db" | "auth">;

export async function requireIdentity(ctx: Ctx) {
  const identity = await ctx.auth.getUserIdentity();
  if (!identity) throw new ConvexError(NOT_SIGNED_IN);
  return identity;
}

/** The caller's user record, or null when signed out or not yet created. */
export async function currentUser(ctx: Ctx): Promise<Doc<"users"> | null> {
  const identity = await ctx.auth.getUserIdentity();
  if (!identity) return null;
  return ctx.db
    .query("users")
    .withIndex("by_token", (q) => q.eq("tokenIdentifier", identity.tokenIdentifier))
    .unique();
}

export async function requireUser(ctx: Ctx): Promise<Doc<"users">> {
  await requireIdentity(ctx);
  const user = await currentUser(ctx);
  if (!user) throw new ConvexError(NOT_SIGNED_IN);
  return user;
}

/** The caller's record, after checking that `userId` (an argument the client named) is the caller's own id. */
export async function requireSelf(ctx: Ctx, userId: Id<"users">): Promise<Doc<"users">> {
  const user = await requireUser(ctx);
  if (user._id !== userId) throw new ConvexError(NOT_YOURS);
  return user;
}
