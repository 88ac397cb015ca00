import { v } from "convex/values";
import {
  AVOID_TYPE_WORDS,
  dayShortName,
  parseRuleParams,
  type AvoidableType,
  type InjuryParams,
  type RuleParamsByKind,
  type WeeklyMixParams,
} from "../../src/lib/coachingRules";

// Where an athlete's rules and their coach's pull different ways, and who wins each clash. A clash is only ever
// between two rules that cannot both be kept: two long-run days, two sets of training days, a long run on a day
// the other side does not train, two weekly mixes, a type one side avoids and the other's mix asks for, or two
// injury rules with different caps.

export type Side = "athlete" | "coach";
export type ConflictDefault = "mine" | "coach";

export interface RuleOfSide {
  _id: string;
  text: string;
  kind: string;
  params: unknown;
}

export interface RawConflict {
  athleteRuleId: string;
  coachRuleId: string;
  athleteRuleText: string;
  coachRuleText: string;
  reason: string;
  isInjuryConflict: boolean;
  stricterSide: Side;
}

export const ruleConflict = v.object({
  athleteRuleId: v.string(),
  coachRuleId: v.string(),
  athleteRuleText: v.string(),
  coachRuleText: v.string(),
  reason: v.string(),
  isInjuryConflict: v.boolean(),
  stricterSide: v.union(v.literal("athlete"), v.literal("coach")),
  winner: v.union(v.literal("athlete"), v.literal("coach")),
  decidedBy: v.union(v.literal("default"), v.literal("athlete")),
});

export interface RuleConflict extends RawConflict {
  winner: Side;
  decidedBy: "default" | "athlete";
}

type Parsed = { [K in keyof RuleParamsByKind]: { kind: K; params: RuleParamsByKind[K] } }[keyof RuleParamsByKind];

function parsed(rule: RuleOfSide): Parsed | undefined {
  const params = parseRuleParams(rule.kind, rule.params);
  return params === undefined ? undefined : ({ kind: rule.kind, params } as Parsed);
}

const days = (list: readonly string[]) => list.map((day) => dayShortName(day as never)).join(", ");
const mixTotal = (mix: WeeklyMixParams) => (mix.runs ?? 0) + (mix.strength ?? 0) + (mix.mobility ?? 0);
const mixText = (mix: WeeklyMixParams) =>
  [
    mix.runs ? `${mix.runs} runs` : "",
    mix.strength ? `${mix.strength} strength` : "",
    mix.mobility ? `${mix.mobility} mobility` : "",
  ]
    .filter(Boolean)
    .join(", ");

/** The types a rule keeps out of the week, and whether it does so for an injury. */
function avoidedTypes(rule: Parsed): { types: AvoidableType[]; injury: boolean } {
  if (rule.kind === "avoid_type") return { types: [rule.params.type], injury: false };
  if (rule.kind === "injury") return { types: rule.params.avoidTypes ?? [], injury: true };
  return { types: [], injury: false };
}

const CAPS = ["maxRunMiles", "maxWeeklyMiles", "maxSessionMinutes"] as const;

/** Which injury rule caps harder: the one with a lower value of any cap both set, else the one setting more caps. */
function stricterInjury(a: InjuryParams, c: InjuryParams): Side | undefined {
  let athleteLower = 0;
  let coachLower = 0;
  for (const cap of CAPS) {
    const x = a[cap];
    const y = c[cap];
    if (x === undefined && y === undefined) continue;
    if (y === undefined || (x !== undefined && x < y)) athleteLower += 1;
    else if (x === undefined || y < x) coachLower += 1;
  }
  if (athleteLower === 0 && coachLower === 0) return undefined;
  return athleteLower >= coachLower ? "athlete" : "coach";
}

type Clash = { reason: string; isInjuryConflict: boolean; stricterSide: Side };

