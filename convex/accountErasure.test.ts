/*
 * Runs account deletion at its two extremes: a very large history, and a person whose id is spread
 * through other people's rows, stored files and scheduled jobs. Both tests build the data, delete
 * the account, wait for the erased status, remove the sign-in, and then search the backend's store
 * for leftover identifiers. The first seeds rows through an extra module loaded only for the test
 * and also counts the calls made, to show that the work was split. The second swaps the default
 * deployment for one on a temporary folder. Only the deletion record, and in the second test a
 * report, may remain.
 */
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { makeFunctionReference, mutationGeneric } from "convex/server";
import { v } from "convex/values";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { firstAnswer, watch } from "@/testing/liveQuery";
import { findLeftovers } from "@/testing/leftovers";
import { daysAgo, logWorkout, makeBuddies, socialRunner, today } from "@/testing/socialFixtures";
import { addDays } from "@/lib/dates";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { api } from "./_generated/api";
import type { Id } from "./_generated/dataModel";
import { requireUser } from "./model/access";

// Ten years of training, about 20,000 documents across tables: more than one transaction may write, so deleting
// the account has to go in batches, and exporting it in pages, each inside the hosted service's limits (which the
// local engine enforces). Both must still end whole: everything exported, nothing left.

const SEEDED = { workouts: 16_000, feedback: 1_500, emailSearches: 1_500, coachingRules: 1_000 };
/**
 * Rows per seeding mutation, so that seeding keeps within a transaction's limits too. The 16,000
 * workouts take eight calls and the other three tables one each.
 */
const PER_CALL = 2_000;

// Writes rows of the caller's straight in, as years of use would have, a slice per call.
const history = {
  add: mutationGeneric({
    args: { table: v.string(), from: v.number(), count: v.number() },
    handler: async (ctx, { table, from, count }) => {
      const userId = (await requireUser(ctx))._id;
      // Steps 4.5 hours per row from the start of 2016, so several workouts share a date: rows 0
      // to 5 fall on 2016-01-01 and row 6, at 27 hours, on 2016-01-02. The last one, row 15,999,
      // falls on 2024-03-18.
      const day = (i: number) => new Date(Date.UTC(2016, 0, 1) + i * 4.5 * 3_600_000).toISOString().slice(0, 10);
      for (let i = from; i < from + count; i++) {
        if (table === "workouts")
          await ctx.db.insert("workouts", {
            userId,
            date: day(i),
            type: "easy",
            status: "completed",
            distance: 3 + (i % 5),
          });
        // The table names here must match the keys of `SEEDED`. A name with no branch inserts
        // nothing, yet the call still returns the count.
        if (table === "feedback") await ctx.db.insert("feedback", { userId, type: "bug", message: `Note ${i}` });
        if (table === "emailSearches") await ctx.db.insert("emailSearches", { userId, at: i });
        if (table === "coachingRules")
          await ctx.db.insert("coachingRules", {
            userId,
            scope: "athlete",
            text: `Rule ${i}`,
            kind: "note",
            params: {},
            archived: true,
          });
      }
      return count;
    },
  }),
};

/**
 * The generated `api` has no `history` module, so the reference is made by name. The string has to
 * match the key given to `modules` and the property inside it.
 */
const addHistory = makeFunctionReference<"mutation", { table: string; from: number; count: number }, number>(
  "history:add",
);

let deployment: TestDeployment;

beforeEach(async () => {
  deployment = await startTestDeployment({ modules: { history } });
});

afterEach(async () => {
  await deployment.close();
});

