import { v } from "convex/values";
import { internal } from "./_generated/api";
import { internalMutation } from "./_generated/server";
import { rebuildTrainingFigures, totalsRow } from "./model/trainingLedger";

// The repair of the kept training figures: works them out afresh from each runner's workouts, a batch of runners
// per transaction, each batch scheduling the next. Without `everyone` it covers only runners who have no kept
// figures yet (their records predate the bookkeeping); the local deployment runs that at every start, and on the
// hosted service it is run once after the deploy that brings the bookkeeping. With `everyone` it re-checks all.

const RUNNERS_PER_BATCH = 20;
/** A batch stops early once it has read this many rows, so long histories get a transaction nearly to themselves. */
const ROWS_PER_BATCH = 6000;
/** Runners already in order cost two reads each to pass over. */
const RUNNERS_LOOKED_AT = 500;

export const repairAll = internalMutation({
  args: { cursor: v.optional(v.string()), everyone: v.optional(v.boolean()) },
  handler: async (ctx, { cursor, everyone }) => {
    let repaired = 0;
    let rowsRead = 0;
    let next = cursor ?? null;
    let isDone = false;
    let visited = 0;
    while (!isDone && repaired < RUNNERS_PER_BATCH && rowsRead < ROWS_PER_BATCH && visited < RUNNERS_LOOKED_AT) {
      visited += 1;
      // One runner a page, so the batch can stop between any two of them.
      const page = await ctx.db.query("users").paginate({ numItems: 1, cursor: next });
      next = page.continueCursor;
      isDone = page.isDone;
      const user = page.page[0];
      if (!user || (!everyone && (await totalsRow(ctx, user._id)))) continue;
      rowsRead += (await rebuildTrainingFigures(ctx, user._id)).rowsRead;
      repaired += 1;
    }
    if (!isDone)
      await ctx.scheduler.runAfter(0, internal.trainingRepair.repairAll, { cursor: next ?? undefined, everyone });
    return { repaired, isDone };
  },
});
