import { ConvexError, v } from "convex/values";
import { action, mutation, query } from "./_generated/server";
import { currentUser, requireIdentity, requireSelf, requireUser } from "./model/access";
import { linkPendingBuddyInvites } from "./model/buddyGraph";
import { USER_ROWS } from "./model/userTables";
import { eraseRecord } from "./model/accountErasure";
import { normalizeDays, pickLongRunDay, scheduleProblem } from "../src/lib/trainingDays";
import { hasControlCharacter, NAME_HAS_CONTROL_CHARACTER } from "../src/lib/text";
import { internal } from "./_generated/api";
import { isBuildPending, planRequestFor } from "./model/planRequests";
import { dayName, experienceLevel, fitnessBucket } from "./model/validators";
import { requireVisibleRace } from "./model/raceAccess";
import { defaultSchedule } from "./model/defaultSchedule";
import { clearProfilePhoto, setProfilePhoto } from "./model/profilePhoto";
import { startTrainingFigures } from "./model/trainingLedger";
import { issueUploadAddress } from "./model/uploads";
import { doc } from "./model/documents";
import { photoAnswer } from "./model/workoutPhotos";

/** What `getOrCreate` answers an identity whose data was erased; the app compares it exactly. */
export const ACCOUNT_DELETION_IN_PROGRESS = "Account deletion in progress";
export const DELETE_CONFIRMATION_WORD = "DELETE";

const INVITE_CODE = /^[A-Za-z0-9_-]{1,64}$/;

export function isValidTimezone(zone: string): boolean {
  if (!zone || zone.length > 100) return false;
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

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
  returns: v.union(doc("users"), v.null()),
  handler: (ctx) => currentUser(ctx),
});

// ---- Profile photo and privacy ----

export const generateUploadUrl = mutation({
  args: {},
  returns: v.string(),
  handler: async (ctx) => issueUploadAddress(ctx, await requireUser(ctx)),
});

/** Makes an uploaded picture the caller's profile photo; anything but a fresh raster upload of theirs is refused. */
export const saveProfileImage = mutation({
  args: { userId: v.id("users"), storageId: v.id("_storage") },
  returns: photoAnswer,
  handler: async (ctx, { userId, storageId }) => setProfilePhoto(ctx, await requireSelf(ctx, userId), storageId),
});

/** Goes back to the sign-in account's picture. */
export const resetProfileImage = mutation({
  args: { userId: v.id("users") },
  returns: v.literal(true),
  handler: async (ctx, { userId }) => {
    await clearProfilePhoto(ctx, await requireSelf(ctx, userId));
    return true as const;
  },
});

/** The read address of the caller's own profile photo; null for any other file id. */
export const getProfileImageUrl = query({
  args: { storageId: v.id("_storage") },
  returns: v.union(v.string(), v.null()),
  handler: async (ctx, { storageId }) => {
    const user = await currentUser(ctx);
    if (!user || user.profileImageStorageId !== storageId) return null;
    return ctx.storage.getUrl(storageId);
  },
});

/** Whether the caller is offered to others as a suggested buddy. */
export const setDiscoverable = mutation({
  args: { discoverable: v.boolean() },
  returns: v.literal(true),
  handler: async (ctx, { discoverable }) => {
    const user = await requireUser(ctx);
    if (user.discoverable !== discoverable) await ctx.db.patch("users", user._id, { discoverable });
    return true as const;
  },
});

export const getOrCreate = mutation({
  args: {
    name: v.string(),
    email: v.optional(v.string()),
    imageUrl: v.optional(v.string()),
    inviteCode: v.optional(v.string()),
    coachInviteCode: v.optional(v.string()),
    timezone: v.optional(v.string()),
  },
  returns: v.id("users"),
  handler: async (ctx, args) => {
    const identity = await requireIdentity(ctx);
    let userId = (await currentUser(ctx))?._id;
    if (!userId) {
      const erased = await ctx.db
        .query("deletedAccounts")
        .withIndex("by_token", (q) => q.eq("tokenIdentifier", identity.tokenIdentifier))
        .first();
      if (erased) throw new ConvexError(ACCOUNT_DELETION_IN_PROGRESS);
      const name = (identity.name ?? args.name).trim().slice(0, 200);
      if (hasControlCharacter(name)) throw new ConvexError(NAME_HAS_CONTROL_CHARACTER);
      userId = await ctx.db.insert("users", {
        tokenIdentifier: identity.tokenIdentifier,
        name,
        // The address is the verified one of the sign-in account, never the one the client sends: buddy search
        // finds people by it.
        email: identity.email,
        imageUrl:
          args.imageUrl && args.imageUrl.length <= 2048 && isWebAddress(args.imageUrl) ? args.imageUrl : undefined,
        timezone: args.timezone && isValidTimezone(args.timezone) ? args.timezone : undefined,
        totalMiles: 0,
        streak: 0,
        completedWorkouts: 0,
        onboardingComplete: false,
      });
      await startTrainingFigures(ctx, userId);
    }
    const codes = [
      { kind: "buddy" as const, code: args.inviteCode },
      { kind: "coach" as const, code: args.coachInviteCode },
    ];
    for (const { kind, code } of codes) {
      if (!code || !INVITE_CODE.test(code)) continue;
      const known = await ctx.db
        .query("pendingInviteCodes")
        .withIndex("by_user_kind_code", (q) => q.eq("userId", userId).eq("kind", kind).eq("code", code))
        .first();
      if (!known) await ctx.db.insert("pendingInviteCodes", { userId, kind, code });
    }
    // Someone who came by a buddy's invite link is that buddy's buddy from the start.
    await linkPendingBuddyInvites(ctx, userId);
    return userId;
  },
});

