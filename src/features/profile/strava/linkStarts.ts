import { readStorage, removeStorage, writeStorage } from "@/platform/storage";
import { parseLinkStart, startIsCurrent } from "./stravaLink";

// Which runner started a Strava link on this device, and when. A return that asks to finish a link is honoured only
// when this device started one for the signed-in runner moments ago, so a crafted address can't tie someone
// else's Strava account to theirs.

const LINK_START_KEY = "fenby-strava-link-start";

/** The `link` texts already sent this run: a repeated return never finishes a link twice. */
export const handledStravaLinks = new Set<string>();

export function recordLinkStart(userId: string, now = Date.now()): void {
  writeStorage(LINK_START_KEY, JSON.stringify({ userId, at: now }));
}

/** True once, for a current start by this runner; the start is used up either way. */
export function takeLinkStart(userId: string | null, now = Date.now()): boolean {
  const start = parseLinkStart(readStorage(LINK_START_KEY));
  removeStorage(LINK_START_KEY);
  return startIsCurrent(start, userId, now);
}
