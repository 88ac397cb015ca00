import { BACKEND_URL } from "@/platform/config";
import { isNativeApp } from "@/platform/native/platformFlags";
import { readStorage, removeStorage, writeStorage } from "@/platform/storage";

// Strava sign-in leaves the app and comes back with a one-time sign-in ticket. A ticket is taken only when this
// device started that sign-in: tapping the button stores a random state value, the backend carries it through,
// and the return must bring the same value back. Anyone else's link (a ticket planted in a page or another app)
// is refused.

const STATE_KEY = "fenby.stravaSignInState";
/** Long enough to sign in at Strava, short enough that a stale value is no standing permission. */
export const STRAVA_STATE_TTL_MS = 15 * 60 * 1000;

/** The backend's HTTP-actions address: the hosted service serves them on ".site" beside the ".cloud" deployment. */
export function httpActionsUrl(backendUrl: string = BACKEND_URL): string {
  let url = backendUrl.trim().replace(/\/+$/, "");
  try {
    const parsed = new URL(url);
    if (parsed.hostname.endsWith(".convex.cloud")) {
      parsed.hostname = parsed.hostname.replace(/\.convex\.cloud$/, ".convex.site");
      url = parsed.toString().replace(/\/+$/, "");
    }
  } catch {
    // Left as given; a build without a backend address never reaches this page.
  }
  return url;
}

export function stravaSignInStartUrl(backendUrl: string = BACKEND_URL, native: boolean = isNativeApp): string {
  return `${httpActionsUrl(backendUrl)}/auth/strava/start?client=${native ? "native" : "web"}`;
}

function randomState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** Remembers a fresh state value for the sign-in about to start and gives its start address. */
export function beginStravaSignIn(now: number = Date.now()): string {
  const state = randomState();
  writeStorage(STATE_KEY, JSON.stringify({ state, at: now }));
  return `${stravaSignInStartUrl()}&state=${state}`;
}

/** Whether a return's state is the one this device stored; the stored value is used up either way. */
export function takeStravaState(returned: string | null, now: number = Date.now()): boolean {
  const raw = readStorage(STATE_KEY);
  removeStorage(STATE_KEY);
  if (!raw || !returned) return false;
  try {
    const { state, at } = JSON.parse(raw) as { state?: unknown; at?: unknown };
    return typeof state === "string" && typeof at === "number" && now - at <= STRAVA_STATE_TTL_MS && state === returned;
  } catch {
    return false;
  }
}
