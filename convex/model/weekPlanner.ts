import { RULE_DAY_KEYS, type DayKey } from "../../src/lib/dates";
import { parseWorkoutText, roundTo } from "../../src/lib/workoutParser";
import { WORKOUT_LIMITS, workoutCategory, type Exercise, type WorkoutType } from "../../src/lib/workouts";
import { cutText } from "../../src/lib/text";

// A coach's week in words ("Easy 4 Mon and Wed, tempo 5 Thu, long 10 Sat") read into one workout per named day,
// with the same keyword rules the app reads a logged workout by. Coaches write in shorthand, so a bare number is
// miles for a run and minutes for anything else. A piece that names no day ("2 at threshold") belongs to the
// piece before it.

export interface PlannedDay {
  dayOfWeek: DayKey;
  type: WorkoutType;
  distance?: number;
  duration?: number;
  pace?: string;
  notes?: string;
  exercises?: Exercise[];
  focusArea?: string;
}

export const PLAN_INPUT_MAX_LENGTH = 2000;
const NOTES_MAX_LENGTH = 500;

const DAY_WORDS: readonly (readonly [DayKey, RegExp])[] = [
  ["sun", /\bsun(?:day)?s?\b/g],
  ["mon", /\bmon(?:day)?s?\b/g],
  ["tue", /\btue(?:s|sday)?s?\b/g],
  ["wed", /\bwed(?:nesday)?s?\b/g],
  ["thu", /\bthu(?:r|rs|rsday)?s?\b/g],
  ["fri", /\bfri(?:day)?s?\b/g],
  ["sat", /\bsat(?:urday)?s?\b/g],
];

const BARE_NUMBER = /(?:^|\s)(\d+(?:\.\d+)?)(?=\s|$)/;
const FILLER = /\b(?:and|on|&)\b/g;

interface Piece {
  days: DayKey[];
  text: string;
}

function daysNamed(lower: string): DayKey[] {
  return DAY_WORDS.filter(([, pattern]) => new RegExp(pattern.source).test(lower)).map(([day]) => day);
}

function withoutDayWords(lower: string): string {
  let text = lower;
  for (const [, pattern] of DAY_WORDS) text = text.replace(pattern, " ");
  return text.replace(FILLER, " ").replace(/\s+/g, " ").trim();
}

function piecesOf(description: string): Piece[] {
  const pieces: Piece[] = [];
  for (const part of description.split(/[\n,;]+|\.(?!\d)/)) {
    const lower = part.trim().toLowerCase();
    if (!lower) continue;
    const days = daysNamed(lower);
    const text = withoutDayWords(lower);
    const previous = pieces[pieces.length - 1];
    if (days.length === 0 && previous) previous.text = `${previous.text}, ${text}`;
    else if (days.length > 0) pieces.push({ days, text });
  }
  return pieces;
}

function shorthandFigure(text: string): number | undefined {
  const match = BARE_NUMBER.exec(text);
  return match ? Number(match[1]) : undefined;
}

function workoutOf(text: string): Omit<PlannedDay, "dayOfWeek"> {
  const parsed = parseWorkoutText(text || "rest");
  // A bare "long" with no distance is still a long run.
  const type: WorkoutType = parsed.type === "easy" && /\blong\b/.test(text) ? "long" : (parsed.type ?? "easy");
  if (type === "rest") return { type };
  const category = workoutCategory(type);
  const figure = shorthandFigure(text.split(",")[0]);
  let distance = parsed.distance;
  let duration = parsed.duration;
  if (category === "running" && distance === undefined && duration === undefined && figure !== undefined) {
    distance = figure > 0 && figure <= WORKOUT_LIMITS.maxDistanceMiles ? roundTo(figure) : undefined;
  } else if (category !== "running" && duration === undefined && figure !== undefined) {
    duration = figure > 0 && figure <= WORKOUT_LIMITS.maxDurationMinutes ? Math.round(figure) : undefined;
  }
  const extra = text.split(",").slice(1).join(",").trim();
  return {
    type,
    ...(category === "running" && distance !== undefined ? { distance } : {}),
    ...(duration !== undefined ? { duration } : {}),
    ...(category === "running" && parsed.pace !== undefined ? { pace: parsed.pace } : {}),
    ...(extra ? { notes: cutText(extra, NOTES_MAX_LENGTH) } : {}),
    ...(parsed.exercises !== undefined ? { exercises: parsed.exercises } : {}),
    ...(parsed.focusArea !== undefined ? { focusArea: parsed.focusArea } : {}),
  };
}

/** One workout per weekday the description names, Sunday first; a day named twice keeps its later workout. */
export function planWeekFromWords(description: string): PlannedDay[] {
  const byDay = new Map<DayKey, PlannedDay>();
  for (const piece of piecesOf(cutText(description, PLAN_INPUT_MAX_LENGTH))) {
    const workout = workoutOf(piece.text);
    for (const day of piece.days) byDay.set(day, { dayOfWeek: day, ...workout });
  }
  return RULE_DAY_KEYS.flatMap((day) => {
    const planned = byDay.get(day);
    return planned ? [planned] : [];
  });
}
