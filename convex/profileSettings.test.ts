/*
 * Checks token handling, profile photos and feedback end to end, calling the backend functions
 * through clients and comparing answers, refusals and stored rows. Each test gets a fresh
 * deployment in the shared `deployment` variable, creates its runners by name and then acts
 * through their clients. Photo tests first push bytes through `upload` and then offer the
 * resulting storage id to a save mutation. Where an answer alone can't prove what was kept, the
 * tests read the database directly through `storedText`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { v } from "convex/values";
import { firstAnswer } from "@/testing/liveQuery";
import { refusal, socialRunner, type SocialRunner } from "@/testing/socialFixtures";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { mutation as mutationRef } from "@/testing/functionRefs";
import type { LocalBackendClient } from "@/platform/backend/localClient";
import { api, internal } from "./_generated/api";
import type { Id } from "./_generated/dataModel";
import { mutation } from "./_generated/server";

// Personal access tokens, the profile photo and feedback, through signed-in clients of an in-process deployment.

/** Test-only door to the token check the command-line endpoints sign callers in with. */
const tokenDoor = {
  authenticate: mutation({
    args: { token: v.string() },
    // Clients can't call internal functions, so this public mutation passes the token on and
    // returns the result unchanged.
    handler: (ctx, { token }): Promise<Id<"users"> | null> =>
      ctx.runMutation(internal.apiTokens.authenticate, { token }),
  }),
};
/**
 * The module name here must match the `tokenDoor` key given to `startTestDeployment`, and the
 * second name its exported function.
 */
const authenticate = mutationRef<{ token: string }, Id<"users"> | null>("tokenDoor", "authenticate");

let deployment: TestDeployment;
/**
 * Reads `deployment` when called, not when defined, so it works only inside a test, after
 * `beforeEach` has assigned it.
 */
const runner = (name: string) => socialRunner(deployment, name);

beforeEach(async () => {
  deployment = await startTestDeployment({ modules: { tokenDoor } });
});

afterEach(async () => {
  await deployment.close();
});

/** Every stored document, as the text the store keeps. */
function storedText(): string {
  // There is no filter by table, so a search of the joined text covers every row. Going to the
  // store directly also shows fields that the public functions leave out of their answers.
  const rows = deployment.server.store.sql.prepare("SELECT body FROM documents").all() as { body: string }[];
  return rows.map((row) => row.body).join("\n");
}

describe("personal access tokens", () => {
  it("answers the token once and keeps only its digest and prefix", async () => {
    const ada = await runner("Ada");
    const made = await ada.client.mutation(api.apiTokens.create, { name: "  MacBook CLI  " });
    expect(made.name).toBe("MacBook CLI");
    expect(made.token.length).toBeGreaterThan(40);
    const [listed] = await firstAnswer(ada.client, api.apiTokens.list, {});
    // The expected prefix is cut from the real token at whatever length the list reports, so this
    // test doesn't fix that length.
    expect(listed).toMatchObject({ name: "MacBook CLI", tokenPrefix: made.token.slice(0, listed.tokenPrefix.length) });
    // Bounds how much of the token is shown: with a token of 48 characters, the prefix would have
    // to stay under 16.
    expect(listed.tokenPrefix.length).toBeLessThan(made.token.length / 3);
    expect(JSON.stringify(listed)).not.toContain(made.token);
    expect(listed).not.toHaveProperty("tokenHash");
    // Finding the prefix first proves that the token's row is in the searched text, which gives
    // the absence check after it meaning.
    expect(storedText()).toContain(listed.tokenPrefix);
    expect(storedText()).not.toContain(made.token);
  });

  it("authenticates an active token as its owner and no longer once revoked", async () => {
    const ada = await runner("Ada");
    const { token } = await ada.client.mutation(api.apiTokens.create, { name: "Agent" });
    // This client isn't Ada's, so her id in the answer has to come from the token itself.
    const outsider = deployment.client();
    expect(await outsider.mutation(authenticate, { token })).toBe(ada.id);
    // Listed after the token was used, because `lastUsedAt` is expected as a result of
    // authenticating. The row's id then serves to revoke it.
    const [used] = await firstAnswer(ada.client, api.apiTokens.list, {});
    expect(used.lastUsedAt).toBeTypeOf("number");

    expect(await ada.client.mutation(api.apiTokens.revoke, { tokenId: used._id })).toBe(true);
    expect(await outsider.mutation(authenticate, { token })).toBeNull();
    // A final "0" becomes "1" and any other ending becomes "0", so the altered token keeps its
    // length but always differs from the real one.
    expect(
      await outsider.mutation(authenticate, { token: token.slice(0, -1) + (token.endsWith("0") ? "1" : "0") }),
    ).toBeNull();
    // Revoking marks the row instead of deleting it: the owner still sees the token in the list,
    // with the time it was revoked.
    expect((await firstAnswer(ada.client, api.apiTokens.list, {}))[0].revokedAt).toBeTypeOf("number");
  });

  it("lets only the owner revoke a token, and shows nobody else's", async () => {
    const ada = await runner("Ada");
    const bo = await runner("Bo");
    const { token } = await ada.client.mutation(api.apiTokens.create, { name: "Laptop" });
    const [adaToken] = await firstAnswer(ada.client, api.apiTokens.list, {});
    expect(await firstAnswer(bo.client, api.apiTokens.list, {})).toEqual([]);
    expect(await refusal(bo.client.mutation(api.apiTokens.revoke, { tokenId: adaToken._id }))).toBe(
      "That token isn't there anymore.",
    );
    // Bo's refused attempt must leave no trace, so the token still has to sign in as Ada.
    expect(await deployment.client().mutation(authenticate, { token })).toBe(ada.id);
  });

  // 81 characters is one past the limit of 80, and the blank name shows that length is judged
  // after trimming.
  it.each([
    ["only blanks", "   ", "Give the token a name."],
    ["over 80 characters", "x".repeat(81), "Token names are at most 80 characters."],
  ])("refuses a name of %s", async (_case, name, message) => {
    const ada = await runner("Ada");
    expect(await refusal(ada.client.mutation(api.apiTokens.create, { name }))).toBe(message);
  });
});

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>');

