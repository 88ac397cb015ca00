import { ConvexError, v } from "convex/values";
import {
  COACHING_NOTES_MAX_LENGTH,
  RULE_KINDS,
  normalizeRule,
  parseRuleParams,
  type CoachingRule,
} from "../src/lib/coachingRules";
import { normalizeDays } from "../src/lib/trainingDays";
import type { Doc, Id } from "./_generated/dataModel";
import { mutation, query, type MutationCtx } from "./_generated/server";
import { NOT_YOURS, requireUser } from "./model/access";
import {
  athleteConstraints,
  constraintsFromRules,
  mergedConstraints,
  type MergedConstraints,
} from "./model/athleteConstraints";
import { coachingPictureOf, coachingSettingsOf, standingRules } from "./model/coachingScope";
import { requireCoachOf } from "./model/coachingLinks";
import { daysWithinRules } from "./model/planRequests";
import { ruleConflict, rulesInForce } from "./model/ruleConflicts";
import { doc } from "./model/documents";
import { dayOfQuery } from "./model/runnerDay";

// The runner's coaching rules as the settings and the plan rebuild see them.

export interface CoachingRulesSummary {
  /** Rules in force on the runner's plan. */
  activeRuleCount: number;
  /** Whether a rule fixes which days the runner trains. */
  controlsDays: boolean;
  /** The days the runner trains on under such a rule: their own days that it allows, else the days it allows. */
  controlledDaysLabel?: string;
  unresolvedConflictCount: number;
  /** Rules the runner wrote themselves. */
  myRuleCount: number;
}

export const getSummaryForSettings = query({
  args: { clientToday: v.optional(v.string()) },
  returns: v.object({
    activeRuleCount: v.number(),
    controlsDays: v.boolean(),
    controlledDaysLabel: v.optional(v.string()),
    unresolvedConflictCount: v.number(),
    myRuleCount: v.number(),
  }),
  handler: async (ctx, { clientToday }): Promise<CoachingRulesSummary> => {
    const user = await requireUser(ctx);
    const picture = await coachingPictureOf(ctx, user._id);
    const rules = rulesInForce(picture.myRules, picture.coachRules, picture.conflicts);
    const constraints = constraintsFromRules(rules, dayOfQuery(clientToday, user, Date.now()));
    // The days the plan trains on: the runner's own, kept to those the rules allow, not every day a rule allows.
    const days = constraints.allowedDays && daysWithinRules(normalizeDays(user.preferredDays), constraints);
    return {
      activeRuleCount: rules.length,
      controlsDays: days !== undefined,
      ...(days?.length ? { controlledDaysLabel: days.join(", ") } : {}),
      // A clash the default settled still waits for the runner's own word.
      unresolvedConflictCount: picture.conflicts.filter((conflict) => conflict.decidedBy === "default").length,
      myRuleCount: picture.myRules.length,
    };
  },
});

/** The runner's rules folded into the limits a move of their workouts is checked against. */
export const getMyConstraints = query({
  args: { clientToday: v.optional(v.string()) },
  returns: mergedConstraints,
  handler: async (ctx, { clientToday }): Promise<MergedConstraints> => {
    const user = await requireUser(ctx);
    return athleteConstraints(ctx, user, dayOfQuery(clientToday, user, Date.now()));
  },
});

export const MAX_SAVED_RULES = 25;

const scopeArg = v.union(v.literal("athlete"), v.literal("coach"));
type Scope = "athlete" | "coach";

const ruleInput = v.object({
  text: v.string(),
  kind: v.string(),
  params: v.any(),
  source: v.optional(v.union(v.literal("suggested"), v.literal("manual"))),
  quote: v.optional(v.string()),
});

const shownRuleShape = doc("coachingRules").pick("_id", "text", "kind", "params", "source", "quote");

/** A saved rule as the app shows it. */
function shownRule(rule: Doc<"coachingRules">) {
  return {
    _id: rule._id,
    text: rule.text,
    kind: rule.kind,
    params: rule.params,
    ...(rule.source ? { source: rule.source } : {}),
    ...(rule.quote ? { quote: rule.quote } : {}),
  };
}

const notesOf = (settings: Doc<"coachingSettings"> | null, scope: Scope) =>
  (scope === "athlete" ? settings?.athleteNotes : settings?.coachNotes) ?? "";

