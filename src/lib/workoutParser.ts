// The on-device reading of a sentence such as "5 mile easy run in 45 minutes, felt good", used when the backend
// cannot read it. Keyword tables and patterns tried in a fixed order; it never fails, it only finds less.
import { cutText } from "./text";
import { WORKOUT_LIMITS, type Exercise, type Feeling, type WorkoutStatus, type WorkoutType } from "./workouts";

/** What a description yields; distance in miles, duration in minutes, pace "m:ss". */
export interface ParsedWorkout {
  type?: WorkoutType;
  distance?: number;
  duration?: number;
  pace?: string;
  feeling?: Feeling;
  status?: WorkoutStatus;
  notes?: string;
  exercises?: Exercise[];
  focusArea?: string;
}

export interface ParseResult {
  parsed: ParsedWorkout;
  /** "ai" when the backend read the text, "parser" when this module did. */
  source: "ai" | "parser";
}

export const MILES_PER_KM = 0.621371;
const NOTES_MAX_LENGTH = 500;
/** A description is a sentence or two; past this the rest of a pasted text is not read. */
export const PARSED_TEXT_MAX_LENGTH = 2000;

/** A number no workout can hold ("99999 miles", a digit run that reads as Infinity) is no reading at all. */
export function withinLimit(n: number, max: number): number | undefined {
  return Number.isFinite(n) && n > 0 && n <= max ? n : undefined;
}

/** A rule matches by pattern, or by a test where the answer depends on the whole text. */
export type KeywordRule<K> = readonly [K, RegExp | ((text: string) => boolean)];

export function firstMatch<K>(text: string, rules: readonly KeywordRule<K>[]): K | undefined {
  for (const [key, rule] of rules) {
    if (typeof rule === "function" ? rule(text) : rule.test(text)) return key;
  }
  return undefined;
}

export function roundTo(n: number, decimals = 2): number {
  const factor = 10 ** decimals;
  return Math.round(n * factor) / factor;
}

// A number must start a number: not "5k" inside "10.5k", not "30" of "8:30", and not the work part of a repeat
// ("800" of "6x800m", "1" of "5 x 1 mile"), which names one rep rather than the workout.
const NUMBER_START = String.raw`(?<![\d.:])(?<!\d\s*[x×]\s*)`;

/** "6x800m", "8 x 400 meters", "5x1k", "4 x 1 mile", "10x1 min", "8x30s": a repeat count with what is repeated. */
const REPEAT_PATTERN = new RegExp(
  String.raw`(?<![\d.])\d+\s*[x×]\s*\d+(?:\.\d+)?\s*(?:m|meters?|metres?|k|km|mi|miles?|min|mins|minutes?|s|secs?|seconds?)\b`,
);

const REST_PHRASES = /\b(?:rest days?|off days?|days? off|recovery days?)\b/;
const BARE_REST = /\brest\b/g;
// "90s rest", "2 min rest", "1:30 rest", "rest 60s", "rest between": the recovery inside a session; and "the rest
// of the week", which is no rest at all.
const REST_AFTER_AMOUNT = /(?:\d|\d\s*(?:s|secs?|seconds?|m|mins?|minutes?)|\bthe)\s*(?:of\s+)?$/;
const REST_BEFORE_AMOUNT = /^\s*(?:of\s+)?(?:\d|between\b|after each\b)/;

/** A rest day, but not the rest between the reps of a session ("6x800m with 90s rest"). */
function isRestDay(text: string): boolean {
  if (REST_PHRASES.test(text)) return true;
  if (REPEAT_PATTERN.test(text)) return false;
  for (const match of text.matchAll(BARE_REST)) {
    // A short window either side is enough to see an amount, and keeps a text full of "rest" quick to read.
    const before = text.slice(Math.max(0, match.index - 24), match.index);
    const after = text.slice(match.index + match[0].length, match.index + match[0].length + 16);
    if (!REST_AFTER_AMOUNT.test(before) && !REST_BEFORE_AMOUNT.test(after)) return true;
  }
  return false;
}

