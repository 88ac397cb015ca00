import { ConvexError, v } from "convex/values";
import type { Doc, Id } from "./_generated/dataModel";
import { mutation, query, type MutationCtx, type QueryCtx } from "./_generated/server";
import { currentUser, requireSelf, requireUser } from "./model/access";
import {
  CANT_CONNECT,
  NOT_YOUR_BUDDY,
  blockedEitherWay,
  buddiesOf,
  buddyIdsOf,
  buddySummary,
  buddySummaryShape,
  connectionBetween,
  dropConnection,
  invitePreview,
  inviterOf,
  linkBuddies,
  personPreview,
  personPreviewShape,
  requirePerson,
} from "./model/buddyGraph";
import { doc } from "./model/documents";
import { endCoachingBetween } from "./model/coachingLinks";

const INVITE_CODE = /^[A-Za-z0-9_-]{1,64}$/;
const CODE_ALPHABET = "abcdefghjkmnpqrstuvwxyz23456789";
const CODE_LENGTH = 10;

/** Searches by e-mail one person may run in a minute: enough to find friends, too few to sweep addresses. */
export const EMAIL_SEARCHES_PER_MINUTE = 10;
const SEARCH_WINDOW_MS = 60_000;
const MAX_SUGGESTIONS = 20;

function randomCode(): string {
  const bytes = new Uint8Array(CODE_LENGTH);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => CODE_ALPHABET[byte % CODE_ALPHABET.length]).join("");
}

async function codeRowOf(ctx: Pick<QueryCtx, "db">, userId: Id<"users">) {
  return ctx.db
    .query("buddyInviteCodes")
    .withIndex("by_user", (q) => q.eq("userId", userId))
    .first();
}

async function freshCode(ctx: Pick<MutationCtx, "db">): Promise<string> {
  for (;;) {
    const code = randomCode();
    const taken = await ctx.db
      .query("buddyInviteCodes")
      .withIndex("by_code", (q) => q.eq("code", code))
      .first();
    if (!taken) return code;
  }
}

// ---- Invite codes ----

export const getInviteCode = query({
  args: { userId: v.id("users") },
  returns: v.union(v.string(), v.null()),
  handler: async (ctx, { userId }) => {
    await requireSelf(ctx, userId);
    return (await codeRowOf(ctx, userId))?.code ?? null;
  },
});

/** Makes the caller's code when they have none. Mutations run one at a time, so two screens asking at once still
 * leave one code: the second finds the first's row. */
export const generateInviteCode = mutation({
  args: { userId: v.id("users") },
  returns: v.string(),
  handler: async (ctx, { userId }) => {
    await requireSelf(ctx, userId);
    const existing = await codeRowOf(ctx, userId);
    if (existing) return existing.code;
    const code = await freshCode(ctx);
    await ctx.db.insert("buddyInviteCodes", { userId, code });
    return code;
  },
});

/** A new code in place of the old one, so links already shared stop working. */
export const rotateInviteCode = mutation({
  args: {},
  returns: v.string(),
  handler: async (ctx) => {
    const user = await requireUser(ctx);
    const existing = await codeRowOf(ctx, user._id);
    const code = await freshCode(ctx);
    if (existing) await ctx.db.patch("buddyInviteCodes", existing._id, { code });
    else await ctx.db.insert("buddyInviteCodes", { userId: user._id, code });
    return code;
  },
});

/** Who is behind an invite code, for the invite pages (read signed out too); null for a code nobody holds. */
export const getInviterPreview = query({
  args: { inviteCode: v.string() },
  returns: v.union(personPreviewShape, v.null()),
  handler: async (ctx, { inviteCode }) => {
    if (!INVITE_CODE.test(inviteCode)) return null;
    const inviter = await inviterOf(ctx, inviteCode);
    return inviter ? invitePreview(ctx, await currentUser(ctx), inviter) : null;
  },
});

// ---- Requests ----

/**
 * Asks to be buddies. It becomes a link at once only when the other person really asked: they sent a request
 * first, or the caller came by the other person's own invite code.
 */
