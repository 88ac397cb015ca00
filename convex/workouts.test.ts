/*
 * Drives the workout functions as a signed-in user would and then reads the stored rows and the
 * user's totals back to see what each call really changed. `runner` supplies the user and a
 * one-day reader, and `withRun` builds on it with a finished run ready to edit or remove. Refused
 * calls are checked twice, once for the refusal and again for data left as it was. The photo cases
 * add a real upload over HTTP before the mutation that attaches the file.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { LocalBackendClient } from "@/platform/backend/localClient";
import { firstAnswer } from "@/testing/liveQuery";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { api } from "./_generated/api";
import type { Doc, Id } from "./_generated/dataModel";

// Logging, editing, removing and photographing workouts, through a signed-in client of an in-process deployment.

let deployment: TestDeployment;

beforeEach(async () => {
  deployment = await startTestDeployment();
});

afterEach(async () => {
  await deployment.close();
});

interface Runner {
  client: LocalBackendClient;
  me: Doc<"users">;
  day: (date: string) => Promise<Doc<"workouts">[]>;
}

/**
 * `getOrCreate` has to run before `me` is read, because without a user record that query answers
 * null. Calling this twice in a test gives two different users.
 */
async function runner(): Promise<Runner> {
  const { client } = await deployment.signIn();
  await client.mutation(api.users.getOrCreate, { name: "Robin" });
  const me = (await firstAnswer(client, api.users.me, {}))!;
  // The same date at both ends narrows the range to a single day. The whole list is returned, so a
  // test can tell one row from two.
  const day = (date: string) => firstAnswer(client, api.workouts.forUser, { userId: me._id, from: date, to: date });
  return { client, me, day };
}

