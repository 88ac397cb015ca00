// The pure half of linking a Strava account: the texts a return may show, which query keys it carries, and which
// addresses the app is willing to hand the page to.

export const STRAVA_CONNECTED = "Strava connected. New runs will sync automatically.";
export const STRAVA_LINK_FAILED = "Couldn't connect to Strava. Please try again.";
export const STRAVA_START_FAILED = "Couldn't start the Strava connection";

export const STRAVA_LINK_ERRORS: Readonly<Record<string, string>> = {
  access_denied: "Strava connection was cancelled.",
  invalid_state: "That Strava link expired. Please try connecting again.",
  expired_state: "That Strava link expired. Please try connecting again.",
  missing_scope: "Fenby needs permission to view your activities. Connect again and keep that box ticked.",
  token_exchange_failed: "We couldn't finish connecting to Strava. Please try again.",
};

export const STRAVA_RETURN_KEYS = ["strava", "link", "message"] as const;

/** A link a runner started stays open this long; a return after that is not theirs to finish. */
export const STRAVA_LINK_START_TTL_MS = 15 * 60 * 1000;

const AUTHORISE_HOSTS: ReadonlySet<string> = new Set(["www.strava.com", "strava.com"]);

export function stravaErrorText(code: string | null): string {
  return (code && Object.hasOwn(STRAVA_LINK_ERRORS, code) ? STRAVA_LINK_ERRORS[code] : undefined) ?? STRAVA_LINK_FAILED;
}

/** Only Strava's own pages over https may replace the app's page: never a script address or another site. */
export function isStravaAuthoriseUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === "https:" && AUTHORISE_HOSTS.has(url.hostname) && url.username === "" && url.password === "";
  } catch {
    return false;
  }
}

/** The query without the return's keys, other keys in their order; "" when nothing is left. */
export function withoutReturnKeys(search: string): string {
  const params = new URLSearchParams(search);
  for (const key of STRAVA_RETURN_KEYS) params.delete(key);
  const rest = params.toString();
  return rest ? `?${rest}` : "";
}

export type StravaReturn =
  | { kind: "none" }
  | { kind: "confirm"; link: string }
  | { kind: "connected" }
  | { kind: "error"; text: string }
  | { kind: "other" };

export function readStravaReturn(search: string): StravaReturn {
  const params = new URLSearchParams(search);
  const value = params.get("strava");
  if (value === null) return { kind: "none" };
  const link = params.get("link");
  if (value === "confirm" && link) return { kind: "confirm", link };
  if (value === "connected") return { kind: "connected" };
  if (value === "error") return { kind: "error", text: stravaErrorText(params.get("message")) };
  return { kind: "other" };
}

export interface LinkStart {
  userId: string;
  at: number;
}

/** Whether a recorded start belongs to this runner and is recent enough to finish. */
export function startIsCurrent(start: LinkStart | null, userId: string | null, now: number): boolean {
  return Boolean(
    start && userId && start.userId === userId && now - start.at >= 0 && now - start.at <= STRAVA_LINK_START_TTL_MS,
  );
}

export function parseLinkStart(text: string | null): LinkStart | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<LinkStart>;
    return typeof value.userId === "string" && typeof value.at === "number"
      ? { userId: value.userId, at: value.at }
      : null;
  } catch {
    return null;
  }
}
