/*
 * Keeps email-and-password accounts and turns a successful sign-up, sign-in or ticket into a
 * session. All three routes end in `openSession`, which hands back a random secret and stores only
 * its digest. The secret a browser later presents is digested again to find its session, from
 * which a short-lived signed token can be minted. Checking such a token reads the session row
 * again, so tokens depend on the session as well as on their own expiry. Rows are written inside
 * `store.exclusive`, while the slow password work is awaited before entering it.
 */
import { createHash, randomBytes } from "node:crypto";
import type { Identity } from "../runtime/define";
import type { Store } from "../store";
import { hasControlCharacter, NAME_HAS_CONTROL_CHARACTER } from "../../src/lib/text";
import { PASSWORD_COST, hashPassword, verifyAgainstNothing, verifyPassword, type PasswordCost } from "./passwords";
import { TOKEN_AUDIENCE, TOKEN_ISSUER, signToken, verifyToken, type TokenCheck } from "./tokens";

// Local sign-in accounts and their sessions, in their own SQL tables: functions never see them. The session secret
// lives only in the browser's cookie; the store keeps its SHA-256 digest, as it does for one-time tickets.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS auth_accounts (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  email_key TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  first_name TEXT,
  last_name TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_sessions (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES auth_accounts(id) ON DELETE CASCADE,
  secret_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_tickets (
  ticket_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES auth_accounts(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
`;

/**
 * 30 days, or 2,592,000,000 ms, counted from the opening of the session; using a session does not
 * extend it.
 */
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
export const DEFAULT_TOKEN_TTL_MS = 10 * 60 * 1000;
export const TICKET_TTL_MS = 10 * 60 * 1000;

export const AUTH_MESSAGES = {
  invalidEmail: "Enter a valid email address.",
  shortPassword: "Passwords must be at least 8 characters.",
  longPassword: "Passwords must be at most 256 characters.",
  longName: "Names must be at most 100 characters.",
  emailInUse: "That email address is already in use.",
  wrongCredentials: "Incorrect email or password.",
  missingCredentials: "Enter your email address and password.",
  badTicket: "That sign-in link is no longer valid.",
  signedOut: "You are not signed in.",
} as const;

/** A refusal meant for the person at the form, with the HTTP status it travels with. */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Field names match the SQL columns because rows are cast to this type unconverted. `email` keeps
 * the spelling given at sign-up, for display, while `email_key` is the normalized form used for
 * lookup and uniqueness.
 */
interface AccountRow {
  id: string;
  email: string;
  email_key: string;
  password_hash: string;
  first_name: string | null;
  last_name: string | null;
  created_at: number;
}

interface SessionRow {
  id: string;
  account_id: string;
  expires_at: number;
}

/** What the app's sign-in layer sees of an account. */
export interface PublicAccount {
  id: string;
  firstName: string | null;
  lastName: string | null;
  fullName: string | null;
  username: string | null;
  primaryEmailAddress: string;
  imageUrl: string | null;
  hasImage: boolean;
}

export interface SignedIn {
  account: PublicAccount;
  sessionId: string;
  /** The cookie value; never stored. */
  secret: string;
  expiresAt: number;
}

/**
 * `now` returns milliseconds since the epoch, like `Date.now`, and drives every expiry in the
 * class, so a replaced clock moves sessions, tickets and tokens together.
 */
export interface AccountsOptions {
  signingKey: Buffer;
  tokenTtlMs?: number;
  now?: () => number;
  /** The cost of new password hashes; the production cost unless a test deployment lowers it. */
  passwordCost?: PasswordCost;
}

// No blank and no control character anywhere: a NUL or an escape in an address would reach logs and other screens.
const EMAIL = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;

/**
 * Unsalted and deterministic on purpose of lookup: the same secret gives the same digest, so its
 * row is found by equality. That suits long random secrets; passwords go through `hashPassword`
 * instead.
 */
function digest(secret: string): string {
  return createHash("sha256").update(secret).digest("base64url");
}

/**
 * 32 bytes become 43 base64url characters, which need no escaping in a cookie or URL and stay
 * under the 200 that `redeemTicket` accepts.
 */
function randomSecret(): string {
  return randomBytes(32).toString("base64url");
}

/** The form of an address that identifies its account: two spellings that differ only in case are one account. */
export function emailKey(email: string): string {
  return email.trim().normalize("NFC").toLowerCase();
}

function toPublic(row: AccountRow): PublicAccount {
  // Missing parts are dropped before joining: "Ana" with null gives "Ana", without a trailing
  // space, and two nulls give an empty string that becomes null.
  const fullName = [row.first_name, row.last_name].filter(Boolean).join(" ") || null;
  return {
    id: row.id,
    firstName: row.first_name,
    lastName: row.last_name,
    fullName,
    username: null,
    primaryEmailAddress: row.email,
    imageUrl: null,
    hasImage: false,
  };
}

/**
 * An absent or blank name becomes null rather than an error. The limit applies after trimming, so
 * 100 letters with surrounding spaces still pass.
 */
function optionalName(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new AuthError(400, "invalid_name", AUTH_MESSAGES.longName);
  const name = value.trim();
  if (name.length > 100) throw new AuthError(400, "invalid_name", AUTH_MESSAGES.longName);
  if (hasControlCharacter(name)) throw new AuthError(400, "invalid_name", NAME_HAS_CONTROL_CHARACTER);
  return name || null;
}

export class Accounts {
  private readonly now: () => number;
  private readonly tokenTtlMs: number;
  private readonly passwordCost: PasswordCost;

  constructor(
    private readonly store: Store,
    private readonly options: AccountsOptions,
  ) {
    // Runs at each construction and leaves existing tables as they are. A column added to the
    // schema text therefore does not reach a database that already has the table.
    store.sql.exec(SCHEMA);
    this.now = options.now ?? Date.now;
    this.tokenTtlMs = options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS;
    this.passwordCost = options.passwordCost ?? PASSWORD_COST;
  }

  /**
   * Inputs are typed `unknown` because they come unchecked from a request; a value that is not a
   * string counts as empty and fails the email or length check.
   */
  async signUp(input: {
    email?: unknown;
    password?: unknown;
    firstName?: unknown;
    lastName?: unknown;
  }): Promise<SignedIn> {
    const email = typeof input.email === "string" ? input.email.trim() : "";
    if (!EMAIL.test(email) || email.length > 254) throw new AuthError(400, "invalid_email", AUTH_MESSAGES.invalidEmail);
    const password = typeof input.password === "string" ? input.password : "";
    if (password.length < 8) throw new AuthError(400, "short_password", AUTH_MESSAGES.shortPassword);
    if (password.length > 256) throw new AuthError(400, "long_password", AUTH_MESSAGES.longPassword);
    const firstName = optionalName(input.firstName);
    const lastName = optionalName(input.lastName);
    // Refuses a known address before paying for a password hash. It is only an early exit; the
    // check inside the exclusive turn is the one that decides.
    if (this.findByEmail(email)) throw new AuthError(409, "email_in_use", AUTH_MESSAGES.emailInUse);
    // Awaited outside `exclusive`, so the turn that writes contains no slow work.
    const passwordHash = await hashPassword(password, this.passwordCost);
    return this.store.exclusive(() => {
      // Checked again in the turn that writes: two sign-ups with one address can both pass the first check.
      if (this.findByEmail(email)) throw new AuthError(409, "email_in_use", AUTH_MESSAGES.emailInUse);
      const id = `user_${randomBytes(12).toString("base64url")}`;
      this.store
        .prepared(
          "INSERT INTO auth_accounts (id, email, email_key, password_hash, first_name, last_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
        )
        .run(id, email, emailKey(email), passwordHash, firstName, lastName, this.now());
      // Opened in the same turn as the insert, so no deletion can come between the new account and
      // its first session.
      return this.openSession(id);
    });
  }

  async signIn(input: { email?: unknown; password?: unknown }): Promise<SignedIn> {
    const email = typeof input.email === "string" ? input.email.trim() : "";
    const password = typeof input.password === "string" ? input.password : "";
    if (!email || !password) throw new AuthError(400, "missing_credentials", AUTH_MESSAGES.missingCredentials);
    // `signUp` accepts no password over 256 characters, so a longer one cannot match and is
    // handled like an unknown address.
    const row = password.length <= 256 ? this.findByEmail(email) : null;
    // An unknown address also goes through a verification call with the configured cost, and both
    // failures end in the same 401, so the answer does not tell whether the account exists.
    const matches = row
      ? await verifyPassword(password, row.password_hash)
      : await verifyAgainstNothing(password, this.passwordCost);
    if (!row || !matches) throw new AuthError(401, "wrong_credentials", AUTH_MESSAGES.wrongCredentials);
    return this.store.exclusive(() => {
      // The account may have been deleted while the password check was awaited, so the row read
      // earlier is no longer proof that it exists.
      if (!this.findById(row.id)) throw new AuthError(401, "wrong_credentials", AUTH_MESSAGES.wrongCredentials);
      return this.openSession(row.id);
    });
  }

  /** The session a cookie names, with its account; null when unknown or expired. */
  sessionFor(
    secret: string | null,
  ): { sessionId: string; expiresAt: number; account: PublicAccount; row: AccountRow } | null {
    if (!secret) return null;
    const session = this.store
      .prepared("SELECT id, account_id, expires_at FROM auth_sessions WHERE secret_hash = ?")
      .get(digest(secret)) as SessionRow | undefined;
    // The expiry moment itself already counts as expired. The stale row is only ignored here, not
    // deleted.
    if (!session || session.expires_at <= this.now()) return null;
    const row = this.findById(session.account_id);
    if (!row) return null;
    return { sessionId: session.id, expiresAt: session.expires_at, account: toPublic(row), row };
  }

  /**
   * Resolves without deleting anything when the secret is null or unknown, so signing out twice is
   * harmless. Removing the row also makes `verifyBackendToken` answer "revoked" for the session's
   * tokens.
   */
  signOut(secret: string | null): Promise<void> {
    return this.store.exclusive(() => {
      if (secret) this.store.prepared("DELETE FROM auth_sessions WHERE secret_hash = ?").run(digest(secret));
    });
  }

  /** Deletes the account a session belongs to, with all its sessions and tickets. */
  deleteAccount(accountId: string): Promise<void> {
    return this.store.exclusive(() => {
      // Only the account row is named; sessions and tickets follow through ON DELETE CASCADE,
      // which depends on the connection enforcing foreign keys. An unknown id deletes nothing and
      // raises no error.
      this.store.prepared("DELETE FROM auth_accounts WHERE id = ?").run(accountId);
    });
  }

  /** A one-time ticket that signs its holder in as this account. */
  createTicket(accountId: string, ttlMs: number = TICKET_TTL_MS): Promise<string> {
    return this.store.exclusive(() => {
      // A plain `Error`, not an `AuthError`: an unknown id here is the calling code's mistake, not
      // something to tell a person at a form.
      if (!this.findById(accountId)) throw new Error(`No account ${accountId}`);
      const ticket = randomSecret();
      this.store
        .prepared("INSERT INTO auth_tickets (ticket_hash, account_id, expires_at) VALUES (?, ?, ?)")
        .run(digest(ticket), accountId, this.now() + ttlMs);
      return ticket;
    });
  }

  redeemTicket(ticket: unknown): Promise<SignedIn> {
    // Lookup, removal and session opening share one exclusive turn, so two requests with the same
    // ticket cannot both find it.
    return this.store.exclusive(() => {
      if (typeof ticket !== "string" || !ticket || ticket.length > 200) {
        throw new AuthError(400, "bad_ticket", AUTH_MESSAGES.badTicket);
      }
      const row = this.store
        .prepared("SELECT account_id, expires_at FROM auth_tickets WHERE ticket_hash = ?")
        .get(digest(ticket)) as { account_id: string; expires_at: number } | undefined;
      // Spent on first use, even when it has expired.
      this.store.prepared("DELETE FROM auth_tickets WHERE ticket_hash = ?").run(digest(ticket));
      // Unknown, expired and orphaned tickets get the same refusal, so the holder cannot tell
      // which case applied.
      if (!row || row.expires_at <= this.now() || !this.findById(row.account_id)) {
        throw new AuthError(400, "bad_ticket", AUTH_MESSAGES.badTicket);
      }
      return this.openSession(row.account_id);
    });
  }

  /** A short-lived backend token for the session a cookie names. */
  mintToken(secret: string | null): { token: string; expiresAt: number } | null {
    const session = this.sessionFor(secret);
    if (!session) return null;
    const { row } = session;
    const issuedAt = Math.floor(this.now() / 1000);
    // Token times are whole seconds while the clock counts milliseconds. With a clock of
    // 1,700,000,000,999 and a lifetime of 600,000, `exp` is 1,700,000,600. It is not capped at the
    // session's end; `verifyBackendToken` checks the session separately.
    const expires = Math.floor((this.now() + this.tokenTtlMs) / 1000);
    const fullName = toPublic(row).fullName;
    const token = signToken(this.options.signingKey, {
      iss: TOKEN_ISSUER,
      aud: TOKEN_AUDIENCE,
      sub: row.id,
      sid: session.sessionId,
      iat: issuedAt,
      exp: expires,
      email: row.email,
      ...(fullName ? { name: fullName } : {}),
      ...(row.first_name ? { given_name: row.first_name } : {}),
      ...(row.last_name ? { family_name: row.last_name } : {}),
    });
    // Derived from the rounded claim, not from the clock, so the caller's expiry agrees with the
    // token's: 1,700,000,600,000 in the example above.
    return { token, expiresAt: expires * 1000 };
  }

  /**
   * The identity a backend token carries: its signature must be ours, it must not have expired, and its session
   * must still exist (signing out ends every token of the session).
   */
  verifyBackendToken(
    token: unknown,
  ): { ok: true; identity: Identity; expiresAt: number } | { ok: false; reason: "invalid" | "expired" | "revoked" } {
    const check: TokenCheck = verifyToken(this.options.signingKey, token, this.now());
    // A failed check already carries its reason, "invalid" or "expired", and passes through
    // unchanged. The claims are read only after this point.
    if (!check.ok) return check;
    const { claims } = check;
    // The signature alone cannot show a sign-out, so the session row is consulted on every
    // verification. "revoked" also covers a session that has run out and one that belongs to
    // another account.
    if (!this.isSessionActive(claims.sid, claims.sub)) return { ok: false, reason: "revoked" };
    const identity: Identity = {
      subject: claims.sub,
      sessionId: claims.sid,
      tokenIdentifier: `${claims.iss}|${claims.sub}`,
      ...(claims.email ? { email: claims.email } : {}),
      ...(claims.name ? { name: claims.name } : {}),
      ...(claims.given_name ? { givenName: claims.given_name } : {}),
      ...(claims.family_name ? { familyName: claims.family_name } : {}),
    };
    return { ok: true, identity, expiresAt: claims.exp * 1000 };
  }

  /**
   * Needs only ids, not the secret or a token, so a caller can ask again later about an identity
   * it has already verified. The account must match too: a session id paired with another
   * account's id gives false.
   */
  isSessionActive(sessionId: string, accountId: string): boolean {
    const session = this.store
      .prepared("SELECT id, account_id, expires_at FROM auth_sessions WHERE id = ?")
      .get(sessionId) as SessionRow | undefined;
    return !!session && session.account_id === accountId && session.expires_at > this.now();
  }

  /**
   * Exposes the clock used for expiries, so outside code can compare times with `expiresAt` even
   * when `now` was replaced.
   */
  currentTime(): number {
    return this.now();
  }

  /**
   * Applies `emailKey` itself, so callers pass the address as typed. The UNIQUE column allows at
   * most one match, and no match becomes null.
   */
  private findByEmail(email: string): AccountRow | null {
    return (
      (this.store.prepared("SELECT * FROM auth_accounts WHERE email_key = ?").get(emailKey(email)) as
        AccountRow | undefined) ?? null
    );
  }

  private findById(id: string): AccountRow | null {
    return (this.store.prepared("SELECT * FROM auth_accounts WHERE id = ?").get(id) as AccountRow | undefined) ?? null;
  }

  /**
   * Callers run this inside `store.exclusive`, so the account cannot vanish between the lookup and
   * the insert. Earlier sessions of the account are left alone, which lets several browsers stay
   * signed in at once.
   */
  private openSession(accountId: string): SignedIn {
    const row = this.findById(accountId);
    if (!row) throw new AuthError(401, "wrong_credentials", AUTH_MESSAGES.wrongCredentials);
    const sessionId = `sess_${randomBytes(12).toString("base64url")}`;
    const secret = randomSecret();
    const expiresAt = this.now() + SESSION_TTL_MS;
    this.store
      .prepared(
        "INSERT INTO auth_sessions (id, account_id, secret_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(sessionId, accountId, digest(secret), this.now(), expiresAt);
    // The one place the raw secret leaves the class. Only its digest was written, so a lost secret
    // cannot be recovered and needs a new session.
    return { account: toPublic(row), sessionId, secret, expiresAt };
  }
}
