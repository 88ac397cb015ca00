/*
 * Runs the engine on an in-memory store and checks what callers get back: ordered index ranges,
 * refusals, rollback, scheduled jobs, and which commits touch which reads. A call goes in as a
 * path with arguments through runQuery or runMutation and comes back as an Outcome, which value
 * unwraps or turns into an exception. The store, the runtime and the error list are shared by the
 * tests and renewed before each one, while the property test builds its own store and engine per
 * run. Where the outcome is not enough, tests count rows in SQLite or collect commits through
 * onCommit.
 */
import fc from "fast-check";
import {
  defineSchema,
  defineTable,
  internalMutationGeneric,
  makeFunctionReference,
  mutationGeneric,
  queryGeneric,
} from "convex/server";
import { compareValues, ConvexError, v, type Value } from "convex/values";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LIVE_WAIT } from "../../src/testing/liveQuery";
import { Store } from "../store";
import { Runtime, type Commit, type Outcome } from "./runtime";

// The engine run directly on an in-memory store, with a small schema and functions of its own.

const schema = defineSchema({
  items: defineTable({
    group: v.string(),
    rank: v.union(v.number(), v.string(), v.null()),
    note: v.optional(v.string()),
  })
    .index("by_group_rank", ["group", "rank"])
    .index("by_note", ["note"]),
  log: defineTable({ text: v.string() }),
});

/**
 * Documents are plain records here, so the compiler accepts the boolean rank in addBad and leaves
 * its refusal to the engine.
 */
type Db = {
  insert(table: string, doc: Record<string, unknown>): Promise<string>;
  query(table: string): { collect(): Promise<Record<string, unknown>[]> };
};
const db = (ctx: { db: unknown }) => ctx.db as Db;

/**
 * These repeat the fields of the items table, so a bad value sent to add is refused as an
 * argument. Reaching the schema's own check takes a handler that makes up the bad document itself,
 * as addBad does.
 */
const itemArgs = { group: v.string(), rank: v.union(v.number(), v.string(), v.null()), note: v.optional(v.string()) };

type ChainedRange = {
  eq(field: string, value: unknown): ChainedRange;
  gte(field: string, value: unknown): ChainedRange;
};

