/*
 * Drives each per-transaction limit through a real runtime on an in-memory store, one step past it
 * and exactly at it. Small functions in the rows module read, write or schedule as often as their
 * arguments say, and the cases derive those arguments from TRANSACTION_LIMITS, so they follow the
 * figures if these change. Every test gets its own store, runtime and error log, which keeps the
 * row counts and logged messages exact. The last group checks the usage figures recorded for each
 * call.
 */
import {
  defineSchema,
  defineTable,
  internalMutationGeneric,
  makeFunctionReference,
  mutationGeneric,
  queryGeneric,
} from "convex/server";
import { v } from "convex/values";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Store } from "../store";
import { TRANSACTION_LIMITS } from "./limits";
import { Runtime, type Outcome } from "./runtime";

// The hosted service's per-transaction limits, enforced at their real figures: one past each fails the call with
// the service's own message in the log, and a mutation that fails that way leaves nothing behind.

const schema = defineSchema({
  rows: defineTable({ n: v.number(), text: v.optional(v.string()) }).index("by_n", ["n"]),
});

// A string of about one MiB, under the per-document limit; seventeen of them are past 16 MiB.
const BIG = "x".repeat(1_000_000);
/**
 * Seventeen strings make 17,000,000 bytes against 16,777,216 in 16 MiB; sixteen would stay below
 * at 16,000,000.
 */
const OVER_16_MIB = 17;

/**
 * The few database calls these tests use, typed with plain string ids and table names in place of
 * the generic context's types.
 */
type Db = {
  insert(table: string, doc: Record<string, unknown>): Promise<string>;
  get(id: string): Promise<unknown>;
  query(table: string): { collect(): Promise<{ _id: string }[]>; take(n: number): Promise<{ _id: string }[]> };
};
const db = (ctx: { db: unknown }) => ctx.db as Db;
/**
 * Refers to the function by its path, since the modules object that holds it is only defined
 * below.
 */
const noop = makeFunctionReference<"mutation">("rows:noop");

const modules = {
  rows: {
    readAll: queryGeneric({ args: {}, handler: async (ctx) => (await db(ctx).query("rows").collect()).length }),
    readAllCaught: mutationGeneric({
      args: {},
      handler: async (ctx) => {
        // Written before the read goes past its limit, so there is a row that the failed
        // transaction has to drop.
        await db(ctx).insert("rows", { n: -1 });
        try {
          await db(ctx).query("rows").collect();
        } catch {
          // A function that swallows the limit's error still fails: the transaction is past its limit.
        }
        return "done";
      },
    }),
    getMany: queryGeneric({
      args: { id: v.string(), times: v.number() },
      handler: async (ctx, { id, times }) => {
        // Fetching the same id again still counts as another read, so a single row is enough to
        // reach the limit.
        for (let i = 0; i < times; i++) await db(ctx).get(id);
        return times;
      },
    }),
    insertMany: mutationGeneric({
      args: { count: v.number(), big: v.boolean() },
      handler: async (ctx, { count, big }) => {
        for (let i = 0; i < count; i++) await db(ctx).insert("rows", big ? { n: i, text: BIG } : { n: i });
        return count;
      },
    }),
    scheduleMany: mutationGeneric({
      args: { count: v.number(), big: v.boolean() },
      handler: async (ctx, { count, big }) => {
        // The delay is a minute, so the jobs are not due while a test is still running.
        for (let i = 0; i < count; i++) await ctx.scheduler.runAfter(60_000, noop, big ? { text: BIG } : {});
        return count;
      },
    }),
    noop: internalMutationGeneric({ args: { text: v.optional(v.string()) }, handler: async () => null }),
  },
};

let store: Store;
let runtime: Runtime;
let logged: string[];

beforeEach(() => {
  store = new Store({ memory: true });
  logged = [];
  runtime = new Runtime(
    store,
    { modules, schema },
    { onError: (_path, error) => logged.push(error instanceof Error ? error.message : String(error)) },
  );
});

afterEach(() => {
  // The runtime is stopped first because it works on the store that is closed next.
  runtime.stop();
  store.close();
});

/** Rows written straight into the store, the way a long history would have built up over many transactions. */
function seed(count: number, text?: string): string[] {
  const ids: string[] = [];
  // The transaction call returns a function, hence the trailing parentheses. Going straight to the
  // documents layer avoids a mutation, whose write limit would refuse this many rows.
  store.sql.transaction(() => {
    for (let i = 0; i < count; i++) ids.push(runtime.documents.insert("rows", text ? { n: i, text } : { n: i })._id);
  })();
  return ids;
}

function documentCount(): number {
  // Counts the documents of all tables, not just rows, so a stray write to another table would
  // show too.
  return (store.sql.prepare("SELECT COUNT(*) AS n FROM documents").get() as { n: number }).n;
}

const L = TRANSACTION_LIMITS;

