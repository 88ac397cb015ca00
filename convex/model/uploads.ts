import { ConvexError } from "convex/values";
import { internal } from "../_generated/api";
import type { Doc, Id } from "../_generated/dataModel";
import type { MutationCtx, QueryCtx } from "../_generated/server";
import { NOT_YOURS } from "./access";

// A stored file names no uploader, and its id is easy to come by once it is someone's photo (it is in every avatar
// and feed address). So every upload address is recorded against the runner who asked for it, and a file becomes
// a photo only as the caller's own upload: one that arrived through an address of theirs and that nothing holds
// yet. That address is claimed by the file for good, so the file is never a second document's photo, and a file is
// deleted only once no document holds it. Addresses whose uploads were never used are swept once they can no
// longer be attached.

/** How long an upload address takes a file: the hosted service's addresses and the local deployment's alike. */
export const UPLOAD_ADDRESS_MS = 60 * 60 * 1000;
/** Only a file that arrived this recently can become a photo; older ones are the sweep's. */
export const FRESH_UPLOAD_MS = 60 * 60 * 1000;
/** Addresses a runner may hold whose uploads are not attached yet; each one's file can be up to 10 MB. */
export const MAX_WAITING_UPLOADS = 10;
/** Past both windows, with room for the clocks of the upload and the mutation to differ. */
export const SWEEP_AFTER_MS = UPLOAD_ADDRESS_MS + FRESH_UPLOAD_MS + 60 * 1000;
const SWEEP_BATCH = 100;

export const UPLOAD_GONE = "That upload isn't there anymore. Try adding the photo again.";
export const TOO_MANY_UPLOADS = "You have too many photos waiting to be added. Try again in an hour.";

type ReadCtx = Pick<QueryCtx, "db">;
type Ctx = Pick<MutationCtx, "db" | "storage" | "scheduler">;
type FileCtx = Pick<MutationCtx, "db" | "storage">;
/** What the storage keeps of a file. */
export interface StoredFile {
  _id: Id<"_storage">;
  _creationTime: number;
  size: number;
  contentType?: string;
}

/** Whether anyone's profile or workout photo is this file. */
export async function fileInUse(ctx: ReadCtx, storageId: Id<"_storage">): Promise<boolean> {
  const asProfile = await ctx.db
    .query("users")
    .withIndex("by_profile_image", (q) => q.eq("profileImageStorageId", storageId))
    .first();
  if (asProfile) return true;
  const asWorkout = await ctx.db
    .query("workouts")
    .withIndex("by_photo", (q) => q.eq("workoutPhotoStorageId", storageId))
    .first();
  return asWorkout !== null;
}

/** The caller's addresses whose file could still be attached and is not yet. */
async function waitingAddresses(ctx: ReadCtx, userId: Id<"users">, nowMs: number): Promise<Doc<"uploads">[]> {
  const recent = await ctx.db
    .query("uploads")
    .withIndex("by_user_issued", (q) =>
      q.eq("userId", userId).gt("issuedAt", nowMs - UPLOAD_ADDRESS_MS - FRESH_UPLOAD_MS),
    )
    .collect();
  return recent.filter((row) => row.storageId === undefined);
}

/** A new upload address for the caller, noted as theirs, with the sweep of what it may leave behind. */
export async function issueUploadAddress(ctx: Ctx, user: Doc<"users">): Promise<string> {
  const nowMs = Date.now();
  if ((await waitingAddresses(ctx, user._id, nowMs)).length >= MAX_WAITING_UPLOADS)
    throw new ConvexError(TOO_MANY_UPLOADS);
  const addressId = await ctx.db.insert("uploads", { userId: user._id, issuedAt: nowMs });
  await ctx.scheduler.runAfter(SWEEP_AFTER_MS, internal.uploads.sweep, {
    addressId,
    from: nowMs,
    to: nowMs + UPLOAD_ADDRESS_MS,
  });
  return ctx.storage.generateUploadUrl();
}