const modules = {
  items: {
    add: mutationGeneric({ args: itemArgs, handler: (ctx, item) => db(ctx).insert("items", item) }),
    addMany: mutationGeneric({
      args: { items: v.array(v.object(itemArgs)) },
      handler: async (ctx, { items }) => {
        const ids: string[] = [];
        // Inserting one at a time keeps the returned ids in creation order, which the tests rely
        // on to break ties between equal ranks.
        for (const item of items) ids.push(await db(ctx).insert("items", item));
        return ids;
      },
    }),
    addThenFail: mutationGeneric({
      args: { group: v.string(), crash: v.boolean() },
      handler: async (ctx, { group, crash }) => {
        // The insert and the scheduled job both come before the throw, so a rollback has a
        // document, its index entries and a job to undo.
        await db(ctx).insert("items", { group, rank: 1 });
        await ctx.scheduler.runAfter(0, makeFunctionReference<"mutation">("items:record"), { text: `after ${group}` });
        // A plain Error reaches the caller only as "Server Error", while the ConvexError below
        // arrives with its data.
        if (crash) throw new Error("boom");
        throw new ConvexError({ code: "refused", group });
      },
    }),
    addBad: mutationGeneric({
      args: {},
      handler: async (ctx) => {
        // This document is valid and the next is not, so the test can see that the good write goes
        // too.
        await db(ctx).insert("items", { group: "ok", rank: 1 });
        return db(ctx).insert("items", { group: "bad", rank: true });
      },
    }),
    range: queryGeneric({
      args: {
        group: v.string(),
        lower: v.optional(v.any()),
        upper: v.optional(v.any()),
        order: v.union(v.literal("asc"), v.literal("desc")),
      },
      handler: async (ctx, { group, lower, upper, order }) => {
        const rows = await ctx.db
          .query("items")
          .withIndex("by_group_rank", (q) => {
            // Untyped: the bounds come from the arguments, so the builder's field-by-field types cannot follow.
            const inGroup = q.eq("group", group) as unknown as Record<string, (field: string, value: unknown) => never>;
            // The op of a bound is the name of a builder method: { op: "gte", value: 2 } becomes
            // .gte("rank", 2) after the equality on group. The lower bound goes first because
            // Convex's builder offers an upper bound after a lower one, not the reverse.
            const withLower = lower ? inGroup[lower.op]("rank", lower.value) : inGroup;
            return upper ? (withLower as typeof inGroup)[upper.op]("rank", upper.value) : (withLower as never);
          })
          .order(order)
          .collect();
        return rows.map((row) => row._id);
      },
    }),
    since: queryGeneric({
      args: { from: v.number(), group: v.optional(v.string()) },
      // Bounds the creation time in two ways: as the tail of by_group_rank once group and rank are
      // fixed, or directly in by_creation_time. The rank is fixed at 1, so with a group given,
      // items of another rank are not found.
      handler: async (ctx, { from, group }) => {
        const rows = group
          ? await ctx.db
              .query("items")
              // Untyped: the test schema's rank is a union, which the builder's types do not step past.
              .withIndex(
                "by_group_rank",
                (q) =>
                  (q as unknown as ChainedRange).eq("group", group).eq("rank", 1).gte("_creationTime", from) as never,
              )
              .collect()
          : await ctx.db
              .query("items")
              .withIndex("by_creation_time", (q) => q.gte("_creationTime", from))
              .collect();
        return rows.map((row) => row._id);
      },
    }),
    group: queryGeneric({
      args: { group: v.string() },
      // The invalidation tests use the range this reads, one group of the index, and not the count
      // it returns.
      handler: async (ctx, { group }) =>
        (
          await ctx.db
            .query("items")
            .withIndex("by_group_rank", (q) => q.eq("group", group))
            .collect()
        ).length,
    }),
    schedule: mutationGeneric({
      args: { text: v.string() },
      handler: async (ctx, { text }) => {
        // Written by the same mutation that schedules the job, so record can find this row only
        // after that mutation has committed.
        await db(ctx).insert("log", { text: "scheduler" });
        return ctx.scheduler.runAfter(0, makeFunctionReference<"mutation">("items:record"), { text });
      },
    }),
    record: internalMutationGeneric({
      args: { text: v.string() },
      handler: async (ctx, { text }) => {
        // The log is read before the job adds its own row, so the text records what was there when
        // it ran: "job saw scheduler", or "kept saw " with nothing after it when the log was
        // empty.
        const before = (await db(ctx).query("log").collect()).map((row) => row.text);
        await db(ctx).insert("log", { text: `${text} saw ${before.join(",")}` });
      },
    }),
    logged: queryGeneric({
      args: {},
      handler: async (ctx) => (await db(ctx).query("log").collect()).map((row) => row.text),
    }),
    scheduleLater: mutationGeneric({
      args: { text: v.string(), ms: v.number() },
      handler: (ctx, { text, ms }) =>
        ctx.scheduler.runAfter(ms, makeFunctionReference<"mutation">("items:record"), { text }),
    }),
    cancel: mutationGeneric({
      args: { id: v.id("_scheduled_functions") },
      handler: async (ctx, { id }) => {
        await ctx.scheduler.cancel(id);
        // The state is read back inside the same mutation, so the cancellation must be visible
        // there before the commit. A job that is not found gives null.
        return (await ctx.db.system.get(id))?.state ?? null;
      },
    }),
    promisesNumber: queryGeneric({
      args: {},
      returns: v.number(),
      // The cast gets a string past the compiler, so that the returns validator meets it at run
      // time.
      handler: async () => "not a number" as unknown as number,
    }),
  },
};

let store: Store;
let runtime: Runtime;
const errors: unknown[] = [];

beforeEach(() => {
  store = new Store({ memory: true });
  runtime = new Runtime(store, { modules, schema }, { onError: (_path, error) => errors.push(error) });
  runtime.start();
  // Emptied in place, since the onError callback pushes to this same array.
  errors.length = 0;
});

afterEach(() => {
  // The runtime works on the store, so it is stopped before the store closes.
  runtime.stop();
  store.close();
});

/**
 * Throws the kind and message of a refusal, so a test that expected success fails with the reason
 * rather than on an undefined value.
 */
