import { ConvexError, v, type Infer } from "convex/values";
import { addDays, isRealDateKey, weekdayOfKey, RULE_DAY_KEYS, type DateKey } from "../../src/lib/dates";
import { workoutCategory } from "../../src/lib/workouts";
import type { Doc } from "../_generated/dataModel";
import type { MutationCtx } from "../_generated/server";
import { insertWorkout } from "./trainingLedger";

// The runner's default week: one workout type (or nothing) per weekday, kept on the user record and laid onto the
// calendar on request. A race is never part of it: race day comes from the goal race alone.

const defaultWeekType = v.union(
  v.literal("easy"),
  v.literal("long"),
  v.literal("tempo"),
  v.literal("interval"),
  v.literal("strength"),
  v.literal("mobility"),
  v.literal("rest"),
);

export const defaultSchedule = v.object({
  sun: v.optional(defaultWeekType),
  mon: v.optional(defaultWeekType),
  tue: v.optional(defaultWeekType),
  wed: v.optional(defaultWeekType),
  thu: v.optional(defaultWeekType),
  fri: v.optional(defaultWeekType),
  sat: v.optional(defaultWeekType),
});

export type DefaultSchedule = Infer<typeof defaultSchedule>;

export const MAX_APPLY_WEEKS = 12;
export const BAD_START = "The first day must be a Sunday.";
export const BAD_WEEKS = `Pick between 1 and ${MAX_APPLY_WEEKS} weeks.`;
export const NO_DEFAULT_WEEK = "Save a default week first.";

type Ctx = Pick<MutationCtx, "db">;

export interface PlannedDay {
  date: DateKey;
  type: NonNullable<DefaultSchedule["sun"]>;
}

/** The days the schedule fills from `startDate` for `weeksCount` weeks, today and later only. */
export function scheduledDays(
  schedule: DefaultSchedule,
  startDate: DateKey,
  weeksCount: number,
  today: DateKey,
): PlannedDay[] {
  const days: PlannedDay[] = [];
  for (let offset = 0; offset < weeksCount * 7; offset += 1) {
    const date = addDays(startDate, offset);
    // A day already gone would show at once as a missed workout, which the runner never planned.
    if (date < today) continue;
    const type = schedule[RULE_DAY_KEYS[weekdayOfKey(date)]];
    if (type) days.push({ date, type });
  }
  return days;
}

export function checkApplyRange(startDate: string, weeksCount: number): void {
  if (!isRealDateKey(startDate) || weekdayOfKey(startDate) !== 0) throw new ConvexError(BAD_START);
  if (!Number.isInteger(weeksCount) || weeksCount < 1 || weeksCount > MAX_APPLY_WEEKS) throw new ConvexError(BAD_WEEKS);
}

/**
 * Adds the default week's workouts to the days that hold none yet, so nothing planned or logged is ever
 * overwritten or doubled. Returns how many were added.
 */
export async function applyDefaultSchedule(
  ctx: Ctx,
  user: Doc<"users">,
  startDate: DateKey,
  weeksCount: number,
  today: DateKey,
): Promise<number> {
  checkApplyRange(startDate, weeksCount);
  const schedule = user.defaultSchedule;
  if (!schedule) throw new ConvexError(NO_DEFAULT_WEEK);
  const end = addDays(startDate, weeksCount * 7 - 1);
  const existing = await ctx.db
    .query("workouts")
    .withIndex("by_user_date", (q) => q.eq("userId", user._id).gte("date", startDate).lte("date", end))
    .collect();
  const taken = new Set(existing.map((workout) => workout.date));
  let created = 0;
  for (const { date, type } of scheduledDays(schedule, startDate, weeksCount, today)) {
    if (taken.has(date)) continue;
    await insertWorkout(ctx, {
      userId: user._id,
      date,
      type,
      category: workoutCategory(type),
      status: "not_completed",
      lastUpdatedBy: "user",
      lastUpdatedByUserId: user._id,
    });
    created += 1;
  }
  return created;
}
