/*
 * Checks that a committed write touches the recorded reads of the runner who made it and of nobody
 * else. Setup registers every runner in an in-memory store, runs two product queries for each and
 * keeps the index ranges they read. Each case then makes one write as runner 7 and filters those
 * recorded reads by the resulting commit. The cases share one store, and the recorded reads stay
 * as setup left them.
 */
import { mutationGeneric } from "convex/server";
import { v } from "convex/values";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Store } from "../store";
import type { RangeRead } from "./database";
import type { Identity } from "./define";
import { loadBackend } from "./loadBackend";
import { Runtime, type Commit } from "./runtime";

// Live queries are re-run by the index ranges they read: with a hundred runners watching their own records and
// workouts, one runner's write re-runs only that runner's queries. Counted the way the sync layer decides.

const RUNNERS = 100;

interface Watched {
  runner: number;
  path: string;
  reads: RangeRead[];
}

let store: Store;
let runtime: Runtime;
const runners: { identity: Identity; userId: string }[] = [];
const watched: Watched[] = [];

const seed = {
  addWorkout: mutationGeneric({
    args: { date: v.string() },
    // Expects a signed-in caller who already has a user record; without either, the non-null
    // assertions let a TypeError fail the mutation.
    handler: async (ctx, { date }) => {
      const identity = await ctx.auth.getUserIdentity();
      const user = await ctx.db
        .query("users")
        .withIndex("by_token", (q) => q.eq("tokenIdentifier", identity!.tokenIdentifier))
        .unique();
      return ctx.db.insert("workouts", { userId: user!._id, date, type: "easy", status: "not_completed" });
    },
  }),
};

beforeAll(async () => {
  const product = await loadBackend();
  store = new Store({ memory: true });
  // The seed module sits beside the product's own, so "seed:addWorkout" runs against the product's
  // schema and indexes.
  runtime = new Runtime(store, { modules: { ...product.modules, seed }, schema: product.schema });
  for (let i = 0; i < RUNNERS; i++) {
    const identity: Identity = {
      subject: `acct_${i}`,
      sessionId: `sess_${i}`,
      tokenIdentifier: `fenby-local|acct_${i}`,
      name: `Runner ${i}`,
    };
    const created = await runtime.runMutation("users:getOrCreate", { name: `Runner ${i}` }, identity);
    if (!created.ok) throw new Error(created.error.message);
    const userId = created.value as string;
    runners.push({ identity, userId });
    for (const [path, args] of [
      ["users:me", {}],
      ["workouts:forUser", { userId, from: "2026-03-01", to: "2026-03-31" }],
    ] as const) {
      const { outcome, reads } = await runtime.runQuery(path, args, identity);
      if (!outcome.ok) throw new Error(outcome.error.message);
      // Pushed in query order, so a runner's "users:me" entry comes before "workouts:forUser"; the
      // final comparison relies on that order.
      watched.push({ runner: i, path, reads });
    }
  }
});

afterAll(() => store.close());

/**
 * Listens before writing so that the commit is caught, then keeps the watched queries whose ranges
 * it touches. With no commit the list is empty.
 */
async function rerunsOf(write: () => Promise<unknown>): Promise<Watched[]> {
  let commit: Commit | null = null;
  runtime.onCommit(async (committed) => {
    commit = committed;
  });
  await write();
  // TypeScript doesn't see the assignment inside the callback and still takes the variable for
  // null, so the cast restores its type.
  const done = commit as Commit | null;
  return done ? watched.filter((query) => done.touches(query.reads)) : [];
}

describe("a write re-runs only the queries it can change", () => {
  // Each write is a function because this table is built before beforeAll has filled the runners;
  // reading runners[7] straight away would throw.
  it.each([
    [
      "a workout inside the watched dates",
      () => runtime.runMutation("seed:addWorkout", { date: "2026-03-14" }, runners[7].identity),
      ["workouts:forUser"],
    ],
    [
      "a workout outside the watched dates",
      () => runtime.runMutation("seed:addWorkout", { date: "2026-05-01" }, runners[7].identity),
      [],
    ],
    // Both of the runner's queries look the caller up by token, so both read the record.
    [
      "a change to the runner's own record",
      () => runtime.runMutation("users:setTimezone", { timezone: "Asia/Tokyo" }, runners[7].identity),
      ["users:me", "workouts:forUser"],
    ],
  ])("%s re-runs no other runner's query", async (_name, write, paths) => {
    const reruns = await rerunsOf(write);
    // The whole list is compared, so one entry from another runner, such as "8 users:me", fails
    // the case.
    expect(reruns.map((query) => `${query.runner} ${query.path}`)).toEqual(paths.map((path) => `7 ${path}`));
  });
});
