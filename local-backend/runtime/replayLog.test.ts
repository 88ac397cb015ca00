/*
 * Runs real mutations from convex/ against a store in a temporary folder and sends each request
 * twice under one dedupe key. For answers that hold a secret, the resend must get the fixed
 * refusal and the secret must appear nowhere on disk; for an ordinary mutation it must get the
 * first answer without a second run. Each test starts with a new folder, store, runtime and user.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Store } from "../store";
import type { Identity } from "./define";
import { loadBackend } from "./loadBackend";
import { NOT_REPLAYABLE_MESSAGE, Runtime } from "./runtime";

// The replay log answers a resent mutation with its first answer; an answer that held a secret (a personal access
// token, an upload address) is never written down, in the log or anywhere in the data folder.

const ada: Identity = {
  subject: "acct_ada",
  sessionId: "sess_ada",
  tokenIdentifier: "fenby-local|acct_ada",
  name: "Ada",
};

let dataDir: string;
let store: Store;
let runtime: Runtime;

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "fenby-replay-"));
  store = new Store({ dataDir });
  runtime = new Runtime(store, await loadBackend());
  const created = await runtime.runMutation("users:getOrCreate", { name: "Ada" }, ada);
  if (!created.ok) throw new Error(created.error.message);
  userId = created.value as string;
});

// The runtime stops while its database is still open, and the folder goes last, once the store has
// closed its files.
afterEach(() => {
  runtime.stop();
  store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

let requestId = 0;
/**
 * Filled in by beforeEach, which runs after the whole module has loaded, so being declared below
 * it does no harm.
 */
let userId = "";
/**
 * Both calls share one request id, taken when sent is called; calling sent again would make a new
 * request, which the log would not recognise.
 */
const sent = (path: string, args: Record<string, unknown>) => {
  const dedupe = { clientId: "phone", requestId: ++requestId };
  return {
    first: () => runtime.runMutation(path, args, ada, dedupe),
    again: () => runtime.runMutation(path, args, ada, dedupe),
  };
};

/**
 * The checkpoint moves committed writes from the write-ahead log into the main database file.
 * Reading as latin1 maps each byte to one character, so plain text inside binary files can still
 * be searched for.
 */
function folderText(): string {
  store.sql.pragma("wal_checkpoint(TRUNCATE)");
  return readdirSync(dataDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => readFileSync(join(entry.parentPath, entry.name)).toString("latin1"))
    .join("\n");
}

describe("the replay log", () => {
  it.each([
    [
      "a personal access token",
      "apiTokens:create",
      { name: "Watch" },
      (value: unknown) => (value as { token: string }).token,
    ],
    [
      "an upload address",
      "users:generateUploadUrl",
      {},
      (value: unknown) => new URL(value as string).pathname + new URL(value as string).search,
    ],
  ])(
    "never keeps %s it answered, and a resent request learns only that it was done",
    async (_what, path, args, secretOf) => {
      const request = sent(path, args);
      const first = await request.first();
      if (!first.ok) throw new Error(first.error.message);
      const secret = secretOf(first.value);
      // A very short value could turn up in the folder by chance, or be missed as a broken
      // secretOf, so the searches below need a long one.
      expect(secret.length).toBeGreaterThan(10);

      // The log holds only the marker for this request, so the runtime answers from it without
      // running the function again.
      expect(await request.again()).toEqual({ ok: false, error: { kind: "user", message: NOT_REPLAYABLE_MESSAGE } });
      const logged = store.sql.prepare("SELECT result FROM mutation_log").all() as { result: string }[];
      expect(JSON.stringify(logged)).not.toContain(secret);
      expect(folderText()).not.toContain(secret);
    },
  );

  it("still answers an ordinary resent mutation with its first answer, running it once", async () => {
    const request = sent("workouts:log", {
      userId,
      date: "2026-03-11",
      type: "easy",
      status: "completed",
      distance: 4,
    });
    const first = await request.first();
    expect(first.ok).toBe(true);
    expect(await request.again()).toEqual(first);
    // Equal answers alone would not prove a single run, so the stored rows are counted too: a
    // second run would have logged another workout.
    const count = store.sql.prepare("SELECT COUNT(*) AS n FROM documents WHERE tbl = 'workouts'").get() as {
      n: number;
    };
    expect(count.n).toBe(1);
  });
});