export const sendRequest = mutation({
  args: { fromUserId: v.id("users"), toUserId: v.id("users"), inviteCode: v.optional(v.string()) },
  returns: v.object({ status: v.union(v.literal("accepted"), v.literal("pending")) }),
  handler: async (ctx, { fromUserId, toUserId, inviteCode }) => {
    const me = await requireSelf(ctx, fromUserId);
    if (toUserId === me._id) throw new ConvexError("You can't add yourself as a buddy.");
    await requirePerson(ctx, toUserId);
    if (await blockedEitherWay(ctx, me._id, toUserId)) throw new ConvexError(CANT_CONNECT);

    const existing = await connectionBetween(ctx, me._id, toUserId);
    if (existing?.status === "accepted") return { status: "accepted" as const };
    const invitedByThem = inviteCode !== undefined && (await inviterOf(ctx, inviteCode))?._id === toUserId;
    if (invitedByThem || (existing && existing.fromUserId === toUserId)) {
      await linkBuddies(ctx, toUserId, me._id);
      return { status: "accepted" as const };
    }
    if (!existing) await ctx.db.insert("buddyConnections", { fromUserId: me._id, toUserId, status: "pending" });
    return { status: "pending" as const };
  },
});

async function requireRequestTo(ctx: Pick<MutationCtx, "db">, connectionId: Id<"buddyConnections">, me: Doc<"users">) {
  const request = await ctx.db.get("buddyConnections", connectionId);
  if (!request || request.status !== "pending" || request.toUserId !== me._id) {
    throw new ConvexError("That request is no longer open.");
  }
  return request;
}

export const acceptRequest = mutation({
  args: { connectionId: v.id("buddyConnections") },
  returns: v.literal(true),
  handler: async (ctx, { connectionId }) => {
    const me = await requireUser(ctx);
    const request = await requireRequestTo(ctx, connectionId, me);
    await ctx.db.patch("buddyConnections", request._id, { status: "accepted" });
    return true as const;
  },
});

export const rejectRequest = mutation({
  args: { connectionId: v.id("buddyConnections") },
  returns: v.literal(true),
  handler: async (ctx, { connectionId }) => {
    const me = await requireUser(ctx);
    const request = await requireRequestTo(ctx, connectionId, me);
    await ctx.db.delete("buddyConnections", request._id);
    return true as const;
  },
});

/** Ends a buddy link (or withdraws a request the caller sent), and any coaching between the two. */
export const removeBuddy = mutation({
  args: { userId: v.id("users"), buddyId: v.id("users") },
  returns: v.object({ endedCoaching: v.boolean() }),
  handler: async (ctx, { userId, buddyId }) => {
    const me = await requireSelf(ctx, userId);
    const connection = await connectionBetween(ctx, me._id, buddyId);
    if (!connection) throw new ConvexError(NOT_YOUR_BUDDY);
    await dropConnection(ctx, me._id, buddyId);
    return { endedCoaching: await endCoachingBetween(ctx, me._id, buddyId) };
  },
});

// ---- Lists ----

export const getBuddies = query({
  // Each buddy's week is on their own calendar, read from the clock; the caller's day only renews the question when
  // it turns, so last week's miles do not linger on a screen left open.
  args: { userId: v.id("users"), clientToday: v.optional(v.string()) },
  returns: v.array(buddySummaryShape),
  handler: async (ctx, { userId }) => {
    await requireSelf(ctx, userId);
    const now = Date.now();
    return Promise.all((await buddiesOf(ctx, userId)).map((buddy) => buddySummary(ctx, buddy, now)));
  },
});

/** Open requests the caller received ("fromUser") or sent ("toUser"), each with the other person. */
async function openRequests(ctx: QueryCtx, userId: Id<"users">, side: "received" | "sent") {
  const rows = await ctx.db
    .query("buddyConnections")
    .withIndex(side === "received" ? "by_to_status" : "by_from_status", (q) =>
      side === "received"
        ? q.eq("toUserId", userId).eq("status", "pending")
        : q.eq("fromUserId", userId).eq("status", "pending"),
    )
    .collect();
  const requests = await Promise.all(
    rows.map(async (row) => {
      const other = await ctx.db.get("users", side === "received" ? row.fromUserId : row.toUserId);
      return other ? { _id: row._id, person: await personPreview(ctx, other) } : null;
    }),
  );
  return requests.filter((request) => request !== null);
}

export const getPendingRequests = query({
  args: { userId: v.id("users") },
  returns: v.array(v.object({ _id: v.id("buddyConnections"), fromUser: personPreviewShape })),
  handler: async (ctx, { userId }) => {
    await requireSelf(ctx, userId);
    return (await openRequests(ctx, userId, "received")).map(({ _id, person }) => ({ _id, fromUser: person }));
  },
});

export const getSentRequests = query({
  args: { userId: v.id("users") },
  returns: v.array(v.object({ _id: v.id("buddyConnections"), toUser: personPreviewShape })),
  handler: async (ctx, { userId }) => {
    await requireSelf(ctx, userId);
    return (await openRequests(ctx, userId, "sent")).map(({ _id, person }) => ({ _id, toUser: person }));
  },
});