/**
 * The caller's address this file could have come through: issued no later than the file arrived and at most one
 * address lifetime before, not yet claimed. The latest such one is taken, so earlier addresses stay for earlier
 * files.
 */
async function addressFor(ctx: ReadCtx, user: Doc<"users">, file: StoredFile): Promise<Doc<"uploads"> | null> {
  const candidates = ctx.db
    .query("uploads")
    .withIndex("by_user_issued", (q) =>
      q
        .eq("userId", user._id)
        .gte("issuedAt", file._creationTime - UPLOAD_ADDRESS_MS)
        .lte("issuedAt", file._creationTime),
    )
    .order("desc");
  for await (const row of candidates) if (row.storageId === undefined) return row;
  return null;
}

export type Claim = { claimed: true } | { claimed: false; error: string };

/**
 * Takes a file as the caller's, for a photo about to be saved. Anything but their own upload held by nothing is
 * refused without being touched; their own upload that `problemOf` refuses is deleted, since no one can use it.
 */
export async function claimUpload(
  ctx: FileCtx,
  user: Doc<"users">,
  storageId: Id<"_storage">,
  problemOf: (file: StoredFile) => string | undefined,
): Promise<Claim> {
  if (await fileInUse(ctx, storageId)) return { claimed: false, error: NOT_YOURS };
  const file = (await ctx.db.system.get("_storage", storageId)) as StoredFile | null;
  if (!file) return { claimed: false, error: UPLOAD_GONE };
  const address = await addressFor(ctx, user, file);
  if (!address) return { claimed: false, error: NOT_YOURS };
  const problem = Date.now() - file._creationTime > FRESH_UPLOAD_MS ? UPLOAD_GONE : problemOf(file);
  if (problem === UPLOAD_GONE) return { claimed: false, error: problem };
  if (problem) {
    await ctx.storage.delete(storageId);
    await ctx.db.delete("uploads", address._id);
    return { claimed: false, error: problem };
  }
  await ctx.db.patch("uploads", address._id, { storageId });
  return { claimed: true };
}

/** Deletes a file a document has just let go of, unless another document still holds it. */
export async function releaseFile(ctx: FileCtx, storageId: Id<"_storage">): Promise<void> {
  if (await fileInUse(ctx, storageId)) return;
  const rows = await ctx.db
    .query("uploads")
    .withIndex("by_storage", (q) => q.eq("storageId", storageId))
    .collect();
  for (const row of rows) await ctx.db.delete("uploads", row._id);
  if (await ctx.db.system.get("_storage", storageId)) await ctx.storage.delete(storageId);
}

export interface SweepWindow {
  addressId: Id<"uploads">;
  /** The address's lifetime: every file that can have come through it arrived in it. */
  from: number;
  to: number;
  cursor?: string;
}

/**
 * Once an address's window has passed, drops the address if it was never claimed and deletes every file that
 * arrived in its lifetime and that nothing holds: none of them can become a photo any more. Works in batches.
 */
export async function sweepUploads(ctx: Ctx, window: SweepWindow): Promise<void> {
  const nowMs = Date.now();
  if (nowMs < window.to + FRESH_UPLOAD_MS) return;
  const address = await ctx.db.get("uploads", window.addressId);
  if (address && address.storageId === undefined) await ctx.db.delete("uploads", address._id);
  const page = await ctx.db.system
    .query("_storage")
    .withIndex("by_creation_time", (q) => q.gte("_creationTime", window.from).lte("_creationTime", window.to))
    .paginate({ cursor: window.cursor ?? null, numItems: SWEEP_BATCH });
  for (const file of page.page) {
    if (!(await fileInUse(ctx, file._id))) await ctx.storage.delete(file._id);
  }
  if (!page.isDone) await ctx.scheduler.runAfter(0, internal.uploads.sweep, { ...window, cursor: page.continueCursor });
}