describe("the per-transaction limits", () => {
  // Unwraps the outcome so that queries and mutations give the cases the same shape. The runtime
  // is looked up when a case runs, as beforeEach has not yet created it when this table is built.
  const query = (path: string) => async (args: Record<string, unknown>) =>
    (await runtime.runQuery(path, args, null)).outcome;
  const mutation = (path: string) => (args: Record<string, unknown>) => runtime.runMutation(path, args, null);
  const cases: {
    limit: string;
    /**
     * Runs inside the test, once the store exists, and returns the arguments for the call.
     */
    prepare?: () => Record<string, unknown>;
    run: (args: Record<string, unknown>) => Promise<Outcome>;
    message: string;
  }[] = [
    {
      limit: "documents read",
      // The comma expression seeds the rows and then yields the empty arguments.
      prepare: () => (seed(L.documentsRead + 1), {}),
      run: query("rows:readAll"),
      message: `Too many documents read in a single function execution (limit: ${L.documentsRead}).`,
    },
    {
      limit: "bytes read",
      prepare: () => (seed(OVER_16_MIB, BIG), {}),
      run: query("rows:readAll"),
      message: `Too many bytes read in a single function execution (limit: ${L.bytesRead} bytes).`,
    },
    {
      limit: "index ranges read",
      prepare: () => ({ id: seed(1)[0], times: L.indexRangesRead + 1 }),
      run: query("rows:getMany"),
      message: `Too many reads in a single function execution (limit: ${L.indexRangesRead}).`,
    },
    {
      limit: "documents written",
      run: mutation("rows:insertMany"),
      prepare: () => ({ count: L.documentsWritten + 1, big: false }),
      message: `Too many writes in a single function execution (limit: ${L.documentsWritten})`,
    },
    {
      limit: "bytes written",
      prepare: () => ({ count: OVER_16_MIB, big: true }),
      run: mutation("rows:insertMany"),
      message: `Too many bytes written in a single function execution (limit: ${L.bytesWritten} bytes)`,
    },
    {
      limit: "functions scheduled",
      prepare: () => ({ count: L.functionsScheduled + 1, big: false }),
      run: mutation("rows:scheduleMany"),
      message: `Too many functions scheduled by this mutation (limit: ${L.functionsScheduled})`,
    },
    {
      limit: "bytes of scheduled arguments",
      prepare: () => ({ count: OVER_16_MIB, big: true }),
      run: mutation("rows:scheduleMany"),
      message: `Too large total size of the arguments of scheduled functions from this mutation (limit: ${L.scheduledArgsBytes} bytes)`,
    },
  ];

  it.each(cases)(
    "one past the $limit limit fails as a server error, with the service's message logged",
    async ({ prepare, run, message }) => {
      const args = prepare?.() ?? {};
      // Taken after prepare, so the seeded rows are part of the baseline and only the call's own
      // writes could change it.
      const before = documentCount();
      const outcome = await run(args);
      expect(outcome).toEqual({ ok: false, error: { kind: "server", message: "Server Error" } });
      // Exactly one entry is expected: the log holds the detailed message while the caller sees
      // only "Server Error".
      expect(logged).toEqual([expect.stringContaining(message)]);
      // A mutation past a limit wrote nothing and scheduled nothing.
      expect(documentCount()).toBe(before);
    },
  );

  it("allows a transaction that reaches each limit exactly", async () => {
    // Leaves room for the rows the next mutation inserts, so that readAll meets its limit exactly.
    // With limits of 10 and 4, for instance, 6 seeded rows plus 4 inserted make 10.
    const id = seed(L.documentsRead - L.documentsWritten)[0];
    expect(await runtime.runMutation("rows:insertMany", { count: L.documentsWritten, big: false }, null)).toMatchObject(
      { ok: true },
    );
    expect((await runtime.runQuery("rows:readAll", {}, null)).outcome).toEqual({ ok: true, value: L.documentsRead });
    expect((await runtime.runQuery("rows:getMany", { id, times: L.indexRangesRead }, null)).outcome).toMatchObject({
      ok: true,
    });
    expect(
      await runtime.runMutation("rows:scheduleMany", { count: L.functionsScheduled, big: false }, null),
    ).toMatchObject({ ok: true });
    expect(logged).toEqual([]);
  });

  it("fails a mutation past a limit even when its function caught the error, and keeps none of its writes", async () => {
    // Seeds exactly the limit; the function's own insert adds the one row that takes its collect
    // past it.
    seed(L.documentsRead);
    const outcome = await runtime.runMutation("rows:readAllCaught", {}, null);
    expect(outcome).toEqual({ ok: false, error: { kind: "server", message: "Server Error" } });
    expect(logged).toEqual([expect.stringContaining("Too many documents read")]);
    // Back at the seeded count, so the row inserted before the caught error is gone.
    expect(documentCount()).toBe(L.documentsRead);
  });
});

describe("what each call read and wrote", () => {
  it("is recorded per transaction with the counts the limits use", async () => {
    seed(3);
    // Marks the place in the call log, so that since returns just the two calls below, oldest
    // first.
    const start = runtime.calls.lastSeq;
    await runtime.runMutation("rows:insertMany", { count: 2, big: false }, null);
    await runtime.runQuery("rows:readAll", {}, null);
    const [write, read] = runtime.calls.since(start);
    expect(write).toMatchObject({
      path: "rows:insertMany",
      kind: "mutation",
      ok: true,
      usage: { documentsWritten: 2, documentsRead: 0 },
    });
    expect(write.usage.bytesWritten).toBeGreaterThan(0);
    // Five documents are the three seeded plus the two inserted, and one collect over the table
    // counts as one index range.
    expect(read).toMatchObject({
      path: "rows:readAll",
      kind: "query",
      ok: true,
      usage: { documentsRead: 5, indexRangesRead: 1, documentsWritten: 0 },
    });
    // A loose floor of ten bytes for each of the five rows, so the test doesn't depend on the
    // exact size of a stored document.
    expect(read.usage.bytesRead).toBeGreaterThan(5 * 10);
  });
});