export const getConnectionStatus = query({
  args: { userId: v.id("users"), otherUserId: v.id("users") },
  returns: v.union(
    v.object({
      status: doc("buddyConnections").fields.status,
      direction: v.union(v.literal("sent"), v.literal("received")),
    }),
    v.null(),
  ),
  handler: async (ctx, { userId, otherUserId }) => {
    await requireSelf(ctx, userId);
    const connection = await connectionBetween(ctx, userId, otherUserId);
    if (!connection) return null;
    return {
      status: connection.status,
      direction: connection.fromUserId === userId ? ("sent" as const) : ("received" as const),
    };
  },
});

/**
 * Buddies of buddies, most shared buddies first. People who hid themselves from suggestions, anyone on either
 * side of a block, and anyone the caller is already linked to or asked are left out.
 */
export const getSuggestedUsers = query({
  args: { userId: v.id("users"), limit: v.optional(v.number()) },
  returns: v.array(
    personPreviewShape.extend({ mutualBuddies: v.number(), city: v.optional(v.string()), isConnected: v.boolean() }),
  ),
  handler: async (ctx, { userId, limit }) => {
    await requireSelf(ctx, userId);
    const count = Math.max(0, Math.min(MAX_SUGGESTIONS, Math.floor(limit ?? 5)));
    const mine = await buddyIdsOf(ctx, userId);
    const mutuals = new Map<Id<"users">, number>();
    for (const buddyId of mine) {
      for (const candidate of await buddyIdsOf(ctx, buddyId)) {
        if (candidate === userId) continue;
        mutuals.set(candidate, (mutuals.get(candidate) ?? 0) + 1);
      }
    }
    const ranked = [...mutuals.entries()].sort((a, b) => b[1] - a[1]);
    const suggestions = [];
    for (const [candidateId, mutualBuddies] of ranked) {
      if (suggestions.length >= count) break;
      if (await connectionBetween(ctx, userId, candidateId)) continue;
      if (await blockedEitherWay(ctx, userId, candidateId)) continue;
      const candidate = await ctx.db.get("users", candidateId);
      if (!candidate || candidate.discoverable === false) continue;
      suggestions.push({
        ...(await personPreview(ctx, candidate)),
        mutualBuddies,
        ...(candidate.city ? { city: candidate.city } : {}),
        isConnected: false,
      });
    }
    return suggestions;
  },
});

// ---- Search ----

/** Holds each person to a few searches a minute, and forgets searches older than that as it goes. */
async function countSearch(ctx: MutationCtx, userId: Id<"users">, now: number): Promise<void> {
  const old = await ctx.db
    .query("emailSearches")
    .withIndex("by_user_at", (q) => q.eq("userId", userId).lte("at", now - SEARCH_WINDOW_MS))
    .collect();
  for (const row of old) await ctx.db.delete("emailSearches", row._id);
  const recent = await ctx.db
    .query("emailSearches")
    .withIndex("by_user_at", (q) => q.eq("userId", userId).gt("at", now - SEARCH_WINDOW_MS))
    .collect();
  if (recent.length >= EMAIL_SEARCHES_PER_MINUTE) {
    throw new ConvexError("That's a lot of searches. Try again in a minute.");
  }
  await ctx.db.insert("emailSearches", { userId, at: now });
}

async function userByEmail(ctx: MutationCtx, email: string) {
  const exact = await ctx.db
    .query("users")
    .withIndex("by_email", (q) => q.eq("email", email))
    .first();
  if (exact) return exact;
  const lower = email.toLowerCase();
  if (lower === email) return null;
  return ctx.db
    .query("users")
    .withIndex("by_email", (q) => q.eq("email", lower))
    .first();
}

/** The account with exactly this address, or null; people on either side of a block with the caller never show. */
export const searchByEmail = mutation({
  args: { email: v.string() },
  returns: v.union(personPreviewShape.extend({ email: v.string() }), v.null()),
  handler: async (ctx, { email }) => {
    const me = await requireUser(ctx);
    const address = email.trim();
    if (!address || address.length > 320 || !address.includes("@")) {
      throw new ConvexError("Enter a full email address.");
    }
    await countSearch(ctx, me._id, Date.now());
    const found = await userByEmail(ctx, address);
    if (!found) return null;
    if (found._id !== me._id && (await blockedEitherWay(ctx, me._id, found._id))) return null;
    return { ...(await personPreview(ctx, found)), email: found.email ?? address };
  },
});
