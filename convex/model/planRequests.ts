import { ConvexError } from "convex/values";
import type { DayKey } from "../../src/lib/dates";
import { normalizeDays, pickLongRunDay, type DayName, type ExperienceLevel } from "../../src/lib/trainingDays";
import { workoutCategory } from "../../src/lib/workouts";
import type { Doc, Id } from "../_generated/dataModel";
import type { MutationCtx } from "../_generated/server";
import { athleteConstraints, type MergedConstraints } from "./athleteConstraints";
import { requireVisibleRace } from "./raceAccess";
import { buildPlan, planProblem, type PlanRequest, type PlannedWorkout } from "./planBuilder";
import { refreshUserStats, todayIn } from "./userStats";
import { deleteWorkout, insertWorkout } from "./trainingLedger";

type Ctx = Pick<MutationCtx, "db">;

/** A build left pending this long is taken as lost, so the runner can ask again. */
export const STALE_PENDING_MS = 10 * 60 * 1000;

export interface PlanAsk {
  experienceLevel: ExperienceLevel;
  raceId?: Id<"races">;
  preferredDays?: DayName[];
}

/** A build is under way, and not one that was lost long ago. */
export function isBuildPending(user: Doc<"users">, nowMs: number): boolean {
  if (user.planGenerationStatus !== "pending") return false;
  return user.planGenerationRequestedAt === undefined || nowMs - user.planGenerationRequestedAt < STALE_PENDING_MS;
}

/** What the builder is given: the asked race and days, the rest from the record. Throws when no plan can be built. */
const asDayName = (day: DayKey): DayName => (day.charAt(0).toUpperCase() + day.slice(1)) as DayName;

/** The days to plan on: the runner's, kept to those their coaching rules allow (the rule's own days when none is). */
export function daysWithinRules(days: DayName[], rules: Pick<MergedConstraints, "allowedDays">): DayName[] {
  if (!rules.allowedDays) return days;
  const allowed = normalizeDays(rules.allowedDays.map(asDayName));
  const kept = days.filter((day) => allowed.includes(day));
  return kept.length ? kept : allowed;
}

/** What the builder is given: the asked race and days, the rest from the record and the runner's coaching rules. */
export async function planRequestFor(ctx: Ctx, user: Doc<"users">, ask: PlanAsk, nowMs: number): Promise<PlanRequest> {
  const today = todayIn(user.timezone, nowMs);
  const race = ask.raceId ? await requireVisibleRace(ctx, user, ask.raceId) : undefined;
  const rules = await athleteConstraints(ctx, user, today);
  const days = daysWithinRules(normalizeDays(ask.preferredDays ?? user.preferredDays), rules);
  const ruled = rules.longRunDay ? asDayName(rules.longRunDay) : undefined;
  const stored = ruled ?? user.preferredLongRunDay;
  const longRunDay = stored && days.includes(stored) ? stored : pickLongRunDay(days);
  const bannedTypes = [...rules.bannedTypes, ...rules.injuryBannedTypes];
  const request: PlanRequest = {
    today,
    level: ask.experienceLevel,
    ...(user.comfortableRunBucket ? { bucket: user.comfortableRunBucket } : {}),
    days,
    ...(longRunDay ? { longRunDay } : {}),
    ...(race ? { race: { date: race.date, distance: race.distance } } : {}),
    limits: {
      bannedTypes,
      ...(rules.maxRunMiles !== undefined ? { maxRunMiles: rules.maxRunMiles } : {}),
      ...(rules.maxWeeklyMiles !== undefined ? { maxWeeklyMiles: rules.maxWeeklyMiles } : {}),
    },
  };
  const problem = planProblem(request);
  if (problem) throw new ConvexError(problem);
  return request;
}

/** A workout the plan may replace: planned, not yet logged, and neither the coach's nor synced from elsewhere. */
function isReplaceable(workout: Doc<"workouts">): boolean {
  if (workout.status === "completed" || workout.status === "failed" || workout.completed === true) return false;
  if (workout.assignedByCoachId !== undefined || workout.createdFromStrava) return false;
  return true;
}

function isKept(workout: Doc<"workouts">): boolean {
  return !isReplaceable(workout) && workoutCategory(workout.type) !== "rest";
}

async function writePlan(
  ctx: Ctx,
  user: Doc<"users">,
  start: string,
  planned: readonly PlannedWorkout[],
): Promise<number> {
  const upcoming = await ctx.db
    .query("workouts")
    .withIndex("by_user_date", (q) => q.eq("userId", user._id).gte("date", start))
    .collect();
  for (const workout of upcoming) if (isReplaceable(workout)) await deleteWorkout(ctx, workout);
  // A day that already holds a logged or coach's workout keeps it, and the plan leaves that day alone.
  const takenDays = new Set(upcoming.filter(isKept).map((workout) => workout.date));
  let written = 0;
  for (const workout of planned) {
    if (takenDays.has(workout.date)) continue;
    await insertWorkout(ctx, {
      userId: user._id,
      ...workout,
      status: "not_completed",
      category: workoutCategory(workout.type),
      lastUpdatedBy: "agent",
    });
    written += 1;
  }
  return written;
}

/** Builds the plan and writes it, or records why it could not; the status tells the app either way. */
export async function runPlanBuild(ctx: Ctx, userId: Id<"users">, ask: PlanAsk, nowMs: number): Promise<void> {
  const user = await ctx.db.get("users", userId);
  if (!user) return;
  let request: PlanRequest;
  try {
    request = await planRequestFor(ctx, user, ask, nowMs);
  } catch (error) {
    const message =
      error instanceof ConvexError && typeof error.data === "string" ? error.data : "We couldn't build your plan.";
    await ctx.db.patch("users", user._id, {
      planGenerationStatus: "failed",
      planGenerationError: message,
    });
    return;
  }
  const result = buildPlan(request);
  if (!result.ok) {
    await ctx.db.patch("users", user._id, {
      planGenerationStatus: "failed",
      planGenerationError: result.error,
    });
    return;
  }
  await writePlan(ctx, user, result.startDate, result.workouts);
  await ctx.db.patch("users", user._id, {
    planGenerationStatus: "complete",
    planGenerationError: undefined,
    planBannerDismissed: false,
    // The app's own build is a fresh plan, not one changed by the runner's token-holding tool or agent: its "ready"
    // banner shows, and a mark left by an earlier agent change no longer describes the plan it replaced.
    planUpdatedByAgentAt: undefined,
    ...(user.planStartDate ? {} : { planStartDate: result.startDate }),
  });
  await refreshUserStats(ctx, user._id);
}
