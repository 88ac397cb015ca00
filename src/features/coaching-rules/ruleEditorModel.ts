/*
 * Turns the editor's settings into a coaching rule, and an existing rule back into settings.
 * buildRuleDraft picks the checks by kind and returns either a rule or a message saying why there
 * is none; settingsFromRule goes the other way when a rule is opened for editing. Number fields
 * stay text between the two, so unfinished input can be held and is judged when the rule is built.
 * None of the functions changes its arguments.
 */
import {
  AVOIDABLE_TYPES,
  MAX_RULE_DAYS,
  RULE_DAY_KEYS,
  describeRule,
  normalizeRule,
  sanitizeRuleText,
  type AvoidableType,
  type CoachingRule,
  type InjuryParams,
  type RuleKind,
  type WeeklyMixParams,
} from "@/lib/coachingRules";
import type { DayKey } from "@/lib/dates";

// The rule editor's settings, and the rule they make. Kept apart from the sheet so each kind's checks can be read
// (and tested) without a screen.

/** A rule as the editor hands it on. */
export interface EditedRule {
  text: string;
  kind: RuleKind;
  params: CoachingRule["params"];
}

/**
 * One flat object with the fields of all kinds; kind decides which of them buildRuleDraft reads.
 * In the text fields for numbers, blank means no limit for a cap but 0 for a weekly count.
 */
export interface RuleSettings {
  kind: RuleKind;
  /**
   * Adding a day through toggleTrainingDay sorts the list; buildRuleDraft copies it as it stands,
   * without sorting.
   */
  trainingDays: DayKey[];
  longRunDay: DayKey;
  runs: string;
  strength: string;
  mobility: string;
  avoidType: AvoidableType;
  injuryDescription: string;
  maxRun: string;
  maxWeek: string;
  maxMinutes: string;
  injuryAvoidTypes: AvoidableType[];
  until: string;
  guidance: string;
}

/**
 * The default mix makes 3 + 1 + 0 = 4 sessions and passes the checks, while the injury and
 * guidance kinds start blank and are refused until something is typed.
 */
export const DEFAULT_RULE_SETTINGS: RuleSettings = {
  kind: "avoid_type",
  trainingDays: ["mon", "wed", "sat"],
  longRunDay: "sat",
  runs: "3",
  strength: "1",
  mobility: "0",
  avoidType: "tempo",
  injuryDescription: "",
  maxRun: "",
  maxWeek: "",
  maxMinutes: "",
  injuryAvoidTypes: [],
  until: "",
  guidance: "",
};

/**
 * A new kind needs more than an entry here: without its own case, buildRuleDraft and
 * RuleKindControls treat it as a note.
 */
export const RULE_KIND_OPTIONS: readonly { value: RuleKind; label: string }[] = [
  { value: "long_run_day", label: "Long run day" },
  { value: "train_days", label: "Training days" },
  { value: "weekly_mix", label: "Weekly mix" },
  { value: "avoid_type", label: "Avoid type" },
  { value: "injury", label: "Injury cap" },
  { value: "note", label: "Guidance" },
];

export const AVOID_TYPE_LABELS: Readonly<Record<AvoidableType, string>> = {
  tempo: "Tempo",
  interval: "Intervals",
  strength: "Strength",
  mobility: "Mobility",
};

export const avoidChipLabel = (type: AvoidableType) => `No ${AVOID_TYPE_LABELS[type].toLowerCase()}`;
export { AVOIDABLE_TYPES };

/**
 * injury() learns that normalizeRule refused the rule but not which limit failed, so one message
 * names them all. It has to change along with those limits.
 */
export const CAPS_MESSAGE = "Check caps (run ≤50 mi, week ≤200 mi, session 5–180 min, valid date).";

/**
 * The undefined members let callers read rule or message without narrowing first, and let
 * TypeScript conclude that one is there when the other is missing.
 */
export type DraftResult = { rule: EditedRule; message?: undefined } | { rule?: undefined; message: string };

/** Removes a chosen day or adds one, up to six, keeping Sunday-first order. */
export function toggleTrainingDay(days: readonly DayKey[], day: DayKey): DayKey[] {
  if (days.includes(day)) return days.filter((chosen) => chosen !== day);
  // A full list comes back as a copy with the same days, so one more tap has no effect and raises
  // no error.
  if (days.length >= MAX_RULE_DAYS) return [...days];
  // Filtering the full key list instead of appending is what sets the order: adding "sun" to
  // "mon", "tue" gives "sun", "mon", "tue".
  return RULE_DAY_KEYS.filter((key) => key === day || days.includes(key));
}

/**
 * Without a limit or sorting, unlike the training days: a new type goes to the end.
 */
export function toggleInjuryAvoidType(types: readonly AvoidableType[], type: AvoidableType): AvoidableType[] {
  return types.includes(type) ? types.filter((chosen) => chosen !== type) : [...types, type];
}

