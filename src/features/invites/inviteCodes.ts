// The form every invite code takes, buddy or coach; the deep-link handler holds links to the same pattern.

export type InviteCode = string;

export const INVITE_CODE_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export function isValidInviteCode(text: string): text is InviteCode {
  return INVITE_CODE_PATTERN.test(text);
}
