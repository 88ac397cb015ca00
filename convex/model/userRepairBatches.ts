import { v } from "convex/values";
import type { FunctionReference } from "convex/server";
import type { Id } from "../_generated/dataModel";
import { internalMutation, type MutationCtx } from "../_generated/server";

// The scheduled repairs of kept figures share one walk: the users one a page, so a batch can stop between any two of
// them, each batch staying well inside what one transaction may read and scheduling the next. Without `everyone` a
// repair covers only users with nothing kept (their records predate the bookkeeping); the local deployment runs that
// at every start, and on the hosted service it is run once after the deploy that brings the bookkeeping. With
// `everyone` it re-checks all.

type Ctx = Pick<MutationCtx, "db">;
type RepairArgs = { cursor?: string; everyone?: boolean };

export interface UserRepair {
  /** The repair itself, for the next batch to be scheduled by. */
  self: () => FunctionReference<"mutation", "internal", RepairArgs>;
  /** Users repaired in one batch. */
  perBatch: number;
  /** Rows the repairs may read in one batch; a batch stops once past it, so a long history gets one nearly alone. */
  rowsPerBatch: number;
  /** What is kept for a user, or null when nothing is. */
  kept: (ctx: Ctx, userId: Id<"users">) => Promise<unknown>;
  /** Works a user's figures out afresh and keeps them, answering the rows it read. */
  rebuild: (ctx: Ctx, userId: Id<"users">) => Promise<{ rowsRead: number }>;
}

/** Users already in order cost two reads each to pass over. */
const LOOKED_AT_PER_BATCH = 500;

export function scheduledUserRepair(repair: UserRepair) {
  return internalMutation({
    args: { cursor: v.optional(v.string()), everyone: v.optional(v.boolean()) },
    handler: async (ctx, { cursor, everyone }) => {
      let [repaired, rowsRead, lookedAt] = [0, 0, 0];
      let next = cursor ?? null;
      while (repaired < repair.perBatch && rowsRead < repair.rowsPerBatch && lookedAt < LOOKED_AT_PER_BATCH) {
        lookedAt += 1;
        const page = await ctx.db.query("users").paginate({ numItems: 1, cursor: next });
        next = page.isDone ? null : page.continueCursor;
        const user = page.page[0];
        if (user && (everyone === true || (await repair.kept(ctx, user._id)) === null)) {
          rowsRead += (await repair.rebuild(ctx, user._id)).rowsRead;
          repaired += 1;
        }
        if (next === null) break;
      }
      if (next !== null) await ctx.scheduler.runAfter(0, repair.self(), { cursor: next, everyone });
      return { repaired, isDone: next === null };
    },
  });
}
