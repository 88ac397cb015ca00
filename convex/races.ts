import { v } from "convex/values";
import type { Doc } from "./_generated/dataModel";
import { query } from "./_generated/server";
import { requireUser } from "./model/access";

/** A race as the app reads it: a runner's own race does not say whose it is. */
export function toRace({ createdBy: _owner, ...race }: Doc<"races">) {
  return race;
}

/** One race by id, or null when there is none the caller may see. */
export const getById = query({
  args: { raceId: v.id("races") },
  handler: async (ctx, { raceId }) => {
    const user = await requireUser(ctx);
    const race = await ctx.db.get(raceId);
    // Someone else's own race is theirs alone; to the caller it does not exist.
    if (!race || (race.createdBy !== undefined && race.createdBy !== user._id)) return null;
    return toRace(race);
  },
});