/** The runner's own rules, their coach's, the clashes between them and who wins each. */
export const getMyCoaching = query({
  args: {},
  returns: v.object({
    notes: v.string(),
    myRules: v.array(shownRuleShape),
    maxRules: v.number(),
    coach: v.union(v.object({ name: v.string() }), v.null()),
    coachRules: v.array(shownRuleShape),
    conflicts: v.array(ruleConflict),
    conflictDefault: v.union(v.literal("mine"), v.literal("coach")),
  }),
  handler: async (ctx) => {
    const user = await requireUser(ctx);
    const picture = await coachingPictureOf(ctx, user._id);
    return {
      notes: notesOf(picture.settings, "athlete"),
      myRules: picture.myRules.map(shownRule),
      maxRules: MAX_SAVED_RULES,
      coach: picture.coach ? { name: picture.coach.name } : null,
      coachRules: picture.coachRules.map(shownRule),
      conflicts: picture.conflicts,
      conflictDefault: picture.conflictDefault,
    };
  },
});

/** One athlete's rules as they bind their coach, and the coach's rules that lost a clash with them. */
export const getAthleteRulesForCoach = query({
  args: { athleteId: v.id("users"), clientToday: v.optional(v.string()) },
  returns: v.object({
    athleteRules: v.array(shownRuleShape),
    constraints: mergedConstraints,
    overriddenCoachRules: v.array(v.object({ coachRuleId: v.string(), coachRuleText: v.string() })),
  }),
  handler: async (ctx, { athleteId, clientToday }) => {
    const coach = await requireUser(ctx);
    const athlete = await requireCoachOf(ctx, coach, athleteId);
    const picture = await coachingPictureOf(ctx, athlete._id);
    const overridden = picture.conflicts.filter((conflict) => conflict.winner === "athlete");
    return {
      athleteRules: picture.myRules.map(shownRule),
      // The limits the coach's edits are checked against, on the athlete's own calendar.
      constraints: await athleteConstraints(ctx, athlete, dayOfQuery(clientToday, athlete, Date.now())),
      overriddenCoachRules: [
        ...new Map(
          overridden.map((c) => [c.coachRuleId, { coachRuleId: c.coachRuleId, coachRuleText: c.coachRuleText }]),
        ).values(),
      ],
    };
  },
});

/** A coach's philosophy: the rules they hold every athlete to, and their notes. */
export const getCoachPhilosophy = query({
  args: {},
  returns: v.object({ notes: v.string(), rules: v.array(shownRuleShape), maxRules: v.number() }),
  handler: async (ctx) => {
    const user = await requireUser(ctx);
    const [rules, settings] = await Promise.all([
      standingRules(ctx, user._id, "coach"),
      coachingSettingsOf(ctx, user._id),
    ]);
    return { notes: notesOf(settings, "coach"), rules: rules.map(shownRule), maxRules: MAX_SAVED_RULES };
  },
});

function requireScope(user: Doc<"users">, scope: Scope): void {
  if (scope === "coach" && user.isCoach !== true) throw new ConvexError("Turn on coaching mode to write a philosophy.");
}

function checkedNotes(text: string): string {
  const notes = text.trim();
  if (notes.length > COACHING_NOTES_MAX_LENGTH) throw new ConvexError("Keep it to 2,000 characters.");
  return notes;
}

async function writeNotes(ctx: MutationCtx, userId: Id<"users">, scope: Scope, text: string): Promise<void> {
  const field = scope === "athlete" ? "athleteNotes" : "coachNotes";
  const settings = await coachingSettingsOf(ctx, userId);
  if (settings) await ctx.db.patch("coachingSettings", settings._id, { [field]: text });
  else await ctx.db.insert("coachingSettings", { userId, [field]: text });
}

export const saveNotes = mutation({
  args: { scope: scopeArg, text: v.string() },
  returns: v.literal(true),
  handler: async (ctx, { scope, text }) => {
    const user = await requireUser(ctx);
    requireScope(user, scope);
    await writeNotes(ctx, user._id, scope, checkedNotes(text));
    return true as const;
  },
});

/**
 * A rule as the rule model keeps it. Settings that fail the model are refused rather than kept as a note: a limit
 * the person believes is enforced must not quietly become guidance.
 */
function checkedRule(input: { text: string; kind: string; params: unknown; quote?: string }): CoachingRule {
  if (!(RULE_KINDS as readonly string[]).includes(input.kind)) throw new ConvexError("That kind of rule isn't known.");
  if (input.kind !== "note" && parseRuleParams(input.kind, input.params) === undefined) {
    throw new ConvexError(`The settings of "${input.text.trim() || input.kind}" don't hold.`);
  }
  const rule = normalizeRule(input);
  if (!rule) throw new ConvexError("A rule needs some text.");
  return rule;
}

/**
 * Keeps new rules of the caller, each checked by the rule model; one that repeats a standing rule word for word
 * is skipped rather than kept twice. The notes go with them when given.
 */
