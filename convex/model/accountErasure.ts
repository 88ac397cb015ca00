import type { Doc, Id, TableNames } from "../_generated/dataModel";
import type { MutationCtx, QueryCtx } from "../_generated/server";
import { releaseFile } from "./uploads";
import { USER_ROWS, type UserRows } from "./userTables";

// Erasing and exporting an account in pieces, so ten years of training stays inside what one transaction may read
// and write. The erase deletes the person's record at once (nothing new can be made in their name after that), then
// their rows a batch per scheduled run; the export reads the rows a page per query.

/** Rows one erase batch deletes, and one export page reads: each costs a read (and a write), far inside the limits. */
export const BATCH_SIZE = 1000;

type Row = Record<string, unknown> & { _id: Id<TableNames> };

type IndexedQuery = {
  withIndex(
    index: string,
    range: (q: { eq(field: string, value: unknown): unknown }) => unknown,
  ): {
    take(n: number): Promise<Row[]>;
    paginate(options: {
      numItems: number;
      cursor: string | null;
    }): Promise<{ page: Row[]; isDone: boolean; continueCursor: string }>;
  };
};

function rowsOf(ctx: Pick<QueryCtx, "db">, table: TableNames, index: string, field: string, userId: Id<"users">) {
  // The lists are checked against the schema by the tests; index names and fields are plain text here.
  return (ctx.db.query(table) as unknown as IndexedQuery).withIndex(index, (q) => q.eq(field, userId));
}

// The links others see go first, the long history last, so the person leaves others' screens at once.
const ERASE_ORDER: UserRows[] = [...USER_ROWS].sort(
  (a, b) => Number(a.table === "workouts") - Number(b.table === "workouts"),
);

/** Others' workouts that name the person as who assigned or last changed them: they stay, the name goes. */
export const NAMED_IN_OTHERS_WORKOUTS = [
  { index: "by_assigned_coach", field: "assignedByCoachId" },
  { index: "by_last_updated_by", field: "lastUpdatedByUserId" },
] as const;

/** Deletes the person's record and profile photo; their rows follow in batches (`eraseBatch`). */
export async function eraseRecord(ctx: Pick<MutationCtx, "db" | "storage">, user: Doc<"users">): Promise<void> {
  await ctx.db.delete("users", user._id);
  if (user.profileImageStorageId) await releaseFile(ctx, user.profileImageStorageId);
}

/**
 * Deletes up to `budget` of the person's rows (and the files they point at), then takes the person's id out of
 * others' workouts. True once nothing naming them is left.
 */
export async function eraseBatch(
  ctx: Pick<MutationCtx, "db" | "storage">,
  userId: Id<"users">,
  budget = BATCH_SIZE,
): Promise<boolean> {
  let left = budget;
  for (const entry of ERASE_ORDER) {
    const rows = await rowsOf(ctx, entry.table, entry.index, entry.field, userId).take(left);
    for (const row of rows) {
      if (entry.erase) await entry.erase(ctx, row);
      else await ctx.db.delete(entry.table, row._id);
      for (const file of entry.files?.(row) ?? []) if (file) await releaseFile(ctx, file);
    }
    left -= rows.length;
    if (left === 0) return false;
  }
  for (const { index, field } of NAMED_IN_OTHERS_WORKOUTS) {
    const rows = await rowsOf(ctx, "workouts", index, field, userId).take(left);
    // Only who assigned or changed the workout goes, which no training figure reads, so the ledger is not needed.
    // eslint-disable-next-line no-restricted-syntax
    for (const row of rows) await ctx.db.patch("workouts", row._id as Id<"workouts">, { [field]: undefined });
    left -= rows.length;
    if (left === 0) return false;
  }
  return true;
}

/** One page of the rows of one entry of `USER_ROWS`, as the export shows them. */
export async function exportPage(
  ctx: Pick<QueryCtx, "db">,
  userId: Id<"users">,
  entryIndex: number,
  cursor: string | null,
) {
  const entry = USER_ROWS[entryIndex];
  const result = await rowsOf(ctx, entry.table, entry.index, entry.field, userId).paginate({
    numItems: BATCH_SIZE,
    cursor,
  });
  const rows = result.page.map((row) => {
    const shown: Record<string, unknown> = { ...row };
    for (const field of entry.notExported ?? []) delete shown[field];
    return shown;
  });
  return { rows, isDone: result.isDone, continueCursor: result.continueCursor };
}
