import { ConvexError, v } from "convex/values";
import { addDays, isRealDateKey } from "../src/lib/dates";
import { isWorkoutCompleted, workoutCategory } from "../src/lib/workouts";
import type { Doc, Id } from "./_generated/dataModel";
import { mutation, query, type MutationCtx, type QueryCtx } from "./_generated/server";
import { currentUser, NOT_YOURS, requireSelf, requireUser } from "./model/access";
import {
  areBuddies,
  blockedEitherWay,
  CANT_CONNECT,
  invitePreview,
  NOT_YOUR_BUDDY,
  personPreview,
  personPreviewShape,
  requirePerson,
} from "./model/buddyGraph";
import { doc } from "./model/documents";
import { workoutFigures, workoutStructure, workoutType } from "./model/validators";
import { checkDate, checkedFields, withoutFieldsNotKept } from "./model/workoutFields";
import { refreshUserStats } from "./model/userStats";
import { randomInviteCode } from "./model/inviteCodes";
import {
  checkedDraft,
  checkStructure,
  workoutDraft,
  workoutDraftArgs,
  type WorkoutDraftInput,
} from "./model/templateChecks";
import {
  requestedAthlete,
  requestedAthleteShape,
  rosterAthlete,
  rosterAthleteShape,
  workoutsBetween,
} from "./model/coachRoster";
import { athleteDetails, athleteDetailsShape } from "./model/athleteDetails";
import { plannedDay, requireWeekStart, savePlannedWeek } from "./model/athletePlanning";
import {
  acceptedCoachingOf,
  athletesOf,
  requireCoachedWorkout,
  requireCoachOf,
  requireOpenCoachedWorkout,
  NOT_COACHING,
  relationshipBetween,
  startCoaching,
  TURN_ON_COACHING,
} from "./model/coachingLinks";
import { insertWorkout, patchWorkout } from "./model/trainingLedger";
import {
  coachingCountsOf,
  deleteCoachingLink,
  insertCoachingLink,
  setCoachingLinkStatus,
} from "./model/coachingLedger";

const INVITE_CODE = /^[A-Za-z0-9_-]{1,64}$/;

/** Who is behind a coach invite code, for the invite pages (read signed out too); null for a code nobody holds. */
export const getCoachInvitePreview = query({
  args: { code: v.string() },
  returns: v.union(personPreviewShape, v.null()),
  handler: async (ctx, { code }) => {
    if (!INVITE_CODE.test(code)) return null;
    const row = await ctx.db
      .query("coachInviteCodes")
      .withIndex("by_code", (q) => q.eq("code", code))
      .first();
    const coach = row ? await ctx.db.get("users", row.coachId) : null;
    return coach ? invitePreview(ctx, await currentUser(ctx), coach) : null;
  },
});

// ---- Coach invite codes ----

const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789";
const CODE_LENGTH = 10;

async function coachCodeRow(ctx: Pick<QueryCtx, "db">, coachId: Id<"users">) {
  return ctx.db
    .query("coachInviteCodes")
    .withIndex("by_coach", (q) => q.eq("coachId", coachId))
    .first();
}

async function freshCoachCode(ctx: Pick<MutationCtx, "db">): Promise<string> {
  for (;;) {
    const code = randomInviteCode(CODE_ALPHABET, CODE_LENGTH);
    const taken = await ctx.db
      .query("coachInviteCodes")
      .withIndex("by_code", (q) => q.eq("code", code))
      .first();
    if (!taken) return code;
  }
}

/** The caller's live coach code, or null when they have none yet. */
export const getCoachInviteCode = query({
  args: {},
  returns: v.union(v.string(), v.null()),
  handler: async (ctx) => {
    const user = await requireUser(ctx);
    return (await coachCodeRow(ctx, user._id))?.code ?? null;
  },
});

/**
 * Makes the coach's code when they have none and answers it; with `rotate`, replaces it, so links with the old
 * code stop working. Athletes who already joined stay coached.
 */
