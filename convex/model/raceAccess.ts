import { ConvexError } from "convex/values";
import type { Doc, Id } from "../_generated/dataModel";
import type { QueryCtx } from "../_generated/server";
import { NOT_YOURS } from "./access";

// Listed races are everyone's; a runner's own race is theirs alone, and to anyone else it does not exist.

/** The race when the user may see it (a listed race, or one of their own); else null. */
export async function visibleRace(
  ctx: Pick<QueryCtx, "db">,
  user: Doc<"users">,
  raceId: Id<"races">,
): Promise<Doc<"races"> | null> {
  const race = await ctx.db.get("races", raceId);
  if (!race || (race.createdBy !== undefined && race.createdBy !== user._id)) return null;
  return race;
}

/** A race the user names as theirs to train for; someone else's own race is refused. */
export async function requireVisibleRace(
  ctx: Pick<QueryCtx, "db">,
  user: Doc<"users">,
  raceId: Id<"races">,
): Promise<Doc<"races">> {
  const race = await visibleRace(ctx, user, raceId);
  if (!race) throw new ConvexError(NOT_YOURS);
  return race;
}
