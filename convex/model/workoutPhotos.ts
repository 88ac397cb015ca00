import { v, type Infer } from "convex/values";
import type { Doc, Id } from "../_generated/dataModel";
import type { MutationCtx } from "../_generated/server";
import { patchWorkout } from "./trainingLedger";
import { claimUpload, FRESH_UPLOAD_MS, releaseFile, UPLOAD_GONE } from "./uploads";
import { MAX_PHOTO_BYTES, PHOTO_TYPES } from "../../src/lib/photoLimits";

// Workout photos are shown to the runner's buddies, so only plain raster pictures are kept: the type is the one the
// storage sniffed from the file's bytes, never the one the uploader claimed.

export const PHOTO_REFUSED = "Only PNG, JPEG, WebP or HEIC photos up to 10 MB can be added.";

export const photoAnswer = v.union(
  v.object({ saved: v.literal(true) }),
  v.object({ saved: v.literal(false), error: v.string() }),
);
export type PhotoAnswer = Infer<typeof photoAnswer>;

type Ctx = Pick<MutationCtx, "db" | "storage">;

export function photoProblem(
  file: { contentType?: string; size: number; _creationTime: number } | null,
  nowMs: number,
): string | undefined {
  if (!file || nowMs - file._creationTime > FRESH_UPLOAD_MS) return UPLOAD_GONE;
  if (!file.contentType || !PHOTO_TYPES.has(file.contentType) || file.size > MAX_PHOTO_BYTES) return PHOTO_REFUSED;
  return undefined;
}

/**
 * Keeps the caller's fresh upload as the workout's photo, in place of an older one. A refusal is answered rather
 * than thrown: a thrown error would roll back the deletion of a refused file and leave it stored.
 */
export async function attachPhoto(
  ctx: Ctx,
  user: Doc<"users">,
  workout: Doc<"workouts">,
  storageId: Id<"_storage">,
): Promise<PhotoAnswer> {
  if (workout.workoutPhotoStorageId === storageId) return { saved: true };
  const claim = await claimUpload(ctx, user, storageId, (file) => photoProblem(file, Date.now()));
  if (!claim.claimed) return { saved: false, error: claim.error };
  const older = workout.workoutPhotoStorageId;
  await patchWorkout(ctx, workout, { workoutPhotoStorageId: storageId });
  if (older) await releaseFile(ctx, older);
  return { saved: true };
}