function clashOf(mine: Parsed, theirs: Parsed): Clash | undefined {
  const plain = (reason: string, stricterSide: Side): Clash => ({ reason, isInjuryConflict: false, stricterSide });
  if (mine.kind === "long_run_day" && theirs.kind === "long_run_day" && mine.params.day !== theirs.params.day) {
    return plain(`Long run on ${dayShortName(mine.params.day)} or ${dayShortName(theirs.params.day)}`, "athlete");
  }
  if (mine.kind === "train_days" && theirs.kind === "train_days") {
    const a = mine.params.days;
    const c = theirs.params.days;
    if (a.length === c.length && a.every((day) => c.includes(day))) return undefined;
    return plain(`Training days ${days(a)} or ${days(c)}`, a.length <= c.length ? "athlete" : "coach");
  }
  if (mine.kind === "train_days" && theirs.kind === "long_run_day" && !mine.params.days.includes(theirs.params.day)) {
    return plain(`Long run on ${dayShortName(theirs.params.day)}, a day you don't train`, "athlete");
  }
  if (mine.kind === "long_run_day" && theirs.kind === "train_days" && !theirs.params.days.includes(mine.params.day)) {
    return plain(
      `Long run on ${dayShortName(mine.params.day)}, outside training days ${days(theirs.params.days)}`,
      "coach",
    );
  }
  if (mine.kind === "weekly_mix" && theirs.kind === "weekly_mix") {
    const a = mine.params;
    const c = theirs.params;
    if (
      (a.runs ?? 0) === (c.runs ?? 0) &&
      (a.strength ?? 0) === (c.strength ?? 0) &&
      (a.mobility ?? 0) === (c.mobility ?? 0)
    ) {
      return undefined;
    }
    return plain(`Weekly mix ${mixText(a)} or ${mixText(c)}`, mixTotal(a) <= mixTotal(c) ? "athlete" : "coach");
  }
  if (mine.kind === "injury" && theirs.kind === "injury") {
    const stricter = stricterInjury(mine.params, theirs.params);
    return stricter ? { reason: "Injury caps differ", isInjuryConflict: true, stricterSide: stricter } : undefined;
  }
  for (const [avoiding, mixing, side] of [
    [mine, theirs, "athlete"],
    [theirs, mine, "coach"],
  ] as const) {
    if (mixing.kind !== "weekly_mix") continue;
    const { types, injury } = avoidedTypes(avoiding);
    const asked = types.find((type) => (type === "strength" || type === "mobility") && (mixing.params[type] ?? 0) > 0);
    if (asked) {
      return {
        reason: `No ${AVOID_TYPE_WORDS[asked]}, but the weekly mix asks for ${mixing.params[asked as "strength" | "mobility"]} ${AVOID_TYPE_WORDS[asked]}`,
        isInjuryConflict: injury,
        stricterSide: side,
      };
    }
  }
  return undefined;
}

/** Every clash between an athlete's rules and their coach's, athlete rules in order, then coach rules in order. */
export function findConflicts(athleteRules: readonly RuleOfSide[], coachRules: readonly RuleOfSide[]): RawConflict[] {
  const conflicts: RawConflict[] = [];
  for (const mine of athleteRules) {
    const a = parsed(mine);
    if (!a) continue;
    for (const theirs of coachRules) {
      const c = parsed(theirs);
      const clash = c && clashOf(a, c);
      if (!clash) continue;
      conflicts.push({
        athleteRuleId: mine._id,
        coachRuleId: theirs._id,
        athleteRuleText: mine.text,
        coachRuleText: theirs.text,
        ...clash,
      });
    }
  }
  return conflicts;
}

export const choiceKey = (athleteRuleId: string, coachRuleId: string) => `${athleteRuleId}|${coachRuleId}`;

/**
 * Each clash with its winner: the athlete's own choice, else the default. The default never hands the coach a
 * clash in which the athlete's injury rule is the stricter one: dropping an injury cap takes the athlete's own say.
 */
export function resolveConflicts(
  conflicts: readonly RawConflict[],
  choices: ReadonlyMap<string, Side>,
  conflictDefault: ConflictDefault,
): RuleConflict[] {
  return conflicts.map((conflict) => {
    const chosen = choices.get(choiceKey(conflict.athleteRuleId, conflict.coachRuleId));
    if (chosen) return { ...conflict, winner: chosen, decidedBy: "athlete" };
    const keepsInjuryCap = conflict.isInjuryConflict && conflict.stricterSide === "athlete";
    const winner: Side = conflictDefault === "coach" && !keepsInjuryCap ? "coach" : "athlete";
    return { ...conflict, winner, decidedBy: "default" };
  });
}

/** The rules that bind the athlete: theirs and their coach's, without any rule that lost a clash. */
export function rulesInForce<R extends RuleOfSide>(
  athleteRules: readonly R[],
  coachRules: readonly R[],
  conflicts: readonly RuleConflict[],
): R[] {
  const losers = new Set(conflicts.map((c) => (c.winner === "athlete" ? c.coachRuleId : c.athleteRuleId)));
  return [...athleteRules, ...coachRules].filter((rule) => !losers.has(rule._id));
}
