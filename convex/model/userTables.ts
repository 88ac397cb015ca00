import type { Doc, Id, TableNames } from "../_generated/dataModel";
import type { MutationCtx } from "../_generated/server";
import { deleteCoachingLink } from "./coachingLedger";

// Every table that holds rows of one person, and the index that finds them. Deleting an account erases what this
// list finds and exporting it hands over the same rows, so a table added later is covered by both once it is
// listed here: name the table, an index whose first field is the person's id, and that field. Both run in batches
// (model/accountErasure.ts).

export interface UserRows {
  table: TableNames;
  index: string;
  field: string;
  /** What the export calls these rows; rows listed twice (both sides of a link) share one name. */
  exportAs: string;
  /** Storage files the rows point at, deleted with them. */
  files?: (row: Record<string, unknown>) => (Id<"_storage"> | undefined)[];
  /** Fields left out of the export (digests of secrets are no one's data to carry around). */
  notExported?: string[];
  /**
   * False for rows that name the person but record what someone else did to them (a block against them): erased
   * with the account, never handed over, since an export holds what the person did.
   */
  exported?: false;
  /** How one row is erased, where deleting it must keep someone else's figures right; a plain delete otherwise. */
  erase?: (ctx: Pick<MutationCtx, "db">, row: Record<string, unknown>) => Promise<void>;
}

// An erased athlete leaves their coach's counts; an erased coach's own counts go with their rows.
const eraseCoachingLink = (ctx: Pick<MutationCtx, "db">, row: Record<string, unknown>) =>
  deleteCoachingLink(ctx, row as Doc<"coachingRelationships">);

export const USER_ROWS: UserRows[] = [
  {
    table: "workouts",
    index: "by_user_date",
    field: "userId",
    exportAs: "workouts",
    files: (row) => [row.workoutPhotoStorageId as Id<"_storage"> | undefined],
  },
  { table: "races", index: "by_creator_date", field: "createdBy", exportAs: "races" },
  { table: "pendingInviteCodes", index: "by_user_kind_code", field: "userId", exportAs: "pendingInviteCodes" },
  { table: "buddyInviteCodes", index: "by_user", field: "userId", exportAs: "buddyInviteCodes" },
  { table: "buddyConnections", index: "by_from_status", field: "fromUserId", exportAs: "buddyConnections" },
  { table: "buddyConnections", index: "by_to_status", field: "toUserId", exportAs: "buddyConnections" },
  { table: "emailSearches", index: "by_user_at", field: "userId", exportAs: "emailSearches" },
  { table: "reactions", index: "by_from", field: "fromUserId", exportAs: "reactions" },
  { table: "reactions", index: "by_to", field: "toUserId", exportAs: "reactions" },
  { table: "blocks", index: "by_blocker_blocked", field: "blockerId", exportAs: "blocks" },
  { table: "blocks", index: "by_blocked", field: "blockedId", exportAs: "blocks", exported: false },
  { table: "reports", index: "by_reporter", field: "reporterId", exportAs: "reportsFiled" },
  { table: "coachInviteCodes", index: "by_coach", field: "coachId", exportAs: "coachInviteCodes" },
  { table: "apiTokens", index: "by_user", field: "userId", exportAs: "apiTokens", notExported: ["tokenHash"] },
  { table: "feedback", index: "by_user", field: "userId", exportAs: "feedback" },
  { table: "coachingRules", index: "by_user_scope_archived", field: "userId", exportAs: "coachingRules" },
  { table: "coachingSettings", index: "by_user", field: "userId", exportAs: "coachingSettings" },
  {
    table: "coachingConflictChoices",
    index: "by_athlete_rules",
    field: "athleteId",
    exportAs: "coachingConflictChoices",
  },
  { table: "achievementUnlocks", index: "by_user_achievement", field: "userId", exportAs: "achievementUnlocks" },
  { table: "trainingDays", index: "by_user_date", field: "userId", exportAs: "trainingFigures" },
  { table: "trainingStreaks", index: "by_user_start", field: "userId", exportAs: "trainingFigures" },
  { table: "trainingTotals", index: "by_user", field: "userId", exportAs: "trainingFigures" },
  {
    table: "coachingRelationships",
    index: "by_coach_athlete",
    field: "coachId",
    exportAs: "coachingRelationships",
    erase: eraseCoachingLink,
  },
  {
    table: "coachingRelationships",
    index: "by_athlete_status",
    field: "athleteId",
    exportAs: "coachingRelationships",
    erase: eraseCoachingLink,
  },
  { table: "coachingCounts", index: "by_coach", field: "coachId", exportAs: "coachingCounts" },
  { table: "workoutTemplates", index: "by_coach", field: "coachId", exportAs: "workoutTemplates" },
  { table: "uploads", index: "by_user_issued", field: "userId", exportAs: "uploads" },
];