export const generateCoachInviteCode = mutation({
  args: { rotate: v.optional(v.boolean()) },
  returns: v.string(),
  handler: async (ctx, { rotate }) => {
    const user = await requireUser(ctx);
    if (user.isCoach !== true) throw new ConvexError(TURN_ON_COACHING);
    const row = await coachCodeRow(ctx, user._id);
    if (row && !rotate) return row.code;
    const code = await freshCoachCode(ctx);
    if (row) await ctx.db.patch("coachInviteCodes", row._id, { code });
    else await ctx.db.insert("coachInviteCodes", { coachId: user._id, code });
    return code;
  },
});

/**
 * Joins the coach behind a code. Someone already coached by another coach must name that coach in
 * `replaceCoachId`, so a stale page never ends a relationship the athlete did not mean to end.
 */
export const acceptCoachInvite = mutation({
  args: { code: v.string(), replaceCoachId: v.optional(v.id("users")) },
  returns: v.literal(true),
  handler: async (ctx, { code, replaceCoachId }) => {
    const athlete = await requireUser(ctx);
    const row = INVITE_CODE.test(code)
      ? await ctx.db
          .query("coachInviteCodes")
          .withIndex("by_code", (q) => q.eq("code", code))
          .first()
      : null;
    const coach = row ? await ctx.db.get("users", row.coachId) : null;
    if (!coach) throw new ConvexError("This coach link has expired. Ask your coach for a new one.");
    if (coach._id === athlete._id) throw new ConvexError("You can't join your own coach link.");
    if (await blockedEitherWay(ctx, athlete._id, coach._id)) throw new ConvexError(CANT_CONNECT);
    const current = await acceptedCoachingOf(ctx, athlete._id);
    if (current && current.coachId !== coach._id && current.coachId !== replaceCoachId) {
      throw new ConvexError("You already have a coach. Confirm the switch to join someone new.");
    }
    await startCoaching(ctx, coach._id, athlete._id);
    return true as const;
  },
});

// ---- The coach's side of requests ----

/** A request sent to the caller, checked to be theirs and still waiting. */
async function requireRequestTo(
  ctx: Pick<QueryCtx, "db">,
  coach: Doc<"users">,
  relationshipId: Id<"coachingRelationships">,
) {
  const row = await ctx.db.get("coachingRelationships", relationshipId);
  if (!row || row.coachId !== coach._id || row.status !== "pending") {
    throw new ConvexError("This request isn't waiting for you anymore.");
  }
  return row;
}

export const getPendingCoachingRequests = query({
  args: { coachId: v.id("users") },
  returns: v.array(v.object({ _id: v.id("coachingRelationships"), athlete: requestedAthleteShape })),
  handler: async (ctx, { coachId }) => {
    const coach = await requireSelf(ctx, coachId);
    const rows = await ctx.db
      .query("coachingRelationships")
      .withIndex("by_coach_status", (q) => q.eq("coachId", coach._id).eq("status", "pending"))
      .collect();
    const requests = [];
    for (const row of rows) {
      const athlete = await ctx.db.get("users", row.athleteId);
      if (athlete) requests.push({ _id: row._id, athlete: await requestedAthlete(ctx, athlete) });
    }
    return requests;
  },
});

export const acceptCoaching = mutation({
  args: { relationshipId: v.id("coachingRelationships") },
  returns: v.literal(true),
  handler: async (ctx, { relationshipId }) => {
    const coach = await requireUser(ctx);
    const row = await requireRequestTo(ctx, coach, relationshipId);
    const current = await acceptedCoachingOf(ctx, row.athleteId);
    if (current) throw new ConvexError("They already have a coach. They can leave that coach and ask again.");
    await setCoachingLinkStatus(ctx, row, "accepted");
    return true as const;
  },
});

export const declineCoaching = mutation({
  args: { relationshipId: v.id("coachingRelationships") },
  returns: v.literal(true),
  handler: async (ctx, { relationshipId }) => {
    const coach = await requireUser(ctx);
    await deleteCoachingLink(ctx, await requireRequestTo(ctx, coach, relationshipId));
    return true as const;
  },
});