describe("a runner with ten years of training", () => {
  it(
    "exports every row, then deletes in batches within the limits and leaves nothing of the runner",
    { timeout: 120_000 },
    async () => {
      const { user, client } = await deployment.signIn({ firstName: "Tenyear" });
      const userId = (await client.mutation(api.users.getOrCreate, { name: "Tenyear" })) as string;
      for (const [table, count] of Object.entries(SEEDED)) {
        // The last slice is cut to what is left: for 1,500 rows the only call asks for min(2,000,
        // 1,500) = 1,500.
        for (let from = 0; from < count; from += PER_CALL)
          await client.mutation(addHistory, { table, from, count: Math.min(PER_CALL, count - from) });
      }
      // Taken after seeding, so the call checks below cover only the export and the deletion.
      const start = deployment.server.calls.lastSeq;

      const data = (await client.action(api.users.exportMyData, {})) as Record<string, unknown[]>;
      expect(Object.fromEntries(Object.keys(SEEDED).map((kind) => [kind, data[kind].length]))).toEqual(SEEDED);
      // Equal counts alone could hide a page boundary that repeats one row and skips another.
      // Counting distinct ids rules that out.
      expect(new Set((data.workouts as { _id: string }[]).map((row) => row._id)).size).toBe(SEEDED.workouts);

      expect(await client.mutation(api.users.deleteAccount, { confirm: "DELETE" })).toBe(true);
      const status = watch(client, api.users.deletionStatus, {});
      await status.until((value) => value === "erased", 60_000);
      status.stop();
      // Comes after the erased status on purpose: the status is read as this user, and
      // `forgetErasedRecord` drops the old user id only when erasing has ended.
      await user.auth.deleteUser();

      const calls = deployment.server.calls.since(start);
      // A batch or page that broke a limit would appear here as a failed call, even if a later one
      // had made up for it.
      expect(calls.filter((call) => !call.ok)).toEqual([]);
      // With 20,000 seeded rows, twenty batches mean at most 1,000 of them per batch on average. A
      // single large delete would fail this even if it left nothing behind.
      expect(calls.filter((call) => call.path === "accountErasure:eraseNextBatch").length).toBeGreaterThanOrEqual(20);
      // Kept on purpose, and said so in the privacy policy: the record that this sign-in's account was deleted (its
      // sign-in identifier and dates, never the old record's id), so no new profile is made for it.
      const left = findLeftovers(deployment.server.store, [userId, user.account.id, user.email]);
      expect(left.filter((found) => !found.text.includes("deletedAccounts"))).toEqual([]);
      // The deletion record was let through by the check above, so this one makes sure that even
      // it no longer holds the user id.
      expect(left.map((found) => found.text).join()).not.toContain(userId);
      expect(await firstAnswer(client, api.users.me, {})).toBeNull();
    },
  );
});

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Lists files at every depth but returns bare names without their folders, which is enough for
 * counting them.
 */
function filesIn(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);
}

