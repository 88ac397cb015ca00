import { requireUser } from "../access";
import { query } from "../runtime/define";
import { v } from "../runtime/validators";
import type { Doc } from "../store";
import type { Race } from "../../src/lib/races";

export const RACES_TABLE = "races";

/** A listed race, or a user's own race when `createdBy` names them. */
export type RaceDoc = Doc & Omit<Race, "_id"> & { createdBy?: string };

function toRace({ createdBy: _owner, ...race }: RaceDoc): Race & { _creationTime: number } {
  return race;
}

/** One race by id, or null when there is none the caller may see. */
export const getById = query({
  args: { raceId: v.id("races") },
  handler: (ctx, { raceId }) => {
    const user = requireUser(ctx);
    const race = ctx.db.get<RaceDoc>(RACES_TABLE, raceId);
    // Someone else's own race is theirs alone; to the caller it does not exist.
    if (!race || (race.createdBy !== undefined && race.createdBy !== user._id)) return null;
    return toRace(race);
  },
});
