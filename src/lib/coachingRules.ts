// A coaching rule: one short line that shapes an athlete's training. Five kinds carry parameters the app and the
// backend enforce; a note is guidance for the plan-building AI only. Rules arrive from people and from the AI, so
// every text is cleaned and every parameter checked before it is kept.
import { RULE_DAY_KEYS, isRealDateKey, type DateKey, type DayKey } from "./dates";
import { cutText } from "./text";
import type { WorkoutType } from "./workouts";

export type RuleKind = "train_days" | "long_run_day" | "weekly_mix" | "avoid_type" | "injury" | "note";
export type AvoidableType = "tempo" | "interval" | "strength" | "mobility";

export interface TrainDaysParams {
  days: DayKey[];
}
export interface LongRunDayParams {
  day: DayKey;
}
export interface WeeklyMixParams {
  runs?: number;
  strength?: number;
  mobility?: number;
}
export interface AvoidTypeParams {
  type: AvoidableType;
}
export interface InjuryParams {
  description: string;
  maxRunMiles?: number;
  maxWeeklyMiles?: number;
  maxSessionMinutes?: number;
  avoidTypes?: AvoidableType[];
  until?: DateKey;
}
export type NoteParams = Record<string, never>;

export interface RuleParamsByKind {
  train_days: TrainDaysParams;
  long_run_day: LongRunDayParams;
  weekly_mix: WeeklyMixParams;
  avoid_type: AvoidTypeParams;
  injury: InjuryParams;
  note: NoteParams;
}
export type RuleParams = RuleParamsByKind[RuleKind];

/** A rule of one kind with that kind's parameters; saved rules also carry `_id`. */
export type CoachingRule = {
  [K in RuleKind]: { _id?: string; text: string; kind: K; params: RuleParamsByKind[K]; quote?: string };
}[RuleKind];

export interface RuleEnforcementInfo {
  enforced: boolean;
  /** The badge text: "Enforced: <detail>" or "Guidance". */
  label: string;
  detail: string;
}

export const RULE_KINDS: readonly RuleKind[] = [
  "train_days",
  "long_run_day",
  "weekly_mix",
  "avoid_type",
  "injury",
  "note",
];
export { RULE_DAY_KEYS };
export const DAY_SHORT_NAMES: Readonly<Record<DayKey, string>> = {
  sun: "Sun",
  mon: "Mon",
  tue: "Tue",
  wed: "Wed",
  thu: "Thu",
  fri: "Fri",
  sat: "Sat",
};
export const MAX_RULE_DAYS = 6;
export const RULE_TEXT_MAX_LENGTH = 120;
export const COACHING_NOTES_MAX_LENGTH = 2000;
export const MAX_RULE_RUN_MILES = 50;
export const MAX_RULE_WEEKLY_MILES = 200;
export const MIN_RULE_SESSION_MINUTES = 5;
export const MAX_RULE_SESSION_MINUTES = 180;
export const AVOIDABLE_TYPES: readonly AvoidableType[] = ["tempo", "interval", "strength", "mobility"];
export const AVOID_TYPE_WORDS: Readonly<Record<AvoidableType, string>> = {
  tempo: "tempo",
  interval: "intervals",
  strength: "strength",
  mobility: "mobility",
};
/** The types whose miles count against mile caps; a race is not among them. */
export const CAPPED_RUN_TYPES: readonly WorkoutType[] = ["easy", "tempo", "interval", "long"];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** "Monday", "MON" and "mon" all name Monday: the first three letters decide. */
export function parseDayKey(text: unknown): DayKey | undefined {
  if (typeof text !== "string") return undefined;
  const key = text.trim().slice(0, 3).toLowerCase();
  return (RULE_DAY_KEYS as readonly string[]).includes(key) ? (key as DayKey) : undefined;
}

/** The distinct days a list names, Sunday first; entries that name no day are dropped. */
export function normalizeDayKeys(list: readonly unknown[] | null | undefined): DayKey[] {
  const named = new Set((list ?? []).map(parseDayKey));
  return RULE_DAY_KEYS.filter((day) => named.has(day));
}

export function dayShortName(day: DayKey): string {
  return DAY_SHORT_NAMES[day];
}

export function stripControlChars(text: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what this removes
  return text.replace(/[\u0000-\u001f\u007f]/g, "");
}

