import type { Doc, Id } from "../_generated/dataModel";
import type { MutationCtx } from "../_generated/server";
import { PROFILE_PHOTO_MAX_BYTES } from "../../src/lib/profileLimits";
import { photoProblem } from "./workoutPhotos";
import { claimUpload, releaseFile } from "./uploads";

// A profile photo is shown to everyone the runner meets in the app, so it follows the workout photos' rules (the
// caller's own fresh upload, a raster picture by its bytes) with a smaller size.

export const PROFILE_PHOTO_TOO_LARGE = "That photo is over 5 MB. Try a smaller one.";

export type ProfilePhotoAnswer = { saved: true } | { saved: false; error: string };

type Ctx = Pick<MutationCtx, "db" | "storage">;

/**
 * Makes an upload the caller's profile photo in place of an older one. A refused picture is deleted and the refusal
 * answered rather than thrown, since throwing would roll the deletion back and keep the file.
 */
export async function setProfilePhoto(
  ctx: Ctx,
  user: Doc<"users">,
  storageId: Id<"_storage">,
): Promise<ProfilePhotoAnswer> {
  if (user.profileImageStorageId === storageId) return { saved: true };
  const claim = await claimUpload(
    ctx,
    user,
    storageId,
    (file) =>
      photoProblem(file, Date.now()) ?? (file.size > PROFILE_PHOTO_MAX_BYTES ? PROFILE_PHOTO_TOO_LARGE : undefined),
  );
  if (!claim.claimed) return { saved: false, error: claim.error };
  const older = user.profileImageStorageId;
  await ctx.db.patch("users", user._id, { profileImageStorageId: storageId });
  if (older) await releaseFile(ctx, older);
  return { saved: true };
}

export async function clearProfilePhoto(ctx: Ctx, user: Doc<"users">): Promise<void> {
  const older = user.profileImageStorageId;
  if (!older) return;
  await ctx.db.patch("users", user._id, { profileImageStorageId: undefined });
  await releaseFile(ctx, older);
}