/**
 * Takes three steps: ask for an upload address as this client, post the bytes there, and read the
 * storage id from the JSON answer. The declared type is the caller's choice and may disagree with
 * the bytes, which the SVG cases rely on.
 */
async function upload(client: LocalBackendClient, bytes: Buffer, contentType: string): Promise<Id<"_storage">> {
  const url = await client.mutation(api.users.generateUploadUrl, {});
  const response = await fetch(url, {
    method: "POST",
    headers: { "Content-Type": contentType },
    body: new Uint8Array(bytes),
  });
  expect(response.ok).toBe(true);
  return ((await response.json()) as { storageId: Id<"_storage"> }).storageId;
}

/**
 * Asserts that a record exists, so use it only for a runner already created.
 */
const me = async (who: SocialRunner) => (await firstAnswer(who.client, api.users.me, {}))!;

describe("the profile photo", () => {
  it("keeps a PNG, serves it to its owner, and removes it on reset", async () => {
    const ada = await runner("Ada");
    const storageId = await upload(ada.client, PNG, "image/png");
    expect(await ada.client.mutation(api.users.saveProfileImage, { userId: ada.id, storageId })).toEqual({
      saved: true,
    });
    expect((await me(ada)).profileImageStorageId).toBe(storageId);
    const url = await firstAnswer(ada.client, api.users.getProfileImageUrl, { storageId });
    const served = await fetch(url!);
    expect(served.headers.get("content-type")).toBe("image/png");

    await ada.client.mutation(api.users.resetProfileImage, { userId: ada.id });
    expect((await me(ada)).profileImageStorageId).toBeUndefined();
    // The file went with it: offering it again finds nothing.
    expect(await ada.client.mutation(api.users.saveProfileImage, { userId: ada.id, storageId })).toMatchObject({
      saved: false,
    });
  });

  it.each([
    ["an SVG declared as such", SVG, "image/svg+xml"],
    ["an SVG declared as a PNG", SVG, "image/png"],
  ])("refuses %s and keeps nothing of it", async (_case, bytes, declared) => {
    const ada = await runner("Ada");
    // The upload itself succeeds even for an SVG; the refusal comes when the file is offered as a
    // profile photo.
    const storageId = await upload(ada.client, bytes, declared);
    const answer = await ada.client.mutation(api.users.saveProfileImage, { userId: ada.id, storageId });
    expect(answer).toEqual({ saved: false, error: "Only PNG, JPEG, WebP or HEIC photos up to 10 MB can be added." });
    expect((await me(ada)).profileImageStorageId).toBeUndefined();
    // The same id now gets a different error, which shows that the refused file was removed and
    // not merely left unattached.
    expect(await ada.client.mutation(api.users.saveProfileImage, { userId: ada.id, storageId })).toEqual({
      saved: false,
      error: "That upload isn't there anymore. Try adding the photo again.",
    });
  });

  it("refuses a PNG over 5 MB", async () => {
    const ada = await runner("Ada");
    // 5 * 1024 * 1024 is 5,242,880 zero bytes, so with the PNG in front the file exceeds 5 MB by
    // exactly the PNG's own length.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
    const storageId = await upload(ada.client, big, "image/png");
    expect(await ada.client.mutation(api.users.saveProfileImage, { userId: ada.id, storageId })).toEqual({
      saved: false,
      error: "That photo is over 5 MB. Try a smaller one.",
    });
  });

  it("never takes someone else's picture, nor hands out its address", async () => {
    const ada = await runner("Ada");
    const bo = await runner("Bo");
    const adaPhoto = await upload(ada.client, PNG, "image/png");
    await ada.client.mutation(api.users.saveProfileImage, { userId: ada.id, storageId: adaPhoto });
    const workoutId = await bo.client.mutation(api.workouts.log, {
      userId: bo.id,
      date: "2026-03-11",
      type: "easy",
      status: "completed",
    });
    const boWorkoutPhoto = await upload(bo.client, PNG, "image/png");
    await bo.client.mutation(api.workouts.saveWorkoutPhoto, { workoutId, storageId: boWorkoutPhoto });

    // Each runner offers the other's picture: Bo tries Ada's profile photo and Ada tries Bo's
    // workout photo, so both kinds of use are covered.
    for (const storageId of [adaPhoto, boWorkoutPhoto]) {
      const who = storageId === adaPhoto ? bo : ada;
      expect(await who.client.mutation(api.users.saveProfileImage, { userId: who.id, storageId })).toEqual({
        saved: false,
        error: "You don't have access to that.",
      });
    }
    expect(await firstAnswer(bo.client, api.users.getProfileImageUrl, { storageId: adaPhoto })).toBeNull();
    // Bo's workout photo survived Ada's attempt: it is still his.
    expect(await bo.client.mutation(api.workouts.saveWorkoutPhoto, { workoutId, storageId: boWorkoutPhoto })).toEqual({
      saved: true,
    });
  });

  it("refuses to act on another runner's id", async () => {
    const ada = await runner("Ada");
    const bo = await runner("Bo");
    // Bo uploads this file himself, so the refusal can only be due to Ada's user id. A foreign
    // user id rejects the call, while a foreign file gets a `saved: false` answer.
    const storageId = await upload(bo.client, PNG, "image/png");
    expect(await refusal(bo.client.mutation(api.users.saveProfileImage, { userId: ada.id, storageId }))).toBe(
      "You don't have access to that.",
    );
    expect(await refusal(bo.client.mutation(api.users.resetProfileImage, { userId: ada.id }))).toBe(
      "You don't have access to that.",
    );
  });
});

describe("feedback", () => {
  it("stores the trimmed text for the caller and answers its id", async () => {
    const ada = await runner("Ada");
    const id = await ada.client.mutation(api.feedback.submitFeedback, {
      userId: ada.id,
      type: "bug",
      message: "  It crashed  ",
    });
    expect(id).toBeTruthy();
    // Matches the row's JSON text, closing quote included, so blanks left on either side would
    // fail it.
    expect(storedText()).toContain('"message":"It crashed"');
  });

  it.each([
    ["blank", "   ", "Write a few words first."],
    ["too long", "x".repeat(2001), "Feedback is at most 2000 characters."],
  ])("refuses a %s message", async (_case, message, error) => {
    const ada = await runner("Ada");
    expect(
      await refusal(ada.client.mutation(api.feedback.submitFeedback, { userId: ada.id, type: "feature", message })),
    ).toBe(error);
  });

  it("refuses feedback sent in another runner's name", async () => {
    const ada = await runner("Ada");
    const bo = await runner("Bo");
    expect(
      await refusal(bo.client.mutation(api.feedback.submitFeedback, { userId: ada.id, type: "bug", message: "hi" })),
    ).toBe("You don't have access to that.");
  });
});
