import { ConvexError, v } from "convex/values";
import { internal } from "./_generated/api";
import { action, internalQuery } from "./_generated/server";
import { requireSelf, requireUser } from "./model/access";
import { plannedDay, planViolations, requireWeekStart, weekForPlanning } from "./model/athletePlanning";
import { ruleDay, type MergedConstraints } from "./model/athleteConstraints";
import { requireCoachOf } from "./model/coachingLinks";
import { planWeekFromWords } from "./model/weekPlanner";
import { describedChange } from "./model/describedChange";
import { readRuleSentences } from "./model/ruleSentences";
import { ownWorkout } from "./model/workoutFields";
import { doc } from "./model/documents";

// Work a hosted deployment would hand to an AI service, done here by the app's own sentence rules, so the feature
// works on every deployment. Reading a whole new workout is left out on purpose: without `parseWorkout` the app
// reads descriptions on the device.

const MAX_INPUT_LENGTH = 2000;

/** The fields a described change can set; only those it found are present. */
const describedUpdates = doc("workouts")
  .pick("type", "distance", "duration", "pace", "feeling", "status", "notes", "exercises", "focusArea")
  .partial();

const ruleSuggestion = doc("coachingRules").pick("text", "kind", "params", "quote");

/** A day of a previewed week, as the coach sends it back to be saved; a preview names no titles. */
const plannedDayPreview = plannedDay.omit("title").extend({ dayOfWeek: ruleDay });

export const workoutForChange = internalQuery({
  args: { workoutId: v.id("workouts") },
  handler: async (ctx, { workoutId }) => {
    const user = await requireUser(ctx);
    const workout = await ownWorkout(ctx, user, workoutId);
    return { type: workout.type };
  },
});

/** The fields a described change sets on one of the caller's workouts; nothing is saved. */
export const processWorkoutUpdate = action({
  args: { workoutId: v.id("workouts"), userInput: v.string() },
  returns: v.object({ updates: describedUpdates }),
  handler: async (ctx, { workoutId, userInput }) => {
    const text = userInput.trim();
    if (!text) throw new ConvexError("Describe the change first.");
    if (text.length > MAX_INPUT_LENGTH) throw new ConvexError("That description is too long.");
    const current = await ctx.runQuery(internal.ai.workoutForChange, { workoutId });
    const updates = describedChange(text, current);
    if (Object.keys(updates).length === 0) {
      throw new ConvexError("We couldn't find a change in that. Try naming the distance, time or how it felt.");
    }
    return { updates };
  },
});

export const signedInCaller = internalQuery({
  args: {},
  handler: async (ctx) => {
    await requireUser(ctx);
    return true;
  },
});

/**
 * Rules read from how someone describes their coaching, in the rule model's vocabulary; the sentences that name
 * no rule come back as they were written. With `singleLine` the whole text is one rule's line.
 */
export const suggestCoachingRules = action({
  args: {
    text: v.string(),
    scope: v.union(v.literal("athlete"), v.literal("coach")),
    singleLine: v.optional(v.boolean()),
  },
  returns: v.object({ status: v.literal("ok"), suggestions: v.array(ruleSuggestion), unmapped: v.array(v.string()) }),
  handler: async (ctx, { text, singleLine }) => {
    await ctx.runQuery(internal.ai.signedInCaller, {});
    if (text.length > MAX_INPUT_LENGTH) throw new ConvexError("That description is too long.");
    const { suggestions, unmapped } = readRuleSentences(text, { singleLine: singleLine === true });
    return { status: "ok" as const, suggestions, unmapped };
  },
});

export const athleteWeekForPlanning = internalQuery({
  args: { coachId: v.id("users"), athleteId: v.id("users"), weekStartDate: v.string() },
  handler: async (ctx, { coachId, athleteId, weekStartDate }) => {
    const coach = await requireSelf(ctx, coachId);
    const athlete = await requireCoachOf(ctx, coach, athleteId);
    const { skippedDates, constraints } = await weekForPlanning(ctx, athlete, requireWeekStart(weekStartDate));
    return { skippedDates, constraints };
  },
});

/**
 * A coach's description of an athlete's week read into workouts, with the athlete's rules the plan would break.
 * Only previews: the plan is written by `coaching.planBatchWorkoutsForAthlete` once the coach has looked at it.
 */
export const processBatchWorkoutPlan = action({
  args: {
    coachId: v.id("users"),
    athleteId: v.id("users"),
    coachInput: v.string(),
    weekStartDate: v.string(),
    previewOnly: v.boolean(),
  },
  returns: v.object({
    plan: v.object({ workouts: v.array(plannedDayPreview) }),
    skippedDates: v.array(v.string()),
    injuryViolations: v.array(v.string()),
    warnings: v.array(v.string()),
  }),
  handler: async (ctx, { coachId, athleteId, coachInput, weekStartDate, previewOnly }) => {
    if (!previewOnly) throw new ConvexError("Preview the week first, then add the days you want.");
    const text = coachInput.trim();
    if (!text) throw new ConvexError("Describe the week first.");
    if (text.length > MAX_INPUT_LENGTH) throw new ConvexError("That description is too long.");
    const week: { skippedDates: string[]; constraints: MergedConstraints } = await ctx.runQuery(
      internal.ai.athleteWeekForPlanning,
      {
        coachId,
        athleteId,
        weekStartDate,
      },
    );
    const workouts = planWeekFromWords(text);
    const { injuryViolations, warnings } = planViolations(workouts, weekStartDate, week.skippedDates, week.constraints);
    return { plan: { workouts }, skippedDates: week.skippedDates, injuryViolations, warnings };
  },
});
