/*
 * Separates active API tokens from revoked ones and builds the line of text for each kind.
 * `splitTokens` also narrows the type of the revoked tokens, which lets them go to
 * `revokedTokenLine` without a cast.
 */
import type { ResultOf } from "@/platform/backend";
import type { api } from "@/platform/backend";

export type ApiToken = ResultOf<typeof api.apiTokens.list>[number];

export const REVOKED_SHOWN = 10;

/**
 * Built once and reused for each date. No `timeZone` is set, so the same moment can show as
 * different dates on devices in different zones.
 */
const TOKEN_DATE = new Intl.DateTimeFormat("en-US", { month: "short", day: "numeric", year: "numeric" });

/** A moment on the device's calendar, as in "Mar 4, 2026". */
export function formatTokenDate(ms: number): string {
  return TOKEN_DATE.format(new Date(ms));
}

export function activeTokenLine(token: ApiToken): string {
  const used = token.lastUsedAt !== undefined ? ` · Last used ${formatTokenDate(token.lastUsedAt)}` : " · Unused";
  return `${token.tokenPrefix}… · Created ${formatTokenDate(token.createdAt)}${used}`;
}

export function revokedTokenLine(token: ApiToken & { revokedAt: number }): string {
  return `${token.tokenPrefix}… · Revoked ${formatTokenDate(token.revokedAt)}`;
}

/** Active and revoked tokens apart, each in the backend's order. */
export function splitTokens(tokens: readonly ApiToken[]) {
  const active = tokens.filter((token) => token.revokedAt === undefined);
  const revoked = tokens.filter((token): token is ApiToken & { revokedAt: number } => token.revokedAt !== undefined);
  return { active, revoked };
}
