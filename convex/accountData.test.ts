/*
 * Checks two things about personal data: that the list of per-person tables agrees with the
 * schema, and that export and deletion act on the right rows when run against a test backend. The
 * schema checks build their cases from `USER_ROWS` and the exported table definitions, so they
 * need no deployment data. The others sign in runners, link them through an invite code, call the
 * public functions and then read the results from both sides. Deletion finishes in the background,
 * so a test must wait for the erased status before it judges what is left.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { LocalBackendClient } from "@/platform/backend/localClient";
import { firstAnswer, watch } from "@/testing/liveQuery";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { api } from "./_generated/api";
import type { Doc } from "./_generated/dataModel";
import { NAMED_IN_OTHERS_WORKOUTS } from "./model/accountErasure";
import { USER_ROWS } from "./model/userTables";
import schema from "./schema";

// Exporting and erasing one runner's data, with a buddy beside them whose data must come through untouched.

let deployment: TestDeployment;

// A new deployment for each test keeps sign-ins and rows from leaking between cases. The helpers
// below read this variable when called, so they work only inside a test or a later hook.
beforeEach(async () => {
  deployment = await startTestDeployment();
});

afterEach(async () => {
  await deployment.close();
});

/**
 * `me` is a snapshot taken before the workout is logged. The tests use it for the id, which stays
 * the same.
 */
interface Runner {
  client: LocalBackendClient;
  me: Doc<"users">;
}

/**
 * The order matters: `getOrCreate` has to make the record before `users.me` can answer with one,
 * and the workout needs that record's id. Each runner gets exactly one workout, on 2026-03-11, and
 * later counts of 1 rely on that.
 */
async function runner(name: string): Promise<Runner> {
  const { client } = await deployment.signIn({ firstName: name });
  await client.mutation(api.users.getOrCreate, { name });
  const me = (await firstAnswer(client, api.users.me, {}))!;
  await client.mutation(api.workouts.log, {
    userId: me._id,
    date: "2026-03-11",
    type: "easy",
    status: "completed",
    distance: 4,
  });
  return { client, me };
}

/** Two runners linked as buddies through the first one's invite code. */
async function buddies(): Promise<{ ada: Runner; ben: Runner }> {
  const ada = await runner("Ada");
  const ben = await runner("Ben");
  // The code is made by Ada and redeemed by Ben. Sending the request with a valid code is enough
  // to link them, so no accepting step follows.
  const code = await ada.client.mutation(api.buddies.generateInviteCode, { userId: ada.me._id });
  await ben.client.mutation(api.buddies.sendRequest, {
    fromUserId: ben.me._id,
    toUserId: ada.me._id,
    inviteCode: code,
  });
  return { ada, ben };
}

/** Resolves once the backend reports the caller's rows erased: the batches run after the deletion answers. */
async function erased(client: LocalBackendClient, timeoutMs = 10_000): Promise<void> {
  // The live query keeps answering as the status changes, so this waits for the value itself and
  // not for a fixed delay. The caller must still be signed in, because the status is asked for
  // through their own client.
  const status = watch(client, api.users.deletionStatus, {});
  await status.until((value) => value === "erased", timeoutMs);
  status.stop();
}