/** The number a text holds, or nothing when it is blank or not a number. */
export function parseOptionalNumber(text: string): number | undefined {
  const trimmed = text.trim();
  // Number("") is 0, so without this exit a blank cap would turn into a cap of 0.
  if (!trimmed) return undefined;
  // Number reads the whole text: "3.5" gives 3.5, while "4 mi" gives NaN and counts as no number.
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A whole count as the mix fields read it: blank is 0 and the leading digits count ("2.7" is 2). */
function parseCount(text: string): number {
  const trimmed = text.trim();
  return trimmed ? parseInt(trimmed, 10) : 0;
}

function weeklyMix(settings: RuleSettings): DraftResult {
  const counts = {
    runs: parseCount(settings.runs),
    strength: parseCount(settings.strength),
    mobility: parseCount(settings.mobility),
  };
  const values = Object.values(counts);
  // NaN must be caught before the total, since comparisons with NaN are false and a NaN total
  // would pass both limits below. A single count above six needs no check here because it breaks
  // the total.
  if (values.some((n) => Number.isNaN(n) || n < 0)) return { message: "Use whole numbers 0–6." };
  const total = values.reduce((sum, n) => sum + n, 0);
  if (total < 1 || total > MAX_RULE_DAYS) return { message: "Total sessions must be 1 to 6 per week." };
  const params: WeeklyMixParams = {};
  // Zeros are left out, so 2, 0 and 1 give { runs: 2, mobility: 1 }. The total is at least 1 here,
  // so params can't end up empty.
  for (const [field, n] of Object.entries(counts) as [keyof WeeklyMixParams, number][]) if (n > 0) params[field] = n;
  return { rule: { kind: "weekly_mix", params, text: describeRule("weekly_mix", params) } };
}

function injury(settings: RuleSettings): DraftResult {
  const description = sanitizeRuleText(settings.injuryDescription);
  if (!description) return { message: "Describe the injury or limit." };
  const params: InjuryParams = { description };
  const caps = [
    ["maxRunMiles", settings.maxRun],
    ["maxWeeklyMiles", settings.maxWeek],
    ["maxSessionMinutes", settings.maxMinutes],
  ] as const;
  for (const [field, text] of caps) {
    const value = parseOptionalNumber(text);
    // Text that isn't a number, such as "abc", leaves the cap out without a message. A number
    // outside the limits goes on to normalizeRule and is refused there.
    if (value !== undefined) params[field] = value;
  }
  if (settings.injuryAvoidTypes.length) params.avoidTypes = [...settings.injuryAvoidTypes];
  if (settings.until.trim()) params.until = settings.until.trim();
  // The text is made from the caps as typed, before normalizeRule rounds them: 45.6 minutes stays
  // "max 45.6 min" in the text and becomes 46 in params.
  const rule = normalizeRule({ text: describeRule("injury", params), kind: "injury", params });
  // A rule that comes back as another kind is refused as well, so the injury's limits can't drop
  // out unnoticed.
  if (!rule || rule.kind !== "injury") return { message: CAPS_MESSAGE };
  return { rule: { kind: rule.kind, params: rule.params, text: rule.text } };
}

/** The rule the settings describe, or why they don't make one. */
export function buildRuleDraft(settings: RuleSettings): DraftResult {
  switch (settings.kind) {
    case "train_days": {
      const days = settings.trainingDays;
      // Toggling can empty the list, and settingsFromRule copies a saved list without checking its
      // length.
      if (days.length === 0 || days.length > MAX_RULE_DAYS) return { message: "Pick 1 to 6 training days." };
      return {
        rule: {
          kind: "train_days",
          params: { days: [...days] },
          text: describeRule("train_days", { days: [...days] }),
        },
      };
    }
    case "long_run_day":
      return {
        rule: {
          kind: "long_run_day",
          params: { day: settings.longRunDay },
          text: describeRule("long_run_day", { day: settings.longRunDay }),
        },
      };
    case "weekly_mix":
      return weeklyMix(settings);
    case "avoid_type":
      return {
        rule: {
          kind: "avoid_type",
          params: { type: settings.avoidType },
          text: describeRule("avoid_type", { type: settings.avoidType }),
        },
      };
    case "injury":
      return injury(settings);
    default: {
      const text = sanitizeRuleText(settings.guidance);
      return text ? { rule: { kind: "note", params: {}, text } } : { message: "Write one short coaching line." };
    }
  }
}

/**
 * weeklyMix drops zero counts, so a missing one reads back as "0".
 */
const countText = (n: number | undefined) => String(n ?? 0);
/**
 * A missing cap becomes blank rather than "0", which would be read as a real cap.
 */
const capText = (n: number | undefined) => (n === undefined ? "" : String(n));

/** The settings an existing rule opens on; settings of other kinds keep what they last held. */
export function settingsFromRule(previous: RuleSettings, initial: EditedRule): RuleSettings {
  const next: RuleSettings = { ...previous, kind: initial.kind };
  const params = (initial.params ?? {}) as Record<string, unknown>;
  switch (initial.kind) {
    case "train_days": {
      const days = Array.isArray(params.days) ? (params.days as DayKey[]) : [];
      // An empty or unreadable list opens on the default days, a choice that buildRuleDraft
      // accepts.
      next.trainingDays = days.length ? [...days] : DEFAULT_RULE_SETTINGS.trainingDays;
      break;
    }
    case "long_run_day":
      next.longRunDay = (params.day as DayKey | undefined) ?? "sat";
      break;
    case "weekly_mix":
      next.runs = countText(params.runs as number | undefined);
      next.strength = countText(params.strength as number | undefined);
      next.mobility = countText(params.mobility as number | undefined);
      break;
    case "avoid_type":
      next.avoidType = (params.type as AvoidableType | undefined) ?? "tempo";
      break;
    case "injury": {
      const injuryParams = params as Partial<InjuryParams>;
      next.injuryDescription = injuryParams.description ?? "";
      next.maxRun = capText(injuryParams.maxRunMiles);
      next.maxWeek = capText(injuryParams.maxWeeklyMiles);
      next.maxMinutes = capText(injuryParams.maxSessionMinutes);
      next.injuryAvoidTypes = [...(injuryParams.avoidTypes ?? [])];
      next.until = injuryParams.until ?? "";
      // Returns early so guidance keeps its previous text; the injury's own words are already in
      // injuryDescription.
      return next;
    }
  }
  // For a note this is the rule itself. For the other kinds that get here it is the wording the
  // person starts from after switching to guidance.
  next.guidance = initial.text;
  return next;
}
