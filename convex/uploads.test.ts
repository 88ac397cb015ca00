/*
 * Exercises the life of an uploaded file: getting an address, posting bytes to it, attaching the
 * file as a photo, and deleting it when nothing needs it. Signed-in runners act through the public
 * functions, while the checks read the deployment's store directly, so they see whether a file or
 * address row really exists and not just what a query reports. Two test-only mutations set up a
 * shared photo and run the internal sweep on demand. Each test has its own deployment, which keeps
 * row counts and scheduled jobs apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { v } from "convex/values";
import { firstAnswer } from "@/testing/liveQuery";
import { logWorkout, socialRunner, today, type SocialRunner } from "@/testing/socialFixtures";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { mutation as mutationRef } from "@/testing/functionRefs";
import { api, internal } from "./_generated/api";
import type { Id } from "./_generated/dataModel";
import { mutation } from "./_generated/server";
import { MAX_WAITING_UPLOADS, SWEEP_AFTER_MS, TOO_MANY_UPLOADS, UPLOAD_ADDRESS_MS } from "./model/uploads";

// Who may make a stored file their photo, and what becomes of uploads no one attaches, through signed-in clients of
// an in-process deployment.

/** Test-only doors: a photo two documents share (as rows from before uploads had owners could), and the sweep. */
const door = {
  shareWorkoutPhoto: mutation({
    args: { workoutId: v.id("workouts"), storageId: v.id("_storage") },
    handler: async (ctx, { workoutId, storageId }) => {
      // Writes the field directly, without going through saveWorkoutPhoto, which is how two
      // workouts can come to hold one file here.
      await ctx.db.patch("workouts", workoutId, { workoutPhotoStorageId: storageId });
      return true;
    },
  }),
  sweep: mutation({
    args: { addressId: v.id("uploads"), from: v.number(), to: v.number() },
    handler: async (ctx, window) => {
      // Clients cannot call an internal mutation, so this public one passes the window on
      // unchanged.
      await ctx.runMutation(internal.uploads.sweep, window);
      return true;
    },
  }),
};
/**
 * The names must match the door key given to startTestDeployment and the mutation's key in that
 * object.
 */
const shareWorkoutPhoto = mutationRef<{ workoutId: Id<"workouts">; storageId: Id<"_storage"> }, true>(
  "door",
  "shareWorkoutPhoto",
);
const sweep = mutationRef<{ addressId: Id<"uploads">; from: number; to: number }, true>("door", "sweep");

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);
const NOT_YOURS = "You don't have access to that.";

let deployment: TestDeployment;

beforeEach(async () => {
  deployment = await startTestDeployment({ modules: { door } });
});

afterEach(async () => {
  // Restores the real clock before closing, and does so even when the test that replaced Date.now
  // failed halfway.
  vi.restoreAllMocks();
  await deployment.close();
});

/**
 * Posts to an issued address and returns the id of the stored file. At this point the file is
 * attached to nothing; a separate save makes it a photo.
 */
async function postFile(url: string): Promise<Id<"_storage">> {
  const response = await fetch(url, {
    method: "POST",
    headers: { "Content-Type": "image/png" },
    body: new Uint8Array(PNG),
  });
  expect(response.ok).toBe(true);
  return ((await response.json()) as { storageId: Id<"_storage"> }).storageId;
}

/**
 * The two ways to ask for an address. They draw on one allowance, as the cap test shows by filling
 * it with workout addresses and then asking for a profile one.
 */
const uploadFor = {
  profile: (who: SocialRunner) => who.client.mutation(api.users.generateUploadUrl, {}),
  workout: (who: SocialRunner) => who.client.mutation(api.workouts.generateWorkoutPhotoUploadUrl, {}),
};
const upload = async (who: SocialRunner, path: keyof typeof uploadFor = "workout") =>
  postFile(await uploadFor[path](who));

const fileKept = (storageId: Id<"_storage">) =>
  deployment.server.store.snapshot().some((row) => row.table === "_storage" && row.id === storageId);
const uploadRows = () => deployment.server.store.snapshot().filter((row) => row.table === "uploads");

async function saveAsProfile(who: SocialRunner, storageId: Id<"_storage">) {
  return who.client.mutation(api.users.saveProfileImage, { userId: who.id, storageId });
}

