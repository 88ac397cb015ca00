import { parseRuleParams, type AvoidableType, type RuleKind, type RuleParamsByKind } from "../../src/lib/coachingRules";
import { v } from "convex/values";
import { RULE_DAY_KEYS, type DateKey, type DayKey } from "../../src/lib/dates";
import type { WorkoutType } from "../../src/lib/workouts";
import type { Doc } from "../_generated/dataModel";
import type { QueryCtx } from "../_generated/server";
import { rulesInForceFor } from "./coachingScope";
import { workoutType } from "./validators";

// The runner's coaching rules folded into the one record that every move is checked against, on the server and in
// the app alike. Where two rules of a kind disagree the stricter one holds: a runner is never moved past a cap
// because an older, looser rule is still standing.

export interface StoredRule {
  kind: string;
  params: unknown;
}

export const ruleDay = v.union(...RULE_DAY_KEYS.map((day) => v.literal(day)));

/** `MergedConstraints` as a function answers it; a limit no rule sets is left out. */
export const mergedConstraints = v.object({
  bannedTypes: v.array(workoutType),
  injuryBannedTypes: v.array(workoutType),
  maxRunMiles: v.optional(v.number()),
  maxWeeklyMiles: v.optional(v.number()),
  maxSessionMinutes: v.optional(v.number()),
  allowedDays: v.optional(v.array(ruleDay)),
  longRunDay: v.optional(ruleDay),
  daysPerWeek: v.optional(v.number()),
});

export interface MergedConstraints {
  bannedTypes: WorkoutType[];
  injuryBannedTypes: WorkoutType[];
  maxRunMiles?: number;
  maxWeeklyMiles?: number;
  maxSessionMinutes?: number;
  allowedDays?: DayKey[];
  longRunDay?: DayKey;
  daysPerWeek?: number;
}

const lower = (a: number | undefined, b: number | undefined) =>
  a === undefined ? b : b === undefined ? a : Math.min(a, b);

function addUnique<T>(list: T[], items: readonly T[]): void {
  for (const item of items) if (!list.includes(item)) list.push(item);
}

type Folder = { [K in RuleKind]: (merged: MergedConstraints, params: RuleParamsByKind[K], today: DateKey) => void };

const FOLD: Folder = {
  train_days: (merged, { days }) => {
    // Two day rules leave only the days both allow.
    merged.allowedDays = merged.allowedDays ? merged.allowedDays.filter((day) => days.includes(day)) : [...days];
  },
  long_run_day: (merged, { day }) => {
    merged.longRunDay ??= day;
  },
  weekly_mix: (merged, { runs, strength, mobility }) => {
    const total = (runs ?? 0) + (strength ?? 0) + (mobility ?? 0);
    if (total > 0) merged.daysPerWeek = lower(merged.daysPerWeek, total);
  },
  avoid_type: (merged, { type }) => addUnique(merged.bannedTypes, [type]),
  injury: (merged, params, today) => {
    // An injury rule with an end date stops binding the day after it.
    if (params.until !== undefined && params.until < today) return;
    for (const cap of ["maxRunMiles", "maxWeeklyMiles", "maxSessionMinutes"] as const) {
      // A field is only present when some rule sets it: a backend record holds no undefined values.
      const value = lower(merged[cap], params[cap]);
      if (value !== undefined) merged[cap] = value;
    }
    addUnique<AvoidableType>(merged.injuryBannedTypes as AvoidableType[], params.avoidTypes ?? []);
  },
  note: () => {},
};

/** Folds rules into constraints; a rule whose parameters no longer read as its kind is left out. */
export function constraintsFromRules(rules: readonly StoredRule[], today: DateKey): MergedConstraints {
  const merged: MergedConstraints = { bannedTypes: [], injuryBannedTypes: [] };
  for (const rule of rules) {
    const params = parseRuleParams(rule.kind, rule.params);
    if (params === undefined) continue;
    (FOLD[rule.kind as RuleKind] as (m: MergedConstraints, p: unknown, t: DateKey) => void)(merged, params, today);
  }
  return merged;
}

/** The rules in force on a runner's own training: the ones they wrote, not archived. */
export async function activeRulesOf(ctx: Pick<QueryCtx, "db">, user: Doc<"users">): Promise<Doc<"coachingRules">[]> {
  return ctx.db
    .query("coachingRules")
    .withIndex("by_user_scope_archived", (q) => q.eq("userId", user._id).eq("scope", "athlete").eq("archived", false))
    .collect();
}

/** The limits on a runner's training: their own rules and their coach's, less those that lost a clash. */
export async function athleteConstraints(
  ctx: Pick<QueryCtx, "db">,
  user: Doc<"users">,
  today: DateKey,
): Promise<MergedConstraints> {
  return constraintsFromRules(await rulesInForceFor(ctx, user._id), today);
}
