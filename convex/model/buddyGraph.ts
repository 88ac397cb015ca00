import { ConvexError, v } from "convex/values";
import { addDays, startOfWeek } from "../../src/lib/dates";
import { categoryOf, isWorkoutCompleted } from "../../src/lib/workouts";
import type { Doc, Id } from "../_generated/dataModel";
import type { MutationCtx, QueryCtx } from "../_generated/server";
import { todayIn } from "./userStats";

// Who is linked to whom: buddy connections, blocks, and the shapes other people are shown in. Every social
// function reads relationships through these, so the rules (a block hides both ways, a link is one row per pair)
// hold in one place.

type ReadCtx = Pick<QueryCtx, "db" | "storage">;
type WriteCtx = Pick<MutationCtx, "db">;

export const NO_SUCH_PERSON = "We couldn't find that person.";
export const NOT_YOUR_BUDDY = "You're not buddies with them.";
export const CANT_CONNECT = "You can't connect with this person.";

/** The one connection row between two people, whichever of them asked. */
export async function connectionBetween(ctx: Pick<QueryCtx, "db">, a: Id<"users">, b: Id<"users">) {
  const sent = await ctx.db
    .query("buddyConnections")
    .withIndex("by_from_to", (q) => q.eq("fromUserId", a).eq("toUserId", b))
    .first();
  if (sent) return sent;
  return ctx.db
    .query("buddyConnections")
    .withIndex("by_from_to", (q) => q.eq("fromUserId", b).eq("toUserId", a))
    .first();
}

export async function areBuddies(ctx: Pick<QueryCtx, "db">, a: Id<"users">, b: Id<"users">): Promise<boolean> {
  return (await connectionBetween(ctx, a, b))?.status === "accepted";
}

export async function buddyIdsOf(ctx: Pick<QueryCtx, "db">, userId: Id<"users">): Promise<Id<"users">[]> {
  const [asked, answered] = await Promise.all([
    ctx.db
      .query("buddyConnections")
      .withIndex("by_from_status", (q) => q.eq("fromUserId", userId).eq("status", "accepted"))
      .collect(),
    ctx.db
      .query("buddyConnections")
      .withIndex("by_to_status", (q) => q.eq("toUserId", userId).eq("status", "accepted"))
      .collect(),
  ]);
  return [...asked.map((row) => row.toUserId), ...answered.map((row) => row.fromUserId)];
}

export async function hasBlocked(
  ctx: Pick<QueryCtx, "db">,
  blockerId: Id<"users">,
  blockedId: Id<"users">,
): Promise<boolean> {
  const row = await ctx.db
    .query("blocks")
    .withIndex("by_blocker_blocked", (q) => q.eq("blockerId", blockerId).eq("blockedId", blockedId))
    .first();
  return row !== null;
}

export async function blockedEitherWay(ctx: Pick<QueryCtx, "db">, a: Id<"users">, b: Id<"users">): Promise<boolean> {
  return (await hasBlocked(ctx, a, b)) || (await hasBlocked(ctx, b, a));
}

/** The caller's buddies as records, in the order the links were made. */
export async function buddiesOf(ctx: Pick<QueryCtx, "db">, userId: Id<"users">): Promise<Doc<"users">[]> {
  const ids = await buddyIdsOf(ctx, userId);
  const users = await Promise.all(ids.map((id) => ctx.db.get("users", id)));
  return users.filter((user): user is Doc<"users"> => user !== null);
}

/** Another person, by an id the client named; refuses an id that leads to nobody. */
export async function requirePerson(ctx: Pick<QueryCtx, "db">, userId: Id<"users">): Promise<Doc<"users">> {
  const person = await ctx.db.get("users", userId);
  if (!person) throw new ConvexError(NO_SUCH_PERSON);
  return person;
}

/** The picture shown for a person: their uploaded photo, else the sign-in account's. */
export async function avatarUrl(ctx: ReadCtx, user: Doc<"users">): Promise<string | undefined> {
  if (user.profileImageStorageId) {
    const url = await ctx.storage.getUrl(user.profileImageStorageId);
    if (url) return url;
  }
  return user.imageUrl;
}

/** A person as someone else is shown them: a name and a picture, and nothing more of their record. */
export const personPreviewShape = v.object({ _id: v.id("users"), name: v.string(), imageUrl: v.optional(v.string()) });

export async function personPreview(ctx: ReadCtx, user: Doc<"users">) {
  return { _id: user._id, name: user.name, imageUrl: await avatarUrl(ctx, user) };
}

