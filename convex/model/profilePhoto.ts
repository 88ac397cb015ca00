import type { Doc, Id } from "../_generated/dataModel";
import type { MutationCtx } from "../_generated/server";
import { PROFILE_PHOTO_MAX_BYTES } from "../../src/lib/profileLimits";
import { NOT_YOURS } from "./access";
import { PHOTO_REFUSED, photoProblem } from "./workoutPhotos";

// A profile photo is shown to everyone the runner meets in the app, so it follows the workout photos' rule (a
// raster picture by its bytes, uploaded moments ago) and one more: a file already in use, as anyone's profile
// photo or workout photo, is not the caller's upload and never becomes theirs.

export const PROFILE_PHOTO_TOO_LARGE = "That photo is over 5 MB. Try a smaller one.";

export type ProfilePhotoAnswer = { saved: true } | { saved: false; error: string };

type Ctx = Pick<MutationCtx, "db" | "storage">;

async function inUse(ctx: Ctx, storageId: Id<"_storage">): Promise<boolean> {
  const asProfile = await ctx.db
    .query("users")
    .withIndex("by_profile_image", (q) => q.eq("profileImageStorageId", storageId))
    .first();
  if (asProfile) return true;
  const asWorkout = await ctx.db
    .query("workouts")
    .withIndex("by_photo", (q) => q.eq("workoutPhotoStorageId", storageId))
    .first();
  return asWorkout !== null;
}

/**
 * Makes an upload the caller's profile photo in place of an older one. A refused picture is deleted and the refusal
 * answered rather than thrown, since throwing would roll the deletion back and keep the file.
 */
export async function setProfilePhoto(ctx: Ctx, user: Doc<"users">, storageId: Id<"_storage">): Promise<ProfilePhotoAnswer> {
  if (user.profileImageStorageId === storageId) return { saved: true };
  if (await inUse(ctx, storageId)) return { saved: false, error: NOT_YOURS };
  const file = await ctx.db.system.get("_storage", storageId);
  const problem = photoProblem(file, Date.now()) ?? (file && file.size > PROFILE_PHOTO_MAX_BYTES ? PROFILE_PHOTO_TOO_LARGE : undefined);
  if (problem) {
    if (problem === PHOTO_REFUSED || problem === PROFILE_PHOTO_TOO_LARGE) await ctx.storage.delete(storageId);
    return { saved: false, error: problem };
  }
  const older = user.profileImageStorageId;
  await ctx.db.patch("users", user._id, { profileImageStorageId: storageId });
  if (older) await ctx.storage.delete(older);
  return { saved: true };
}

export async function clearProfilePhoto(ctx: Ctx, user: Doc<"users">): Promise<void> {
  const older = user.profileImageStorageId;
  if (!older) return;
  await ctx.db.patch("users", user._id, { profileImageStorageId: undefined });
  await ctx.storage.delete(older);
}