describe("erasing a coach who others know", () => {
  let dataDir = "";

  // Runs after the outer hook, which has already started a deployment in memory. That one is
  // closed before the shared variable is replaced, or nothing would hold it any more.
  beforeEach(async () => {
    // On a data folder, so the stored files are searched too.
    await deployment.close();
    dataDir = mkdtempSync(join(tmpdir(), "fenby-erase-"));
    deployment = await startTestDeployment({ dataDir });
  });

  afterEach(async () => {
    // Closed before the folder is removed, so the backend no longer uses the files. The outer hook
    // closes the same deployment too, so `close` has to accept a second call.
    await deployment.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it(
    "leaves only the deletion record and a report filed about them, and takes their id out of athletes' workouts",
    { timeout: 60_000 },
    async () => {
      const [cora, ben, dan] = await Promise.all(["Cora", "Ben", "Dan"].map((name) => socialRunner(deployment, name)));
      // Coaching mode is switched on before the invite code is asked for. In the next call the
      // code is an argument, so Cora's mutation finishes before Ben's begins.
      await cora.client.mutation(api.coaching.toggleCoachingMode, { userId: cora.id, enabled: true });
      await ben.client.mutation(api.coaching.acceptCoachInvite, {
        code: await cora.client.mutation(api.coaching.generateCoachInviteCode, {}),
      });
      // Puts Cora's id into a row that belongs to Ben. The row must survive her deletion without
      // it, which the end of the test checks.
      const assigned = await cora.client.mutation(api.coaching.planWorkoutForAthlete, {
        coachId: cora.id,
        athleteId: ben.id,
        date: addDays(today(), 3),
        type: "easy",
        distance: 5,
      });
      await makeBuddies(dan, cora);
      await logWorkout(cora, { date: daysAgo(1) });
      // No block is asked for, so the buddy link is left for the deletion itself to remove.
      await dan.client.mutation(api.moderation.reportUser, { userId: cora.id, reason: "spam", block: false });
      await cora.client.mutation(api.apiTokens.create, { name: "Watch" });
      const address = await cora.client.mutation(api.users.generateUploadUrl, {});
      const uploaded = await fetch(address, {
        method: "POST",
        headers: { "Content-Type": "image/png" },
        body: new Uint8Array(PNG),
      });
      const { storageId } = (await uploaded.json()) as { storageId: Id<"_storage"> };
      expect(await cora.client.mutation(api.users.saveProfileImage, { userId: cora.id, storageId })).toEqual({
        saved: true,
      });
      const filesDir = join(dataDir, "files");
      // Confirms that the photo reached the disk, so the empty folder later proves a removal and
      // not a failed upload.
      expect(filesIn(filesDir)).toHaveLength(1);
      // A plan build: a scheduled job whose arguments name her.
      const raceId = await cora.client.mutation(api.races.createCustom, {
        userId: cora.id,
        name: "Loop Half",
        date: addDays(today(), 84),
        distance: "Half Marathon",
      });
      await cora.client.mutation(api.users.selectRace, { userId: cora.id, raceId });
      await cora.client.mutation(api.users.setTrainingPreferences, {
        userId: cora.id,
        preferredDays: ["Tue", "Thu", "Sun"],
        trainingDaysPerWeek: 3,
        preferredLongRunDay: "Sun",
      });
      expect(
        await cora.client.mutation(api.users.requestPlanGeneration, { experienceLevel: "regular", raceId }),
      ).toEqual({ scheduled: true });
      const built = watch(cora.client, api.users.me, {});
      // Waits for the job to finish, so that it has really run with her id in its arguments before
      // the deletion starts.
      await built.until((me) => me?.planGenerationStatus === "complete");
      built.stop();

      await cora.client.mutation(api.users.deleteAccount, { confirm: "DELETE" });
      const status = watch(cora.client, api.users.deletionStatus, {});
      await status.until((value) => value === "erased", 20_000);
      status.stop();
      await cora.user.auth.deleteUser();

      // The storage id is searched for along with the person's own identifiers, and the files
      // folder along with the store.
      const left = findLeftovers(
        deployment.server.store,
        [cora.id, cora.user.account.id, cora.email, storageId],
        filesDir,
      );
      expect(filesIn(filesDir)).toEqual([]);
      // A leftover of an unexpected kind keeps its full text as its name, so a failure prints what
      // was found. The set folds repeated finds of one kind into a single entry.
      const kinds = new Set(
        left.map((found) =>
          found.text.includes("deletedAccounts")
            ? "deletion record"
            : found.text.includes("reports")
              ? "report"
              : found.text,
        ),
      );
      expect([...kinds].sort()).toEqual(["deletion record", "report"]);
      const benWorkouts = await firstAnswer(ben.client, api.workouts.forUser, {
        userId: ben.id,
        from: addDays(today(), 3),
        to: addDays(today(), 3),
      });
      expect(benWorkouts).toEqual([expect.objectContaining({ _id: assigned, distance: 5 })]);
      // The field must be absent altogether, while the check above shows that the workout kept its
      // id and distance.
      expect(benWorkouts[0]).not.toHaveProperty("assignedByCoachId");
      expect(benWorkouts[0]).not.toHaveProperty("lastUpdatedByUserId");
      expect(await firstAnswer(dan.client, api.buddies.getBuddies, { userId: dan.id })).toEqual([]);
    },
  );
});
