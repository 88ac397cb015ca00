// Personal access tokens: a random secret with a recognisable head, kept only as its SHA-256 digest.

export const TOKEN_HEAD = "fenby_pat_";
/** How much of a token is kept in clear to tell tokens apart: the head and four characters of the secret. */
export const TOKEN_PREFIX_LENGTH = TOKEN_HEAD.length + 4;
const SECRET_BYTES = 32;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

export function newTokenSecret(): string {
  const bytes = new Uint8Array(SECRET_BYTES);
  crypto.getRandomValues(bytes);
  return TOKEN_HEAD + hex(bytes);
}

export async function tokenDigest(token: string): Promise<string> {
  return hex(new Uint8Array(await crypto.subtle.digest("SHA-256", new TextEncoder().encode(token))));
}

export function tokenPrefixOf(token: string): string {
  return token.slice(0, TOKEN_PREFIX_LENGTH);
}
