/*
 * Reads a person's unarchived rules, their coaching settings and the clash choices stored for
 * them, and boils these down to the rules that hold. `coachingPictureOf` does the gathering: the
 * athlete's side is read first, then the coach's rules if there is an accepted coach, and the two
 * lists are matched and settled. `rulesInForceFor` takes that picture and keeps what survives.
 * Nothing here writes.
 */
import type { Doc, Id } from "../_generated/dataModel";
import type { QueryCtx } from "../_generated/server";
import { acceptedCoachingOf } from "./coachingLinks";
import {
  choiceKey,
  findConflicts,
  resolveConflicts,
  rulesInForce,
  type ConflictDefault,
  type RuleConflict,
  type Side,
} from "./ruleConflicts";

// A person's coaching rules as they stand: their own, their coach's, the clashes between the two and who wins each.

type ReadCtx = Pick<QueryCtx, "db">;
type Scope = "athlete" | "coach";

export async function standingRules(ctx: ReadCtx, userId: Id<"users">, scope: Scope): Promise<Doc<"coachingRules">[]> {
  return ctx.db
    .query("coachingRules")
    .withIndex("by_user_scope_archived", (q) => q.eq("userId", userId).eq("scope", scope).eq("archived", false))
    .collect();
}

export async function coachingSettingsOf(ctx: ReadCtx, userId: Id<"users">): Promise<Doc<"coachingSettings"> | null> {
  return ctx.db
    .query("coachingSettings")
    .withIndex("by_user", (q) => q.eq("userId", userId))
    .first();
}

export interface CoachingPicture {
  myRules: Doc<"coachingRules">[];
  coach: Doc<"users"> | null;
  coachRules: Doc<"coachingRules">[];
  conflicts: RuleConflict[];
  conflictDefault: ConflictDefault;
  settings: Doc<"coachingSettings"> | null;
}

export async function coachingPictureOf(ctx: ReadCtx, athleteId: Id<"users">): Promise<CoachingPicture> {
  const [myRules, settings, relationship] = await Promise.all([
    standingRules(ctx, athleteId, "athlete"),
    coachingSettingsOf(ctx, athleteId),
    acceptedCoachingOf(ctx, athleteId),
  ]);
  // Someone with no settings row still gets a default, so the clashes below can be settled without
  // one.
  const conflictDefault = settings?.conflictDefault ?? "mine";
  const coach = relationship ? await ctx.db.get("users", relationship.coachId) : null;
  // A link whose coach record is gone counts as no coach: the athlete's own rules then stand
  // alone, with nothing to clash.
  if (!coach) return { myRules, coach: null, coachRules: [], conflicts: [], conflictDefault, settings };
  // These hang on the coach alone, so the same list reaches every athlete they coach.
  const coachRules = await standingRules(ctx, coach._id, "coach");
  const rows = await ctx.db
    .query("coachingConflictChoices")
    .withIndex("by_athlete_rules", (q) => q.eq("athleteId", athleteId))
    .collect();
  // Keyed by the pair of rules, so a choice about one clash can't settle another that shares just
  // one of them.
  const choices = new Map<string, Side>(rows.map((row) => [choiceKey(row.athleteRuleId, row.coachRuleId), row.winner]));
  const conflicts = resolveConflicts(findConflicts(myRules, coachRules), choices, conflictDefault);
  return { myRules, coach, coachRules, conflicts, conflictDefault, settings };
}

/** The rules that bind an athlete's training: their own and their coach's, less the ones that lost a clash. */
export async function rulesInForceFor(ctx: ReadCtx, athleteId: Id<"users">): Promise<Doc<"coachingRules">[]> {
  const picture = await coachingPictureOf(ctx, athleteId);
  return rulesInForce(picture.myRules, picture.coachRules, picture.conflicts);
}