// ---- Roster and board ----

export const getMyAthletes = query({
  // Each athlete's week is on their own calendar, read from the clock; the caller's day only renews the question
  // when it turns, so a roster left open overnight moves on to the new week.
  args: { coachId: v.id("users"), clientToday: v.optional(v.string()) },
  returns: v.array(rosterAthleteShape),
  handler: async (ctx, { coachId }) => {
    const coach = await requireSelf(ctx, coachId);
    const nowMs = Date.now();
    return Promise.all((await athletesOf(ctx, coach._id)).map((athlete) => rosterAthlete(ctx, athlete, nowMs)));
  },
});

/** Every athlete of the caller with their workouts of the seven days from `weekStart` (any day, not only a Sunday). */
export const getCoachBoard = query({
  args: { weekStart: v.string() },
  returns: v.array(v.object({ athlete: personPreviewShape, workouts: v.array(doc("workouts")) })),
  handler: async (ctx, { weekStart }) => {
    const coach = await requireUser(ctx);
    if (!isRealDateKey(weekStart)) throw new ConvexError("Pick a valid week.");
    const rows = [];
    for (const athlete of await athletesOf(ctx, coach._id)) {
      rows.push({
        athlete: await personPreview(ctx, athlete),
        workouts: await workoutsBetween(ctx, athlete, weekStart, addDays(weekStart, 6)),
      });
    }
    return rows;
  },
});

const COACH_NOTE_MAX = 280;

/** The coach's note on an athlete's workout; an empty note removes it. */
export const saveCoachReviewNote = mutation({
  args: { workoutId: v.id("workouts"), note: v.string() },
  returns: v.literal(true),
  handler: async (ctx, { workoutId, note }) => {
    const coach = await requireUser(ctx);
    const workout = await requireCoachedWorkout(ctx, coach, workoutId);
    if (note.length > COACH_NOTE_MAX) throw new ConvexError(`Keep the note to ${COACH_NOTE_MAX} characters.`);
    await patchWorkout(ctx, workout, { coachReviewNote: note.trim() ? note : undefined });
    return true as const;
  },
});

// ---- The workout library ----

async function requireOwnTemplate(ctx: Pick<QueryCtx, "db">, coach: Doc<"users">, templateId: Id<"workoutTemplates">) {
  const template = await ctx.db.get("workoutTemplates", templateId);
  if (!template || template.coachId !== coach._id) throw new ConvexError(NOT_YOURS);
  return template;
}

export const listWorkoutTemplates = query({
  args: {},
  returns: v.array(doc("workoutTemplates")),
  handler: async (ctx) => {
    const coach = await requireUser(ctx);
    return ctx.db
      .query("workoutTemplates")
      .withIndex("by_coach", (q) => q.eq("coachId", coach._id))
      .collect();
  },
});

export const duplicateWorkoutTemplate = mutation({
  args: { templateId: v.id("workoutTemplates") },
  returns: v.id("workoutTemplates"),
  handler: async (ctx, { templateId }) => {
    const coach = await requireUser(ctx);
    const { _id, _creationTime, ...fields } = await requireOwnTemplate(ctx, coach, templateId);
    return ctx.db.insert("workoutTemplates", { ...fields, name: `${fields.name} (copy)`.slice(0, 120) });
  },
});

export const deleteWorkoutTemplate = mutation({
  args: { templateId: v.id("workoutTemplates") },
  returns: v.literal(true),
  handler: async (ctx, { templateId }) => {
    const coach = await requireUser(ctx);
    await ctx.db.delete("workoutTemplates", (await requireOwnTemplate(ctx, coach, templateId))._id);
    return true as const;
  },
});

// ---- One athlete's page and week ----