export const setTimezone = mutation({
  args: { timezone: v.string() },
  returns: v.literal(true),
  handler: async (ctx, { timezone }) => {
    const user = await requireUser(ctx);
    if (!isValidTimezone(timezone)) throw new ConvexError("That time zone isn't one we know.");
    if (user.timezone !== timezone) await ctx.db.patch("users", user._id, { timezone });
    return true as const;
  },
});

// ---- Goal race, fitness, training days and the plan built from them ----

/** Makes a race (listed, or the caller's own) the goal. */
export const selectRace = mutation({
  args: { userId: v.id("users"), raceId: v.id("races") },
  returns: v.literal(true),
  handler: async (ctx, { userId, raceId }) => {
    const user = await requireSelf(ctx, userId);
    await requireVisibleRace(ctx, user, raceId);
    if (user.selectedRaceId !== raceId) await ctx.db.patch("users", user._id, { selectedRaceId: raceId });
    return true as const;
  },
});

export const clearRace = mutation({
  args: { userId: v.id("users") },
  returns: v.literal(true),
  handler: async (ctx, { userId }) => {
    const user = await requireSelf(ctx, userId);
    if (user.selectedRaceId !== undefined) await ctx.db.patch("users", user._id, { selectedRaceId: undefined });
    return true as const;
  },
});

export const setExperienceLevel = mutation({
  args: { userId: v.id("users"), level: experienceLevel, comfortableRunBucket: v.optional(fitnessBucket) },
  returns: v.literal(true),
  handler: async (ctx, { userId, level, comfortableRunBucket }) => {
    const user = await requireSelf(ctx, userId);
    await ctx.db.patch("users", user._id, {
      experienceLevel: level,
      ...(comfortableRunBucket ? { comfortableRunBucket } : {}),
    });
    return true as const;
  },
});

export const setTrainingPreferences = mutation({
  args: {
    userId: v.id("users"),
    preferredDays: v.array(dayName),
    trainingDaysPerWeek: v.number(),
    preferredLongRunDay: v.optional(dayName),
  },
  returns: v.literal(true),
  handler: async (ctx, { userId, preferredDays, trainingDaysPerWeek, preferredLongRunDay }) => {
    const user = await requireSelf(ctx, userId);
    const problem = scheduleProblem(preferredDays, preferredLongRunDay);
    if (problem) throw new ConvexError(problem);
    if (trainingDaysPerWeek !== preferredDays.length)
      throw new ConvexError("The number of training days doesn't match the days picked.");
    const days = normalizeDays(preferredDays);
    await ctx.db.patch("users", user._id, {
      preferredDays: days,
      trainingDaysPerWeek: days.length,
      preferredLongRunDay: preferredLongRunDay ?? pickLongRunDay(days),
    });
    return true as const;
  },
});

export const completeOnboarding = mutation({
  args: { userId: v.id("users") },
  returns: v.literal(true),
  handler: async (ctx, { userId }) => {
    const user = await requireSelf(ctx, userId);
    if (user.onboardingComplete !== true) {
      await ctx.db.patch("users", user._id, {
        onboardingComplete: true,
        ...(user.onboardedAt ? {} : { onboardedAt: Date.now() }),
      });
    }
    return true as const;
  },
});

/** Hides "Your plan is ready" for good. */
export const dismissPlanBanner = mutation({
  args: { userId: v.id("users") },
  returns: v.literal(true),
  handler: async (ctx, { userId }) => {
    const user = await requireSelf(ctx, userId);
    if (user.planBannerDismissed !== true) await ctx.db.patch("users", user._id, { planBannerDismissed: true });
    return true as const;
  },
});

/** Hides the training-guide tip for good. */
export const dismissTrainingGuide = mutation({
  args: { userId: v.id("users") },
  returns: v.literal(true),
  handler: async (ctx, { userId }) => {
    const user = await requireSelf(ctx, userId);
    if (user.trainingGuideDismissed !== true) await ctx.db.patch("users", user._id, { trainingGuideDismissed: true });
    return true as const;
  },
});