/**
 * Who is behind an invite link, as the viewer (null when signed out) is shown them. Someone on either side of a
 * block with the link's owner is shown no one: a blocked runner holding an old link learns nothing new of them.
 */
export async function invitePreview(ctx: ReadCtx, viewer: Doc<"users"> | null, owner: Doc<"users">) {
  if (viewer && viewer._id !== owner._id && (await blockedEitherWay(ctx, viewer._id, owner._id))) return null;
  return personPreview(ctx, owner);
}

/** Miles run in the runner's current Sunday week, rounded to a tenth. */
export async function weeklyMilesOf(ctx: Pick<QueryCtx, "db">, user: Doc<"users">, nowMs: number): Promise<number> {
  const weekStart = startOfWeek(todayIn(user.timezone, nowMs));
  const workouts = await ctx.db
    .query("workouts")
    .withIndex("by_user_date", (q) =>
      q.eq("userId", user._id).gte("date", weekStart).lte("date", addDays(weekStart, 6)),
    )
    .collect();
  let miles = 0;
  for (const workout of workouts) {
    if (categoryOf(workout) !== "running" || !isWorkoutCompleted(workout)) continue;
    if (workout.distance !== undefined && Number.isFinite(workout.distance)) miles += workout.distance;
  }
  return Math.round(miles * 10) / 10;
}

export const buddySummaryShape = personPreviewShape.extend({ weeklyMiles: v.number(), streak: v.number() });

/** A buddy as the buddy list and feed show them. */
export async function buddySummary(ctx: ReadCtx, user: Doc<"users">, nowMs: number) {
  return {
    ...(await personPreview(ctx, user)),
    weeklyMiles: await weeklyMilesOf(ctx, user, nowMs),
    streak: user.streak ?? 0,
  };
}

export const feedUserShape = buddySummaryShape.omit("_id").extend({ id: v.id("users") });

export async function feedUser(ctx: ReadCtx, user: Doc<"users">, nowMs: number) {
  const { _id, ...rest } = await buddySummary(ctx, user, nowMs);
  return { id: _id, ...rest };
}

/** Drops every connection between two people, pending or accepted; true when there was one. */
export async function dropConnection(ctx: WriteCtx, a: Id<"users">, b: Id<"users">): Promise<boolean> {
  let dropped = false;
  for (const [from, to] of [
    [a, b],
    [b, a],
  ] as const) {
    const rows = await ctx.db
      .query("buddyConnections")
      .withIndex("by_from_to", (q) => q.eq("fromUserId", from).eq("toUserId", to))
      .collect();
    for (const row of rows) {
      await ctx.db.delete("buddyConnections", row._id);
      dropped = true;
    }
  }
  return dropped;
}

/** Makes two people buddies at once, reusing a pending row between them. */
export async function linkBuddies(ctx: WriteCtx, from: Id<"users">, to: Id<"users">): Promise<void> {
  const existing = await connectionBetween(ctx, from, to);
  if (existing) {
    if (existing.status !== "accepted") await ctx.db.patch("buddyConnections", existing._id, { status: "accepted" });
    return;
  }
  await ctx.db.insert("buddyConnections", { fromUserId: from, toUserId: to, status: "accepted" });
}

/** The owner of a buddy invite code, or null for a code nobody holds. */
export async function inviterOf(ctx: Pick<QueryCtx, "db">, code: string): Promise<Doc<"users"> | null> {
  const row = await ctx.db
    .query("buddyInviteCodes")
    .withIndex("by_code", (q) => q.eq("code", code))
    .first();
  return row ? ctx.db.get("users", row.userId) : null;
}

/**
 * Links a new runner to whoever invited them, from the codes kept when their record was made. A code of a
 * blocked pair, of themselves or of nobody is dropped without a link.
 */
export async function linkPendingBuddyInvites(ctx: WriteCtx, userId: Id<"users">): Promise<void> {
  const pending = await ctx.db
    .query("pendingInviteCodes")
    .withIndex("by_user_kind_code", (q) => q.eq("userId", userId).eq("kind", "buddy"))
    .collect();
  for (const row of pending) {
    const inviter = await inviterOf(ctx, row.code);
    if (inviter && inviter._id !== userId && !(await blockedEitherWay(ctx, userId, inviter._id))) {
      await linkBuddies(ctx, inviter._id, userId);
    }
    await ctx.db.delete("pendingInviteCodes", row._id);
  }
}
