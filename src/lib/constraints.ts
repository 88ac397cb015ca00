// An athlete's coaching rules as one merged record, and the tests of a workout, a week and a drag to another day
// against it. The backend stays the authority; these checks let the app refuse a move before asking, and warn a
// coach while editing.
import {
  RULE_DAY_KEYS,
  dayKeyOfDate,
  isRealDateKey,
  shiftDateKey,
  weekStartOfKey,
  type DateKey,
  type DayKey,
} from "./dates";
import { AVOID_TYPE_WORDS, CAPPED_RUN_TYPES, dayShortName, type AvoidableType } from "./coachingRules";
import { isWorkoutCompleted, type Workout, type WorkoutType } from "./workouts";

/**
 * The two sets are present even when nothing is banned, so checks can call `has` without a test.
 * An optional field that is missing means that there is no such rule.
 */
export interface AthleteConstraints {
  bannedTypes: ReadonlySet<WorkoutType>;
  injuryBannedTypes: ReadonlySet<WorkoutType>;
  maxRunMiles?: number;
  maxWeeklyMiles?: number;
  maxSessionMinutes?: number;
  /**
   * An empty list is not the same as a missing one: it puts every weekday outside the allowed
   * days.
   */
  allowedDays?: DayKey[];
  longRunDay?: DayKey;
  daysPerWeek?: number;
}

/** The constraints as the backend sends them, with the two type fields as lists. */
export interface ReceivedConstraints {
  bannedTypes?: readonly WorkoutType[] | null;
  injuryBannedTypes?: readonly WorkoutType[] | null;
  maxRunMiles?: number | null;
  maxWeeklyMiles?: number | null;
  maxSessionMinutes?: number | null;
  allowedDays?: DayKey[] | null;
  longRunDay?: DayKey | null;
  daysPerWeek?: number | null;
}

/**
 * Messages about one workout, without a day name. The week check adds the day and passes
 * `otherViolations` on as warnings.
 */
export interface ConstraintViolations {
  injuryViolations: string[];
  otherViolations: string[];
}

export interface WeekViolations {
  injuryViolations: string[];
  warnings: string[];
}

/**
 * The `reason?: undefined` part lets callers read `reason` on any decision without first testing
 * its kind, while a blocked one must give a text.
 */
export type MoveDecision = { kind: "ok" | "noop" | "cancel"; reason?: undefined } | { kind: "blocked"; reason: string };

/**
 * Counts the sessions already on the target day, without the one being moved and without rest
 * days.
 */
export const MAX_SESSIONS_PER_DAY = 3;

/** No rules: only the fixed move rules apply. */
export const EMPTY_CONSTRAINTS: AthleteConstraints = Object.freeze({
  bannedTypes: new Set<WorkoutType>(),
  injuryBannedTypes: new Set<WorkoutType>(),
});

/**
 * Sums of decimal miles can land a hair above the exact value, as 0.1 + 0.2 does. This slack keeps
 * a total that equals its cap from being refused. It applies to both mile caps but not to minutes.
 */
const CAP_TOLERANCE = 0.000001;

export function toConstraintSets(received: ReceivedConstraints | null | undefined): AthleteConstraints {
  const constraints: AthleteConstraints = {
    bannedTypes: new Set(received?.bannedTypes ?? []),
    injuryBannedTypes: new Set(received?.injuryBannedTypes ?? []),
  };
  // Comes after the sets are made, so that missing input still yields a usable record without
  // rules.
  if (!received) return constraints;
  // Comparing with null drops null and undefined but keeps a 0, which a plain truth test would
  // lose.
  if (received.maxRunMiles != null) constraints.maxRunMiles = received.maxRunMiles;
  if (received.maxWeeklyMiles != null) constraints.maxWeeklyMiles = received.maxWeeklyMiles;
  if (received.maxSessionMinutes != null) constraints.maxSessionMinutes = received.maxSessionMinutes;
  // The received array is taken over, not copied, so a later change to it would show here too.
  if (received.allowedDays != null) constraints.allowedDays = received.allowedDays;
  if (received.longRunDay != null) constraints.longRunDay = received.longRunDay;
  if (received.daysPerWeek != null) constraints.daysPerWeek = received.daysPerWeek;
  return constraints;
}

// A banned type outside the avoidable ones (the backend's lists are not checked) still gets a readable word.
const typeWord = (type: WorkoutType) => AVOID_TYPE_WORDS[type as AvoidableType] ?? type;

export interface CheckedWorkout {
  date: DateKey;
  type: WorkoutType;
  distance?: number;
  duration?: number;
}

/**
 * Collects the violations instead of stopping at the first. `rewordViolationForAthlete` looks for
 * the "athlete" phrases in these messages, so changing their wording means changing it there as
 * well.
 */