async function value(outcome: Promise<Outcome>): Promise<unknown> {
  const settled = await outcome;
  if (!settled.ok) throw new Error(`${settled.error.kind}: ${settled.error.message}`);
  return settled.value;
}

/**
 * Keeps the outcome and drops the read set; tests that need the reads call runQuery themselves.
 */
const query = async (path: string, args: Record<string, unknown>) => (await runtime.runQuery(path, args, null)).outcome;

/**
 * Counts straight in SQLite and over all tables, so an index entry left behind shows even when its
 * document is gone.
 */
function rows(): { docs: number; entries: number } {
  const docs = store.sql.prepare("SELECT COUNT(*) AS n FROM documents").get() as { n: number };
  const entries = store.sql.prepare("SELECT COUNT(*) AS n FROM index_entries").get() as { n: number };
  return { docs: docs.n, entries: entries.n };
}

/**
 * Each method returns the full Range, so the cases below can chain calls in orders the typed
 * builder rules out.
 */
type Range = {
  eq(field: string, value: Value): Range;
  gt(field: string, value: Value): Range;
  gte(field: string, value: Value): Range;
};

describe("index ranges", () => {
  // The narrow number range makes ties and values equal to a bound frequent. The strings probe the
  // key encoding with an empty one, a prefix pair ("a", "ab"), a NUL and a non-ASCII letter; null
  // adds ordering across types.
  const rank = fc.oneof(
    fc.integer({ min: -3, max: 3 }),
    fc.double({ noNaN: true, min: -3, max: 3 }),
    fc.constantFrom("", "a", "ab", "b", "\u0000", "é"),
    fc.constant(null),
  );
  const bound = (ops: readonly string[]) =>
    fc.option(fc.record({ op: fc.constantFrom(...ops), value: rank }), { nil: undefined });

  it("selects exactly what a plain filter and sort of every document select, in both orders", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ group: fc.constantFrom("x", "y"), rank }), { maxLength: 25 }),
        bound(["gt", "gte"]),
        bound(["lt", "lte"]),
        fc.constantFrom("asc" as const, "desc" as const),
        async (items, lower, upper, order) => {
          // A new store per run keeps the items of earlier runs out of the answer. The engine is
          // not started, since direct calls work without it and nothing here is scheduled.
          const fresh = new Store({ memory: true });
          const engine = new Runtime(fresh, { modules, schema });
          const ids: string[] = [];
          // Awaiting each mutation in turn makes ids[position] the id of items[position], which
          // the expected list depends on.
          for (const item of items) ids.push((await value(engine.runMutation("items:add", item, null))) as string);
          const args = { group: "x", order, ...(lower ? { lower } : {}), ...(upper ? { upper } : {}) };
          const got = await value(engine.runQuery("items:range", args, null).then((r) => r.outcome));

          // compareValues is Convex's own ordering of values, so the expected answer does not
          // depend on how the engine encodes its keys.
          const holds = (op: string, a: Value, b: Value) => {
            const c = compareValues(a, b);
            return op === "gt" ? c > 0 : op === "gte" ? c >= 0 : op === "lt" ? c < 0 : c <= 0;
          };
          // Insertion order is creation order, the index's last tie-breaker.
          const expected = items
            .map((item, position) => ({ ...item, id: ids[position], position }))
            .filter((item) => item.group === "x")
            .filter((item) => !lower || holds(lower.op, item.rank, lower.value))
            .filter((item) => !upper || holds(upper.op, item.rank, upper.value))
            .sort((a, b) => compareValues(a.rank, b.rank) || a.position - b.position)
            .map((item) => item.id);
          // Reversing the whole list turns ties around as well: in descending order, the later of
          // two items with equal rank comes first.
          if (order === "desc") expected.reverse();
          // Closed before the assertion, so a run that fails it leaves no store open.
          fresh.close();
          expect(got).toEqual(expected);
        },
      ),
      { numRuns: 60 },
    );
  });

  it("reads a range longer than one page in order, both ways", async () => {
    // 150 items take pages of 64, 64 and 22. As 101 is prime, the first 101 ranks all differ (0,
    // 37, 74, 10 and so on) and the last 49 repeat earlier ones, so creation order has ties to
    // settle.
    const ranks = Array.from({ length: 150 }, (_, i) => (i * 37) % 101);
    const ids = (await value(
      runtime.runMutation("items:addMany", { items: ranks.map((rank) => ({ group: "x", rank })) }, null),
    )) as string[];
    const expected = ids
      .map((id, i) => ({ id, rank: ranks[i], i }))
      .sort((a, b) => a.rank - b.rank || a.i - b.i)
      .map((item) => item.id);
    expect(await value(query("items:range", { group: "x", order: "asc" }))).toEqual(expected);
    expect(await value(query("items:range", { group: "x", order: "desc" }))).toEqual([...expected].reverse());
  });

  it("reads a range on the creation time that ends every index", async () => {
    const ids = (await value(
      runtime.runMutation("items:addMany", { items: [1, 1, 1].map((rank) => ({ group: "x", rank })) }, null),
    )) as string[];
    const later = (await value(runtime.runMutation("items:add", { group: "x", rank: 1 }, null))) as string;
    // The bound is the exact creation time of the last item, so gte must include that item and
    // leave out the three before it. Creation times are kept apart even within one millisecond.
    // The alias is quoted because FROM is an SQL keyword.
    const { from } = store.sql.prepare('SELECT creation_time AS "from" FROM documents WHERE id = ?').get(later) as {
      from: number;
    };
    expect(await value(query("items:since", { from }))).toEqual([later]);
    expect(await value(query("items:since", { from, group: "x" }))).toEqual([later]);
    expect(await value(query("items:since", { from: 0, group: "x" }))).toEqual([...ids, later]);
  });

  it.each([
    ["a bound on a field out of index order", (q: Range) => q.eq("rank", 1)],
    ["an equality after a range", (q: Range) => q.eq("group", "x").gt("rank", 1).eq("rank", 2)],
    ["two lower bounds", (q: Range) => q.eq("group", "x").gt("rank", 1).gte("rank", 2)],
  ])("refuses %s as a fault of the function", async (_name, range) => {
    const bad = {
      items: {
        ...modules.items,
        bad: queryGeneric({
          args: {},
          handler: (ctx) =>
            ctx.db
              .query("items")
              .withIndex("by_group_rank", range as never)
              .collect(),
        }),
      },
    };
    // A second engine on the shared store, with the usual functions plus the faulty one. The wrong
    // range is the function's mistake and not the caller's, so the outcome carries only the
    // redacted message.
    const engine = new Runtime(store, { modules: bad, schema });
    expect((await engine.runQuery("items:bad", {}, null)).outcome).toEqual({
      ok: false,
      error: { kind: "server", message: "Server Error" },
    });
  });
});