export const TYPE_KEYWORDS: readonly KeywordRule<WorkoutType>[] = [
  ["rest", isRestDay],
  ["mobility", /\b(?:yoga|stretch\w*|mobility|foam roll\w*|pilates)\b/],
  [
    "strength",
    /\b(?:lift\w*|strength|weights?|gym|squats?|deadlifts?|bench|lunges?|push[- ]?ups?|pull[- ]?ups?|core|kettlebell)\b/,
  ],
  // "race pace" and "race effort" describe how hard, not a race.
  ["race", /\b(?:race|raced|parkrun)\b(?![\s-]*(?:pace|effort))/],
  [
    "interval",
    (text) => /\b(?:intervals?|repeats?|track|fartlek|speed ?work|sprints?)\b/.test(text) || REPEAT_PATTERN.test(text),
  ],
  ["tempo", /\b(?:tempo|threshold|steady state|progression)\b/],
  ["long", /\blong run\b/],
  ["easy", /\b(?:easy|recovery run|shake ?out|jog\w*|run|ran|running)\b/],
];

export const FEELING_KEYWORDS: readonly KeywordRule<Feeling>[] = [
  ["great", /\b(?:great|amazing|awesome|fantastic|strong|crushed|incredible)\b/],
  ["tough", /\b(?:tough|hard|rough|brutal|struggled|exhausted|tired|painful|sore)\b/],
  ["okay", /\b(?:ok|okay|fine|meh|alright|average)\b/],
  ["good", /\b(?:good|solid|nice|decent|fun)\b/],
];

