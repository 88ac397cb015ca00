import {
  FEELING_KEYWORDS,
  FOCUS_KEYWORDS,
  TYPE_KEYWORDS,
  firstMatch,
  parseDistanceMiles,
  parseDurationMinutes,
  parseExercises,
  parseNotesText,
  parsePaceText,
  parseStatusText,
  withinLimit,
  type ParsedWorkout,
} from "../../src/lib/workoutParser";
import { WORKOUT_LIMITS, workoutCategory, type WorkoutType } from "../../src/lib/workouts";

// A described change ("ran 5 instead of 4, felt great") read with the app's own sentence rules. Unlike reading a
// whole new workout, nothing is assumed: a field changes only when the sentence names it.

// Words that say "I ran" rather than naming a kind of run; they must not turn a tempo run into an easy one.
const GENERIC_RUN_WORDS = /\b(?:run|ran|running|jog\w*)\b/g;
// "ran 5 instead of 4": a bare number put in place of the old one.
const BARE_REPLACEMENT = /(?<![\d.:])(\d+(?:\.\d+)?)\s+(?:instead of|not)\s+\d+(?:\.\d+)?\b/;

function namedType(lower: string): WorkoutType | undefined {
  const type = firstMatch(lower.replace(GENERIC_RUN_WORDS, " "), TYPE_KEYWORDS);
  return type === "easy" && !/\beasy\b/.test(lower) ? undefined : type;
}

export function describedChange(text: string, current: { type: WorkoutType }): ParsedWorkout {
  const lower = text.toLowerCase();
  const type = namedType(lower);
  const category = workoutCategory(type ?? current.type);
  const updates: ParsedWorkout = {};
  if (type !== undefined && type !== current.type) updates.type = type;

  let distance = parseDistanceMiles(lower);
  let duration = parseDurationMinutes(lower, distance);
  const bare = BARE_REPLACEMENT.exec(lower);
  if (bare && distance === undefined && duration === undefined) {
    // Held to the same limits as a number with its unit: 400 nines read as Infinity, 250 is no run.
    if (category === "running") distance = withinLimit(Number(bare[1]), WORKOUT_LIMITS.maxDistanceMiles);
    else duration = withinLimit(Number(bare[1]), WORKOUT_LIMITS.maxDurationMinutes);
  }
  if (category === "running") {
    if (distance !== undefined) updates.distance = distance;
    const pace = parsePaceText(lower);
    if (pace !== undefined) updates.pace = pace;
  }
  if (category !== "rest" && duration !== undefined) updates.duration = duration;

  const status = parseStatusText(lower);
  if (status !== undefined) updates.status = status;
  const feeling = firstMatch(lower, FEELING_KEYWORDS);
  if (feeling !== undefined) updates.feeling = feeling;
  const notes = parseNotesText(text);
  if (notes !== undefined) updates.notes = notes;
  if (category === "strength") {
    const exercises = parseExercises(lower);
    if (exercises) updates.exercises = exercises;
  }
  if (category === "mobility") {
    const focus = FOCUS_KEYWORDS.find((area) => lower.includes(area));
    if (focus) updates.focusArea = focus;
  }
  return updates;
}
