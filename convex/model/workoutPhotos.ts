import type { Doc, Id } from "../_generated/dataModel";
import type { MutationCtx } from "../_generated/server";
import { patchWorkout } from "./trainingLedger";

// Workout photos are shown to the runner's buddies, so only plain raster pictures are kept: the type is the one the
// storage sniffed from the file's bytes, never the one the uploader claimed.

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
export const PHOTO_TYPES: ReadonlySet<string> = new Set(["image/png", "image/jpeg", "image/webp", "image/heic", "image/heif"]);
export const PHOTO_REFUSED = "Only PNG, JPEG, WebP or HEIC photos up to 10 MB can be added.";
/** Only a file uploaded moments ago can become a photo: storage ids are not tied to who uploaded them. */
export const FRESH_UPLOAD_MS = 60 * 60 * 1000;

export type PhotoAnswer = { saved: true } | { saved: false; error: string };

type Ctx = Pick<MutationCtx, "db" | "storage">;

export function photoProblem(
  file: { contentType?: string; size: number; _creationTime: number } | null,
  nowMs: number,
): string | undefined {
  if (!file || nowMs - file._creationTime > FRESH_UPLOAD_MS) return "That upload isn't there anymore. Try adding the photo again.";
  if (!file.contentType || !PHOTO_TYPES.has(file.contentType) || file.size > MAX_PHOTO_BYTES) return PHOTO_REFUSED;
  return undefined;
}

/**
 * Keeps an uploaded file as the workout's photo, in place of an older one. A refused file is deleted and the
 * refusal answered rather than thrown: a thrown error would roll the deletion back and leave the file stored.
 */
export async function attachPhoto(ctx: Ctx, workout: Doc<"workouts">, storageId: Id<"_storage">): Promise<PhotoAnswer> {
  const file = await ctx.db.system.get("_storage", storageId);
  const problem = photoProblem(file, Date.now());
  if (problem) {
    if (problem === PHOTO_REFUSED) await ctx.storage.delete(storageId);
    return { saved: false, error: problem };
  }
  if (workout.workoutPhotoStorageId === storageId) return { saved: true };
  const older = workout.workoutPhotoStorageId;
  await patchWorkout(ctx, workout, { workoutPhotoStorageId: storageId });
  if (older) await ctx.storage.delete(older);
  return { saved: true };
}
