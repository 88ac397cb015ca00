import { ConvexError, v } from "convex/values";
import type { Doc } from "./_generated/dataModel";
import { internalMutation, mutation, query } from "./_generated/server";
import { requireUser } from "./model/access";
import { doc } from "./model/documents";
import { answersWithSecret } from "./model/secretAnswer";
import { newTokenSecret, tokenDigest, tokenPrefixOf } from "./model/tokenDigest";
import { TOKEN_NAME_MAX_LENGTH } from "../src/lib/profileLimits";

/** Tokens one runner may hold at once, revoked ones included, so the list stays readable. */
export const MAX_TOKENS_PER_USER = 50;

const publicTokenShape = doc("apiTokens").pick("_id", "name", "tokenPrefix", "createdAt", "lastUsedAt", "revokedAt");

/** What the app sees of a token: never its digest. */
function publicToken(row: Doc<"apiTokens">) {
  return {
    _id: row._id,
    name: row.name,
    tokenPrefix: row.tokenPrefix,
    createdAt: row.createdAt,
    ...(row.lastUsedAt !== undefined ? { lastUsedAt: row.lastUsedAt } : {}),
    ...(row.revokedAt !== undefined ? { revokedAt: row.revokedAt } : {}),
  };
}

/** The caller's tokens, newest first. */
export const list = query({
  args: {},
  returns: v.array(publicTokenShape),
  handler: async (ctx) => {
    const user = await requireUser(ctx);
    const rows = await ctx.db
      .query("apiTokens")
      .withIndex("by_user", (q) => q.eq("userId", user._id))
      .order("desc")
      .collect();
    return rows.map(publicToken);
  },
});

/** Makes a token and answers it whole, the only time it is ever seen: the store keeps its digest. */
export const create = answersWithSecret(
  mutation({
    args: { name: v.string() },
    returns: v.object({ name: v.string(), token: v.string() }),
    handler: async (ctx, args) => {
      const user = await requireUser(ctx);
      const name = args.name.trim();
      if (!name) throw new ConvexError("Give the token a name.");
      if (name.length > TOKEN_NAME_MAX_LENGTH)
        throw new ConvexError(`Token names are at most ${TOKEN_NAME_MAX_LENGTH} characters.`);
      const held = await ctx.db
        .query("apiTokens")
        .withIndex("by_user", (q) => q.eq("userId", user._id))
        .take(MAX_TOKENS_PER_USER);
      if (held.length >= MAX_TOKENS_PER_USER)
        throw new ConvexError("You have too many tokens. Revoke one you no longer use first.");
      const token = newTokenSecret();
      await ctx.db.insert("apiTokens", {
        userId: user._id,
        name,
        tokenHash: await tokenDigest(token),
        tokenPrefix: tokenPrefixOf(token),
        createdAt: Date.now(),
      });
      return { name, token };
    },
  }),
);

export const revoke = mutation({
  args: { tokenId: v.id("apiTokens") },
  returns: v.literal(true),
  handler: async (ctx, { tokenId }) => {
    const user = await requireUser(ctx);
    const row = await ctx.db.get("apiTokens", tokenId);
    // Someone else's token reads as missing, so an id tells nobody whether it exists.
    if (!row || row.userId !== user._id) throw new ConvexError("That token isn't there anymore.");
    if (row.revokedAt === undefined) await ctx.db.patch("apiTokens", tokenId, { revokedAt: Date.now() });
    return true as const;
  },
});

/**
 * Who a presented token acts as: the owner's id for an active token (noting its use), null for anything else. The
 * command-line and agent endpoints sign their callers in through this.
 */
export const authenticate = internalMutation({
  args: { token: v.string() },
  handler: async (ctx, { token }) => {
    if (token.length > 200) return null;
    const tokenHash = await tokenDigest(token);
    const row = await ctx.db
      .query("apiTokens")
      .withIndex("by_hash", (q) => q.eq("tokenHash", tokenHash))
      .unique();
    if (!row || row.revokedAt !== undefined) return null;
    const owner = await ctx.db.get("users", row.userId);
    if (!owner) return null;
    await ctx.db.patch("apiTokens", row._id, { lastUsedAt: Date.now() });
    return row.userId;
  },
});