/**
 * Asks for the plan to be (re)built from the goal race, the level and the training days. It answers at once; the
 * build runs after, and the record's status says when it is done or why it failed.
 */
export const requestPlanGeneration = mutation({
  args: { experienceLevel, raceId: v.optional(v.id("races")), preferredDays: v.optional(v.array(dayName)) },
  returns: v.object({ scheduled: v.boolean() }),
  handler: async (ctx, ask) => {
    const user = await requireUser(ctx);
    const now = Date.now();
    if (isBuildPending(user, now)) return { scheduled: false };
    // A request that cannot give a plan (a past race, no days) fails now, with the reason, rather than later.
    await planRequestFor(ctx, user, ask, now);
    await ctx.db.patch("users", user._id, {
      planGenerationStatus: "pending",
      planGenerationError: undefined,
      planGenerationRequestedAt: now,
    });
    await ctx.scheduler.runAfter(0, internal.planGeneration.build, { userId: user._id, ...ask });
    return { scheduled: true };
  },
});

/** The runner's saved default week, or null when none is saved. */
export const getDefaultSchedule = query({
  args: { userId: v.id("users") },
  returns: v.union(defaultSchedule, v.null()),
  handler: async (ctx, { userId }) => (await requireSelf(ctx, userId)).defaultSchedule ?? null,
});

export const updateDefaultSchedule = mutation({
  args: { userId: v.id("users"), schedule: defaultSchedule },
  returns: v.literal(true),
  handler: async (ctx, { userId, schedule }) => {
    const user = await requireSelf(ctx, userId);
    await ctx.db.patch("users", user._id, { defaultSchedule: schedule });
    return true as const;
  },
});

/**
 * Erases the caller's record at once and every row of theirs in scheduled batches (`users.deletionStatus` says when
 * they are gone), and remembers the identity so that no new record is made for it while the sign-in account is
 * being removed.
 */
export const deleteAccount = mutation({
  args: { confirm: v.string() },
  returns: v.literal(true),
  handler: async (ctx, { confirm }) => {
    if (confirm !== DELETE_CONFIRMATION_WORD) throw new ConvexError(`Type ${DELETE_CONFIRMATION_WORD} to confirm.`);
    const identity = await requireIdentity(ctx);
    const user = await currentUser(ctx);
    const erased = await ctx.db
      .query("deletedAccounts")
      .withIndex("by_token", (q) => q.eq("tokenIdentifier", identity.tokenIdentifier))
      .first();
    const accountId =
      erased?._id ??
      (await ctx.db.insert("deletedAccounts", { tokenIdentifier: identity.tokenIdentifier, deletedAt: Date.now() }));
    if (user) {
      await ctx.db.patch("deletedAccounts", accountId, { userId: user._id, erasing: true });
      await eraseRecord(ctx, user);
      await ctx.scheduler.runAfter(0, internal.accountErasure.eraseNextBatch, { accountId });
    }
    return true as const;
  },
});

/** "erasing" while the caller's rows are still being erased, "erased" once they are gone, null with no deletion. */
export const deletionStatus = query({
  args: {},
  returns: v.union(v.literal("erasing"), v.literal("erased"), v.null()),
  handler: async (ctx): Promise<"erasing" | "erased" | null> => {
    const identity = await ctx.auth.getUserIdentity();
    if (!identity) return null;
    const erased = await ctx.db
      .query("deletedAccounts")
      .withIndex("by_token", (q) => q.eq("tokenIdentifier", identity.tokenIdentifier))
      .first();
    if (!erased) return null;
    return erased.erasing ? "erasing" : "erased";
  },
});

/** Everything kept of the caller, as one document, read a page per query so a long history fits. */
export const exportMyData = action({
  args: {},
  returns: v.record(v.string(), v.any()),
  handler: async (ctx): Promise<Record<string, unknown>> => {
    const data: Record<string, unknown> = await ctx.runQuery(internal.accountErasure.exportProfile, {});
    const seen = new Set<unknown>();
    for (let entry = 0; entry < USER_ROWS.length; entry++) {
      const list = ((data[USER_ROWS[entry].exportAs] as unknown[] | undefined) ??= []);
      if (USER_ROWS[entry].exported === false) continue;
      let cursor: string | null = null;
      do {
        const page: { rows: Record<string, unknown>[]; isDone: boolean; continueCursor: string } = await ctx.runQuery(
          internal.accountErasure.exportRows,
          { entry, cursor },
        );
        // Rows listed twice (both sides of a link) are shown once.
        for (const row of page.rows) {
          if (seen.has(row._id)) continue;
          seen.add(row._id);
          list.push(row);
        }
        cursor = page.isDone ? null : page.continueCursor;
      } while (cursor !== null);
    }
    return data;
  },
});
