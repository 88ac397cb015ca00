// Links that open the app: sign-in and Strava returns on the app's own URL scheme, and invite links on the scheme
// or on the public web app's https origin. Every other link is ignored.
import { PUBLIC_APP_URL } from "@/platform/config";
import { APP_URL_SCHEME } from "@/platform/externalLinks";

export type DeepLinkKind = "oauth-callback" | "auth-callback" | "strava-callback" | "coach-invite" | "invite";

export interface DeepLinkTarget {
  kind: DeepLinkKind;
  path: string;
}

export const DEEP_LINK_CODE_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
export const OAUTH_CALLBACK_PARAMS = ["rotating_token_nonce", "created_session_id"] as const;
export const AUTH_CALLBACK_PARAMS = ["ticket", "error", "state"] as const;
export const STRAVA_CALLBACK_PARAMS = ["strava", "link", "message"] as const;

function withQuery(path: string, pairs: [string, string][]): string {
  if (pairs.length === 0) return path;
  return `${path}?${new URLSearchParams(pairs).toString()}`;
}

function firstValues(query: URLSearchParams, keys: readonly string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (const key of keys) {
    const value = query.get(key);
    if (value !== null) pairs.push([key, value]);
  }
  return pairs;
}

function isCode(text: string): boolean {
  return DEEP_LINK_CODE_PATTERN.test(text);
}

export function resolveDeepLinkPath(segments: readonly string[], query: URLSearchParams): DeepLinkTarget | null {
  const [first, second, third] = segments;
  if (segments.length === 1) {
    if (first === "oauth-callback") {
      const kept = [...query].filter(
        ([key]) => (OAUTH_CALLBACK_PARAMS as readonly string[]).includes(key) || key.startsWith("error"),
      );
      return { kind: "oauth-callback", path: withQuery("/auth/oauth/complete", kept) };
    }
    if (first === "auth-callback") {
      return {
        kind: "auth-callback",
        path: withQuery("/auth/strava/complete", firstValues(query, AUTH_CALLBACK_PARAMS)),
      };
    }
    if (first === "strava-callback") {
      return { kind: "strava-callback", path: withQuery("/profile", firstValues(query, STRAVA_CALLBACK_PARAMS)) };
    }
    return null;
  }
  // A malformed coach code voids the link rather than falling through to a buddy invite.
  let coachCode: string | null = null;
  if (segments.length === 2 && (first === "coach-invite" || first === "coach")) coachCode = second;
  if (segments.length === 3 && first === "invite" && second === "coach") coachCode = third;
  if (coachCode !== null)
    return isCode(coachCode) ? { kind: "coach-invite", path: `/coach-invite/${coachCode}` } : null;
  if (segments.length === 2 && first === "invite" && isCode(second))
    return { kind: "invite", path: `/invite/${second}` };
  return null;
}

function decodedPathParts(pathname: string): string[] | null {
  const parts: string[] = [];
  for (const raw of pathname.split("/")) {
    if (raw === "") continue;
    try {
      parts.push(decodeURIComponent(raw));
    } catch {
      return null;
    }
  }
  return parts;
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export function parseDeepLink(
  text: string,
  publicAppUrl: string = PUBLIC_APP_URL,
  scheme: string = APP_URL_SCHEME,
): DeepLinkTarget | null {
  if (typeof text !== "string") return null;
  const link = parseUrl(text);
  if (!link) return null;
  const parts = decodedPathParts(link.pathname);
  if (!parts) return null;

  if (link.protocol === `${scheme.toLowerCase()}:`) {
    // On a custom scheme the first word after "//" is the host: "…://invite/abc" is ["invite", "abc"].
    const segments = link.host === "" ? parts : [link.host, ...parts];
    return resolveDeepLinkPath(segments, link.searchParams);
  }

  const publicAddress = parseUrl(publicAppUrl);
  if (!publicAddress || link.protocol !== "https:" || link.origin !== publicAddress.origin) return null;
  const target = resolveDeepLinkPath(parts, link.searchParams);
  // The Strava account-link return is only trusted from the in-app browser's own scheme.
  return target?.kind === "strava-callback" ? null : target;
}
