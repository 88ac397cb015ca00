// Limits the profile settings share between the app's forms and the backend that enforces them.

export const PROFILE_PHOTO_MAX_BYTES = 5 * 1024 * 1024;
export const FEEDBACK_MAX_LENGTH = 2000;
export const TOKEN_NAME_MAX_LENGTH = 80;
export type FeedbackType = "feature" | "bug";
