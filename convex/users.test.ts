/*
 * Runs the users functions by name through the local runtime and checks both what callers get back
 * and what is stored. The backend is loaded once, while each test gets an empty in-memory store
 * and a runtime over it, so a check that nothing was written can look at the whole store.
 * Identities are passed in as already verified, with null for a signed-out caller, which lets the
 * tests set sign-in details against the arguments an app sends.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Identity } from "../local-backend/runtime/define";
import { loadBackend } from "../local-backend/runtime/loadBackend";
import { Runtime, type Outcome } from "../local-backend/runtime/runtime";
import { Store } from "../local-backend/store";
import type { Backend } from "../local-backend/runtime/define";

// The users module run by the local engine on an in-memory store, as callers with verified identities.

let backend: Backend;
let store: Store;
let runtime: Runtime;

const ada: Identity = {
  subject: "user_ada",
  sessionId: "sess_1",
  tokenIdentifier: "fenby-local|user_ada",
  email: "ada@example.test",
  name: "Ada",
};
/**
 * Has no name, unlike Ada, so the name in the arguments is the one used for him. The tests of
 * names sent by the app depend on this.
 */
const bob: Identity = {
  subject: "user_bob",
  sessionId: "sess_2",
  tokenIdentifier: "fenby-local|user_bob",
  email: "bob@example.test",
};

beforeAll(async () => {
  backend = await loadBackend();
});

beforeEach(() => {
  store = new Store({ memory: true });
  runtime = new Runtime(store, backend);
});

afterEach(() => store.close());

/**
 * Unwraps an outcome and throws when it failed, so a broken setup step stops the test with its
 * message. Tests that expect a refusal look at the outcome itself.
 */
async function value(outcome: Promise<Outcome>): Promise<unknown> {
  const settled = await outcome;
  if (!settled.ok) throw new Error(`${settled.error.kind}: ${settled.error.message}`);
  return settled.value;
}

const me = async (identity: Identity | null) => (await runtime.runQuery("users:me", {}, identity)).outcome;
const getOrCreate = (identity: Identity | null, args: Record<string, unknown>) =>
  runtime.runMutation("users:getOrCreate", args, identity);
/**
 * Reads stored rows directly, so a duplicate record shows even though a query would return just
 * one.
 */
const rowsOf = (table: string) =>
  store
    .snapshot()
    .filter((row) => row.table === table)
    .map((row) => JSON.parse(row.body) as Record<string, unknown>);

describe("users.getOrCreate", () => {
  it("creates the caller's record once, keyed by the token's issuer and subject, then returns the same id", async () => {
    // Passes a name that differs from the sign-in's. The record ends up as "Ada", so the verified
    // name wins, while the image and zone are taken from the arguments.
    const id = await value(
      getOrCreate(ada, { name: "Someone", timezone: "Europe/London", imageUrl: "https://img.example/ada.png" }),
    );
    // A second call with another name gives back the first id, and the name read afterwards is
    // still "Ada".
    expect(await value(getOrCreate(ada, { name: "Someone else" }))).toBe(id);
    expect(await me(ada)).toMatchObject({
      ok: true,
      value: {
        _id: id,
        tokenIdentifier: "fenby-local|user_ada",
        name: "Ada",
        email: "ada@example.test",
        imageUrl: "https://img.example/ada.png",
        timezone: "Europe/London",
      },
    });
    expect(rowsOf("users")).toHaveLength(1);
  });

  it("takes the address from the verified sign-in, not from the arguments", async () => {
    await value(getOrCreate(bob, { name: "Bob", email: "ada@example.test" }));
    expect(await me(bob)).toMatchObject({ ok: true, value: { email: "bob@example.test" } });
  });

  it("drops what it cannot use: a non-web image address, an unknown zone", async () => {
    // Unusable optional values do not fail the call: the record is created without them.
    await value(getOrCreate(ada, { name: "Ada", imageUrl: "javascript:alert(1)", timezone: "Mars/Olympus" }));
    const record = (await me(ada)) as { value: Record<string, unknown> };
    expect(record.value).not.toHaveProperty("imageUrl");
    expect(record.value).not.toHaveProperty("timezone");
  });

  it("refuses a signed-out caller and bad arguments, writing nothing", async () => {
    expect(await getOrCreate(null, { name: "Nobody" })).toMatchObject({
      ok: false,
      error: { kind: "user", message: "You are not signed in." },
    });
    // Arguments of the wrong type fail as "invalid", unlike the "user" errors that carry a message
    // for the person. Null is not the same as leaving an optional field out, so it is refused as
    // well.
    expect(await getOrCreate(ada, { name: 42 })).toMatchObject({ ok: false, error: { kind: "invalid" } });
    expect(await getOrCreate(ada, { name: "Ada", inviteCode: null })).toMatchObject({
      ok: false,
      error: { kind: "invalid" },
    });
    expect(store.snapshot()).toEqual([]);
  });
});

