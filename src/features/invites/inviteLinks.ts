import { PUBLIC_APP_URL } from "@/platform/config";
import type { InviteCode } from "./inviteCodes";

// The links people share. They are the same https paths the deep-link handler takes on the public app's origin,
// so on a phone with the app installed they open the app.

function publicOrigin(): string {
  try {
    return new URL(PUBLIC_APP_URL).origin;
  } catch {
    return window.location.origin;
  }
}

export function buildInviteUrl(code: InviteCode): string {
  return `${publicOrigin()}/invite/${code}`;
}

export function buildCoachInviteUrl(code: InviteCode): string {
  return `${publicOrigin()}/coach-invite/${code}`;
}
