import { defineSchema, defineTable } from "convex/server";
import { v } from "convex/values";
import {
  dayName,
  exercise,
  experienceLevel,
  feeling,
  fitnessBucket,
  planGenerationStatus,
  prescribedTotals,
  workoutCategory,
  workoutFigures,
  workoutStatus,
  workoutStructure,
  workoutType,
} from "./model/validators";
import { defaultSchedule } from "./model/defaultSchedule";

// Every table the backend keeps, with its fields and the indexes its functions read through. A function never
// scans a table: each read names one of these indexes.

export default defineSchema({
  /**
   * Personal access tokens for the command-line tool and agents. Only a digest of each token is kept, with the
   * first characters shown to tell tokens apart; the token itself exists only in the answer that made it.
   */
  apiTokens: defineTable({
    userId: v.id("users"),
    name: v.string(),
    tokenHash: v.string(),
    tokenPrefix: v.string(),
    createdAt: v.number(),
    lastUsedAt: v.optional(v.number()),
    revokedAt: v.optional(v.number()),
  })
    .index("by_user", ["userId"])
    .index("by_hash", ["tokenHash"]),

  /** Ideas and bug reports sent from the settings. */
  feedback: defineTable({
    userId: v.id("users"),
    type: v.union(v.literal("feature"), v.literal("bug")),
    message: v.string(),
  }).index("by_user", ["userId"]),

  users: defineTable({
    /** The sign-in service's stable id for this person: issuer and subject. */
    tokenIdentifier: v.string(),
    name: v.string(),
    email: v.optional(v.string()),
    imageUrl: v.optional(v.string()),
    profileImageStorageId: v.optional(v.id("_storage")),
    city: v.optional(v.string()),
    totalMiles: v.optional(v.number()),
    streak: v.optional(v.number()),
    completedWorkouts: v.optional(v.number()),
    isCoach: v.optional(v.boolean()),
    discoverable: v.optional(v.boolean()),
    timezone: v.optional(v.string()),
    onboardingComplete: v.optional(v.boolean()),
    onboardedAt: v.optional(v.number()),
    selectedRaceId: v.optional(v.id("races")),
    experienceLevel: v.optional(experienceLevel),
    comfortableRunBucket: v.optional(fitnessBucket),
    preferredDays: v.optional(v.array(dayName)),
    preferredLongRunDay: v.optional(dayName),
    trainingDaysPerWeek: v.optional(v.number()),
    planStartDate: v.optional(v.string()),
    planGenerationStatus: v.optional(planGenerationStatus),
    planGenerationError: v.optional(v.string()),
    /** When the build now pending was asked for, so a lost one does not block the next request for good. */
    planGenerationRequestedAt: v.optional(v.number()),
    planBannerDismissed: v.optional(v.boolean()),
    planUpdatedByAgentAt: v.optional(v.number()),
    trainingGuideDismissed: v.optional(v.boolean()),
    /** The default week: a workout type per weekday, days without one left out. */
    defaultSchedule: v.optional(defaultSchedule),
  })
    .index("by_token", ["tokenIdentifier"])
    .index("by_email", ["email"])
    .index("by_profile_image", ["profileImageStorageId"]),

  workouts: defineTable({
    userId: v.id("users"),
    date: v.string(),
    type: workoutType,
    status: v.optional(workoutStatus),
    completed: v.optional(v.boolean()),
    completedAt: v.optional(v.number()),
    title: v.optional(v.string()),
    ...workoutFigures,
    feeling: v.optional(feeling),
    structure: v.optional(workoutStructure),
    exercises: v.optional(v.array(exercise)),
    focusArea: v.optional(v.string()),
    category: v.optional(workoutCategory),
    lastUpdatedBy: v.optional(v.union(v.literal("user"), v.literal("agent"))),
    lastUpdatedByUserId: v.optional(v.id("users")),
    assignedByCoachId: v.optional(v.id("users")),
    createdFromStrava: v.optional(v.boolean()),
    stravaActivityId: v.optional(v.union(v.string(), v.number())),
    prescribed: v.optional(prescribedTotals),
    coachReviewNote: v.optional(v.string()),
    workoutPhotoStorageId: v.optional(v.id("_storage")),
  })
    .index("by_user_date", ["userId", "date"])
    .index("by_photo", ["workoutPhotoStorageId"])
    // Found when the coach who assigned or changed an athlete's workouts erases their account.
    .index("by_assigned_coach", ["assignedByCoachId"])
    .index("by_last_updated_by", ["lastUpdatedByUserId"]),

  /**
   * What one training day's finished workouts add up to, kept from each change to them; a day with none has no
   * row. Miles in whole millionths, so sums kept by adding and taking away never drift.
   */
  trainingDays: defineTable({
    userId: v.id("users"),
    date: v.string(),
    workouts: v.number(),
    microMiles: v.number(),
    longestMicroMiles: v.number(),
    /** Finished workouts of the day per type. */
    types: v.record(v.string(), v.number()),
  })
    .index("by_user_date", ["userId", "date"])
    .index("by_user_longest", ["userId", "longestMicroMiles"]),

  /** One row per unbroken run of training days, so a streak of years is found in one read. */
  trainingStreaks: defineTable({
    userId: v.id("users"),
    start: v.string(),
    end: v.string(),
    days: v.number(),
  })
    .index("by_user_start", ["userId", "start"])
    .index("by_user_end", ["userId", "end"])
    .index("by_user_days", ["userId", "days"]),

  /** A runner's totals over every training day: what the badges measure and the profile shows. */
  trainingTotals: defineTable({
    userId: v.id("users"),
    workouts: v.number(),
    microMiles: v.number(),
    types: v.record(v.string(), v.number()),
    longestMicroMiles: v.number(),
    bestStreak: v.number(),
  }).index("by_user", ["userId"]),

  /**
   * Upload addresses handed out, each with the runner who asked for it, and once a photo is saved from it, the file
   * that came through it: storage ids name no uploader, so this is how a file is known to be the caller's.
   */
  uploads: defineTable({
    userId: v.id("users"),
    issuedAt: v.number(),
    storageId: v.optional(v.id("_storage")),
  })
    .index("by_user_issued", ["userId", "issuedAt"])
    .index("by_storage", ["storageId"]),

  races: defineTable({
    name: v.string(),
    date: v.string(),
    distance: v.string(),
    location: v.optional(v.string()),
    imageUrl: v.optional(v.string()),
    /** Set on a runner's own race, which only they can see. */
    createdBy: v.optional(v.id("users")),
  })
    .index("by_date", ["date"])
    .index("by_creator_date", ["createdBy", "date"]),

  /** Invite codes a new user arrived with, kept until buddy or coach linking picks them up. */
  pendingInviteCodes: defineTable({
    userId: v.id("users"),
    kind: v.union(v.literal("buddy"), v.literal("coach")),
    code: v.string(),
  }).index("by_user_kind_code", ["userId", "kind", "code"]),

  /** A buddy request and, once accepted, the buddy link itself: one row per pair, whoever asked first. */
  buddyConnections: defineTable({
    fromUserId: v.id("users"),
    toUserId: v.id("users"),
    status: v.union(v.literal("pending"), v.literal("accepted")),
  })
    .index("by_from_to", ["fromUserId", "toUserId"])
    .index("by_from_status", ["fromUserId", "status"])
    .index("by_to_status", ["toUserId", "status"]),

  /**
   * Sign-in identities whose data was erased. A record is never made again for one of them: the app finishes
   * removing the sign-in account instead. While the rows are being erased in batches, `userId` names the record
   * they belonged to; it is taken out once the sign-in account is removed too.
   */
  deletedAccounts: defineTable({
    tokenIdentifier: v.string(),
    deletedAt: v.number(),
    userId: v.optional(v.id("users")),
    /** Set while batches of the person's rows are still to be erased. */
    erasing: v.optional(v.boolean()),
    erasedAt: v.optional(v.number()),
  }).index("by_token", ["tokenIdentifier"]),

  /** A coach's invite codes, each leading to that coach. */
  coachInviteCodes: defineTable({
    coachId: v.id("users"),
    code: v.string(),
  })
    .index("by_code", ["code"])
    .index("by_coach", ["coachId"]),

  /**
   * Who coaches whom: a request waiting for the coach's answer ("pending"), or an accepted relationship. One row
   * per coach and athlete; an athlete has at most one accepted row. Ending coaching deletes the row.
   */
  coachingRelationships: defineTable({
    coachId: v.id("users"),
    athleteId: v.id("users"),
    status: v.union(v.literal("pending"), v.literal("accepted")),
  })
    .index("by_coach_athlete", ["coachId", "athleteId"])
    .index("by_coach_status", ["coachId", "status"])
    .index("by_athlete_status", ["athleteId", "status"]),

  /**
   * Each coach's number of accepted athletes and of requests waiting for their answer, kept with every write of a
   * coaching link (model/coachingLedger.ts), so the settings count without reading the lists.
   */
  coachingCounts: defineTable({
    coachId: v.id("users"),
    athletes: v.number(),
    pending: v.number(),
  }).index("by_coach", ["coachId"]),

  /** A coach's saved workouts, assigned to athletes from the library. */
  workoutTemplates: defineTable({
    coachId: v.id("users"),
    name: v.string(),
    type: workoutType,
    ...workoutFigures,
    structure: v.optional(workoutStructure),
  }).index("by_coach", ["coachId"]),

  /** Each runner's one buddy invite code. */
  buddyInviteCodes: defineTable({
    userId: v.id("users"),
    code: v.string(),
  })
    .index("by_user", ["userId"])
    .index("by_code", ["code"]),

  /** When someone searched for a buddy by e-mail, kept for a minute to hold the search rate down. */
  emailSearches: defineTable({
    userId: v.id("users"),
    at: v.number(),
  }).index("by_user_at", ["userId", "at"]),

  /** Cheers and nudges on a buddy's workout. */
  reactions: defineTable({
    workoutId: v.id("workouts"),
    kind: v.union(v.literal("cheer"), v.literal("nudge")),
    fromUserId: v.id("users"),
    toUserId: v.id("users"),
  })
    .index("by_workout_kind_from", ["workoutId", "kind", "fromUserId"])
    .index("by_from", ["fromUserId"])
    .index("by_to", ["toUserId"]),

  blocks: defineTable({
    blockerId: v.id("users"),
    blockedId: v.id("users"),
  })
    .index("by_blocker_blocked", ["blockerId", "blockedId"])
    .index("by_blocked", ["blockedId"]),

  /** Coaching rules as written: by a runner for their own training ("athlete") or by a coach for all athletes. */
  coachingRules: defineTable({
    userId: v.id("users"),
    scope: v.union(v.literal("athlete"), v.literal("coach")),
    text: v.string(),
    kind: v.union(
      v.literal("train_days"),
      v.literal("long_run_day"),
      v.literal("weekly_mix"),
      v.literal("avoid_type"),
      v.literal("injury"),
      v.literal("note"),
    ),
    /** The kind's parameters, checked by the rule model on every write and read. */
    params: v.any(),
    source: v.optional(v.union(v.literal("suggested"), v.literal("manual"))),
    quote: v.optional(v.string()),
    archived: v.boolean(),
  }).index("by_user_scope_archived", ["userId", "scope", "archived"]),

  /** What a person wrote about coaching, per side, and which side wins a clash of their rules with their coach's. */
  coachingSettings: defineTable({
    userId: v.id("users"),
    athleteNotes: v.optional(v.string()),
    coachNotes: v.optional(v.string()),
    conflictDefault: v.optional(v.union(v.literal("mine"), v.literal("coach"))),
  }).index("by_user", ["userId"]),

  /** An athlete's decision on one clash between a rule of theirs and one of their coach's. */
  coachingConflictChoices: defineTable({
    athleteId: v.id("users"),
    athleteRuleId: v.id("coachingRules"),
    coachRuleId: v.id("coachingRules"),
    winner: v.union(v.literal("athlete"), v.literal("coach")),
  }).index("by_athlete_rules", ["athleteId", "athleteRuleId", "coachRuleId"]),

  /** Badges a runner has earned, one row per badge. */
  achievementUnlocks: defineTable({
    userId: v.id("users"),
    achievementId: v.string(),
    unlockedAt: v.number(),
    seenAt: v.optional(v.number()),
  }).index("by_user_achievement", ["userId", "achievementId"]),

  reports: defineTable({
    reporterId: v.id("users"),
    reportedUserId: v.id("users"),
    workoutId: v.optional(v.id("workouts")),
    reason: v.union(v.literal("abuse"), v.literal("inappropriate"), v.literal("spam"), v.literal("other")),
    message: v.optional(v.string()),
    blocked: v.boolean(),
  })
    .index("by_reported", ["reportedUserId"])
    .index("by_reporter", ["reporterId"]),
});
