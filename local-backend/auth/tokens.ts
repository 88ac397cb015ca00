import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import { chmodSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

// Backend tokens: compact HMAC-SHA256 JSON web tokens naming the account and the session. The key is made once per
// data folder and kept there, readable by its owner only; nothing is built in.

export const TOKEN_ISSUER = "fenby-local";
export const TOKEN_AUDIENCE = "convex";
export const SIGNING_KEY_FILE = "signing-key";

export interface TokenClaims {
  iss: string;
  aud: string;
  sub: string;
  sid: string;
  iat: number;
  exp: number;
  email?: string;
  name?: string;
  given_name?: string;
  family_name?: string;
}

export type TokenCheck = { ok: true; claims: TokenClaims } | { ok: false; reason: "invalid" | "expired" };

const HEADER = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })).toString("base64url");

/** The data folder's signing key, made on first use; or a key for this process only when there is no folder. */
export function loadSigningKey(dataDir: string | null): Buffer {
  if (!dataDir) return randomBytes(32);
  const file = join(dataDir, SIGNING_KEY_FILE);
  try {
    writeFileSync(file, randomBytes(32).toString("hex"), { mode: 0o600, flag: "wx" });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  chmodSync(file, 0o600);
  const key = Buffer.from(readFileSync(file, "utf8").trim(), "hex");
  if (key.length < 32) throw new Error(`The signing key in ${file} is damaged; delete it to make a new one.`);
  return key;
}

function sign(key: Buffer, input: string): Buffer {
  return createHmac("sha256", key).update(input).digest();
}

export function signToken(key: Buffer, claims: TokenClaims): string {
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString("base64url")}`;
  return `${body}.${sign(key, body).toString("base64url")}`;
}

export function verifyToken(key: Buffer, token: unknown, nowMs: number): TokenCheck {
  if (typeof token !== "string" || token.length > 8192) return { ok: false, reason: "invalid" };
  const parts = token.split(".");
  if (parts.length !== 3) return { ok: false, reason: "invalid" };
  const [header, payload, signature] = parts;
  // Only our own header: a token that names another algorithm (or none) is refused before anything else.
  if (header !== HEADER) return { ok: false, reason: "invalid" };
  const expected = sign(key, `${header}.${payload}`);
  const given = Buffer.from(signature, "base64url");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: "invalid" };
  let claims: TokenClaims;
  try {
    claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8")) as TokenClaims;
  } catch {
    return { ok: false, reason: "invalid" };
  }
  if (
    typeof claims !== "object" ||
    claims === null ||
    claims.iss !== TOKEN_ISSUER ||
    claims.aud !== TOKEN_AUDIENCE ||
    typeof claims.sub !== "string" ||
    typeof claims.sid !== "string" ||
    typeof claims.exp !== "number"
  ) {
    return { ok: false, reason: "invalid" };
  }
  if (claims.exp * 1000 <= nowMs) return { ok: false, reason: "expired" };
  return { ok: true, claims };
}