/** Where one of the caller's athletes stands; anyone else, or an unknown id, is refused alike. */
export const getAthleteDetails = query({
  // As the roster: the athlete's own calendar, asked afresh when the caller's day turns.
  args: { coachId: v.id("users"), athleteId: v.id("users"), clientToday: v.optional(v.string()) },
  returns: athleteDetailsShape,
  handler: async (ctx, { coachId, athleteId }) => {
    const coach = await requireSelf(ctx, coachId);
    const athlete = await requireCoachOf(ctx, coach, athleteId);
    const relationship = await relationshipBetween(ctx, coach._id, athlete._id);
    if (!relationship) throw new ConvexError(NOT_COACHING);
    return athleteDetails(ctx, athlete, relationship._id, Date.now());
  },
});

/** Writes the chosen days of a planned week into the athlete's plan; days the athlete already logged stay. */
export const planBatchWorkoutsForAthlete = mutation({
  args: { coachId: v.id("users"), athleteId: v.id("users"), weekStartDate: v.string(), workouts: v.array(plannedDay) },
  returns: v.object({ created: v.number(), updated: v.number(), skippedDates: v.array(v.string()) }),
  handler: async (ctx, { coachId, athleteId, weekStartDate, workouts }) => {
    const coach = await requireSelf(ctx, coachId);
    const athlete = await requireCoachOf(ctx, coach, athleteId);
    return savePlannedWeek(ctx, coach, athlete, requireWeekStart(weekStartDate), workouts);
  },
});

// ---- The athlete's side ----

/** The caller's coach with the relationship's id, or null when they have none. */
export const getMyCoach = query({
  args: { userId: v.id("users") },
  returns: v.union(personPreviewShape.extend({ relationshipId: v.id("coachingRelationships") }), v.null()),
  handler: async (ctx, { userId }) => {
    const athlete = await requireSelf(ctx, userId);
    const row = await acceptedCoachingOf(ctx, athlete._id);
    const coach = row ? await ctx.db.get("users", row.coachId) : null;
    return coach && row ? { ...(await personPreview(ctx, coach)), relationshipId: row._id } : null;
  },
});

/** The athlete's first workout after `after` that is not done, however far ahead; null when nothing is planned. */
export const getNextOpenWorkout = query({
  args: { athleteId: v.id("users"), after: v.string() },
  returns: v.union(doc("workouts"), v.null()),
  handler: async (ctx, { athleteId, after }) => {
    const coach = await requireUser(ctx);
    const athlete = await requireCoachOf(ctx, coach, athleteId);
    if (!isRealDateKey(after)) throw new ConvexError("Pick a valid day.");
    const later = ctx.db
      .query("workouts")
      .withIndex("by_user_date", (q) => q.eq("userId", athlete._id).gt("date", after));
    for await (const workout of later) {
      if (!isWorkoutCompleted(workout)) return workout;
    }
    return null;
  },
});

// ---- Writing an athlete's plan ----

/**
 * The coach's edit of one of an athlete's open workouts (or a new one on a day, without `workoutId`). The editor
 * sends every field it shows, so a field left out is cleared; a new type drops the old title and session plan
 * unless they are sent again.
 */
export const planWorkoutForAthlete = mutation({
  args: {
    coachId: v.id("users"),
    athleteId: v.id("users"),
    date: v.string(),
    workoutId: v.optional(v.id("workouts")),
    type: workoutType,
    title: v.optional(v.string()),
    ...workoutFigures,
    structure: v.optional(workoutStructure),
  },
  returns: v.id("workouts"),
  handler: async (ctx, { coachId, athleteId, workoutId, date, type, title, structure, ...figures }) => {
    const coach = await requireSelf(ctx, coachId);
    const athlete = await requireCoachOf(ctx, coach, athleteId);
    checkDate(date);
    if (title !== undefined && title.length > 120) throw new ConvexError("That title is too long.");
    if (structure) checkStructure(structure);
    const fields = withoutFieldsNotKept(type, checkedFields(figures));
    const written = {
      date,
      type,
      category: workoutCategory(type),
      title: title?.trim() || undefined,
      structure,
      distance: fields.distance,
      duration: fields.duration,
      pace: fields.pace,
      notes: fields.notes,
      lastUpdatedBy: "user" as const,
      lastUpdatedByUserId: coach._id,
    };
    if (!workoutId) {
      return insertWorkout(ctx, {
        userId: athlete._id,
        status: "not_completed",
        assignedByCoachId: coach._id,
        ...written,
      });
    }
    const workout = await requireOpenCoachedWorkout(ctx, coach, workoutId);
    if (workout.userId !== athlete._id) throw new ConvexError(NOT_YOURS);
    // A title and a session plan describe the old kind of workout: a run made a rest day keeps neither.
    const retyped = workout.type !== type ? { title: undefined, structure: undefined } : {};
    await patchWorkout(ctx, workout, { ...written, ...retyped });
    await refreshUserStats(ctx, athlete._id);
    return workout._id;
  },
});

