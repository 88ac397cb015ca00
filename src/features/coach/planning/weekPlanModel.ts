/*
 * Turns the backend's untyped answer about a described week into typed data, and that data into
 * rows, a selection and button text. previewFromAnswer validates first; buildWeekPlanPreview then
 * sets its days against the athlete's workouts, and selectedPlannedDays takes from those rows what
 * is to be saved. The functions keep no state, so the same input gives the same rows. Planned days
 * travel through as the same objects, so fields unknown here survive the round trip.
 */
import { addDays, formatDateKey, RULE_DAY_KEYS, type DateKey, type DayKey } from "@/lib/dates";
import { cutText } from "@/lib/text";
import { categoryOf, isWorkoutCompleted, workoutCategory, type Workout } from "@/lib/workouts";
import type { WorkoutLike } from "@/lib/workoutFormat";

// The week a coach described, laid out day by day against what the athlete already has that week.

export const DAY_KEYS: readonly DayKey[] = RULE_DAY_KEYS;

export const PLAN_DESCRIPTION_MAX = 2000;

export const WEEK_PLAN_EXAMPLES = [
  "Easy 4 Mon and Wed",
  "Tempo 5 Thursday, 2 at threshold",
  "Long run 10 Saturday",
  "Strength 30 min Tuesday",
  "Rest Sunday",
] as const;

/** One day of a plan as the backend gives it; sent back unchanged when saved. */
export type PlannedDay = WorkoutLike & { dayOfWeek: DayKey; [field: string]: unknown };

/**
 * An answer after checking: the three lists are present even when empty, and `days` holds at least
 * one entry when it comes from previewFromAnswer.
 */
export interface WeekPlanPreview {
  weekStart: DateKey;
  days: PlannedDay[];
  skippedDates: DateKey[];
  coachNotes?: string;
  injuryViolations: string[];
  warnings: string[];
}

/**
 * "kept" means the planned day is not sent; its workout is there only when a completed one is the
 * reason, and absent for a skipped date. "replaces" names the one existing workout that gives way.
 */
export type WeekPlanOutcome =
  { kind: "kept"; workout?: Workout } | { kind: "replaces"; workout: Workout } | { kind: "new" };

export interface WeekPlanRow {
  date: DateKey;
  planned: PlannedDay;
  outcome: WeekPlanOutcome;
  /**
   * A mark only: neither the outcome nor selectedPlannedDays depends on it.
   */
  past: boolean;
}

export const NO_DAYS_READ = "That didn't turn into any workouts. Try naming the days.";

/**
 * The key's position in DAY_KEYS is the offset, so weekStart must be the date of the first key:
 * from 2026-03-01, "mon" at index 1 gives 2026-03-02. An unlisted key would give -1 and the day
 * before the week; extractPlannedDays lets none through.
 */
export const dateOfWeekday = (weekStart: DateKey, day: DayKey) => addDays(weekStart, DAY_KEYS.indexOf(day));

const SHORT_DAY = new Intl.DateTimeFormat("en-US", { weekday: "short", month: "short", day: "numeric" });

/** "Mon, Mar 3". */
export const formatDayShort = (date: DateKey) => formatDateKey(date, SHORT_DAY);

export const daysCount = (n: number) => `${n} ${n === 1 ? "day" : "days"}`;

/**
 * The null test is needed because typeof null is also "object". Arrays pass too, so list fields
 * get their own Array.isArray check.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;

export function extractPlannedDays(plan: unknown): PlannedDay[] {
  if (!isObject(plan) || !Array.isArray(plan.workouts)) return [];
  // Only dayOfWeek is checked here; the other fields come through as they were given. Unusable
  // entries are dropped one by one, so a single bad entry does not cost the whole plan.
  return plan.workouts.filter(
    (entry): entry is PlannedDay =>
      isObject(entry) && typeof entry.dayOfWeek === "string" && DAY_KEYS.includes(entry.dayOfWeek as DayKey),
  );
}

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];

/** The action's answer as the sheet holds it; a plan without a usable day is no answer at all. */
export function previewFromAnswer(answer: unknown, weekStart: DateKey): WeekPlanPreview {
  const reply = isObject(answer) ? answer : {};
  const days = extractPlannedDays(reply.plan);
  // Throwing here means callers never hold a preview without days; the message is written to be
  // shown to the coach.
  if (days.length === 0) throw new Error(NO_DAYS_READ);
  const notes = isObject(reply.plan) ? reply.plan.coachNotes : undefined;
  return {
    weekStart,
    days,
    skippedDates: textList(reply.skippedDates),
    ...(typeof notes === "string" && notes.trim() ? { coachNotes: notes } : {}),
    injuryViolations: textList(reply.injuryViolations),
    warnings: textList(reply.warnings),
  };
}

