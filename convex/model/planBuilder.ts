import { addDays, daysBetween, weekdayOfKey, type DateKey } from "../../src/lib/dates";
import { PLAN_MAX_WEEKS, raceDayProblem } from "../../src/lib/planRange";
import {
  SCHEDULE_DAYS,
  pickLongRunDay,
  type DayName,
  type ExperienceLevel,
  type FitnessBucket,
} from "../../src/lib/trainingDays";
import type { WorkoutStructure, WorkoutType } from "../../src/lib/workouts";

// The training plan, built from the goal race, the runner's starting fitness and their training days. Pure and
// deterministic: the same request on the same day gives the same plan, so it can be tested as a table.
//
// The plan is cut into seven-day weeks that end on race day (without a race, weeks that start today). Runs fall only
// on training days, the long run on the long-run day; weekly miles build from what the runner can do today by at
// most MAX_WEEKLY_INCREASE a week up to a peak set by the race distance, then taper, and the race sits on race day.

export const MAX_WEEKLY_INCREASE = 0.1;
/** Without a goal race the plan is a steady build of this many weeks. */
export const OPEN_PLAN_WEEKS = 8;
export const MIN_RUN_MILES = 0.5;

export const RACE_IN_PAST = "Your goal race has already happened. Pick a new goal to build a plan.";
export const RACE_TOO_CLOSE =
  "Your race is less than a week away, which is too close to build a plan. Pick a later race.";
export const RACE_TOO_FAR = `Your race is more than ${PLAN_MAX_WEEKS} weeks away. Pick a race within the next ${PLAN_MAX_WEEKS} weeks to build a plan.`;
export const NEEDS_TRAINING_DAYS = "Pick your training days to build a plan.";

export interface PlanRequest {
  today: DateKey;
  race?: { date: DateKey; distance: string };
  level: ExperienceLevel;
  bucket?: FitnessBucket;
  days: readonly DayName[];
  longRunDay?: DayName;
  /** What the runner's coaching rules allow: types left out of the plan and caps on a run and a week. */
  limits?: PlanLimits;
}

export interface PlanLimits {
  bannedTypes?: readonly WorkoutType[];
  maxRunMiles?: number;
  maxWeeklyMiles?: number;
}

export interface PlannedWorkout {
  date: DateKey;
  type: WorkoutType;
  distance: number;
  structure?: WorkoutStructure;
}

export type PlanResult =
  | {
      ok: true;
      startDate: DateKey;
      endDate: DateKey;
      workouts: PlannedWorkout[];
    }
  | { ok: false; error: string };

type Phase = "build" | "taper" | "race";

interface PlanWeek {
  from: DateKey;
  to: DateKey;
  phase: Phase;
  /** The week's planned running miles, the race itself left out. */
  target: number;
  /** The week's place among the build weeks, for alternating sessions. */
  index: number;
}

const COMFORTABLE_MILES_BY_BUCKET: Record<FitnessBucket, number> = {
  under1: 0.75,
  "1-3": 2,
  "3-5": 4,
  "5-10": 7,
  "10+": 10,
};
const COMFORTABLE_MILES_BY_LEVEL: Record<ExperienceLevel, number> = {
  beginner: 2,
  occasional: 4,
  regular: 7,
};
const LEVEL_PEAK_FACTOR: Record<ExperienceLevel, number> = {
  beginner: 0.8,
  occasional: 1,
  regular: 1.25,
};
const LONG_RUN_SHARE: Record<number, number> = { 3: 0.4, 4: 0.34, 5: 0.3 };
/** Of the peak week, the share run in each taper week before race week, the one just before race week last. */
const TAPER_SHARES = [0.85, 0.7];
const RACE_WEEK_SHARE = 0.35;

const roundTenth = (n: number) => Math.round(n * 10) / 10;

/** Miles of a race's free-text distance ("Half Marathon", "10K", "13.1 mi"); a half when it cannot be read. */
export function raceMiles(distance: string): number {
  const text = distance.trim().toLowerCase();
  if (/half|13\.1/.test(text)) return 13.1;
  if (/marathon|26\.2/.test(text)) return 26.2;
  const amount = /(\d+(?:\.\d+)?)\s*(k|km|mi|mile|miles|m)?\b/.exec(text);
  if (amount) {
    const value = Number(amount[1]);
    const unit = amount[2] ?? (value > 26.2 ? "k" : "mi");
    const miles = unit.startsWith("k") ? value * 0.621371 : value;
    if (miles > 0 && miles <= 100) return roundTenth(miles);
  }
  return 13.1;
}

