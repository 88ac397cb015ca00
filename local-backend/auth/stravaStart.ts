import type { ServerResponse } from "node:http";

// Strava sign-in starts here. The local deployment has no Strava application to send anyone to, so it answers at
// once the way the hosted backend answers when Strava is not set up: back to the app with "not_configured", the
// state value the app sent carried through unchanged.

export const STRAVA_START_PATH = "/auth/strava/start";
const APP_SCHEME_RETURN = "dev.brackwell.fenby://auth-callback";
const STATE_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;

export function stravaStartRedirect(query: URLSearchParams): string {
  const back = new URLSearchParams({ error: "not_configured" });
  const state = query.get("state");
  if (state && STATE_PATTERN.test(state)) back.set("state", state);
  const target = query.get("client") === "native" ? APP_SCHEME_RETURN : "/auth/strava/complete";
  return `${target}?${back.toString()}`;
}

export function answerStravaStart(requestUrl: string, res: ServerResponse): void {
  const query = new URL(requestUrl, "http://local").searchParams;
  res.writeHead(302, { Location: stravaStartRedirect(query), "Cache-Control": "no-store" });
  res.end();
}
