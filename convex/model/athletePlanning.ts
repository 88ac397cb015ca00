import { ConvexError, v } from "convex/values";
import { checkWeekAgainstConstraints, toConstraintSets, type WeekViolations } from "../../src/lib/constraints";
import { addDays, isRealDateKey, RULE_DAY_KEYS, startOfWeek, type DateKey } from "../../src/lib/dates";
import { categoryOf, isWorkoutCompleted, workoutCategory } from "../../src/lib/workouts";
import type { Doc } from "../_generated/dataModel";
import type { MutationCtx, QueryCtx } from "../_generated/server";
import { athleteConstraints } from "./athleteConstraints";
import { workoutsBetween } from "./coachRoster";
import { refreshUserStats, todayIn } from "./userStats";
import { exercise, workoutFigures, workoutType } from "./validators";
import { checkedFields, withoutFieldsNotKept } from "./workoutFields";
import type { PlannedDay } from "./weekPlanner";
import { insertWorkout, patchWorkout } from "./trainingLedger";

// A coach's planned week for one athlete: what the preview reports and what the save writes. The save trusts
// nothing the app sends back: every day is checked again against the week, the workout limits and the athlete's
// rules, and a day the athlete has already logged is never touched.

export const plannedDay = v.object({
  dayOfWeek: v.string(),
  type: workoutType,
  title: v.optional(v.string()),
  ...workoutFigures,
  exercises: v.optional(v.array(exercise)),
  focusArea: v.optional(v.string()),
});

type SentDay = Omit<PlannedDay, "dayOfWeek"> & { dayOfWeek: string; title?: string };

const MAX_TITLE_LENGTH = 120;

export function requireWeekStart(weekStart: string): DateKey {
  if (!isRealDateKey(weekStart) || startOfWeek(weekStart) !== weekStart) {
    throw new ConvexError("Pick a week that starts on a Sunday.");
  }
  return weekStart;
}

/** The days as they may be written: known weekdays, each once, with figures any workout can hold. */
export function checkedPlannedDays(days: readonly SentDay[]): PlannedDay[] {
  if (days.length > RULE_DAY_KEYS.length) throw new ConvexError("A week has seven days.");
  const seen = new Set<string>();
  return days.map(({ dayOfWeek, type, title, ...figures }) => {
    const day = RULE_DAY_KEYS.find((key) => key === dayOfWeek);
    if (!day) throw new ConvexError("Each planned workout needs a day of the week.");
    if (seen.has(day)) throw new ConvexError("Each day can be planned once.");
    seen.add(day);
    if (title !== undefined && title.length > MAX_TITLE_LENGTH) throw new ConvexError("That title is too long.");
    const fields = withoutFieldsNotKept(type, checkedFields(figures));
    const kept = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
    return { dayOfWeek: day, type, ...(title?.trim() ? { title: title.trim() } : {}), ...kept } as PlannedDay;
  });
}

export const dateOfDay = (weekStart: DateKey, day: PlannedDay["dayOfWeek"]) =>
  addDays(weekStart, RULE_DAY_KEYS.indexOf(day));

/** The dates of the week that hold a workout the athlete has done: a plan leaves them as they are. */
export function loggedDates(workouts: readonly Doc<"workouts">[]): DateKey[] {
  return [...new Set(workouts.filter(isWorkoutCompleted).map((workout) => workout.date))];
}

export function planViolations(
  days: readonly PlannedDay[],
  weekStart: DateKey,
  skipped: readonly DateKey[],
  constraints: Parameters<typeof toConstraintSets>[0],
): WeekViolations {
  const written = days.filter((day) => !skipped.includes(dateOfDay(weekStart, day.dayOfWeek)));
  return checkWeekAgainstConstraints(written, weekStart, toConstraintSets(constraints));
}

/** What a preview and a save of this athlete's week start from. */
export async function weekForPlanning(ctx: Pick<QueryCtx, "db">, athlete: Doc<"users">, weekStart: DateKey) {
  const workouts = await workoutsBetween(ctx, athlete, weekStart, addDays(weekStart, 6));
  const constraints = await athleteConstraints(ctx, athlete, todayIn(athlete.timezone, Date.now()));
  return { workouts, skippedDates: loggedDates(workouts), constraints };
}

/** The open workout a planned day takes the place of: one of the same kind first, else the first open one. */
function replaceable(workouts: readonly Doc<"workouts">[], day: PlannedDay): Doc<"workouts"> | undefined {
  const open = workouts.filter((workout) => !isWorkoutCompleted(workout));
  return open.find((workout) => categoryOf(workout) === workoutCategory(day.type)) ?? open[0];
}

export async function savePlannedWeek(
  ctx: Pick<MutationCtx, "db">,
  coach: Doc<"users">,
  athlete: Doc<"users">,
  weekStart: DateKey,
  sent: readonly SentDay[],
) {
  const days = checkedPlannedDays(sent);
  const { workouts, skippedDates, constraints } = await weekForPlanning(ctx, athlete, weekStart);
  const { injuryViolations } = planViolations(days, weekStart, skippedDates, constraints);
  if (injuryViolations.length > 0) {
    throw new ConvexError(`Blocked by injury rules: ${injuryViolations.join("; ")}`);
  }
  let created = 0;
  let updated = 0;
  const leftAlone: DateKey[] = [];
  for (const day of days) {
    const date = dateOfDay(weekStart, day.dayOfWeek);
    if (skippedDates.includes(date)) {
      leftAlone.push(date);
      continue;
    }
    const { dayOfWeek: _day, ...fields } = day;
    const written = {
      date,
      ...fields,
      category: workoutCategory(day.type),
      lastUpdatedBy: "user" as const,
      lastUpdatedByUserId: coach._id,
    };
    const existing = replaceable(
      workouts.filter((workout) => workout.date === date),
      day,
    );
    if (existing) {
      // Every field the old workout held is replaced, so an easy run made a strength day keeps no miles.
      const cleared = {
        title: undefined,
        distance: undefined,
        duration: undefined,
        pace: undefined,
        notes: undefined,
        exercises: undefined,
        focusArea: undefined,
        structure: undefined,
        prescribed: undefined,
      };
      await patchWorkout(ctx, existing, { ...cleared, ...written, assignedByCoachId: coach._id });
      updated += 1;
    } else {
      await insertWorkout(ctx, {
        userId: athlete._id,
        status: "not_completed",
        assignedByCoachId: coach._id,
        ...written,
      });
      created += 1;
    }
  }
  if (created + updated > 0) await refreshUserStats(ctx, athlete._id);
  return { created, updated, skippedDates: leftAlone };
}
