import { addDays, todayKey } from "../../src/lib/dates";
import { categoryOf, isWorkoutCompleted } from "../../src/lib/workouts";
import type { Doc, Id } from "../_generated/dataModel";
import type { MutationCtx } from "../_generated/server";
import { syncAchievements } from "./achievementSync";

// The totals on the user record (miles, finished workouts, day streak) are kept from the workouts themselves, so
// they are right after any log, edit or removal.

/** The calendar day in the runner's own time zone; the server's when it has none or an unknown one. */
export function todayIn(timezone: string | undefined, nowMs: number): string {
  if (timezone) {
    try {
      const parts = new Intl.DateTimeFormat("en-CA", { timeZone: timezone, year: "numeric", month: "2-digit", day: "2-digit" })
        .formatToParts(new Date(nowMs));
      const part = (type: string) => parts.find((item) => item.type === type)?.value;
      return `${part("year")}-${part("month")}-${part("day")}`;
    } catch {
      // An unknown zone falls through to the server's calendar.
    }
  }
  return todayKey(new Date(nowMs));
}

export interface UserStats {
  totalMiles: number;
  completedWorkouts: number;
  streak: number;
}

/** Rest days neither count as workouts nor break a streak. */
export function statsOf(workouts: readonly Doc<"workouts">[], today: string): UserStats {
  let totalMiles = 0;
  let completedWorkouts = 0;
  const activeDays = new Set<string>();
  for (const workout of workouts) {
    const category = categoryOf(workout);
    if (category === "rest" || !isWorkoutCompleted(workout)) continue;
    completedWorkouts += 1;
    activeDays.add(workout.date);
    if (category === "running" && workout.distance !== undefined && Number.isFinite(workout.distance)) {
      totalMiles += workout.distance;
    }
  }
  // A streak still stands on a day not yet trained: it counts back from today, or from yesterday.
  let day = activeDays.has(today) ? today : addDays(today, -1);
  let streak = 0;
  while (activeDays.has(day)) {
    streak += 1;
    day = addDays(day, -1);
  }
  return { totalMiles: Math.round(totalMiles * 100) / 100, completedWorkouts, streak };
}

export async function refreshUserStats(ctx: Pick<MutationCtx, "db">, userId: Id<"users">): Promise<void> {
  const user = await ctx.db.get("users", userId);
  if (!user) return;
  const workouts = await ctx.db
    .query("workouts")
    .withIndex("by_user_date", (q) => q.eq("userId", userId))
    .collect();
  const stats = statsOf(workouts, todayIn(user.timezone, Date.now()));
  if (stats.totalMiles !== user.totalMiles || stats.completedWorkouts !== user.completedWorkouts || stats.streak !== user.streak) {
    await ctx.db.patch("users", userId, stats);
  }
  // Badges follow the same workouts, in the same transaction.
  await syncAchievements(ctx, userId);
}