/**
 * Without a workout id it logs one for today first. That gives it the same (who, storageId) shape
 * as saveAsProfile, so the tables below can run either.
 */
async function saveOnWorkout(who: SocialRunner, storageId: Id<"_storage">, workoutId?: Id<"workouts">) {
  const target = workoutId ?? (await logWorkout(who, { date: today() }));
  return who.client.mutation(api.workouts.saveWorkoutPhoto, { workoutId: target, storageId });
}

describe("making a stored file one's photo", () => {
  // Prepares a file for Ada to offer and returns its id; the boolean in each case says whether she
  // may have it.
  type Setup = (ada: SocialRunner, xavi: SocialRunner) => Promise<{ storageId: Id<"_storage">; holder?: SocialRunner }>;
  const cases: [string, Setup, boolean][] = [
    ["their own fresh upload", async (ada) => ({ storageId: await upload(ada) }), true],
    ["another runner's fresh upload", async (_ada, xavi) => ({ storageId: await upload(xavi) }), false],
    [
      "another runner's profile photo",
      async (_ada, xavi) => {
        const storageId = await upload(xavi, "profile");
        await saveAsProfile(xavi, storageId);
        return { storageId, holder: xavi };
      },
      false,
    ],
    [
      "another runner's workout photo",
      async (_ada, xavi) => {
        const storageId = await upload(xavi);
        await saveOnWorkout(xavi, storageId);
        return { storageId, holder: xavi };
      },
      false,
    ],
  ];
  const paths = [
    ["profile", saveAsProfile],
    ["workout", saveOnWorkout],
  ] as const;

  // Crosses 2 ways of saving with 4 origins of the file, giving 8 tests.
  it.each(
    paths.flatMap(([path, save]) =>
      cases.map(([name, setup, allowed]) => [path, name, allowed ? "saved" : "refused", setup, save, allowed] as const),
    ),
  )("the %s photo offered %s: %s", async (_path, _name, _verdict, setup, save, allowed) => {
    const [ada, xavi] = await Promise.all([socialRunner(deployment, "Ada"), socialRunner(deployment, "Xavi")]);
    const { storageId } = await setup(ada, xavi);
    // A refusal is an answer, not a thrown error. The file must still exist either way, since a
    // refused attempt must not cost its holder the photo.
    expect(await save(ada, storageId)).toEqual(allowed ? { saved: true } : { saved: false, error: NOT_YOURS });
    expect(fileKept(storageId)).toBe(true);
  });

  it.each(paths)("the %s photo refuses the runner's own file that is already their other photo", async (path, save) => {
    const ada = await socialRunner(deployment, "Ada");
    const storageId = await upload(ada);
    // Attaches the file through the other path first. Ada owns it, so ownership alone would let
    // the second save through; being in use is what refuses it.
    if (path === "profile") await saveOnWorkout(ada, storageId);
    else await saveAsProfile(ada, storageId);
    expect(await save(ada, storageId)).toEqual({ saved: false, error: NOT_YOURS });
  });

  it("leaves the owner's photo in place whatever the stranger then does with their own workout", async () => {
    const [ada, xavi] = await Promise.all([socialRunner(deployment, "Ada"), socialRunner(deployment, "Xavi")]);
    const adaPhoto = await upload(ada, "profile");
    await saveAsProfile(ada, adaPhoto);
    const xaviWorkout = await logWorkout(xavi, { date: today() });
    // This save is refused. Replacing the workout's photo and then removing the workout are the
    // two steps that would delete Ada's file if the refused save had left a reference behind.
    await saveOnWorkout(xavi, adaPhoto, xaviWorkout);
    await saveOnWorkout(xavi, await upload(xavi), xaviWorkout);
    await xavi.client.mutation(api.workouts.remove, { workoutId: xaviWorkout });
    expect(fileKept(adaPhoto)).toBe(true);
    expect(await firstAnswer(ada.client, api.users.getProfileImageUrl, { storageId: adaPhoto })).toEqual(
      expect.any(String),
    );
  });

  it("deletes a file only once no document holds it any more", async () => {
    const ada = await socialRunner(deployment, "Ada");
    const storageId = await upload(ada);
    const first = await logWorkout(ada, { date: today() });
    const second = await logWorkout(ada, { date: today(), type: "tempo" });
    await saveOnWorkout(ada, storageId, first);
    // Two workouts holding one file, as stored before each upload had an owner.
    await ada.client.mutation(shareWorkoutPhoto, { workoutId: second, storageId });

    // The second workout still holds the file, so removing the first must keep it. Replacing the
    // second's photo then drops the last reference, and both the file and its upload row go.
    await ada.client.mutation(api.workouts.remove, { workoutId: first });
    expect(fileKept(storageId)).toBe(true);
    await saveOnWorkout(ada, await upload(ada), second);
    expect(fileKept(storageId)).toBe(false);
    expect(uploadRows().map((row) => JSON.parse(row.body) as { storageId?: string })).not.toContainEqual(
      expect.objectContaining({ storageId }),
    );
  });
});