describe("refusals", () => {
  it.each([
    ["items:add", { group: 1, rank: 1 }, "`group` must be a string"],
    ["items:add", { rank: 1 }, "Missing required field `group`"],
    ["items:add", { group: "x", rank: 1, extra: true }, "Unexpected field `extra`"],
    ["items:add", { group: "x", rank: [1] }, "`rank` must be one of a number, a string, null"],
    ["items:add", { group: "x", rank: 1, note: null }, "`note` must be a string"],
  ])("refuses %s with %j before it runs", async (path, args, message) => {
    const outcome = await runtime.runMutation(path, args, null);
    // An "invalid" refusal tells the caller which field is wrong, unlike a "server" one, whose
    // details go to onError.
    expect(outcome).toMatchObject({ ok: false, error: { kind: "invalid", message: expect.stringContaining(message) } });
    expect(rows().docs).toBe(0);
  });

  it("refuses a document its table's schema does not allow, and keeps none of the mutation's writes", async () => {
    expect(await runtime.runMutation("items:addBad", {}, null)).toEqual({
      ok: false,
      error: { kind: "server", message: "Server Error" },
    });
    // The full reason is found only in the logged error, because the outcome above hides it.
    expect(String(errors[0])).toContain('A document of "items" does not match the schema: `rank` must be one of');
    expect(rows()).toEqual({ docs: 0, entries: 0 });
  });

  it("answers a function that is internal, missing or of another kind as a client would need", async () => {
    // The function exists but is registered as internal, and the caller gets the same kind of
    // answer as for a name that does not exist.
    expect(await runtime.runMutation("items:record", { text: "x" }, null)).toEqual({
      ok: false,
      error: { kind: "missing", message: "Could not find public function for 'items:record'." },
    });
    expect(await runtime.runMutation("items:nothing", {}, null)).toMatchObject({
      ok: false,
      error: { kind: "missing" },
    });
    // A public query called as a mutation is found, so the answer is "invalid" and not "missing".
    expect(await runtime.runMutation("items:group", { group: "x" }, null)).toMatchObject({
      ok: false,
      error: { kind: "invalid" },
    });
    // A result that breaks the function's own promise is its fault: redacted for the caller, logged here.
    expect(await query("items:promisesNumber", {})).toEqual({
      ok: false,
      error: { kind: "server", message: "Server Error" },
    });
  });
});

