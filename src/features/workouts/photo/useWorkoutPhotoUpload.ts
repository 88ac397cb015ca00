import { useCallback, useEffect, useRef, useState } from "react";
import { api, useMutation, type Id } from "@/platform/backend";
import { toast } from "@/ui/toast";
import { MAX_PHOTO_BYTES, PHOTO_TYPES } from "@/lib/photoLimits";

export const UPLOAD_FAILED = "Workout saved, but the photo didn't upload. Try adding it again.";
/** When the photo was all there was to save, nothing was saved: the sheet stays open to try again. */
export const PHOTO_ALONE_FAILED = "The photo didn't upload. Try again.";

export interface WorkoutPhotoUpload {
  file: File | undefined;
  previewUrl: string | undefined;
  uploading: boolean;
  choose: (file: File | undefined) => void;
  /**
   * True when there was nothing to upload or it went through; false after a failure (already shown). `alone` says
   * the photo is the only change being saved, so the notice must not claim the workout was saved.
   */
  upload: (workoutId: Id<"workouts">, options?: { alone?: boolean }) => Promise<boolean>;
}

/** Why a picked file can't be used, or nothing when it can. */
export function photoRefusal(file: { type: string; size: number }): string | undefined {
  if (!file.type.startsWith("image/")) return "Choose an image file.";
  if (!PHOTO_TYPES.has(file.type)) return "That kind of image can't be used. Choose a PNG, JPEG, WebP or HEIC photo.";
  if (file.size > MAX_PHOTO_BYTES) return "That photo is over 10 MB. Try a smaller one.";
  return undefined;
}

export async function postFile(url: string, file: File): Promise<Id<"_storage">> {
  const response = await fetch(url, { method: "POST", headers: { "Content-Type": file.type }, body: file });
  if (!response.ok) throw new Error(`Upload answered ${response.status}`);
  const answer = (await response.json()) as { storageId?: unknown };
  if (typeof answer.storageId !== "string" || !answer.storageId) throw new Error("Upload answered no storage id");
  return answer.storageId as Id<"_storage">;
}

export function useWorkoutPhotoUpload(): WorkoutPhotoUpload {
  const generateUrl = useMutation(api.workouts.generateWorkoutPhotoUploadUrl);
  const savePhoto = useMutation(api.workouts.saveWorkoutPhoto);
  const [file, setFile] = useState<File>();
  const [previewUrl, setPreviewUrl] = useState<string>();
  const [uploading, setUploading] = useState(false);
  const shownUrl = useRef<string | undefined>(undefined);

  const showPreview = useCallback((next: File | undefined) => {
    if (shownUrl.current) URL.revokeObjectURL(shownUrl.current);
    shownUrl.current = next ? URL.createObjectURL(next) : undefined;
    setPreviewUrl(shownUrl.current);
  }, []);

  useEffect(
    () => () => {
      if (shownUrl.current) URL.revokeObjectURL(shownUrl.current);
    },
    [],
  );

  const choose = useCallback(
    (next: File | undefined) => {
      const refusal = next ? photoRefusal(next) : undefined;
      if (refusal) {
        toast.error(refusal);
        return;
      }
      setFile(next);
      showPreview(next);
    },
    [showPreview],
  );

  const upload = useCallback(
    async (workoutId: Id<"workouts">, options?: { alone?: boolean }) => {
      if (!file) return true;
      const alone = options?.alone === true;
      setUploading(true);
      try {
        const url = await generateUrl({});
        const storageId = await postFile(url, file);
        const answer = await savePhoto({ workoutId, storageId });
        if (!answer.saved) {
          toast.error(alone ? answer.error : `Workout saved, but the photo wasn't added. ${answer.error}`);
          return false;
        }
        return true;
      } catch {
        toast.error(alone ? PHOTO_ALONE_FAILED : UPLOAD_FAILED);
        return false;
      } finally {
        setUploading(false);
      }
    },
    [file, generateUrl, savePhoto],
  );

  return { file, previewUrl, uploading, choose, upload };
}