describe("uploads never attached", () => {
  it(`caps a runner at ${MAX_WAITING_UPLOADS} addresses whose uploads wait, and lets attaching free one`, async () => {
    const [ada, ben] = await Promise.all([socialRunner(deployment, "Ada"), socialRunner(deployment, "Ben")]);
    const addresses = [];
    // No file is posted here: an issued address takes up a place by itself.
    for (let i = 0; i < MAX_WAITING_UPLOADS; i++) addresses.push(await uploadFor.workout(ada));
    await expect(uploadFor.profile(ada)).rejects.toThrow(TOO_MANY_UPLOADS);
    // Someone else's uploads are not counted against them.
    await expect(uploadFor.workout(ben)).resolves.toEqual(expect.any(String));

    // Saving the photo frees exactly the place needed for the next address.
    expect(await saveOnWorkout(ada, await postFile(addresses[0]))).toEqual({ saved: true });
    await expect(uploadFor.workout(ada)).resolves.toEqual(expect.any(String));
  });

  it("sweeps what was never attached once its address has expired, and keeps every photo", async () => {
    const ada = await socialRunner(deployment, "Ada");
    // Taken before any address is issued, so it is a sound lower bound for the sweep's scheduled
    // time.
    const issuedAt = Date.now();
    const kept = await upload(ada);
    await saveOnWorkout(ada, kept);
    const left = await upload(ada);
    // More than one sweep may be queued. The saved photo's row carries its storageId, so looking
    // for a row without one finds the address of the upload left over, and the job is matched by
    // that id.
    const [job] = deployment.server.store
      .snapshot()
      .filter((row) => row.table === "_scheduled_functions")
      .map(
        (row) =>
          JSON.parse(row.body) as {
            name: string;
            scheduledTime: number;
            args: [{ addressId: Id<"uploads">; from: number; to: number }];
          },
      )
      .filter((row) => row.name === "uploads:sweep" && row.args[0].addressId === findAddress(ada, undefined));
    expect(job.scheduledTime).toBeGreaterThanOrEqual(issuedAt + SWEEP_AFTER_MS);
    const window = job.args[0];
    expect(window.to - window.from).toBe(UPLOAD_ADDRESS_MS);

    // Run early, the sweep takes nothing: the upload could still become a photo.
    await ada.client.mutation(sweep, window);
    expect(fileKept(left)).toBe(true);

    // The deployment runs in this process and so sees the replaced clock. The same window that
    // took nothing a moment ago now counts as expired.
    vi.spyOn(Date, "now").mockReturnValue(job.scheduledTime);
    await ada.client.mutation(sweep, window);
    expect(fileKept(left)).toBe(false);
    expect(fileKept(kept)).toBe(true);
    // The address row must go along with the file, or it would go on looking like an upload that
    // waits.
    expect(findAddress(ada, undefined)).toBeUndefined();
  });
});

/** The id of the runner's address row holding `storageId` (undefined: one not yet claimed). */
function findAddress(who: SocialRunner, storageId: Id<"_storage"> | undefined): Id<"uploads"> | undefined {
  const rows = deployment.server.store.snapshot().filter((row) => row.table === "uploads");
  const found = rows.find((row) => {
    const body = JSON.parse(row.body) as { userId: string; storageId?: string };
    // An unclaimed row has no storageId in its JSON, so it reads as undefined and matches an
    // undefined argument. The first match wins, so that lookup is only definite while the runner
    // has a single unclaimed row.
    return body.userId === who.id && body.storageId === storageId;
  });
  return found?.id as Id<"uploads"> | undefined;
}
