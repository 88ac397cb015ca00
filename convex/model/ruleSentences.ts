import {
  RULE_DAY_KEYS,
  normalizeRule,
  sanitizeRuleText,
  type AvoidableType,
  type CoachingRule,
  type InjuryParams,
} from "../../src/lib/coachingRules";
import type { DayKey } from "../../src/lib/dates";

// Coaching rules read from plain sentences: "no runs on Mondays", "long run on Saturday", "max 20 miles a week",
// "I have a sore knee, no intervals". Each sentence gives the rules it clearly names, in the rule model's own
// vocabulary; a sentence that names none is handed back as it was written, for the person to turn into a rule.

export interface RuleSuggestion {
  text: string;
  kind: CoachingRule["kind"];
  params: CoachingRule["params"];
  quote?: string;
}

export interface SentenceReading {
  suggestions: RuleSuggestion[];
  unmapped: string[];
}

const DAY_PATTERN =
  /\b(sundays?|mondays?|tuesdays?|wednesdays?|thursdays?|fridays?|saturdays?|sun|mon|tues?|wed|thu|thurs?|fri|sat|weekends?|weekdays?)\b/g;
const NEGATIVE = /\b(no|not|never|can'?t|cannot|don'?t|won'?t|unable|avoid|skip|off|rest)\b/;
const ONLY = /\b(only|just)\b/;
const INJURY = /\b(sore\w*|injur\w*|pain\w*|hurt\w*|aches?|aching|strain\w*|sprain\w*|tendin\w*|splints?|recovering)\b/;
const NUMBER = "(\\d+(?:\\.\\d+)?)";
const CAP_WORD = "(?:max(?:imum)?|at most|no more than|not more than|under|up to|capped at|cap(?: of)?|limit(?: of)?)";

const TYPE_WORDS: readonly [RegExp, AvoidableType][] = [
  [/\btempo\b/, "tempo"],
  [/\b(intervals?|speed ?work|track (?:work|sessions?)|repeats)\b/, "interval"],
  [/\b(strength|weights|lifting|lifts?|gym)\b/, "strength"],
  [/\b(mobility|yoga|stretching)\b/, "mobility"],
];

function daysIn(text: string): DayKey[] {
  const found = new Set<DayKey>();
  for (const [, word] of text.matchAll(DAY_PATTERN)) {
    if (word.startsWith("weekend")) ["sat", "sun"].forEach((day) => found.add(day as DayKey));
    else if (word.startsWith("weekday")) ["mon", "tue", "wed", "thu", "fri"].forEach((day) => found.add(day as DayKey));
    else found.add(word.slice(0, 3) as DayKey);
  }
  return RULE_DAY_KEYS.filter((day) => found.has(day));
}

/** The types a sentence says no to: "no intervals", "avoid tempo runs", "skip the gym". */
function avoidedTypesIn(text: string): AvoidableType[] {
  const types: AvoidableType[] = [];
  for (const clause of text.split(/,|;|\bbut\b|\band\b(?=\s+(?:no|avoid|skip)\b)/)) {
    if (!/\b(no|avoid|skip|without|never|hate|don'?t (?:do|want))\b/.test(clause)) continue;
    for (const [pattern, type] of TYPE_WORDS) if (pattern.test(clause) && !types.includes(type)) types.push(type);
  }
  return types;
}

function capsIn(text: string): Pick<InjuryParams, "maxRunMiles" | "maxWeeklyMiles" | "maxSessionMinutes"> {
  const caps: Pick<InjuryParams, "maxRunMiles" | "maxWeeklyMiles" | "maxSessionMinutes"> = {};
  const weekly =
    new RegExp(`${CAP_WORD}\\s*${NUMBER}\\s*(?:mi|miles?)\\s*(?:a|per|each|every|/)\\s*(?:week|wk)`).exec(text) ??
    new RegExp(`${CAP_WORD}\\s*${NUMBER}\\s*(?:weekly )?(?:mi|miles?)\\s*weekly`).exec(text);
  if (weekly) caps.maxWeeklyMiles = Number(weekly[1]);
  const run =
    new RegExp(`${CAP_WORD}\\s*${NUMBER}\\s*(?:mi|miles?)\\s*(?:a|per|each)\\s*run`).exec(text) ??
    new RegExp(`\\bruns?\\s+(?:longer|more|further|farther) than\\s*${NUMBER}\\s*(?:mi|miles?)`).exec(text);
  if (run) caps.maxRunMiles = Number(run[1]);
  const minutes = new RegExp(`${CAP_WORD}\\s*${NUMBER}\\s*(?:min|mins|minutes)\\b`).exec(text);
  if (minutes) caps.maxSessionMinutes = Number(minutes[1]);
  return caps;
}

/** "I have a sore knee, no intervals" → "Sore knee": the clause that names the injury, without "I have a". */
function injuryDescription(sentence: string): string {
  const clause = sentence.split(/[,;]|\bso\b|\bbut\b/i).find((part) => INJURY.test(part.toLowerCase())) ?? sentence;
  const bare = clause
    .trim()
    .replace(/^(?:i(?:'m| am)?|my|i have|i've got|i've|i got|got)\s+/i, "")
    .replace(/^(?:have|got|had|a|an|some)\s+/i, "")
    .replace(/^(?:a|an|some)\s+/i, "");
  const text = sanitizeRuleText(bare);
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : "";
}

type Candidate = Pick<RuleSuggestion, "kind" | "params">;

function rulesOfSentence(sentence: string): Candidate[] {
  const text = sentence.toLowerCase().replace(/[’‘]/g, "'");
  const caps = capsIn(text);
  if (INJURY.test(text)) {
    const avoidTypes = avoidedTypesIn(text);
    return [
      {
        kind: "injury",
        params: { description: injuryDescription(sentence), ...caps, ...(avoidTypes.length ? { avoidTypes } : {}) },
      },
    ];
  }
  const rules: Candidate[] = [];
  const longRun = /\blong runs?\b([^,;.!?]*)/.exec(text);
  let rest = text;
  if (longRun) {
    const [day] = daysIn(longRun[1]);
    if (day) {
      rules.push({ kind: "long_run_day", params: { day } });
      rest = text.replace(longRun[0], " ");
    }
  }
  const named = daysIn(rest);
  if (named.length > 0) {
    if (ONLY.test(rest) && !NEGATIVE.test(rest)) rules.push({ kind: "train_days", params: { days: named } });
    else if (NEGATIVE.test(rest))
      rules.push({ kind: "train_days", params: { days: RULE_DAY_KEYS.filter((day) => !named.includes(day)) } });
    else if (/\b(run|train|workouts?)\b/.test(rest)) rules.push({ kind: "train_days", params: { days: named } });
  }
  if (caps.maxWeeklyMiles !== undefined || caps.maxRunMiles !== undefined || caps.maxSessionMinutes !== undefined) {
    const description =
      caps.maxWeeklyMiles !== undefined
        ? "Weekly mileage limit"
        : caps.maxRunMiles !== undefined
          ? "Run distance limit"
          : "Session length limit";
    rules.push({ kind: "injury", params: { description, ...caps } });
  }
  for (const type of avoidedTypesIn(rest)) rules.push({ kind: "avoid_type", params: { type } });
  const runs = /\b(\d+)\s*(?:runs?|running days)\b/.exec(rest);
  const strength = /\b(\d+)\s*(?:strength|lifts?|lifting|gym|weights)\b/.exec(rest);
  const mobility = /\b(\d+)\s*(?:mobility|yoga)\b/.exec(rest);
  if ((runs || strength || mobility) && /\b(week|weekly|wk)\b/.test(rest)) {
    rules.push({
      kind: "weekly_mix",
      params: {
        ...(runs ? { runs: Number(runs[1]) } : {}),
        ...(strength ? { strength: Number(strength[1]) } : {}),
        ...(mobility ? { mobility: Number(mobility[1]) } : {}),
      },
    });
  }
  return rules;
}

function sentencesOf(text: string): string[] {
  return text
    .split(/\r?\n|(?<=[.!?;])\s+|[.!?;]$/)
    .map((part) => part.replace(/[.!?;]+$/, "").trim())
    .filter(Boolean);
}

/** The rules a text names, each checked by the rule model, and the sentences that named none. */
export function readRuleSentences(text: string, options: { singleLine?: boolean } = {}): SentenceReading {
  const sentences = options.singleLine ? [text.trim()].filter(Boolean) : sentencesOf(text);
  const suggestions: RuleSuggestion[] = [];
  const unmapped: string[] = [];
  const seen = new Set<string>();
  for (const sentence of sentences) {
    const quote = sanitizeRuleText(sentence);
    let mapped = false;
    for (const candidate of rulesOfSentence(sentence)) {
      // A rule whose settings fail the model (a cap out of range, seven training days) is not offered at all:
      // offering it as a note would pass a limit off as enforced.
      const rule = normalizeRule({ text: "", kind: candidate.kind, params: candidate.params, quote });
      if (!rule || rule.kind !== candidate.kind) continue;
      mapped = true;
      if (seen.has(rule.text)) continue;
      seen.add(rule.text);
      suggestions.push({
        text: rule.text,
        kind: rule.kind,
        params: rule.params,
        ...(rule.quote ? { quote: rule.quote } : {}),
      });
    }
    if (!mapped) unmapped.push(sentence);
  }
  return { suggestions, unmapped };
}