describe("transactions and scheduled work", () => {
  it.each([
    [
      false,
      {
        ok: false,
        error: { kind: "user", message: '{"code":"refused","group":"g"}', data: { code: "refused", group: "g" } },
      },
    ],
    [true, { ok: false, error: { kind: "server", message: "Server Error" } }],
  ])(
    "a mutation that throws (crash: %s) leaves no document, index entry or scheduled job behind",
    async (crash, expected) => {
      expect(await runtime.runMutation("items:addThenFail", { group: "g", crash }, null)).toEqual(expected);
      expect(rows()).toEqual({ docs: 0, entries: 0 });
      // The job was scheduled with no delay, so had it survived the rollback, it would have had
      // time to run and leave a row in the log.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(await query("items:logged", {})).toEqual({ ok: true, value: [] });
    },
  );

  it("runs scheduled work only after the scheduling mutation committed, and pushes its writes", async () => {
    const commits: Commit[] = [];
    runtime.onCommit(async (commit) => void commits.push(commit));
    // Taken while the log is still empty, these reads are what the commits are matched against at
    // the end. Two must touch them: the scheduling mutation's row and the job's row.
    const seen = await runtime.runQuery("items:logged", {}, null);
    await value(runtime.runMutation("items:schedule", { text: "job" }, null));
    await vi.waitFor(
      async () =>
        expect(await query("items:logged", {})).toEqual({ ok: true, value: ["scheduler", "job saw scheduler"] }),
      LIVE_WAIT,
    );
    // The job's own write reaches live queries like any other mutation's.
    await vi.waitFor(() => expect(commits.filter((commit) => commit.touches(seen.reads))).toHaveLength(2), LIVE_WAIT);
  });

  it("never runs a job cancelled before its time", async () => {
    const later = await value(runtime.runMutation("items:scheduleLater", { text: "cancelled", ms: 40 }, null));
    // Both jobs are due after 40 ms, so the kept one appearing in the log shows that the cancelled
    // one's time has come too.
    await value(runtime.runMutation("items:scheduleLater", { text: "kept", ms: 40 }, null));
    expect(await value(runtime.runMutation("items:cancel", { id: later }, null))).toEqual({ kind: "canceled" });
    await vi.waitFor(
      async () => expect(await query("items:logged", {})).toEqual({ ok: true, value: ["kept saw "] }),
      LIVE_WAIT,
    );
    // A further wait, in case the cancelled job runs later than the kept one.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(await query("items:logged", {})).toEqual({ ok: true, value: ["kept saw "] });
  });
});

describe("live query invalidation", () => {
  it("a write touches the queries whose index ranges hold the old or new document, and no others", async () => {
    // Both groups are still empty, so the reads must record the range asked for and not just the
    // documents found; otherwise the first insert into x would go unnoticed.
    const x = await runtime.runQuery("items:group", { group: "x" }, null);
    const y = await runtime.runQuery("items:group", { group: "y" }, null);
    const commits: Commit[] = [];
    runtime.onCommit(async (commit) => void commits.push(commit));
    await value(runtime.runMutation("items:add", { group: "x", rank: 1 }, null));
    // Indexing commits right after the mutation relies on listeners being called before its
    // outcome resolves.
    expect([commits[0].touches(x.reads), commits[0].touches(y.reads)]).toEqual([true, false]);
    await value(runtime.runMutation("items:addMany", { items: [{ group: "z", rank: 1 }] }, null));
    expect([commits[1].touches(x.reads), commits[1].touches(y.reads)]).toEqual([false, false]);
  });
});
