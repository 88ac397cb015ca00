import { ConvexError, v } from "convex/values";
import { dayShortName, normalizeRule } from "../src/lib/coachingRules";
import { mutation, query } from "./_generated/server";
import { requireUser } from "./model/access";
import { activeRulesOf, athleteConstraints, constraintsFromRules, type MergedConstraints } from "./model/athleteConstraints";
import { todayIn } from "./model/userStats";

// The runner's coaching rules as the settings and the plan rebuild see them.

export interface CoachingRulesSummary {
  /** Rules in force on the runner's plan. */
  activeRuleCount: number;
  /** Whether a rule fixes which days the runner trains. */
  controlsDays: boolean;
  /** The days such a rule fixes, when it names them. */
  controlledDaysLabel?: string;
  unresolvedConflictCount: number;
  /** Rules the runner wrote themselves. */
  myRuleCount: number;
}

export const getSummaryForSettings = query({
  args: {},
  handler: async (ctx): Promise<CoachingRulesSummary> => {
    const user = await requireUser(ctx);
    // The runner's own standing rules are the ones in force; conflicts only arise against a coach's rules.
    const rules = await activeRulesOf(ctx, user);
    const days = constraintsFromRules(rules, todayIn(user.timezone, Date.now())).allowedDays;
    return {
      activeRuleCount: rules.length,
      controlsDays: days !== undefined,
      ...(days?.length ? { controlledDaysLabel: days.map(dayShortName).join(", ") } : {}),
      unresolvedConflictCount: 0,
      myRuleCount: rules.length,
    };
  },
});

/** The runner's rules folded into the limits a move of their workouts is checked against. */
export const getMyConstraints = query({
  args: {},
  handler: async (ctx): Promise<MergedConstraints> => {
    const user = await requireUser(ctx);
    return athleteConstraints(ctx, user, todayIn(user.timezone, Date.now()));
  },
});

export const MAX_SAVED_RULES = 25;

const ruleInput = v.object({
  text: v.string(),
  kind: v.string(),
  params: v.any(),
  source: v.optional(v.union(v.literal("suggested"), v.literal("manual"))),
  quote: v.optional(v.string()),
});

/**
 * Keeps new rules of the caller: each is made valid by the rule model first (a rule whose parameters fail is kept
 * as a note), and one that repeats a standing rule word for word is skipped rather than kept twice.
 */
export const saveRules = mutation({
  args: { scope: v.union(v.literal("athlete"), v.literal("coach")), rules: v.array(ruleInput) },
  handler: async (ctx, { scope, rules }) => {
    const user = await requireUser(ctx);
    if (scope === "coach" && user.isCoach !== true) throw new ConvexError("Turn on coaching mode to write a philosophy.");
    const standing = await ctx.db
      .query("coachingRules")
      .withIndex("by_user_scope_archived", (q) => q.eq("userId", user._id).eq("scope", scope).eq("archived", false))
      .collect();
    const seen = new Set(standing.map((rule) => rule.text.toLowerCase()));
    const savedIds = [];
    let skippedDuplicates = 0;
    for (const input of rules) {
      const rule = normalizeRule(input);
      if (!rule) throw new ConvexError("A rule needs some text.");
      if (seen.has(rule.text.toLowerCase())) {
        skippedDuplicates += 1;
        continue;
      }
      if (standing.length + savedIds.length >= MAX_SAVED_RULES) throw new ConvexError(`You can keep up to ${MAX_SAVED_RULES} rules.`);
      seen.add(rule.text.toLowerCase());
      savedIds.push(
        await ctx.db.insert("coachingRules", {
          userId: user._id,
          scope,
          text: rule.text,
          kind: rule.kind,
          params: rule.params,
          ...(input.source ? { source: input.source } : {}),
          ...(rule.quote ? { quote: rule.quote } : {}),
          archived: false,
        }),
      );
    }
    return { savedIds, skippedDuplicates };
  },
});
