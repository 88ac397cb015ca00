import { isValidInviteCode } from "./inviteCodes";

// Invite codes picked up on a landing page, kept on the device through sign-up for up to a week.

export const PENDING_INVITES_KEY = "fenby.pendingInvites";
export const PENDING_INVITE_TTL_MS = 7 * 24 * 60 * 60 * 1000;

export interface PendingInviteCodes {
  inviteCode: string | null;
  coachInviteCode: string | null;
}

export const NO_PENDING_INVITES: PendingInviteCodes = Object.freeze({ inviteCode: null, coachInviteCode: null });

type KeyValueStorage = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/** The web view's persistent storage, or null where the platform refuses it. */
export function getLocalStorage(): KeyValueStorage | null {
  try {
    return typeof window === "undefined" ? null : window.localStorage;
  } catch {
    return null;
  }
}

// A record is plain text anyone with the device can edit: a code that breaks the pattern is dropped on the way in
// and on the way out, so it never reaches the backend or a path.
function validCode(value: unknown): string | null {
  return typeof value === "string" && isValidInviteCode(value) ? value : null;
}

export function readPendingInvites(storage: KeyValueStorage | null, now: number = Date.now()): PendingInviteCodes {
  if (!storage) return NO_PENDING_INVITES;
  try {
    const raw = storage.getItem(PENDING_INVITES_KEY);
    if (raw === null) return NO_PENDING_INVITES;
    const record = JSON.parse(raw) as Record<string, unknown> | null;
    if (typeof record !== "object" || record === null) return NO_PENDING_INVITES;
    const { savedAt } = record;
    if (typeof savedAt !== "number" || !Number.isFinite(savedAt) || now - savedAt > PENDING_INVITE_TTL_MS)
      return NO_PENDING_INVITES;
    return { inviteCode: validCode(record.inviteCode), coachInviteCode: validCode(record.coachInviteCode) };
  } catch {
    return NO_PENDING_INVITES;
  }
}

export function writePendingInvites(
  storage: KeyValueStorage | null,
  codes: PendingInviteCodes,
  now: number = Date.now(),
): void {
  if (!storage) return;
  const inviteCode = validCode(codes.inviteCode);
  const coachInviteCode = validCode(codes.coachInviteCode);
  try {
    if (inviteCode || coachInviteCode) {
      storage.setItem(PENDING_INVITES_KEY, JSON.stringify({ inviteCode, coachInviteCode, savedAt: now }));
    } else {
      storage.removeItem(PENDING_INVITES_KEY);
    }
  } catch {
    // Full or blocked storage: the codes live in memory for this run only.
  }
}