/** One line of at most 120 characters, single blanks, no control characters, double quotes made single. */
export function sanitizeRuleText(text: string): string {
  if (typeof text !== "string") return "";
  const cleaned = stripControlChars(text.replace(/[\r\n\t]+/g, " "))
    .replace(/"/g, "'")
    .replace(/\s+/g, " ")
    .trim();
  return cutText(cleaned, RULE_TEXT_MAX_LENGTH);
}

export function isPositiveUpTo(value: unknown, bound: number): boolean {
  return typeof value === "number" && Number.isFinite(value) && value > 0 && value <= bound;
}

export function isCountUpTo(value: unknown, bound: number): boolean {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 && value <= bound;
}

const roundHundredth = (n: number) => Math.round(n * 100) / 100;
// Absent or null: an AI answer writes a field it has no value for as null.
const isAbsent = (value: unknown) => value === undefined || value === null;

function parseAvoidableType(value: unknown): AvoidableType | undefined {
  if (typeof value !== "string") return undefined;
  const type = value.trim().toLowerCase();
  return (AVOIDABLE_TYPES as readonly string[]).includes(type) ? (type as AvoidableType) : undefined;
}

/** A mile cap above 0 and within its bound, kept to two decimals; a cap that rounds to 0 would forbid every run. */
function parseMileCap(value: unknown, bound: number): number | undefined {
  if (!isPositiveUpTo(value, bound)) return undefined;
  const rounded = roundHundredth(value as number);
  return rounded > 0 ? rounded : undefined;
}

function parseInjuryParams(params: Record<string, unknown>): InjuryParams | undefined {
  if (typeof params.description !== "string") return undefined;
  const description = sanitizeRuleText(params.description);
  if (!description) return undefined;
  const result: InjuryParams = { description };

  if (!isAbsent(params.maxRunMiles)) {
    const cap = parseMileCap(params.maxRunMiles, MAX_RULE_RUN_MILES);
    if (cap === undefined) return undefined;
    result.maxRunMiles = cap;
  }
  if (!isAbsent(params.maxWeeklyMiles)) {
    const cap = parseMileCap(params.maxWeeklyMiles, MAX_RULE_WEEKLY_MILES);
    if (cap === undefined) return undefined;
    result.maxWeeklyMiles = cap;
  }
  if (!isAbsent(params.maxSessionMinutes)) {
    const minutes = params.maxSessionMinutes;
    if (
      typeof minutes !== "number" ||
      !Number.isFinite(minutes) ||
      minutes < MIN_RULE_SESSION_MINUTES ||
      minutes > MAX_RULE_SESSION_MINUTES
    ) {
      return undefined;
    }
    result.maxSessionMinutes = Math.round(minutes);
  }
  if (!isAbsent(params.avoidTypes)) {
    if (!Array.isArray(params.avoidTypes)) return undefined;
    const types = params.avoidTypes.map(parseAvoidableType);
    if (types.some((type) => type === undefined)) return undefined;
    const avoid = AVOIDABLE_TYPES.filter((type) => types.includes(type));
    if (avoid.length > 0) result.avoidTypes = avoid;
  }
  if (!isAbsent(params.until)) {
    if (typeof params.until !== "string" || !isRealDateKey(params.until.trim())) return undefined;
    result.until = params.until.trim();
  }
  return result;
}

function parseWeeklyMix(params: Record<string, unknown>): WeeklyMixParams | undefined {
  const result: WeeklyMixParams = {};
  let sum = 0;
  for (const field of ["runs", "strength", "mobility"] as const) {
    const value = params[field];
    if (isAbsent(value)) continue;
    if (!isCountUpTo(value, MAX_RULE_DAYS)) return undefined;
    result[field] = value as number;
    sum += value as number;
  }
  if (Object.keys(result).length === 0 || sum < 1 || sum > MAX_RULE_DAYS) return undefined;
  return result;
}

/** The checked and normalised parameters of a rule, or nothing when they do not hold. */
export function parseRuleParams<K extends RuleKind>(kind: K, params: unknown): RuleParamsByKind[K] | undefined;
export function parseRuleParams(kind: string, params: unknown): RuleParams | undefined;
export function parseRuleParams(kind: string, params: unknown): RuleParams | undefined {
  if (kind === "note") return {};
  if (!isRecord(params)) return undefined;
  switch (kind) {
    case "train_days": {
      if (!Array.isArray(params.days) || params.days.length === 0) return undefined;
      const days = params.days.map(parseDayKey);
      if (days.some((day) => day === undefined)) return undefined;
      const distinct = RULE_DAY_KEYS.filter((day) => days.includes(day));
      return distinct.length >= 1 && distinct.length <= MAX_RULE_DAYS ? { days: distinct } : undefined;
    }
    case "long_run_day": {
      const day = parseDayKey(params.day);
      return day ? { day } : undefined;
    }
    case "weekly_mix":
      return parseWeeklyMix(params);
    case "avoid_type": {
      const type = parseAvoidableType(params.type);
      return type ? { type } : undefined;
    }
    case "injury":
      return parseInjuryParams(params);
    default:
      return undefined;
  }
}

const countWord = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

function injuryLimits(params: InjuryParams, runUnit: string, withUntil: boolean): string[] {
  const limits: string[] = [];
  if (params.maxRunMiles !== undefined) limits.push(`max ${params.maxRunMiles} ${runUnit}`);
  if (params.maxWeeklyMiles !== undefined) limits.push(`max ${params.maxWeeklyMiles} mi/wk`);
  if (params.maxSessionMinutes !== undefined) limits.push(`max ${params.maxSessionMinutes} min`);
  if (params.avoidTypes?.length) limits.push(`no ${params.avoidTypes.map((type) => AVOID_TYPE_WORDS[type]).join("/")}`);
  if (withUntil && params.until) limits.push(`until ${params.until}`);
  return limits;
}

/** The default text of a rule: "Train only on Mon, Wed, Sat", "3 runs, 1 strength per week", … */
export function describeRule<K extends RuleKind>(kind: K, params: RuleParamsByKind[K], fallback?: string): string {
  switch (kind) {
    case "train_days":
      return `Train only on ${(params as TrainDaysParams).days.map(dayShortName).join(", ")}`;
    case "long_run_day":
      return `Long runs on ${dayShortName((params as LongRunDayParams).day)}`;
    case "weekly_mix": {
      const mix = params as WeeklyMixParams;
      const parts: string[] = [];
      if (mix.runs) parts.push(countWord(mix.runs, "run", "runs"));
      if (mix.strength) parts.push(`${mix.strength} strength`);
      if (mix.mobility) parts.push(`${mix.mobility} mobility`);
      return `${parts.join(", ")} per week`;
    }
    case "avoid_type":
      return `No ${AVOID_TYPE_WORDS[(params as AvoidTypeParams).type]} workouts`;
    case "injury": {
      const injury = params as InjuryParams;
      const limits = injuryLimits(injury, "mi/run", true);
      const base = injury.description || fallback || "Injury precaution";
      return sanitizeRuleText(limits.length ? `${base} (${limits.join(", ")})` : base);
    }
    default:
      return "";
  }
}

/** Whether the app and the backend enforce a rule, and the badge shown beside it. */
export function ruleEnforcement<K extends RuleKind>(kind: K, params: RuleParamsByKind[K]): RuleEnforcementInfo {
  const enforced = (detail: string): RuleEnforcementInfo => ({ enforced: true, label: `Enforced: ${detail}`, detail });
  switch (kind) {
    case "train_days":
      return enforced((params as TrainDaysParams).days.map(dayShortName).join(", "));
    case "long_run_day":
      return enforced(`long run ${dayShortName((params as LongRunDayParams).day)}`);
    case "weekly_mix": {
      const mix = params as WeeklyMixParams;
      const parts: string[] = [];
      if (mix.runs !== undefined) parts.push(countWord(mix.runs, "run", "runs"));
      if (mix.strength) parts.push(`${mix.strength} strength`);
      if (mix.mobility) parts.push(`${mix.mobility} mobility`);
      return enforced(parts.length ? parts.join(" + ") : "weekly mix");
    }
    case "avoid_type":
      return enforced(`no ${AVOID_TYPE_WORDS[(params as AvoidTypeParams).type]}`);
    case "injury": {
      const limits = injuryLimits(params as InjuryParams, "mi", false);
      if (limits.length) return enforced(limits.join(", "));
      break;
    }
  }
  return { enforced: false, label: "Guidance", detail: "prompt guidance only" };
}

export interface RuleCandidate {
  text: unknown;
  kind: unknown;
  params: unknown;
  quote?: unknown;
}

const cleanText = (value: unknown) => (typeof value === "string" ? sanitizeRuleText(value) : "");

/** A candidate rule made valid: as given, with its default text, as a note when its parameters fail, or nothing. */
export function normalizeRule(candidate: RuleCandidate): CoachingRule | undefined {
  const quote = cleanText(candidate.quote);
  const withQuote = quote ? { quote } : {};
  const text = cleanText(candidate.text);
  const kind = candidate.kind;
  if (typeof kind === "string" && (RULE_KINDS as readonly string[]).includes(kind)) {
    const params = parseRuleParams(kind, candidate.params);
    if (params !== undefined) {
      const ruleText = text || describeRule(kind as RuleKind, params);
      return ruleText ? ({ text: ruleText, kind, params, ...withQuote } as CoachingRule) : undefined;
    }
  }
  return text ? { text, kind: "note", params: {}, ...withQuote } : undefined;
}