// Phone keyboards turn the apostrophe of "didn't" into a typographic one by default.
const FAILED_WORDS = /\b(?:skipped|missed|bailed)\b|\bdidn['’‘ʼ]?t\s+(?:run|do|make)\b/;
const FUTURE_WORDS = /\b(?:planning|going to|will|tomorrow|scheduled)\b/;
const PLANNED_WORD = /\bplanned\b/;
const COMPLETED_WORDS = /\b(?:done|did|completed|finished|ran|crushed|logged)\b/;

export function parseStatusText(lower: string): WorkoutStatus | undefined {
  if (FAILED_WORDS.test(lower)) return "failed";
  if (FUTURE_WORDS.test(lower)) return "not_completed";
  const completed = COMPLETED_WORDS.test(lower);
  // "Ran my planned 6 miles" and "done as planned" are done: "planned" alone gives way to a word of completion.
  if (PLANNED_WORD.test(lower) && !completed) return "not_completed";
  return completed ? "completed" : undefined;
}

export const FOCUS_KEYWORDS: readonly string[] = [
  "hips",
  "hamstrings",
  "shoulders",
  "back",
  "calves",
  "quads",
  "glutes",
  "full body",
  "core",
];

// "Marathon pace", "10k effort" and "marathon training" name how hard or what for, not how far.
const NOT_HOW_FAR = String.raw`(?![\s-]*(?:race[\s-]*)?(?:pace|effort)\b)`;
const NOT_A_RACE_DISTANCE = String.raw`(?![\s-]*(?:race[\s-]*)?(?:pace|effort|training)\b)`;

const HALF_MARATHON = new RegExp(String.raw`\bhalf[ -]marathon\b${NOT_A_RACE_DISTANCE}`);
const MARATHON = new RegExp(String.raw`\bmarathon\b${NOT_A_RACE_DISTANCE}`);
const KILOMETRES = new RegExp(String.raw`${NUMBER_START}(\d+(?:\.\d+)?)\s*(?:kms?|kilomet(?:er|re)s?)\b${NOT_HOW_FAR}`);
const MILES = new RegExp(String.raw`${NUMBER_START}(\d+(?:\.\d+)?)\s*(?:mi|miles?)\b${NOT_HOW_FAR}`);
const RACE_K = new RegExp(String.raw`${NUMBER_START}(5|10|15)k\b${NOT_HOW_FAR}`);
const ANY_K = new RegExp(String.raw`${NUMBER_START}(\d+(?:\.\d+)?)\s*k\b${NOT_HOW_FAR}`);
const RACE_K_MILES: Readonly<Record<string, number>> = { "5": 3.1, "10": 6.2, "15": 9.3 };

const DISTANCE_RULES: readonly ((lower: string) => number | undefined)[] = [
  (lower) => (HALF_MARATHON.test(lower) ? 13.1 : undefined),
  (lower) => (MARATHON.test(lower) ? 26.2 : undefined),
  (lower) => {
    const match = KILOMETRES.exec(lower);
    return match ? roundTo(Number(match[1]) * MILES_PER_KM) : undefined;
  },
  (lower) => {
    const match = MILES.exec(lower);
    return match ? roundTo(Number(match[1])) : undefined;
  },
  (lower) => {
    const match = RACE_K.exec(lower);
    return match ? RACE_K_MILES[match[1]] : undefined;
  },
  (lower) => {
    const match = ANY_K.exec(lower);
    return match ? roundTo(Number(match[1]) * MILES_PER_KM) : undefined;
  },
];

export function parseDistanceMiles(lower: string): number | undefined {
  for (const rule of DISTANCE_RULES) {
    const miles = rule(lower);
    if (miles !== undefined) return withinLimit(miles, WORKOUT_LIMITS.maxDistanceMiles);
  }
  return undefined;
}

/** a:b read as minutes and seconds or as hours and minutes, whichever gives a plausible pace over the distance. */
export function resolveClockTime(a: number, b: number, distance: number | undefined): number {
  const asMinutes = a + b / 60;
  const asHours = a * 60 + b;
  if (distance !== undefined && distance > 0) {
    const plausible = (minutes: number) => minutes / distance >= 4 && minutes / distance <= 25;
    if (plausible(asMinutes)) return Math.round(asMinutes);
    if (plausible(asHours)) return asHours;
  }
  return a <= 4 ? asHours : Math.round(asMinutes);
}

const CLOCK_DURATION = /\b(?:in|time|took|for)\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\b/;
// "1h15m" joins the hours to the minutes without a blank.
const HOURS_PHRASE = new RegExp(String.raw`${NUMBER_START}(\d+(?:\.\d+)?)\s*(?:h|hrs?|hours?)(?![a-z])`);
// Not a pace ("8 min mile", "8 min/mile") and not the recovery between reps ("2 min rest"). Between the reps of a
// session a jog or walk is a recovery too ("5 x 3 min with 2 min jog"); on its own, "30 min jog" is the workout.
// Only one run of blanks may stand before the unit's word, so a long run of them is read once, not once per split.
const minutesPhrase = (recovery: string) =>
  new RegExp(
    String.raw`${NUMBER_START}(\d+)\s*(?:m|mins?|minutes?)\b` +
      String.raw`(?!\s*(?:(?:\/|per\b|a\b)\s*)?(?:mi|miles?|km)\b)` +
      String.raw`(?!\s*(?:${recovery}))`,
  );
const MINUTES_PHRASE = minutesPhrase(String.raw`rest\b|recovery\b(?!\s+(?:run|jog))`);
const MINUTES_PHRASE_IN_REPEATS = minutesPhrase(String.raw`rest\b|recovery\b|jog|walk`);

export function parseDurationMinutes(lower: string, distance: number | undefined): number | undefined {
  const minutes = readDurationMinutes(lower, distance);
  return minutes === undefined ? undefined : withinLimit(minutes, WORKOUT_LIMITS.maxDurationMinutes);
}

function readDurationMinutes(lower: string, distance: number | undefined): number | undefined {
  const clock = CLOCK_DURATION.exec(lower);
  if (clock) {
    const [a, b] = [Number(clock[1]), Number(clock[2])];
    if (clock[3] !== undefined) return a * 60 + b + Math.round(Number(clock[3]) / 60);
    return resolveClockTime(a, b, distance);
  }
  const hours = HOURS_PHRASE.exec(lower);
  const minutes = (REPEAT_PATTERN.test(lower) ? MINUTES_PHRASE_IN_REPEATS : MINUTES_PHRASE).exec(lower);
  if (!hours && !minutes) return undefined;
  return Math.round((hours ? Number(hours[1]) * 60 : 0) + (minutes ? Number(minutes[1]) : 0));
}

const PACE_PATTERNS: readonly RegExp[] = [
  /(?<![\d.:])(\d{1,2}):(\d{2})(?:\s*min(?:s|utes?)?)?\s*(?:\/|per\b|a\b)\s*(?:mi|mile)\b/,
  /\bpace\s*(?:(?:of|was|at)\s*)?(\d{1,2}):(\d{2})\b/,
  /(?<![\d.:])(\d{1,2}):(\d{2})\s*pace\b/,
];

export function parsePaceText(lower: string): string | undefined {
  for (const pattern of PACE_PATTERNS) {
    const match = pattern.exec(lower);
    if (match) return `${Number(match[1])}:${match[2]}`;
  }
  return undefined;
}

export function paceFromDuration(minutes: number, miles: number): string | undefined {
  if (!(minutes > 0) || !(miles > 0)) return undefined;
  const pace = minutes / miles;
  if (!Number.isFinite(pace)) return undefined;
  let whole = Math.floor(pace);
  let seconds = Math.round((pace - whole) * 60);
  if (seconds === 60) {
    whole += 1;
    seconds = 0;
  }
  return `${whole}:${String(seconds).padStart(2, "0")}`;
}

const EXERCISE_PATTERN =
  /(?<![\d.])(\d+)\s*[x×]\s*(\d+)\s+([a-z][a-z\s-]{1,30}?)(?:(?:\s+at|\s*@)\s*(\d+)\s*(?:lbs?|pounds)?)?(?=\s*(?:[,.;]|\band\b|$))/g;

const titleCase = (name: string) =>
  name
    .trim()
    .split(/\s+/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");

/** "3x10 squats at 135 lbs, 3x8 bench press": every sets × reps name (@ weight), or nothing. */
export function parseExercises(lower: string): Exercise[] | undefined {
  const exercises: Exercise[] = [];
  for (const match of lower.matchAll(EXERCISE_PATTERN)) {
    const sets = withinLimit(Number(match[1]), WORKOUT_LIMITS.maxSetsOrReps);
    const reps = withinLimit(Number(match[2]), WORKOUT_LIMITS.maxSetsOrReps);
    if (sets === undefined || reps === undefined) continue;
    const exercise: Exercise = { name: titleCase(match[3]), sets, reps };
    const weight = match[4] === undefined ? undefined : withinLimit(Number(match[4]), WORKOUT_LIMITS.maxWeightPounds);
    if (weight !== undefined) exercise.weight = weight;
    exercises.push(exercise);
  }
  return exercises.length > 0 ? exercises : undefined;
}

const NOTES_PATTERN = /\bnotes?\s*[:-]\s*([^\n\r]*)$/i;

/** What follows "notes:" on the last line of the text. */
export function parseNotesText(text: string): string | undefined {
  // Looking at the last line only: matched against the whole text, every "notes:" on an earlier line would be
  // read to its end again.
  const lastLine = text.slice(Math.max(text.lastIndexOf("\n"), text.lastIndexOf("\r")) + 1);
  const match = NOTES_PATTERN.exec(lastLine);
  if (!match) return undefined;
  const notes = cutText(match[1].trim(), NOTES_MAX_LENGTH).trim();
  return notes || undefined;
}

const NOT_RUNNING: ReadonlySet<WorkoutType> = new Set(["strength", "mobility", "rest"]);

export function parseWorkoutText(fullText: string): ParsedWorkout {
  const text = cutText(fullText, PARSED_TEXT_MAX_LENGTH);
  const lower = text.toLowerCase();
  const distance = parseDistanceMiles(lower);
  const duration = parseDurationMinutes(lower, distance);

  let type = firstMatch(lower, TYPE_KEYWORDS);
  if (type === undefined || type === "easy") {
    if (distance !== undefined && distance >= 8) type = "long";
    else if (type === undefined) type = distance !== undefined ? "easy" : parseExercises(lower) ? "strength" : "easy";
  }
  const runningLike = !NOT_RUNNING.has(type);

  let pace: string | undefined;
  if (runningLike) {
    pace = parsePaceText(lower);
    if (pace === undefined && distance !== undefined && duration !== undefined) {
      pace = paceFromDuration(duration, distance);
    }
  }
  const focusArea = type === "mobility" ? FOCUS_KEYWORDS.find((area) => lower.includes(area)) : undefined;
  const feeling = firstMatch(lower, FEELING_KEYWORDS);
  const status = parseStatusText(lower) ?? "completed";
  let notes = parseNotesText(text);
  if (notes === undefined && distance === undefined && duration === undefined) {
    notes = cutText(text.trim(), NOTES_MAX_LENGTH).trim() || undefined;
  }
  const exercises = type === "strength" ? parseExercises(lower) : undefined;

  return {
    type,
    ...(runningLike && distance !== undefined ? { distance } : {}),
    ...(duration !== undefined ? { duration } : {}),
    ...(pace !== undefined ? { pace } : {}),
    ...(feeling !== undefined ? { feeling } : {}),
    status,
    ...(notes !== undefined ? { notes } : {}),
    ...(exercises !== undefined ? { exercises } : {}),
    ...(focusArea !== undefined ? { focusArea } : {}),
  };
}
