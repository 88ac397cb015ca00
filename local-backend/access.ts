import type { UserProfile } from "../src/platform/backend/api/users";
import type { DatabaseReader } from "./runtime/database";
import { UserError, type Auth, type Identity } from "./runtime/define";
import type { Doc } from "./store";

// Who the caller is, for every module. Identity comes only from the verified token: an id a client names is never
// taken as the caller, and where a function takes "my own id" it must equal the caller's record.

export const USERS_TABLE = "users";

export type UserDoc = Doc &
  UserProfile & {
    /** The sign-in account this record belongs to. */
    authUserId: string;
  };

interface Ctx {
  db: DatabaseReader;
  auth: Auth;
}

export const NOT_SIGNED_IN = "You are not signed in.";
export const NOT_YOURS = "You don't have access to that.";

export function requireIdentity(ctx: Ctx): Identity {
  const identity = ctx.auth.getUserIdentity();
  if (!identity) throw new UserError(NOT_SIGNED_IN);
  return identity;
}

/** The caller's user record, or null when signed out or not yet created. */
export function currentUser(ctx: Ctx): UserDoc | null {
  const identity = ctx.auth.getUserIdentity();
  if (!identity) return null;
  return ctx.db.query<UserDoc>(USERS_TABLE).eq("authUserId", identity.subject).first();
}

export function requireUser(ctx: Ctx): UserDoc {
  requireIdentity(ctx);
  const user = currentUser(ctx);
  if (!user) throw new UserError(NOT_SIGNED_IN);
  return user;
}

/** The caller's record, after checking that `userId` (an argument the client named) is the caller's own id. */
export function requireSelf(ctx: Ctx, userId: string): UserDoc {
  const user = requireUser(ctx);
  if (user._id !== userId) throw new UserError(NOT_YOURS);
  return user;
}