/**
 * Weeks of taper before race week, which eases off itself: as long as the distance needs and no longer, so a near
 * race keeps the runner's fitness up to the taper instead of shrinking from the first week.
 */
function taperWeeksFor(miles: number): number {
  if (miles >= 20) return 2;
  if (miles >= 10) return 1;
  return 0;
}

function peakWeeklyMiles(miles: number, level: ExperienceLevel, dayCount: number): number {
  const base = miles >= 20 ? 35 : miles >= 10 ? 25 : miles >= 5 ? 18 : 12;
  return base * LEVEL_PEAK_FACTOR[level] * (0.7 + 0.075 * dayCount);
}

/** Seven-day weeks ending on `end`, the first cut short at `start`. */
function weekSpans(start: DateKey, end: DateKey): { from: DateKey; to: DateKey }[] {
  const spans: { from: DateKey; to: DateKey }[] = [];
  for (let to = end; to >= start; to = addDays(to, -7)) {
    const from = addDays(to, -6);
    spans.unshift({ from: from < start ? start : from, to });
  }
  return spans;
}

function planWeeks(request: PlanRequest, start: DateKey, end: DateKey, miles: number | undefined): PlanWeek[] {
  const spans = weekSpans(start, end);
  const comfortable = request.bucket
    ? COMFORTABLE_MILES_BY_BUCKET[request.bucket]
    : COMFORTABLE_MILES_BY_LEVEL[request.level];
  const weeklyCap = request.limits?.maxWeeklyMiles ?? Infinity;
  const startWeekly = Math.min(weeklyCap, Math.max(2, comfortable * request.days.length * 0.8));
  const peak = Math.min(
    weeklyCap,
    Math.max(startWeekly, peakWeeklyMiles(miles ?? 6.2, request.level, request.days.length)),
  );
  const raceWeek = miles !== undefined ? 1 : 0;
  const taper = miles !== undefined ? Math.min(taperWeeksFor(miles), Math.max(0, spans.length - 2)) : 0;
  const buildCount = spans.length - raceWeek - taper;
  let reached = startWeekly;
  return spans.map((span, i): PlanWeek => {
    if (i < buildCount) {
      reached = Math.min(peak, startWeekly * (1 + MAX_WEEKLY_INCREASE * 0.8) ** i);
      return { ...span, phase: "build", target: reached, index: i };
    }
    if (i < buildCount + taper) {
      const share = TAPER_SHARES[TAPER_SHARES.length - taper + (i - buildCount)];
      return { ...span, phase: "taper", target: reached * share, index: i };
    }
    return {
      ...span,
      phase: "race",
      target: reached * RACE_WEEK_SHARE,
      index: i,
    };
  });
}

function dayNameOf(key: DateKey): DayName {
  return SCHEDULE_DAYS[(weekdayOfKey(key) + 6) % 7];
}

/** The training day furthest from the long run, so the hard session and the long run sit apart. */
function qualityDay(days: readonly DayName[], longRunDay: DayName): DayName | undefined {
  const at = (day: DayName) => SCHEDULE_DAYS.indexOf(day);
  let best: DayName | undefined;
  let bestGap = 1;
  for (const day of days) {
    if (day === longRunDay) continue;
    const raw = Math.abs(at(day) - at(longRunDay));
    const gap = Math.min(raw, 7 - raw);
    if (gap > bestGap) {
      best = day;
      bestGap = gap;
    }
  }
  return best;
}

function intervalStructure(distance: number): WorkoutStructure {
  const repeats = Math.max(3, Math.min(10, Math.floor((distance - 2) / 0.35)));
  return {
    warmup: { distanceMiles: 1 },
    blocks: [
      {
        repeats,
        distanceMeters: 400,
        recovery: { kind: "jog", durationSeconds: 90 },
      },
    ],
    cooldown: { distanceMiles: 1 },
  };
}

/** Tempo and intervals by turns, leaving out whichever the runner's rules rule out. */
function hardSession(weekIndex: number, banned: readonly WorkoutType[]): WorkoutType {
  const turn: WorkoutType = weekIndex % 2 ? "tempo" : "interval";
  if (!banned.includes(turn)) return turn;
  const other: WorkoutType = turn === "tempo" ? "interval" : "tempo";
  return banned.includes(other) ? "easy" : other;
}

interface DaySlot {
  date: DateKey;
  type: WorkoutType;
  distance: number;
}