/** Coaching mode on or off. Turning it off keeps the athletes and the link; the Coach tab simply goes away. */
export const toggleCoachingMode = mutation({
  args: { userId: v.id("users"), enabled: v.boolean() },
  returns: v.literal(true),
  handler: async (ctx, { userId, enabled }) => {
    const user = await requireSelf(ctx, userId);
    if ((user.isCoach === true) !== enabled) await ctx.db.patch("users", user._id, { isCoach: enabled });
    return true as const;
  },
});

/**
 * The athlete asks a buddy to coach them. Answers "accepted" when that person already coaches them, else the
 * request waits for the coach.
 */
export const requestCoach = mutation({
  args: { athleteId: v.id("users"), coachId: v.id("users") },
  returns: v.object({ status: v.union(v.literal("accepted"), v.literal("pending")) }),
  handler: async (ctx, { athleteId, coachId }) => {
    const athlete = await requireSelf(ctx, athleteId);
    if (coachId === athlete._id) throw new ConvexError("You can't coach yourself.");
    const coach = await requirePerson(ctx, coachId);
    if (await blockedEitherWay(ctx, athlete._id, coach._id)) throw new ConvexError(CANT_CONNECT);
    if (!(await areBuddies(ctx, athlete._id, coach._id))) throw new ConvexError(NOT_YOUR_BUDDY);
    const row = await relationshipBetween(ctx, coach._id, athlete._id);
    if (row?.status === "accepted") return { status: "accepted" as const };
    if (!row) await insertCoachingLink(ctx, { coachId: coach._id, athleteId: athlete._id, status: "pending" });
    return { status: "pending" as const };
  },
});

// ---- The settings' view of one's coaching ----

/** Whether the caller coaches, with their athletes and the requests waiting for their answer. */
export const getCoachingStatus = query({
  args: { userId: v.id("users") },
  returns: v.object({
    isCoach: v.boolean(),
    athleteCount: v.number(),
    pendingRequestsCount: v.number(),
    hasPendingRequests: v.boolean(),
  }),
  handler: async (ctx, { userId }) => {
    const user = await requireSelf(ctx, userId);
    const { athletes, pending } = await coachingCountsOf(ctx, user._id);
    return {
      isCoach: user.isCoach === true,
      athleteCount: athletes,
      pendingRequestsCount: pending,
      hasPendingRequests: pending > 0,
    };
  },
});

/** The caller's own requests to be coached that still wait for an answer. */
export const getMyCoachRequests = query({
  args: {},
  returns: v.array(
    v.object({ _id: v.id("coachingRelationships"), coach: personPreviewShape.pick("name", "imageUrl") }),
  ),
  handler: async (ctx) => {
    const athlete = await requireUser(ctx);
    const rows = await ctx.db
      .query("coachingRelationships")
      .withIndex("by_athlete_status", (q) => q.eq("athleteId", athlete._id).eq("status", "pending"))
      .collect();
    const requests = await Promise.all(
      rows.map(async (row) => {
        const coach = await ctx.db.get("users", row.coachId);
        if (!coach) return null;
        const { name, imageUrl } = await personPreview(ctx, coach);
        return { _id: row._id, coach: { name, ...(imageUrl ? { imageUrl } : {}) } };
      }),
    );
    return requests.filter((request) => request !== null);
  },
});