export const saveRules = mutation({
  args: { scope: scopeArg, rules: v.array(ruleInput), notesText: v.optional(v.string()) },
  returns: v.object({ savedIds: v.array(v.id("coachingRules")), skippedDuplicates: v.number() }),
  handler: async (ctx, { scope, rules, notesText }) => {
    const user = await requireUser(ctx);
    requireScope(user, scope);
    const checked = rules.map((input) => ({ rule: checkedRule(input), source: input.source }));
    const standing = await standingRules(ctx, user._id, scope);
    const seen = new Set(standing.map((rule) => rule.text.toLowerCase()));
    const savedIds: Id<"coachingRules">[] = [];
    let skippedDuplicates = 0;
    for (const { rule, source } of checked) {
      if (seen.has(rule.text.toLowerCase())) {
        skippedDuplicates += 1;
        continue;
      }
      if (standing.length + savedIds.length >= MAX_SAVED_RULES)
        throw new ConvexError(`You can keep up to ${MAX_SAVED_RULES} rules.`);
      seen.add(rule.text.toLowerCase());
      savedIds.push(
        await ctx.db.insert("coachingRules", {
          userId: user._id,
          scope,
          text: rule.text,
          kind: rule.kind,
          params: rule.params,
          ...(source ? { source } : {}),
          ...(rule.quote ? { quote: rule.quote } : {}),
          archived: false,
        }),
      );
    }
    if (notesText !== undefined) await writeNotes(ctx, user._id, scope, checkedNotes(notesText));
    return { savedIds, skippedDuplicates };
  },
});

/** One of the caller's own standing rules; a coach's rule, or anyone else's, is refused alike. */
async function ownStandingRule(ctx: MutationCtx, user: Doc<"users">, ruleId: Id<"coachingRules">) {
  const rule = await ctx.db.get("coachingRules", ruleId);
  if (!rule || rule.userId !== user._id || rule.archived) throw new ConvexError(NOT_YOURS);
  requireScope(user, rule.scope);
  return rule;
}

export const updateRule = mutation({
  args: { ruleId: v.id("coachingRules"), text: v.string(), kind: v.string(), params: v.any() },
  returns: v.literal(true),
  handler: async (ctx, { ruleId, text, kind, params }) => {
    const user = await requireUser(ctx);
    const rule = await ownStandingRule(ctx, user, ruleId);
    const next = checkedRule({ text, kind, params });
    await ctx.db.patch("coachingRules", rule._id, { text: next.text, kind: next.kind, params: next.params });
    return true as const;
  },
});

export const archiveRule = mutation({
  args: { ruleId: v.id("coachingRules") },
  returns: v.literal(true),
  handler: async (ctx, { ruleId }) => {
    const user = await requireUser(ctx);
    const rule = await ownStandingRule(ctx, user, ruleId);
    await ctx.db.patch("coachingRules", rule._id, { archived: true });
    return true as const;
  },
});

export const setConflictDefault = mutation({
  args: { value: v.union(v.literal("mine"), v.literal("coach")) },
  returns: v.literal(true),
  handler: async (ctx, { value }) => {
    const user = await requireUser(ctx);
    const settings = await coachingSettingsOf(ctx, user._id);
    if (settings) await ctx.db.patch("coachingSettings", settings._id, { conflictDefault: value });
    else await ctx.db.insert("coachingSettings", { userId: user._id, conflictDefault: value });
    return true as const;
  },
});

/** Settles one clash; both rules must be standing, one the caller's and one their coach's, and clash indeed. */
export const setConflictChoice = mutation({
  args: {
    athleteRuleId: v.id("coachingRules"),
    coachRuleId: v.id("coachingRules"),
    winner: v.union(v.literal("athlete"), v.literal("coach")),
  },
  returns: v.literal(true),
  handler: async (ctx, { athleteRuleId, coachRuleId, winner }) => {
    const user = await requireUser(ctx);
    const picture = await coachingPictureOf(ctx, user._id);
    const clash = picture.conflicts.some((c) => c.athleteRuleId === athleteRuleId && c.coachRuleId === coachRuleId);
    if (!clash) throw new ConvexError("These rules no longer clash.");
    const row = await ctx.db
      .query("coachingConflictChoices")
      .withIndex("by_athlete_rules", (q) =>
        q.eq("athleteId", user._id).eq("athleteRuleId", athleteRuleId).eq("coachRuleId", coachRuleId),
      )
      .first();
    if (row) await ctx.db.patch("coachingConflictChoices", row._id, { winner });
    else await ctx.db.insert("coachingConflictChoices", { athleteId: user._id, athleteRuleId, coachRuleId, winner });
    return true as const;
  },
});
