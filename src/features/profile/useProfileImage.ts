/*
 * Supplies the profile picture to show and the two actions that change it. An upload goes in a
 * fixed order: check the file, get an address, send the bytes, save the storage id on the user. A
 * failure at any step skips the rest and ends in one notice. The picture itself is not held in
 * local state but worked out from the user's record on each render, so it changes when that record
 * does.
 */
import { useCallback, useState } from "react";
import { useUser } from "@/platform/session";
import { PHOTO_TYPES } from "@/lib/photoLimits";
import { postFile } from "@/features/workouts/photo/useWorkoutPhotoUpload";
import { PROFILE_PHOTO_MAX_BYTES } from "@/lib/profileLimits";
import { api, errorMessage, useMutation, useQuery } from "@/platform/backend";
import { toast } from "@/ui/toast";

export const NOT_A_PHOTO = "Choose a photo (JPG, PNG or HEIC)";
export const PHOTO_TOO_LARGE = "That photo is over 5 MB. Try a smaller one.";
export const UPLOAD_FAILED = "Couldn't upload that photo. Try again.";

export interface ProfileImage {
  url: string | undefined;
  hasCustom: boolean;
  busy: boolean;
  upload: (file: File) => Promise<void>;
  reset: () => Promise<void>;
}

/**
 * Why a picked file can't be the profile photo. Only raster pictures pass: a drawing format such as SVG can carry
 * script, and the backend refuses it by its bytes anyway.
 */
export function profilePhotoRefusal(file: { type: string; size: number }): string | undefined {
  if (!PHOTO_TYPES.has(file.type)) return NOT_A_PHOTO;
  // A file of exactly the maximum size still passes.
  if (file.size > PROFILE_PHOTO_MAX_BYTES) return PHOTO_TOO_LARGE;
  return undefined;
}

export function useProfileImage(): ProfileImage {
  const { currentUser } = useUser();
  const storageId = currentUser?.profileImageStorageId;
  // Without a stored photo there is no id to ask about, so the query is skipped.
  const customUrl = useQuery(api.users.getProfileImageUrl, storageId ? { storageId } : "skip");
  const generateUploadUrl = useMutation(api.users.generateUploadUrl);
  const saveProfileImage = useMutation(api.users.saveProfileImage);
  const resetProfileImage = useMutation(api.users.resetProfileImage);
  const [busy, setBusy] = useState(false);
  // The callbacks depend on the id alone, so a change elsewhere in the record does not by itself
  // make new ones.
  const userId = currentUser?._id;

  const upload = useCallback(
    async (file: File) => {
      if (!userId) return;
      const refusal = profilePhotoRefusal(file);
      if (refusal) {
        toast.error(refusal);
        return;
      }
      setBusy(true);
      try {
        const address = await generateUploadUrl({});
        // The upload's own failure has no words for the user: the fallback says it.
        const storageId = await postFile(address, file).catch(() => Promise.reject(new Error("")));
        const answer = await saveProfileImage({ userId, storageId });
        // The backend can refuse with an answer instead of an exception; throwing here sends both
        // through the same notice.
        if (!answer.saved) throw new Error(answer.error);
        toast.success("Photo updated");
      } catch (error) {
        toast.error(errorMessage(error, UPLOAD_FAILED));
      } finally {
        setBusy(false);
      }
    },
    [userId, generateUploadUrl, saveProfileImage],
  );

  const reset = useCallback(async () => {
    if (!userId) return;
    setBusy(true);
    try {
      await resetProfileImage({ userId });
      toast.success("Photo removed");
    } catch (error) {
      toast.error(errorMessage(error));
    } finally {
      setBusy(false);
    }
  }, [userId, resetProfileImage]);

  const hasCustom = Boolean(storageId);
  // While the custom photo's address is still loading, hasCustom is already true but url falls
  // back to the account's picture, or to undefined when there is none.
  const url = (hasCustom ? (customUrl ?? undefined) : undefined) ?? currentUser?.imageUrl ?? undefined;
  return { url, hasCustom, busy, upload, reset };
}