/**
 * Gives the error's message, or undefined when the call succeeds. A call that should have been
 * refused but went through therefore fails the comparison with the expected text.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: Error) => error.message,
  );

describe("the list of per-person tables", () => {
  it.each(USER_ROWS.map((entry) => [`${entry.table}.${entry.index}`, entry] as const))(
    "%s is an index whose first field is the person's id",
    (_name, entry) => {
      // The typed schema knows its tables by literal name, so the cast allows a lookup by the
      // entry's string. `export()` gives the plain description that holds the index fields.
      const tables = schema.tables as unknown as Record<
        string,
        { export(): { indexes: { indexDescriptor: string; fields: string[] }[] } }
      >;
      const exported = tables[entry.table].export();
      const index = exported.indexes.find((candidate) => candidate.indexDescriptor === entry.index);
      // An index can be narrowed to one person only when their id is its leading field; with
      // `["date", "userId"]` an equality on the id alone is not possible. The optional chaining
      // turns a misspelt index name into undefined, which fails here with a readable difference.
      expect(index?.fields[0]).toBe(entry.field);
    },
  );
});

// Rows that name a person but are someone else's record: a report stays with the one who filed it; the deletion
// record names the erased record only until the sign-in goes too.
const KEPT_WHEN_THE_NAMED_PERSON_LEAVES = new Set(["reports.reportedUserId", "deletedAccounts.userId"]);
// Others' rows that keep their place but lose the person's id.
const ANONYMISED = new Set(NAMED_IN_OTHERS_WORKOUTS.map(({ field }) => `workouts.${field}`));

describe("every table naming a person", () => {
  type Field = { fieldType: { type: string; tableName?: string }; optional: boolean };
  const tables = schema.tables as unknown as Record<
    string,
    { export(): { documentType: { value: Record<string, Field> } } }
  >;
  // Collects names such as `workouts.userId` from the schema itself. Optional ids count too, since
  // optionality is kept beside the field type. Only top-level fields whose own type is a user id
  // are collected; an id inside an array, object or union is not.
  const personFields = Object.entries(tables).flatMap(([table, definition]) =>
    Object.entries(definition.export().documentType.value)
      .filter(([, field]) => field.fieldType.type === "id" && field.fieldType.tableName === "users")
      .map(([field]) => `${table}.${field}`),
  );

  // A new user id field in the schema becomes a new case by itself. It fails until the field is
  // listed in `USER_ROWS` or deliberately put in one of the two exception sets.
  it.each(personFields.filter((name) => !KEPT_WHEN_THE_NAMED_PERSON_LEAVES.has(name) && !ANONYMISED.has(name)))(
    "%s is erased and exported with that person's account",
    (name) => {
      expect(USER_ROWS.map((entry) => `${entry.table}.${entry.field}`)).toContain(name);
    },
  );
});

describe("exporting my data", () => {
  it("holds my record and rows, never the buddy's, and no sign-in identifier", async () => {
    const { ada, ben } = await buddies();
    await ada.client.mutation(api.apiTokens.create, { name: "Watch" });
    const data = (await ada.client.action(api.users.exportMyData, {})) as Record<string, { userId?: string }[]> & {
      profile: Record<string, unknown>;
    };
    expect(data.apiTokens).toEqual([expect.objectContaining({ name: "Watch" })]);
    expect(data.apiTokens[0]).not.toHaveProperty("tokenHash");
    expect(data.profile).toMatchObject({ _id: ada.me._id, name: "Ada" });
    expect(data.profile).not.toHaveProperty("tokenIdentifier");
    expect(data.workouts.map((row) => row.userId)).toEqual([ada.me._id]);
    expect(data.buddyConnections).toHaveLength(1);
    // Searching the serialised rows finds Ben's id in whatever field it might sit. Only the
    // workouts are searched, because the buddy connection rightly names him.
    expect(JSON.stringify(data.workouts)).not.toContain(ben.me._id);
  });

  it("holds the blocks I made, not the ones others made against me", async () => {
    const { ada, ben } = await buddies();
    await ada.client.mutation(api.moderation.blockUser, { userId: ben.me._id });
    const exportOf = async (who: Runner) =>
      (await who.client.action(api.users.exportMyData, {})) as Record<string, unknown[]>;
    expect((await exportOf(ada)).blocks).toEqual([
      expect.objectContaining({ blockerId: ada.me._id, blockedId: ben.me._id }),
    ]);
    const benData = await exportOf(ben);
    expect(benData.blocks).toEqual([]);
    // This searches the whole export, so a row of Ben's that still named Ada, a buddy link
    // included, would fail it as surely as a block would.
    expect(JSON.stringify(benData)).not.toContain(ada.me._id);
  });

  it("is refused to someone signed out", async () => {
    const client = deployment.client();
    expect(await refusal(client.action(api.users.exportMyData, {}))).toBe("You are not signed in.");
  });
});

describe("deleting my account", () => {
  it("erases my record, rows and links, leaves the buddy's own data, and never makes the record again", async () => {
    const { ada, ben } = await buddies();
    // Proves the link existed, so that the empty list after the deletion means something.
    expect(await firstAnswer(ben.client, api.buddies.getBuddies, { userId: ben.me._id })).toHaveLength(1);

    expect(await ada.client.mutation(api.users.deleteAccount, { confirm: "DELETE" })).toBe(true);
    // The record is already gone from the runner's view when the mutation answers, before the wait
    // for the remaining rows.
    expect(await firstAnswer(ada.client, api.users.me, {})).toBeNull();
    await erased(ada.client);

    // The refusal holds after the erase has finished as well, with the same message, because the
    // deletion record outlives the rows.
    expect(await refusal(ada.client.mutation(api.users.getOrCreate, { name: "Ada" }))).toBe(
      "Account deletion in progress",
    );
    const benData = (await ben.client.action(api.users.exportMyData, {})) as Record<string, unknown[]>;
    expect(benData.workouts).toHaveLength(1);
    expect(benData.buddyConnections).toEqual([]);
    expect(await firstAnswer(ben.client, api.buddies.getBuddies, { userId: ben.me._id })).toEqual([]);
  });

  // Near misses only: wrong case, nothing, and a trailing space. The match is exact, with no
  // trimming or case folding.
  it.each(["delete", "", "DELETE "])("refuses the confirmation %j and keeps everything", async (confirm) => {
    const { ada } = await buddies();
    expect(await refusal(ada.client.mutation(api.users.deleteAccount, { confirm }))).toBe("Type DELETE to confirm.");
    expect(await firstAnswer(ada.client, api.users.me, {})).toMatchObject({ _id: ada.me._id });
  });
});

describe("removing the sign-in account", () => {
  it("erases the backend's data with it, so no sign-in is gone with its data left behind", async () => {
    // Signed in by hand because this test needs the `user` handle to delete the sign-in, which
    // `Runner` does not keep.
    const ada = await deployment.signIn({ firstName: "Ada" });
    await ada.client.mutation(api.users.getOrCreate, { name: "Ada" });
    const adaMe = (await firstAnswer(ada.client, api.users.me, {}))!;
    const ben = await runner("Ben");
    const code = await ben.client.mutation(api.buddies.generateInviteCode, { userId: ben.me._id });
    await ada.client.mutation(api.buddies.sendRequest, {
      fromUserId: adaMe._id,
      toUserId: ben.me._id,
      inviteCode: code,
    });
    expect(await firstAnswer(ben.client, api.buddies.getBuddies, { userId: ben.me._id })).toHaveLength(1);

    // No `deleteAccount` comes first. The link is read straight afterwards without waiting for a
    // status, so it must be gone by the time this promise resolves.
    await ada.user.auth.deleteUser();

    expect(await firstAnswer(ben.client, api.buddies.getBuddies, { userId: ben.me._id })).toEqual([]);
    expect(
      await firstAnswer(ben.client, api.workouts.forUser, { userId: ben.me._id, from: "2026-03-11", to: "2026-03-11" }),
    ).toHaveLength(1);
  });
});
