import { describe, expect, it } from "vitest";
import { MAX_PHOTO_BYTES } from "@/lib/photoLimits";
import { photoRefusal } from "./useWorkoutPhotoUpload";

describe("choosing a photo", () => {
  it.each([
    ["a PNG", "image/png", 1000, undefined],
    ["a HEIC", "image/heic", 1000, undefined],
    ["a JPEG of exactly 10 MB", "image/jpeg", MAX_PHOTO_BYTES, undefined],
    ["a JPEG one byte over", "image/jpeg", MAX_PHOTO_BYTES + 1, "That photo is over 10 MB. Try a smaller one."],
    ["a file with no type", "", 1000, "Choose an image file."],
    ["a text file", "text/plain", 1000, "Choose an image file."],
    [
      "an SVG drawing",
      "image/svg+xml",
      1000,
      "That kind of image can't be used. Choose a PNG, JPEG, WebP or HEIC photo.",
    ],
  ])("%s", (_case, type, size, refusal) => {
    expect(photoRefusal({ type, size })).toBe(refusal);
  });
});
