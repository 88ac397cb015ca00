// The training plan as numbered Sunday weeks with planned and completed miles and sessions, and how far today is
// along the way to race day.
import { addDays, daysBetween, isDateKey, startOfWeek, toDateKey, type DateKey } from "./dates";
import { isRunningType, workoutStatus, type Workout } from "./workouts";

export type WeekTiming = "past" | "current" | "future";

export interface PlanWeek {
  start: DateKey;
  number: number;
  workouts: Workout[];
  plannedMiles: number;
  completedMiles: number;
  sessions: number;
  completedSessions: number;
  timing: WeekTiming;
}

export interface PlanOverview {
  weeks: PlanWeek[];
  /** The position of the current week, −1 when none is. */
  currentIndex: number;
  plannedMiles: number;
  completedMiles: number;
  /** Non-rest workouts that are done or dated before today. */
  dueSessions: number;
  completedSessions: number;
}

export interface PlanProgress {
  current: number;
  total: number;
  fraction: number;
}

/** The fields of the user record that decide where the plan starts. */
export interface PlanStartSource {
  _creationTime: number;
  onboardedAt?: number;
  planStartDate?: string;
}

export const PLAN_HISTORY_WEEKS = 12;

export function roundTenth(n: number): number {
  return Math.round(n * 10) / 10;
}

/** The day the plan began: its own start date, else the day the runner finished onboarding (or joined). */
export function planBeganOn(user: PlanStartSource): DateKey {
  // A stored start that is not a date would sort after every real key and hide the whole plan.
  if (user.planStartDate && isDateKey(user.planStartDate)) return user.planStartDate;
  return toDateKey(new Date(user.onboardedAt ?? user._creationTime));
}

/**
 * Where the route drawn through a week begins: the day the plan began, or an earlier day that holds a workout. A day
 * before it is neither done nor missed, so no route runs through it.
 */
export function routeStartDay(planBegan: DateKey, workouts: readonly Pick<Workout, "date">[]): DateKey {
  return workouts.reduce(
    (earliest, workout) => (isDateKey(workout.date) && workout.date < earliest ? workout.date : earliest),
    planBegan,
  );
}

/** The Sunday the plan starts on: its own start date, else onboarding, at most 12 weeks before this week. */
export function planStartFor(user: PlanStartSource | null | undefined, today: DateKey): DateKey {
  const floor = startOfWeek(addDays(today, -PLAN_HISTORY_WEEKS * 7));
  if (!user) return startOfWeek(today);
  const candidate = startOfWeek(planBeganOn(user));
  return isDateKey(candidate) && candidate > floor ? candidate : floor;
}

/** Numbered Sunday weeks from the plan start to the later of this week and the last workout's week. */
export function buildPlanOverview(workouts: readonly Workout[], planStart: DateKey, today: DateKey): PlanOverview {
  const thisWeek = startOfWeek(today);
  // A record without a readable date cannot be placed in a week (and would stretch the plan without end).
  const inPlan = workouts
    .filter((workout) => isDateKey(workout.date) && workout.date >= planStart)
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const lastWeek = inPlan.length > 0 ? startOfWeek(inPlan[inPlan.length - 1].date) : thisWeek;
  const endWeek = lastWeek > thisWeek ? lastWeek : thisWeek;

  const groups = new Map<DateKey, Workout[]>();
  for (const workout of inPlan) {
    const week = startOfWeek(workout.date);
    const group = groups.get(week);
    if (group) group.push(workout);
    else groups.set(week, [workout]);
  }

  const overview: PlanOverview = {
    weeks: [],
    currentIndex: -1,
    plannedMiles: 0,
    completedMiles: 0,
    dueSessions: 0,
    completedSessions: 0,
  };
  if (!isDateKey(planStart)) return overview;

  for (let start = planStart, number = 1; start <= endWeek; start = addDays(start, 7), number += 1) {
    const weekWorkouts = groups.get(start) ?? [];
    const week: PlanWeek = {
      start,
      number,
      workouts: weekWorkouts,
      plannedMiles: 0,
      completedMiles: 0,
      sessions: 0,
      completedSessions: 0,
      timing: start < thisWeek ? "past" : start === thisWeek ? "current" : "future",
    };
    for (const workout of weekWorkouts) {
      if (workout.type === "rest") continue;
      const done = workoutStatus(workout) === "completed";
      const miles = isRunningType(workout.type) ? (workout.distance ?? 0) : 0;
      week.sessions += 1;
      week.plannedMiles += miles;
      if (done) {
        week.completedSessions += 1;
        week.completedMiles += miles;
      }
      if (done || workout.date < today) overview.dueSessions += 1;
      if (done) overview.completedSessions += 1;
    }
    week.plannedMiles = roundTenth(week.plannedMiles);
    week.completedMiles = roundTenth(week.completedMiles);
    overview.plannedMiles += week.plannedMiles;
    overview.completedMiles += week.completedMiles;
    if (week.timing === "current") overview.currentIndex = overview.weeks.length;
    overview.weeks.push(week);
  }
  overview.plannedMiles = roundTenth(overview.plannedMiles);
  overview.completedMiles = roundTenth(overview.completedMiles);
  return overview;
}

/** The week of the plan today falls in, out of the weeks up to race day, and the share of that time gone. */
export function planProgress(planStart: DateKey, raceDate: DateKey, today: DateKey): PlanProgress {
  // A malformed date counts as no time at all rather than spreading NaN into the labels.
  const finiteOrZero = (n: number) => (Number.isFinite(n) ? n : 0);
  const span = finiteOrZero(daysBetween(planStart, raceDate));
  const elapsed = finiteOrZero(daysBetween(planStart, today));
  const total = Math.max(1, Math.ceil((span + 1) / 7));
  const current = Math.min(total, Math.max(1, Math.floor(elapsed / 7) + 1));
  const fraction = Math.min(1, Math.max(0, elapsed / Math.max(1, span)));
  return { current, total, fraction };
}