/**
 * An accepted call becomes undefined, which fails a comparison with a message as well as a plain
 * truthiness check.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: Error) => error.message,
  );

describe("logging a workout", () => {
  it("stores what was logged, finished, and counts it in the runner's totals", async () => {
    const { client, me, day } = await runner();
    const id = await client.mutation(api.workouts.log, {
      userId: me._id,
      date: "2026-03-11",
      type: "easy",
      status: "completed",
      distance: 5,
      duration: 45,
      pace: "9:00",
      feeling: "great",
    });
    const [saved] = await day("2026-03-11");
    // `category` was never sent; the backend derives it from the type.
    expect(saved).toMatchObject({
      _id: id,
      type: "easy",
      status: "completed",
      distance: 5,
      duration: 45,
      pace: "9:00",
      feeling: "great",
      category: "running",
    });
    expect(saved.completedAt).toEqual(expect.any(Number));
    // Reads the user again, because the totals live on that record and `me` was fetched before
    // anything was logged.
    expect(await firstAnswer(client, api.users.me, {})).toMatchObject({ totalMiles: 5, completedWorkouts: 1 });
  });

  // The last column says whether the logged workout takes over the planned row or is added beside
  // it. Taking over needs an unfinished run met by another run, or a rest day; a finished run or a
  // different kind of session stays.
  it.each([
    [
      "a planned run of the same kind is updated",
      {
        type: "tempo" as const,
        status: "not_completed" as const,
        distance: 6,
        duration: 50,
        notes: "Coach: hold 7:30",
      },
      "tempo" as const,
      true,
    ],
    [
      "a planned run of another running kind is updated",
      { type: "long" as const, status: "not_completed" as const, distance: 10 },
      "easy" as const,
      true,
    ],
    [
      "the rest day is replaced",
      { type: "rest" as const, status: "not_completed" as const },
      "strength" as const,
      true,
    ],
    [
      "a finished run stays beside the new one",
      { type: "easy" as const, status: "completed" as const, distance: 3 },
      "easy" as const,
      false,
    ],
    [
      "a planned run stays beside a strength session",
      { type: "easy" as const, status: "not_completed" as const, distance: 3 },
      "strength" as const,
      false,
    ],
  ])("logged over a day's plan: %s", async (_case, planned, loggedType, replaces) => {
    const { client, me, day } = await runner();
    const plannedId = await client.mutation(api.workouts.log, { userId: me._id, date: "2026-03-11", ...planned });
    // No distance or notes are sent, so whatever the row holds of them afterwards comes from the
    // plan.
    const loggedId = await client.mutation(api.workouts.log, {
      userId: me._id,
      date: "2026-03-11",
      type: loggedType,
      status: "completed",
      duration: 30,
    });
    const workouts = await day("2026-03-11");
    expect(workouts).toHaveLength(replaces ? 1 : 2);
    // The id is the same even for the rest day, so "replaced" means the existing row is rewritten,
    // not deleted and inserted again. References to the planned workout keep working.
    expect(loggedId === plannedId).toBe(replaces);
    const logged = workouts.find((workout) => workout._id === loggedId)!;
    expect(logged).toMatchObject({ type: loggedType, status: "completed", duration: 30 });
    if (replaces) {
      // The logged figures stand in for the planned ones, which are kept beside them.
      expect(logged.distance).toBeUndefined();
      // Only some of the planned rows carry a distance. For the tempo run the planned 6 ends up
      // under `prescribed`, while the row's own distance is empty because none was logged.
      if ("distance" in planned) expect(logged.prescribed).toMatchObject({ distance: planned.distance });
      if ("notes" in planned) expect(logged.notes).toBe(planned.notes);
    }
  });

  it.each([
    ["someone else's id", "other"],
    ["a day that does not exist", "2026-02-30"],
  ])("refuses %s", async (_case, what) => {
    const { client, me } = await runner();
    const other = await runner();
    // Each case has one thing wrong: a valid date with another user's id, or the caller's own id
    // with an impossible date.
    const userId = what === "other" ? other.me._id : me._id;
    const date = what === "other" ? "2026-03-11" : what;
    expect(await refusal(client.mutation(api.workouts.log, { userId, date, type: "easy" }))).toBeTruthy();
    expect(await other.day(date)).toEqual([]);
  });
});

describe("editing and removing", () => {
  // Logs a finished run of distance 4 and returns it together with its owner's helpers. `fields`
  // comes last, so a test can add to or override these defaults.
  async function withRun(fields: Partial<Doc<"workouts">> = {}) {
    const owner = await runner();
    const id: Id<"workouts"> = await owner.client.mutation(api.workouts.log, {
      userId: owner.me._id,
      date: "2026-03-11",
      type: "easy",
      status: "completed",
      distance: 4,
      notes: "hills",
      ...fields,
    } as never);
    return { ...owner, id };
  }

  it("changes the named fields, clears the listed ones, and keeps the rest", async () => {
    const { client, id, day } = await withRun();
    expect(await client.mutation(api.workouts.update, { workoutId: id, duration: 40, clearFields: ["distance"] })).toBe(
      true,
    );
    const [saved] = await day("2026-03-11");
    expect(saved).toMatchObject({ duration: 40, notes: "hills" });
    expect(saved.distance).toBeUndefined();
    // The distance total drops from 4 to 0 with the cleared field, but the workout is still
    // completed and keeps its place in the count.
    expect(await firstAnswer(client, api.users.me, {})).toMatchObject({ totalMiles: 0, completedWorkouts: 1 });
  });

  it("clears what the new kind of workout doesn't hold when the type changes", async () => {
    const { client, id, day } = await withRun({ duration: 30, pace: "7:30" });
    // Sends a distance along with the new type on purpose: a strength session holds none, so the 3
    // sent here is dropped just like the stored 4 and the pace. Duration and notes fit both kinds
    // and stay.
    await client.mutation(api.workouts.update, { workoutId: id, type: "strength", distance: 3 });
    const [saved] = await day("2026-03-11");
    expect(saved).toMatchObject({ type: "strength", category: "strength", duration: 30, notes: "hills" });
    expect(saved.distance).toBeUndefined();
    expect(saved.pace).toBeUndefined();
  });

  it("refuses a field both set and cleared, and changes nothing", async () => {
    const { client, id, day } = await withRun();
    expect(
      await refusal(client.mutation(api.workouts.update, { workoutId: id, distance: 6, clearFields: ["distance"] })),
    ).toMatch(/both/);
    // Still the 4 that `withRun` logged, so neither half of the contradictory request was applied.
    expect((await day("2026-03-11"))[0].distance).toBe(4);
  });

  it("lets no one else read a change into, edit or delete the workout", async () => {
    const { id, day } = await withRun();
    const stranger = await runner();
    // Covers the action that interprets text as well as the two mutations, because it also takes a
    // workout id and needs the same ownership check.
    const attempts: Promise<unknown>[] = [
      stranger.client.mutation(api.workouts.update, { workoutId: id, notes: "mine now" }),
      stranger.client.mutation(api.workouts.remove, { workoutId: id }),
      stranger.client.action(api.ai.processWorkoutUpdate, { workoutId: id, userInput: "make it 6 miles" }),
    ];
    for (const attempt of attempts) {
      expect(await refusal(attempt)).toBe("You don't have access to that.");
    }
    // Matching against an array also checks its length, so this shows that the workout still
    // exists and that no second row was added.
    expect(await day("2026-03-11")).toMatchObject([{ notes: "hills", distance: 4 }]);
  });

  it("removes the workout and takes it out of the totals", async () => {
    const { client, id, day } = await withRun();
    expect(await client.mutation(api.workouts.remove, { workoutId: id })).toBe(true);
    expect(await day("2026-03-11")).toEqual([]);
    expect(await firstAnswer(client, api.users.me, {})).toMatchObject({
      totalMiles: 0,
      completedWorkouts: 0,
      streak: 0,
    });
  });

  it("reads a described change for the owner without saving it", async () => {
    const { client, id, day } = await withRun();
    // The text names two distances, and the answer must pick the one that was run, 5, over the 4
    // it corrects.
    const answer = await client.action(api.ai.processWorkoutUpdate, {
      workoutId: id,
      userInput: "ran 5 instead of 4, felt great",
    });
    expect(answer.updates).toMatchObject({ distance: 5, feeling: "great" });
    // The action only proposes the changes; the stored distance stays 4 until something calls
    // `update`.
    expect((await day("2026-03-11"))[0].distance).toBe(4);
  });
});

describe("workout photos", () => {
  const PNG = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
    "base64",
  );
  const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

  // Uploading takes two steps: a mutation issues the address, then the bytes are posted to it and
  // the response names the stored file. The content type is a separate argument so that a test can
  // declare one that doesn't match the bytes.
  async function upload(client: LocalBackendClient, bytes: Buffer, contentType: string): Promise<Id<"_storage">> {
    const url = await client.mutation(api.workouts.generateWorkoutPhotoUploadUrl, {});
    const response = await fetch(url, {
      method: "POST",
      headers: { "Content-Type": contentType },
      body: new Uint8Array(bytes),
    });
    // Storage accepts the file whatever its bytes are, even in the mismatched case below; the
    // picture is judged later, in `saveWorkoutPhoto`.
    expect(response.ok).toBe(true);
    return ((await response.json()) as { storageId: Id<"_storage"> }).storageId;
  }

  it("keeps a PNG as the workout's photo", async () => {
    const { client, me, day } = await runner();
    const workoutId = await client.mutation(api.workouts.log, {
      userId: me._id,
      date: "2026-03-11",
      type: "easy",
      status: "completed",
    });
    // At this point the file belongs to no workout; the next call is what ties it to one.
    const storageId = await upload(client, PNG, "image/png");
    expect(await client.mutation(api.workouts.saveWorkoutPhoto, { workoutId, storageId })).toEqual({ saved: true });
    expect((await day("2026-03-11"))[0].workoutPhotoStorageId).toBe(storageId);
  });

  it("refuses a drawing sent as a PNG, and keeps nothing of it", async () => {
    const { client, me, day } = await runner();
    const workoutId = await client.mutation(api.workouts.log, {
      userId: me._id,
      date: "2026-03-11",
      type: "easy",
      status: "completed",
    });
    // The declared type is the same as in the accepted case, so the refusal can't rest on that
    // header alone.
    const storageId = await upload(client, SVG, "image/png");
    // The refusal comes back as an answer instead of an error. A throwing mutation has its writes
    // rolled back, so it could not both fail and remove the file.
    const answer = await client.mutation(api.workouts.saveWorkoutPhoto, { workoutId, storageId });
    expect(answer).toMatchObject({ saved: false });
    expect((await day("2026-03-11"))[0].workoutPhotoStorageId).toBeUndefined();
    // The refused file is gone: offering it again finds nothing.
    expect(await client.mutation(api.workouts.saveWorkoutPhoto, { workoutId, storageId })).toMatchObject({
      saved: false,
      error: expect.stringMatching(/isn't there anymore/),
    });
  });
});
