import { ConvexError } from "convex/values";
import { findReplaceableWorkout, workoutCategory, type WorkoutType } from "../../src/lib/workouts";
import type { Doc, Id } from "../_generated/dataModel";
import type { MutationCtx } from "../_generated/server";
import {
  checkDate,
  checkedFields,
  fieldsNotKept,
  withoutFieldsNotKept,
  type ClearableField,
  type WrittenFields,
} from "./workoutFields";
import { deleteWorkout, insertWorkout, patchWorkout, refreshStreak } from "./trainingLedger";
import { releaseFile } from "./uploads";

// Logging, editing and removing a runner's own workouts. Every writer goes through here so the record's
// bookkeeping (who changed it, when it was finished, the user's totals) stays in one place.

type Ctx = Pick<MutationCtx, "db" | "storage">;

const METRIC_FIELDS = ["distance", "duration", "pace"] as const;

function completionFields(status: Doc<"workouts">["status"], before?: Doc<"workouts">) {
  // The newer status replaces the older completion flag for good, so the two can never disagree.
  if (status === undefined) return {};
  const finishedBefore = before?.status === "completed" && before.completedAt !== undefined;
  return {
    status,
    completed: undefined,
    completedAt: status === "completed" ? (finishedBefore ? before.completedAt : Date.now()) : undefined,
  };
}

/** What the plan said, kept beside what was logged over it; only the first logging over a plan records it. */
function prescribedOf(planned: Doc<"workouts">): Doc<"workouts">["prescribed"] {
  if (planned.prescribed) return planned.prescribed;
  const totals = { distance: planned.distance, duration: planned.duration, pace: planned.pace };
  return METRIC_FIELDS.some((field) => totals[field] !== undefined) ? totals : undefined;
}

export interface LogInput extends WrittenFields {
  date: string;
  type: WorkoutType;
}

/**
 * A new workout on a day, or, when the day holds a planned workout of the same kind (else a rest day), that one
 * brought up to date: the sheet tells the runner so before they save.
 */
export async function logWorkout(ctx: Ctx, user: Doc<"users">, input: LogInput): Promise<Id<"workouts">> {
  checkDate(input.date);
  const { date, ...rest } = input;
  const fields = withoutFieldsNotKept(input.type, checkedFields(rest));
  const status = fields.status ?? "completed";
  const day = await ctx.db
    .query("workouts")
    .withIndex("by_user_date", (q) => q.eq("userId", user._id).eq("date", date))
    .collect();
  const planned = findReplaceableWorkout(day, input.type);
  const written = {
    ...fields,
    ...completionFields(status, planned),
    lastUpdatedBy: "user" as const,
    lastUpdatedByUserId: user._id,
  };
  let id: Id<"workouts">;
  if (planned) {
    const sameType = planned.type === input.type;
    await patchWorkout(ctx, planned, {
      // The logged figures replace the planned ones; notes the plan carried stay unless new ones are given.
      distance: undefined,
      duration: undefined,
      pace: undefined,
      exercises: undefined,
      focusArea: undefined,
      feeling: undefined,
      ...written,
      notes: fields.notes ?? planned.notes,
      category: workoutCategory(input.type),
      title: sameType ? planned.title : undefined,
      structure: sameType ? planned.structure : undefined,
      prescribed: prescribedOf(planned),
    });
    id = planned._id;
  } else {
    id = await insertWorkout(ctx, {
      userId: user._id,
      date,
      category: workoutCategory(input.type),
      ...written,
      type: input.type,
    });
  }
  await refreshStreak(ctx, user._id);
  return id;
}

export async function updateWorkout(
  ctx: Ctx,
  user: Doc<"users">,
  workout: Doc<"workouts">,
  changes: WrittenFields,
  clearFields: readonly ClearableField[],
): Promise<void> {
  const clash = clearFields.find((field) => changes[field] !== undefined);
  if (clash) throw new ConvexError(`The ${clash} can't be both changed and cleared.`);
  const type = changes.type ?? workout.type;
  const fields = withoutFieldsNotKept(type, checkedFields(changes));
  const patch: Partial<Doc<"workouts">> = {
    ...Object.fromEntries(clearFields.map((field) => [field, undefined])),
    ...fields,
    ...completionFields(fields.status, workout),
    lastUpdatedBy: "user",
    lastUpdatedByUserId: user._id,
  };
  if (fields.type !== undefined && fields.type !== workout.type) {
    // A run turned into strength keeps no distance: the figures the new kind doesn't hold would mislead every list.
    for (const field of fieldsNotKept(fields.type)) patch[field] = undefined;
    patch.category = workoutCategory(fields.type);
    // A title and a session plan describe the old kind of workout, not the new one.
    patch.title = undefined;
    patch.structure = undefined;
  }
  await patchWorkout(ctx, workout, patch);
  await refreshStreak(ctx, user._id);
}

export async function removeWorkout(ctx: Ctx, user: Doc<"users">, workout: Doc<"workouts">): Promise<void> {
  await deleteWorkout(ctx, workout);
  if (workout.workoutPhotoStorageId) await releaseFile(ctx, workout.workoutPhotoStorageId);
  await refreshStreak(ctx, user._id);
}