/**
 * Decides in order: a completed workout, then a skipped date, then what is open. When a day is
 * both completed and skipped, the completed workout is still attached.
 */
function outcomeOf(onDay: readonly Workout[], planned: PlannedDay, skipped: boolean): WeekPlanOutcome {
  const done = onDay.find(isWorkoutCompleted);
  if (done || skipped) return done ? { kind: "kept", workout: done } : { kind: "kept" };
  const open = onDay.filter((workout) => !isWorkoutCompleted(workout));
  const sameKind = open.find((workout) => categoryOf(workout) === workoutCategory(planned.type));
  // With no open workout of the planned category, the first open one in list order gives way. A
  // strength day over a lone easy run therefore replaces the run.
  const replaced = sameKind ?? open[0];
  return replaced ? { kind: "replaces", workout: replaced } : { kind: "new" };
}

export function buildWeekPlanPreview(
  days: readonly PlannedDay[],
  weekStart: DateKey,
  workouts: readonly Workout[],
  today: DateKey,
  skippedDates: readonly DateKey[],
): WeekPlanRow[] {
  const byDay = new Map<DayKey, PlannedDay>();
  // Map.set overwrites, so when a day is named twice the later entry wins: Monday at 3 and then at
  // 5 leaves 5.
  for (const day of days) byDay.set(day.dayOfWeek, day);
  // Walking DAY_KEYS instead of the map fixes the order of the rows, and returning an empty array
  // drops the days the plan does not name.
  return DAY_KEYS.flatMap((key) => {
    const planned = byDay.get(key);
    if (!planned) return [];
    const date = dateOfWeekday(weekStart, key);
    const onDay = workouts.filter((workout) => workout.date === date);
    return [{ date, planned, outcome: outcomeOf(onDay, planned, skippedDates.includes(date)), past: date < today }];
  });
}

/**
 * `leftOut` holds row dates, not day keys. A kept day stays out whether or not it is listed there.
 */
export function selectedPlannedDays(rows: readonly WeekPlanRow[], leftOut: ReadonlySet<DateKey>): PlannedDay[] {
  return rows.filter((row) => row.outcome.kind !== "kept" && !leftOut.has(row.date)).map((row) => row.planned);
}

/** The description after tapping an example chip; never longer than the field allows. */
export function withExample(description: string, example: string): string {
  const trimmed = description.trim();
  if (!trimmed) return example;
  // One closing mark is removed so the joining comma does not follow another: "Easy 4 Mon;"
  // becomes "Easy 4 Mon, rest sunday". The chip is lowercased because it now continues a sentence.
  return cutText(`${trimmed.replace(/[.,;]$/, "")}, ${example.toLowerCase()}`, PLAN_DESCRIPTION_MAX);
}

/** The text sent to be read: trimmed, and cut to the limit whatever put it past it. */
export const descriptionToSend = (description: string) => cutText(description.trim(), PLAN_DESCRIPTION_MAX);

/**
 * The order of the checks is the rule: an injury violation outranks everything, even with days
 * chosen, and warnings change the wording only once something is chosen.
 */
export function saveButtonText(preview: WeekPlanPreview, chosen: number, first: string): string {
  if (preview.injuryViolations.length > 0) return "Blocked by injury rule";
  if (chosen === 0) return "Pick at least one day";
  if (preview.warnings.length > 0) return `Add ${daysCount(chosen)} anyway`;
  return `Add ${daysCount(chosen)} to ${first}'s plan`;
}