function weekRuns(week: PlanWeek, request: PlanRequest, longRunDay: DayName, quality: DayName | undefined): DaySlot[] {
  const dates: DateKey[] = [];
  for (let date = week.from; date <= week.to; date = addDays(date, 1)) {
    if (request.days.includes(dayNameOf(date))) dates.push(date);
  }
  const hasLong = week.phase !== "race" && dates.some((date) => dayNameOf(date) === longRunDay);
  const longShare = LONG_RUN_SHARE[request.days.length] ?? 0.3;
  const otherShare = (1 - longShare) / Math.max(1, request.days.length - 1);
  const hardWeek = week.phase === "build" && week.index > 0 && request.level !== "beginner";
  const runCap = request.limits?.maxRunMiles ?? Infinity;
  return dates
    .filter((date) => week.phase !== "race" || date < week.to)
    .map((date): DaySlot => {
      const day = dayNameOf(date);
      if (hasLong && day === longRunDay) return { date, type: "long", distance: week.target * longShare };
      const type: WorkoutType =
        hardWeek && day === quality ? hardSession(week.index, request.limits?.bannedTypes ?? []) : "easy";
      return { date, type, distance: week.target * otherShare };
    })
    .map((slot) => ({
      ...slot,
      distance: Math.max(MIN_RUN_MILES, roundTenth(Math.min(slot.distance, runCap))),
    }));
}

const weekTotal = (runs: readonly DaySlot[]) => roundTenth(runs.reduce((sum, run) => sum + run.distance, 0));

/** Rounding may push a week past the allowed rise over the last one: take tenths off the easier runs until it fits. */
function holdRise(runs: DaySlot[], previous: number): DaySlot[] {
  const limit = previous * (1 + MAX_WEEKLY_INCREASE) + 1e-9;
  const trimmed = runs.map((run) => ({ ...run }));
  while (weekTotal(trimmed) > limit) {
    const candidates = trimmed.filter((run) => run.type !== "long" && run.distance > MIN_RUN_MILES);
    const pool = candidates.length ? candidates : trimmed.filter((run) => run.distance > MIN_RUN_MILES);
    if (!pool.length) break;
    const largest = pool.reduce((a, b) => (b.distance > a.distance ? b : a));
    largest.distance = roundTenth(largest.distance - 0.1);
  }
  return trimmed;
}

function toWorkout(slot: DaySlot, banned: readonly WorkoutType[]): PlannedWorkout {
  if (slot.type === "interval" && slot.distance >= 3.5) return { ...slot, structure: intervalStructure(slot.distance) };
  // Too short for repeats with a warm-up and cool-down: a steady tempo instead, where the rules allow one.
  if (slot.type === "interval") return { ...slot, type: banned.includes("tempo") ? "easy" : "tempo" };
  return slot;
}

function checkRequest(request: PlanRequest): string | undefined {
  if (request.days.length === 0) return NEEDS_TRAINING_DAYS;
  if (!request.race) return undefined;
  // The same range the app offers goals within, so a goal it offers is never refused here.
  const problem = raceDayProblem(request.today, request.race.date);
  if (problem === "past") return RACE_IN_PAST;
  if (problem === "too-close") return RACE_TOO_CLOSE;
  if (problem === "too-far") return RACE_TOO_FAR;
  return undefined;
}

/** Whether a plan could be built for this request today; the reason when not. */
export function planProblem(request: PlanRequest): string | undefined {
  return checkRequest(request);
}

export function buildPlan(request: PlanRequest): PlanResult {
  const problem = checkRequest(request);
  if (problem) return { ok: false, error: problem };
  const start = request.today;
  const end = request.race ? request.race.date : addDays(start, OPEN_PLAN_WEEKS * 7 - 1);
  const miles = request.race ? raceMiles(request.race.distance) : undefined;
  const longRunDay =
    request.longRunDay && request.days.includes(request.longRunDay)
      ? request.longRunDay
      : (pickLongRunDay(request.days) as DayName);
  const quality = qualityDay(request.days, longRunDay);

  const workouts: PlannedWorkout[] = [];
  let previous: number | undefined;
  for (const week of planWeeks(request, start, end, miles)) {
    let runs = weekRuns(week, request, longRunDay, quality);
    const complete = daysBetween(week.from, week.to) === 6;
    if (week.phase === "build" && complete && previous !== undefined) runs = holdRise(runs, previous);
    if (complete) previous = weekTotal(runs);
    workouts.push(...runs.map((run) => toWorkout(run, request.limits?.bannedTypes ?? [])));
    if (week.phase === "race" && request.race)
      workouts.push({
        date: request.race.date,
        type: "race",
        distance: miles ?? 13.1,
      });
  }
  return { ok: true, startDate: start, endDate: end, workouts };
}