export function checkWorkoutAgainstConstraints(
  workout: CheckedWorkout,
  constraints: AthleteConstraints,
): ConstraintViolations {
  const injuryViolations: string[] = [];
  const otherViolations: string[] = [];
  const { type, distance, duration } = workout;
  // Rest days and races are exempt from everything below, including bans and the session cap.
  if (type === "rest" || type === "race") return { injuryViolations, otherViolations };
  // Without a weekday both day rules are skipped, while bans and caps still apply.
  const weekday = isRealDateKey(workout.date) ? dayKeyOfDate(workout.date) : undefined;

  // The injury ban is tested first, so a type on both lists gives one message, the more serious.
  if (constraints.injuryBannedTypes.has(type)) {
    injuryViolations.push(`Breaks athlete injury rule: avoid ${typeWord(type)}`);
  } else if (constraints.bannedTypes.has(type)) {
    otherViolations.push(`Breaks athlete rule: avoid ${typeWord(type)}`);
  }
  const runCap = constraints.maxRunMiles;
  // The type test keeps a distance stored on a strength or mobility session from counting as a
  // run.
  if (CAPPED_RUN_TYPES.includes(type) && distance !== undefined && runCap !== undefined) {
    if (distance > runCap + CAP_TOLERANCE) {
      injuryViolations.push(`${distance} mi exceeds athlete injury cap of ${runCap} mi`);
    }
  }
  const sessionCap = constraints.maxSessionMinutes;
  // Reaching the cap exactly is allowed: 60 passes a cap of 60, and 60.5 does not.
  if (duration !== undefined && sessionCap !== undefined && duration > sessionCap) {
    injuryViolations.push(`${duration} min exceeds athlete injury cap of ${sessionCap} min`);
  }
  if (weekday && constraints.allowedDays && !constraints.allowedDays.includes(weekday)) {
    otherViolations.push(`${dayShortName(weekday)} is outside athlete's allowed training days`);
  }
  // Independent of the allowed days, so a long run on the wrong day can give two messages.
  if (type === "long" && weekday && constraints.longRunDay && weekday !== constraints.longRunDay) {
    otherViolations.push(
      `Long run scheduled on ${dayShortName(weekday)} instead of ${dayShortName(constraints.longRunDay)}`,
    );
  }
  return { injuryViolations, otherViolations };
}

export interface WeekItem {
  dayOfWeek: DayKey;
  type: WorkoutType;
  distance?: number;
  duration?: number;
}

/**
 * `weekStart` must be a Sunday, because each item's date is found by adding its weekday's position
 * to it.
 */
export function checkWeekAgainstConstraints(
  items: readonly WeekItem[],
  weekStart: DateKey,
  constraints: AthleteConstraints,
): WeekViolations {
  const injuryViolations: string[] = [];
  const warnings: string[] = [];
  let sessions = 0;
  let miles = 0;
  for (const item of items) {
    // For a week starting 2026-03-08, "tue" is at position 2 and gives 2026-03-10.
    const date = shiftDateKey(weekStart, RULE_DAY_KEYS.indexOf(item.dayOfWeek));
    const prefix = `${dayShortName(item.dayOfWeek)}: `;
    const result = checkWorkoutAgainstConstraints({ ...item, date }, constraints);
    for (const message of result.injuryViolations) injuryViolations.push(prefix + message);
    for (const message of result.otherViolations) warnings.push(prefix + message);
    // Counts sessions, so two on the same day add two.
    if (item.type !== "rest" && item.type !== "race") sessions += 1;
    if (CAPPED_RUN_TYPES.includes(item.type)) miles += item.distance ?? 0;
  }
  const weeklyCap = constraints.maxWeeklyMiles;
  if (weeklyCap !== undefined && miles > weeklyCap + CAP_TOLERANCE) {
    // Rounding affects the message only; the comparison above uses the full total.
    injuryViolations.push(`Week totals ${miles.toFixed(1)} mi, exceeding athlete injury cap of ${weeklyCap} mi`);
  }
  const limit = constraints.daysPerWeek;
  if (limit !== undefined && sessions > limit) {
    warnings.push(`${sessions} training days exceeds athlete rule of ${limit} days/wk`);
  }
  return { injuryViolations, warnings };
}

/** A week's injury violations followed by its warnings. */
export function weekViolations(
  workouts: readonly CheckedWorkout[],
  weekStart: DateKey,
  constraints: AthleteConstraints,
): string[] {
  // Dates are reduced to weekdays here, so the caller must pass workouts of this one week. Those
  // from another week would be counted in it.
  const items: WeekItem[] = [];
  for (const workout of workouts) {
    // A stored date that is not a real day has no weekday to be tested on.
    const dayOfWeek = isRealDateKey(workout.date) ? dayKeyOfDate(workout.date) : undefined;
    if (!dayOfWeek) continue;
    items.push({ dayOfWeek, type: workout.type, distance: workout.distance, duration: workout.duration });
  }
  const week = checkWeekAgainstConstraints(items, weekStart, constraints);
  // The order matters to `checkMove`, which shows the first new message: an injury limit is named
  // before an ordinary rule.
  return [...week.injuryViolations, ...week.warnings];
}

