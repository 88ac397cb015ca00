/*
 * Keeps the row that ties a sign-in identity to an app user: getOrCreate inserts it on the first
 * call, me reads it, and setTimezone changes it. Invite codes go to a table of their own, keyed by
 * the user's id.
 */
import { USERS_TABLE, currentUser, requireIdentity, requireUser, type UserDoc } from "../access";
import { UserError, mutation, query } from "../runtime/define";
import { v } from "../runtime/validators";
import type { Doc } from "../store";

export const PENDING_INVITES_TABLE = "pendingInviteCodes";

/** An invite code a new user arrived with, kept until buddy or coach linking picks it up. */
export type PendingInviteDoc = Doc & {
  userId: string;
  kind: "buddy" | "coach";
  code: string;
};

const INVITE_CODE = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Intl throws on a zone it does not know, so building a formatter is the test; the formatter
 * itself is thrown away.
 */
export function isValidTimezone(zone: string): boolean {
  if (!zone || zone.length > 100) return false;
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * Parsing alone is not enough: "mailto:a" is a valid URL but fails the protocol test.
 */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

export const me = query({
  args: {},
  handler: (ctx) => currentUser(ctx),
});

/**
 * Can be called repeatedly: an existing user keeps the stored profile, and only the invite codes
 * are looked at again. An unusable image address or time zone is left unset rather than failing
 * the sign-up.
 */
export const getOrCreate = mutation({
  args: {
    name: v.string({ maxLength: 200 }),
    email: v.optional(v.string({ maxLength: 320 })),
    imageUrl: v.optional(v.string({ maxLength: 2048 })),
    inviteCode: v.optional(v.string({ maxLength: 200 })),
    coachInviteCode: v.optional(v.string({ maxLength: 200 })),
    timezone: v.optional(v.string({ maxLength: 200 })),
  },
  handler: (ctx, args) => {
    const identity = requireIdentity(ctx);
    let userId = currentUser(ctx)?._id;
    if (!userId) {
      userId = ctx.db.insert<UserDoc>(USERS_TABLE, {
        authUserId: identity.subject,
        name: args.name.trim(),
        // The address is the verified one of the sign-in account, never the one the client sends: buddy search
        // finds people by it.
        email: identity.email,
        imageUrl: args.imageUrl && isWebAddress(args.imageUrl) ? args.imageUrl : undefined,
        timezone: args.timezone && isValidTimezone(args.timezone) ? args.timezone : undefined,
        totalMiles: 0,
        streak: 0,
        completedWorkouts: 0,
        onboardingComplete: false,
      });
    }
    const codes = [
      { kind: "buddy" as const, code: args.inviteCode },
      { kind: "coach" as const, code: args.coachInviteCode },
    ];
    for (const { kind, code } of codes) {
      // A code of 100 characters passes the argument limit of 200 but not this pattern, and is
      // skipped without an error.
      if (!code || !INVITE_CODE.test(code)) continue;
      // Matching on all three fields stops a repeated call from adding a second row, while one
      // code may still be kept as both buddy and coach.
      const known = ctx.db
        .query<PendingInviteDoc>(PENDING_INVITES_TABLE)
        .eq("userId", userId)
        .eq("kind", kind)
        .eq("code", code)
        .first();
      if (!known) ctx.db.insert<PendingInviteDoc>(PENDING_INVITES_TABLE, { userId, kind, code });
    }
    return userId;
  },
});

export const setTimezone = mutation({
  args: { timezone: v.string({ maxLength: 200 }) },
  handler: (ctx, { timezone }) => {
    const user = requireUser(ctx);
    if (!isValidTimezone(timezone)) throw new UserError("That time zone isn't one we know.");
    // Writes only on a real change; the answer is true either way.
    if (user.timezone !== timezone) ctx.db.patch<UserDoc>(USERS_TABLE, user._id, { timezone });
    return true as const;
  },
});
