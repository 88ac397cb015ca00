/*
 * Holds the wording of the account deletion and the small functions that check or build its texts.
 * They are pure, so the form, the deletion flow and the tests can share them.
 */
import { SUPPORT_EMAIL } from "@/platform/config";

export const DELETE_CONFIRMATION_WORD = "DELETE";

export const DELETED_NOTICE = "Your account is deleted. We're erasing the rest of your data from our servers now.";
export const SIGN_IN_KEPT_NOTICE = `Your Fenby data is being erased. Your sign-in couldn't be removed yet; if you can still sign in tomorrow, email ${SUPPORT_EMAIL}.`;
export const FINISH_NOTICE_MS = 8000;

export function isDeleteConfirmed(text: string): boolean {
  return text.trim().toUpperCase() === DELETE_CONFIRMATION_WORD;
}

/**
 * `today` goes into the name unchanged, so the caller passes a date already formatted for a file
 * name.
 */
export function dataExportFileName(today: string): string {
  return `fenby-data-${today}.json`;
}

/** One short sentence about a failure of the sign-in service, ending with a full stop. */
export function authErrorMessage(error: unknown): string {
  // Anything can be thrown, so the optional chaining copes with null, a missing list and an empty
  // one. Only the first listed error is used.
  const fromService = (error as { errors?: { longMessage?: unknown; message?: unknown }[] } | null)?.errors?.[0];
  // Takes the first text that isn't blank, from the most detailed source to the least.
  const raw = [fromService?.longMessage, fromService?.message, error instanceof Error ? error.message : undefined].find(
    (text): text is string => typeof text === "string" && text.trim() !== "",
  );
  if (!raw) return "The sign-in service didn't say why.";
  const text = raw.trim();
  return /[.!?]$/.test(text) ? text : `${text}.`;
}