describe("names with control characters", () => {
  const message = "Names can't contain control characters.";
  // The last case sends a harmless argument with a bell in the sign-in's name. That name takes
  // precedence, so checking only the arguments would miss it.
  it.each([
    ["a terminal escape sent by the app", bob, { name: "\u001b[31mBob" }],
    ["a NUL sent by the app", bob, { name: "Bo\u0000b" }],
    ["a C1 control sent by the app", bob, { name: "Bob\u009b" }],
    ["a bell in the sign-in's own name", { ...ada, name: "Ada\u0007" }, { name: "Ada" }],
  ])("refuses %s and writes nothing", async (_case, identity, args) => {
    expect(await getOrCreate(identity, args)).toMatchObject({ ok: false, error: { kind: "user", message } });
    expect(store.snapshot()).toEqual([]);
  });

  it("keeps names in any script, with their accents and emoji", async () => {
    // The outer spaces are trimmed. The runner emoji contains a zero-width joiner, which is a
    // format character and not a control one, so the check must let it through.
    await value(getOrCreate(bob, { name: "  Zoë 田中 🏃‍♀️ O'Brien-Núñez " }));
    expect(await me(bob)).toMatchObject({ ok: true, value: { name: "Zoë 田中 🏃‍♀️ O'Brien-Núñez" } });
  });
});

describe("users.me", () => {
  it("is null when signed out or before the record exists, and never another caller's record", async () => {
    expect(await me(null)).toEqual({ ok: true, value: null });
    expect(await me(ada)).toEqual({ ok: true, value: null });
    await value(getOrCreate(ada, { name: "Ada" }));
    // A record exists by now, but it is Ada's, so Bob still gets null.
    expect(await me(bob)).toEqual({ ok: true, value: null });
  });
});

describe("users.setTimezone", () => {
  // Bob's sign-in is valid but he has no record, and he gets the same message as a signed-out
  // caller.
  it.each([
    [ada, { timezone: "Not/AZone" }, "That time zone isn't one we know."],
    [bob, { timezone: "UTC" }, "You are not signed in."],
    [null, { timezone: "UTC" }, "You are not signed in."],
  ])("refuses %#", async (identity, args, message) => {
    await value(getOrCreate(ada, { name: "Ada", timezone: "UTC" }));
    expect(await runtime.runMutation("users:setTimezone", args, identity)).toMatchObject({
      ok: false,
      error: { kind: "user", message },
    });
    // Ada's zone must still be the one she started with, whoever made the refused call.
    expect(await me(ada)).toMatchObject({ ok: true, value: { timezone: "UTC" } });
  });

  it("stores a known zone and answers true", async () => {
    await value(getOrCreate(ada, { name: "Ada", timezone: "UTC" }));
    expect(await runtime.runMutation("users:setTimezone", { timezone: "America/New_York" }, ada)).toEqual({
      ok: true,
      value: true,
    });
    expect(await me(ada)).toMatchObject({ ok: true, value: { timezone: "America/New_York" } });
  });
});
