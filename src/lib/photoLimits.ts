// What a photo may be, for the app's check before an upload and the backend's check of what was stored. Photos are
// shown to buddies, so only plain raster pictures: never a drawing format that can carry script.

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
export const PHOTO_TYPES: ReadonlySet<string> = new Set([
  "image/png",
  "image/jpeg",
  "image/webp",
  "image/heic",
  "image/heif",
]);