/** Ends a relationship or a waiting request the caller is part of, as coach or as athlete. */
export const endCoaching = mutation({
  args: { userId: v.id("users"), relationshipId: v.id("coachingRelationships") },
  returns: v.literal(true),
  handler: async (ctx, { userId, relationshipId }) => {
    const user = await requireSelf(ctx, userId);
    const row = await ctx.db.get("coachingRelationships", relationshipId);
    if (!row || (row.coachId !== user._id && row.athleteId !== user._id))
      throw new ConvexError("That coaching has already ended.");
    await deleteCoachingLink(ctx, row);
    return true as const;
  },
});

// ---- Building and assigning workouts ----

const MAX_ASSIGNED_ATHLETES = 100;

/** A template's stored fields: the whole draft, so a field left out of an update is cleared. */
function templateFields(draft: WorkoutDraftInput) {
  const { name, type, distance, duration, pace, notes, structure } = checkedDraft(draft);
  return { name, type, distance, duration, pace, notes, structure };
}

export const createWorkoutTemplate = mutation({
  args: workoutDraftArgs,
  returns: v.id("workoutTemplates"),
  handler: async (ctx, draft) => {
    const coach = await requireUser(ctx);
    if (coach.isCoach !== true) throw new ConvexError(TURN_ON_COACHING);
    return ctx.db.insert("workoutTemplates", { coachId: coach._id, ...templateFields(draft) });
  },
});

/** Replaces a template's fields with the ones sent. */
export const updateWorkoutTemplate = mutation({
  args: { templateId: v.id("workoutTemplates"), ...workoutDraftArgs },
  returns: v.id("workoutTemplates"),
  handler: async (ctx, { templateId, ...draft }) => {
    const coach = await requireUser(ctx);
    const template = await requireOwnTemplate(ctx, coach, templateId);
    await ctx.db.replace("workoutTemplates", template._id, { coachId: coach._id, ...templateFields(draft) });
    return template._id;
  },
});

/**
 * Puts one workout, a library template of the caller's or a draft sent whole, into the plans of the caller's
 * athletes on one day. Every athlete is checked to be on the caller's roster before anything is written.
 */
export const assignWorkout = mutation({
  args: {
    athleteIds: v.array(v.id("users")),
    date: v.string(),
    templateId: v.optional(v.id("workoutTemplates")),
    inline: v.optional(workoutDraft),
  },
  returns: v.array(v.id("workouts")),
  handler: async (ctx, { athleteIds, date, templateId, inline }) => {
    const coach = await requireUser(ctx);
    checkDate(date);
    if ((templateId === undefined) === (inline === undefined))
      throw new ConvexError("Assign a saved workout or a new one.");
    const ids = [...new Set(athleteIds)];
    if (ids.length === 0) throw new ConvexError("Choose at least one athlete.");
    if (ids.length > MAX_ASSIGNED_ATHLETES)
      throw new ConvexError(`Assign to at most ${MAX_ASSIGNED_ATHLETES} athletes at once.`);
    const athletes = [];
    for (const id of ids) athletes.push(await requireCoachOf(ctx, coach, id));
    const source = templateId ? await requireOwnTemplate(ctx, coach, templateId) : inline!;
    const draft = templateFields(source);
    const written = [];
    for (const athlete of athletes) {
      written.push(
        await insertWorkout(ctx, {
          userId: athlete._id,
          date,
          type: draft.type,
          category: workoutCategory(draft.type),
          status: "not_completed",
          title: draft.name,
          ...withoutFieldsNotKept(draft.type, { distance: draft.distance, duration: draft.duration, pace: draft.pace }),
          notes: draft.notes,
          structure: draft.structure,
          prescribed: Object.fromEntries(
            Object.entries({ distance: draft.distance, duration: draft.duration, pace: draft.pace }).filter(
              ([, value]) => value !== undefined,
            ),
          ),
          assignedByCoachId: coach._id,
          lastUpdatedBy: "user",
          lastUpdatedByUserId: coach._id,
        }),
      );
    }
    return written;
  },
});