/** Why a workout may never be moved, or nothing. */
export function moveBlockedReason(workout: Workout): string | undefined {
  // Tested first, so a completed rest day or race gets this reason.
  if (isWorkoutCompleted(workout)) return "Done workouts stay on the day you did them";
  if (workout.type === "rest") return "Rest days don't move";
  if (workout.type === "race") return "Race day is set by your race";
  return undefined;
}

/** A skipped workout moved to another day is planned again. */
export function movedWorkoutFields(workout: Workout, date: DateKey): { date: DateKey; status?: "not_completed" } {
  // For other statuses the key is left out, so spreading the result over a workout keeps the
  // status it had.
  return workout.status === "failed" ? { date, status: "not_completed" } : { date };
}

/**
 * Returns a new list in the same order and copies the moved workout alone. An unknown id changes
 * nothing.
 */
export function applyMove<W extends Workout>(workouts: readonly W[], workoutId: string, date: DateKey): W[] {
  return workouts.map((workout) =>
    workout._id === workoutId ? { ...workout, ...movedWorkoutFields(workout, date) } : workout,
  );
}

/** The entries of `after` not matched one for one by equal entries of `before`, in order. */
export function multisetDifference(before: readonly string[], after: readonly string[]): string[] {
  const remaining = new Map<string, number>();
  for (const entry of before) remaining.set(entry, (remaining.get(entry) ?? 0) + 1);
  const added: string[] = [];
  for (const entry of after) {
    const count = remaining.get(entry) ?? 0;
    // Each match uses up one earlier entry: with "b" twice before, a third "b" counts as added.
    if (count > 0) remaining.set(entry, count - 1);
    else added.push(entry);
  }
  return added;
}

/** "Tue: Breaks athlete rule: avoid tempo" becomes "Breaks your rule: avoid tempo". */
export function rewordViolationForAthlete(message: string): string {
  return message
    .replace(/^(?:Sun|Mon|Tue|Wed|Thu|Fri|Sat): /, "")
    .replace("athlete's allowed training days", "your training days")
    .replaceAll("athlete injury rule", "your injury rule")
    .replaceAll("athlete injury cap", "your injury cap")
    .replaceAll("athlete rule", "your rule");
}

/** Decides a drop of a workout on another day of the week strip. */
export function checkMove(
  workouts: readonly Workout[],
  workoutId: string,
  target: DateKey | null | undefined,
  constraints: AthleteConstraints,
  today: DateKey,
): MoveDecision {
  // Comes before the lookup, so a drop outside the days is a cancel even for an unknown id.
  if (!target) return { kind: "cancel" };
  const workout = workouts.find((candidate) => candidate._id === workoutId);
  if (!workout) return { kind: "blocked", reason: "Workout not found" };
  if (!isRealDateKey(target)) return { kind: "blocked", reason: "That isn't a day" };
  // Comes before the fixed reasons, so putting a done workout back on its own day is no refusal.
  if (target === workout.date) return { kind: "noop" };
  const fixed = moveBlockedReason(workout);
  if (fixed) return { kind: "blocked", reason: fixed };
  // The `!` relies on the real-date test above.
  const dayName = dayShortName(dayKeyOfDate(target)!);
  // Year-month-day keys sort as text in date order, so a string comparison is enough.
  if (target < today) return { kind: "blocked", reason: `${dayName} has already passed` };

  const others = workouts.filter(
    (candidate) => candidate.date === target && candidate._id !== workoutId && candidate.type !== "rest",
  ).length;
  if (others >= MAX_SESSIONS_PER_DAY) {
    return { kind: "blocked", reason: `${dayName} already has ${others} sessions` };
  }

  // The target week alone is judged; leaving a week adds no miles or sessions to it.
  const weekStart = weekStartOfKey(target);
  const weekEnd = shiftDateKey(weekStart, 6);
  const inWeek = (candidate: Workout) => candidate.date >= weekStart && candidate.date <= weekEnd;
  const before = weekViolations(workouts.filter(inWeek), weekStart, constraints);
  // The move is applied to the full list before filtering, so a workout coming from another week
  // is included.
  const after = weekViolations(applyMove(workouts, workoutId, target).filter(inWeek), weekStart, constraints);
  // Violations present before the move do not block it. Messages are compared as text, so a week
  // total that grows from 22.0 to 25.0 miles counts as new.
  const added = multisetDifference(before, after);
  if (added.length > 0) return { kind: "blocked", reason: rewordViolationForAthlete(added[0]) };
  return { kind: "ok" };
}
