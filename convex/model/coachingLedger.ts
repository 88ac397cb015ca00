import type { Doc, Id } from "../_generated/dataModel";
import type { MutationCtx, QueryCtx } from "../_generated/server";

// Every write of a coaching link goes through here, so the coach's kept counts (athletes, and requests waiting for
// their answer) follow it in the same transaction. The settings then read two numbers, never both lists: a coach
// with hundreds of athletes costs the same to show as one with none.

type ReadCtx = Pick<QueryCtx, "db">;
type Ctx = Pick<MutationCtx, "db">;
type Link = Doc<"coachingRelationships">;
type NewLink = Omit<Link, "_id" | "_creationTime">;

export interface CoachingCounts {
  athletes: number;
  pending: number;
}

function countsOf(link: Pick<Link, "status"> | null): CoachingCounts {
  if (!link) return { athletes: 0, pending: 0 };
  return link.status === "accepted" ? { athletes: 1, pending: 0 } : { athletes: 0, pending: 1 };
}

export async function insertCoachingLink(ctx: Ctx, link: NewLink): Promise<Id<"coachingRelationships">> {
  const id = await ctx.db.insert("coachingRelationships", link);
  await noteLinkChange(ctx, link.coachId, null, link);
  return id;
}

export async function setCoachingLinkStatus(ctx: Ctx, before: Link, status: Link["status"]): Promise<void> {
  if (before.status === status) return;
  await ctx.db.patch("coachingRelationships", before._id, { status });
  await noteLinkChange(ctx, before.coachId, before, { status });
}

export async function deleteCoachingLink(ctx: Ctx, before: Link): Promise<void> {
  await ctx.db.delete("coachingRelationships", before._id);
  await noteLinkChange(ctx, before.coachId, before, null);
}

async function noteLinkChange(
  ctx: Ctx,
  coachId: Id<"users">,
  before: Pick<Link, "status"> | null,
  after: Pick<Link, "status"> | null,
): Promise<void> {
  const [was, now] = [countsOf(before), countsOf(after)];
  if (was.athletes === now.athletes && was.pending === now.pending) return;
  const row = await countsRow(ctx, coachId);
  if (row) {
    await ctx.db.patch("coachingCounts", row._id, {
      athletes: row.athletes - was.athletes + now.athletes,
      pending: row.pending - was.pending + now.pending,
    });
    return;
  }
  // A coach whose links predate the bookkeeping gets the counts worked out once, from the links as they now are.
  // A coach whose record is gone is being erased: their counts go with them and are not made again.
  if (await ctx.db.get("users", coachId)) await rebuildCoachingCounts(ctx, coachId);
}

export function countsRow(ctx: ReadCtx, coachId: Id<"users">): Promise<Doc<"coachingCounts"> | null> {
  return ctx.db
    .query("coachingCounts")
    .withIndex("by_coach", (q) => q.eq("coachId", coachId))
    .unique();
}

/** The counts from the links themselves, reading every one of the coach's links. */
async function countLinks(ctx: ReadCtx, coachId: Id<"users">): Promise<CoachingCounts & { rowsRead: number }> {
  const counts = { athletes: 0, pending: 0, rowsRead: 0 };
  const links = ctx.db.query("coachingRelationships").withIndex("by_coach_status", (q) => q.eq("coachId", coachId));
  for await (const link of links) {
    counts.rowsRead += 1;
    if (link.status === "accepted") counts.athletes += 1;
    else counts.pending += 1;
  }
  return counts;
}

/** The coach's athletes and waiting requests, from the kept counts. */
export async function coachingCountsOf(ctx: ReadCtx, coachId: Id<"users">): Promise<CoachingCounts> {
  const row = await countsRow(ctx, coachId);
  if (row) return { athletes: row.athletes, pending: row.pending };
  // Nothing kept: someone never linked (this reads nothing), or links stored before the bookkeeping and not yet
  // repaired, counted as they always were.
  const { athletes, pending } = await countLinks(ctx, coachId);
  return { athletes, pending };
}

/**
 * Works the coach's counts out afresh from their links and keeps them. Someone with no links and nothing kept is
 * left without a row: nothing is kept for people who never coached.
 */
export async function rebuildCoachingCounts(ctx: Ctx, coachId: Id<"users">): Promise<{ rowsRead: number }> {
  const { athletes, pending, rowsRead } = await countLinks(ctx, coachId);
  const row = await countsRow(ctx, coachId);
  if (row && (row.athletes !== athletes || row.pending !== pending))
    await ctx.db.patch("coachingCounts", row._id, { athletes, pending });
  else if (!row && (athletes > 0 || pending > 0)) await ctx.db.insert("coachingCounts", { coachId, athletes, pending });
  return { rowsRead };
}
