/*
 * Checks that training figures stored as workouts change equal the figures worked out again from
 * the workouts alone. A table of small histories first pins the calculation to fixed numbers.
 * After that, a probe module loaded into a test deployment returns the kept and the fresh figures
 * from one query, so a single equality compares them. Random sequences of writes go through
 * signed-in clients, and refused writes are tolerated because both sides should then stay as they
 * were. The last two tests insert workouts behind the ledger's back and expect the scheduled
 * repair, or the runner's next log, to put the figures right.
 */
import fc from "fast-check";
import { mutationGeneric, queryGeneric } from "convex/server";
import { v } from "convex/values";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addDays, todayKey, type DateKey } from "../src/lib/dates";
import { makeFunctionReference } from "convex/server";
import { firstAnswer, watch } from "@/testing/liveQuery";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { api, internal } from "./_generated/api";
import type { Doc, Id } from "./_generated/dataModel";
import type { MutationCtx, QueryCtx } from "./_generated/server";
import { requireUser } from "./model/access";
import { currentStreak, figuresOf, userFiguresOf, type StreakRun } from "./model/trainingFigures";
import { patchWorkout, totalsRow } from "./model/trainingLedger";
import { workoutStatus, workoutType } from "./model/validators";

// The figures kept from each change (day rows, streak runs, totals, the user record's miles, workouts and streak)
// must always equal the ones worked out afresh from the workouts: after any mix of logs, edits, moves and removals,
// and for runners whose workouts were stored before anything was kept.

const TODAY = todayKey(new Date());

/**
 * Takes the last run that starts on or before today, so the runs must arrive in ascending order of
 * start. Day keys compare correctly as strings because they are year, month, day with leading
 * zeros. The chosen run may still reach past today: workouts on the 11th and 12th with today the
 * 11th must give a streak of 1. The spread copies the list before reversing, leaving the caller's
 * array in order.
 */
function latestRunFrom(runs: readonly StreakRun[], today: DateKey): StreakRun | null {
  return [...runs].reverse().find((run) => run.start <= today) ?? null;
}

describe("the runner's figures over a history", () => {
  // A fixed day keeps the literal dates in the table valid whenever the suite runs; the deployment
  // tests use the real TODAY instead.
  const today = "2026-03-11";
  let n = 0;
  // The defaults describe a completed easy run without a distance, so a case names only what
  // differs. The counter gives each workout its own id, even where two share a day.
  const workout = (date: string, fields: Partial<Doc<"workouts">> = {}) =>
    ({
      _id: `w${++n}`,
      _creationTime: 0,
      userId: "u1",
      date,
      type: "easy",
      status: "completed",
      ...fields,
    }) as Doc<"workouts">;
  // Chains the same functions that produce the fresh user figures in bothFigures, so the numbers
  // pinned here also vouch for the yardstick used against the deployment.
  const standing = (workouts: Doc<"workouts">[]) => {
    const { runs, totals } = figuresOf(workouts);
    return userFiguresOf(totals, currentStreak(latestRunFrom(runs, today), today));
  };

  // Each row holds a name, the workouts and the expected figures; the first filled row gives 3 +
  // 5.25 + 2 = 10.25 miles over three adjacent days. The row of tenths uses dates two days apart,
  // from today back to 18 days ago, so its streak is 1. Adding 0.1 ten times in floating point
  // gives 0.9999999999999999, so its expected total of 1 fails if miles are summed naively.
  it.each([
    ["nothing logged", [], { totalMiles: 0, completedWorkouts: 0, streak: 0 }],
    [
      "runs today and the two days before",
      [
        workout(today, { distance: 3 }),
        workout("2026-03-10", { distance: 5.25 }),
        workout("2026-03-09", { distance: 2 }),
      ],
      { totalMiles: 10.25, completedWorkouts: 3, streak: 3 },
    ],
    [
      "a streak not yet extended today still counts from yesterday",
      [workout("2026-03-10"), workout("2026-03-09")],
      { totalMiles: 0, completedWorkouts: 2, streak: 2 },
    ],
    ["a gap of a day ends the streak", [workout("2026-03-09")], { totalMiles: 0, completedWorkouts: 1, streak: 0 }],
    [
      "planned, skipped and rest days count for nothing",
      [
        workout(today, { status: "not_completed", distance: 4 }),
        workout("2026-03-10", { status: "failed", distance: 4 }),
        workout("2026-03-09", { type: "rest" }),
      ],
      { totalMiles: 0, completedWorkouts: 0, streak: 0 },
    ],
    [
      "a rest day between two trained days breaks the streak",
      [workout(today), workout("2026-03-10", { type: "rest" }), workout("2026-03-09")],
      { totalMiles: 0, completedWorkouts: 2, streak: 1 },
    ],
    [
      "a day finished ahead of today is not part of today's streak",
      [workout("2026-03-12"), workout(today)],
      { totalMiles: 0, completedWorkouts: 2, streak: 1 },
    ],
    [
      "the older completion flag counts",
      [workout(today, { status: undefined, completed: true, distance: 2 })],
      { totalMiles: 2, completedWorkouts: 1, streak: 1 },
    ],
    [
      "miles only from runs",
      [workout(today, { type: "strength", distance: 9 })],
      { totalMiles: 0, completedWorkouts: 1, streak: 1 },
    ],
    [
      "two workouts on one day are one day of streak",
      [workout(today), workout(today, { type: "mobility" })],
      { totalMiles: 0, completedWorkouts: 2, streak: 1 },
    ],
    [
      "tenths add up exactly",
      Array.from({ length: 10 }, (_, i) => workout(addDays(today, -2 * i), { distance: 0.1 })),
      { totalMiles: 1, completedWorkouts: 10, streak: 1 },
    ],
  ])("%s", (_case, workouts, stats) => {
    expect(standing(workouts)).toEqual(stats);
  });
});

// ---- Against the deployment ----

/** The kept figures and the ones worked out from the workouts, in one comparable shape. */
async function bothFigures(ctx: Pick<QueryCtx, "db">, user: Doc<"users">) {
  const workouts = await ctx.db
    .query("workouts")
    .withIndex("by_user_date", (q) => q.eq("userId", user._id))
    .collect();
  // The fresh side depends on the workout rows alone, so a wrong day, streak or totals row cannot
  // leak into what it is compared with.
  const fresh = figuresOf(workouts);
  // Reading through the index returns the days in date order. The comparison goes by position, so
  // the fresh days have to come out in that order too.
  const days = await ctx.db
    .query("trainingDays")
    .withIndex("by_user_date", (q) => q.eq("userId", user._id))
    .collect();
  const runs = await ctx.db
    .query("trainingStreaks")
    .withIndex("by_user_start", (q) => q.eq("userId", user._id))
    .collect();
  const totals = await totalsRow(ctx, user._id);
  // Drops the document fields that the calculated figures do not have, leaving only the figures to
  // compare.
  const strip = <T extends { _id: unknown; _creationTime: unknown; userId: unknown }>({
    _id: _i,
    _creationTime: _t,
    userId: _u,
    ...rest
  }: T) => rest;
  // The kept user figures come from the user record passed in, while the fresh ones are derived
  // again as of TODAY. Totals are null while no row exists, which is the state the repair test
  // waits to see end.
  return {
    kept: {
      days: days.map(strip),
      runs: runs.map(strip),
      totals: totals ? strip(totals) : null,
      user: { totalMiles: user.totalMiles, completedWorkouts: user.completedWorkouts, streak: user.streak },
    },
    fresh: {
      days: [...fresh.days].map(([date, summary]) => ({ date, ...summary })),
      runs: fresh.runs,
      totals: fresh.totals,
      user: userFiguresOf(fresh.totals, currentStreak(latestRunFrom(fresh.runs, TODAY), TODAY)),
    },
  };
}

const seededWorkout = v.object({
  date: v.string(),
  type: workoutType,
  status: workoutStatus,
  distance: v.optional(v.number()),
});

/**
 * Test-only functions, reached from clients under the module name given to startTestDeployment.
 * The generic builders do not know this project's schema, hence the casts of ctx.
 */
const probe = {
  figures: queryGeneric({
    args: {},
    handler: async (ctx) => bothFigures(ctx as unknown as QueryCtx, await requireUser(ctx as never)),
  }),
  /** Re-dates any of the caller's workouts past the move rules, as the coach's editor and the plan writers do. */
  redate: mutationGeneric({
    args: { workoutId: v.string(), date: v.string() },
    handler: async (ctx, { workoutId, date }) => {
      const db = (ctx as unknown as MutationCtx).db;
      const workout = await db.get("workouts", workoutId as Id<"workouts">);
      // The whole stored row is handed over, not just its id, so the ledger has the old date at
      // hand as well as the new one. An unknown id changes nothing and still answers true.
      if (workout) await patchWorkout(ctx as unknown as MutationCtx, workout, { date });
      return true;
    },
  }),
  /** Workouts stored as they were before any figure was kept, with the record's figures left as they stood. */
  storeUnkept: mutationGeneric({
    args: { workouts: v.array(seededWorkout) },
    handler: async (ctx, { workouts }) => {
      const user = await requireUser(ctx as never);
      const db = (ctx as unknown as MutationCtx).db;
      // Inserting straight into the table goes around the ledger, so no figure takes these
      // workouts into account.
      for (const workout of workouts) await db.insert("workouts", { userId: user._id, ...workout });
      const kept = await totalsRow({ db }, user._id);
      if (kept) await db.delete("trainingTotals", kept._id);
      // These figures cannot come from the seeded history, which gives 107, 31 and 30. A test that
      // ends with the right numbers therefore proves they were replaced, not left alone.
      await db.patch("users", user._id, { totalMiles: 1234, completedWorkouts: 99, streak: 42 });
      return true;
    },
  }),
  repair: mutationGeneric({
    args: {},
    handler: async (ctx) => {
      // The repair is internal, so a client cannot call it directly. Scheduling only queues it:
      // this mutation returns before the repair has run, and the caller has to wait for the
      // result.
      await (ctx as unknown as MutationCtx).scheduler.runAfter(0, internal.trainingRepair.repairAll, {});
      return true;
    },
  }),
};

type Figures = Awaited<ReturnType<typeof bothFigures>>;
/**
 * The part before the colon must match the module key in startTestDeployment and the part after it
 * a key of probe. The types cannot check these strings, so a rename has to be made in both places.
 */
const probeRef = {
  figures: makeFunctionReference<"query", Record<string, never>, Figures>("probe:figures"),
  redate: makeFunctionReference<"mutation", { workoutId: string; date: string }, boolean>("probe:redate"),
  storeUnkept: makeFunctionReference<
    "mutation",
    { workouts: { date: string; type: string; status: string; distance?: number }[] },
    boolean
  >("probe:storeUnkept"),
  repair: makeFunctionReference<"mutation", Record<string, never>, boolean>("probe:repair"),
};

// Few days and mostly finished workouts, so runs of days form, join and split.
const day = fc.integer({ min: -5, max: 0 });
/**
 * Repeated entries weight the draw: easy is 2 of 7 here, and completed is 3 of 5 in the statuses
 * below.
 */
const type = fc.constantFrom("easy", "easy", "long", "tempo", "strength", "mobility", "rest");
const status = fc.constantFrom("completed", "completed", "completed", "not_completed", "failed");
/**
 * Mixes values that binary fractions cannot hold exactly, such as 0.1 and 13.1, with arbitrary
 * doubles, to expose rounding drift between adding step by step and summing afresh. Zero is never
 * drawn, so the truthiness tests on distance below only mean "was one given".
 */
const distance = fc.option(
  fc.oneof(fc.constantFrom(0.1, 1.1, 3, 13.1, 26.2), fc.double({ min: 0.01, max: 40, noNaN: true })),
  { nil: undefined },
);

/**
 * Weights of 6, 1, 2 and 1 make about six in ten operations logs, so later ones usually have
 * something to act on. How many workouts will exist is unknown while generating, so pick is any
 * natural number and is reduced when used.
 */
const operation = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant("log" as const), day, type, status, distance }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant("edit" as const),
      pick: fc.nat(),
      status: fc.option(status, { nil: undefined }),
      distance,
      type: fc.option(type, { nil: undefined }),
      clearDistance: fc.boolean(),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant("move" as const), pick: fc.nat(), day }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("remove" as const), pick: fc.nat() }) },
);

describe("kept training figures", () => {
  let deployment: TestDeployment;
  beforeAll(async () => {
    deployment = await startTestDeployment({ modules: { probe } });
  });
  afterAll(async () => {
    await deployment.close();
  });

  // Signing in does not create the user record; getOrCreate does. Waiting until the live query
  // shows it supplies the id that logging needs.
  async function runner() {
    const { client } = await deployment.signIn();
    await client.mutation(api.users.getOrCreate, { name: "Robin" });
    const me = (await watch(client, api.users.me, {}).until((user) => !!user))!;
    return { client, me };
  }

  it("equal the figures worked out afresh after any sequence of logs, edits, moves and removals", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(operation, { minLength: 1, maxLength: 40, size: "max" }), async (operations) => {
        // A new runner for each generated sequence, also while a failure is being shrunk, so rows
        // from an earlier attempt cannot affect the result.
        const { client, me } = await runner();
        const ids: string[] = [];
        // Wraps any number into the list: pick 7 with 3 ids gives index 1. The list must not be
        // empty, which the branch order below guarantees.
        const picked = (pick: number) => ids[pick % ids.length];
        for (const op of operations) {
          // A write the backend refuses (a completed workout planned ahead, say) changes nothing: the check still holds.
          await (async () => {
            if (op.kind === "log") {
              const fields = {
                userId: me._id,
                date: addDays(TODAY, op.day),
                type: op.type,
                status: op.status,
                ...(op.distance ? { distance: op.distance } : {}),
              };
              const id = await client.mutation(api.workouts.log, fields as never);
              // An id that log returns again is held once. A second copy would survive the splice
              // after a removal and point at a workout that is gone.
              if (!ids.includes(id)) ids.push(id);
            } else if (ids.length === 0) {
              return;
            } else if (op.kind === "edit") {
              const changes = { ...(op.status ? { status: op.status } : {}), ...(op.type ? { type: op.type } : {}) };
              // Three outcomes: clear the stored distance, set a new one, or leave it untouched.
              // Clearing wins when a distance was drawn as well.
              const figures = op.clearDistance
                ? { clearFields: ["distance"] }
                : op.distance
                  ? { distance: op.distance }
                  : {};
              await client.mutation(api.workouts.update, {
                workoutId: picked(op.pick),
                ...changes,
                ...figures,
              } as never);
            } else if (op.kind === "move") {
              await client.mutation(probeRef.redate, { workoutId: picked(op.pick), date: addDays(TODAY, op.day) });
            } else {
              const id = picked(op.pick);
              await client.mutation(api.workouts.remove, { workoutId: id as Id<"workouts"> });
              // Reached only when the removal succeeded. A refusal throws first, so the workout
              // stays available to later operations.
              ids.splice(ids.indexOf(id), 1);
            }
          })().catch(() => undefined);
        }
        const { kept, fresh } = (await firstAnswer(client, probeRef.figures, {}))!;
        expect(kept).toEqual(fresh);
        await client.close();
      }),
      { seed: 20270101, numRuns: 25 },
    );
  }, 120_000);

  // Thirty daily runs from today back to 29 days ago, one long run cut off from them by a gap, and
  // a planned workout ahead that must add nothing.
  const history: { date: string; type: string; status: string; distance?: number }[] = [
    ...Array.from({ length: 30 }, (_, i) => ({
      date: addDays(TODAY, -i),
      type: "easy",
      status: "completed",
      distance: 3.1,
    })),
    { date: addDays(TODAY, -40), type: "long", status: "completed", distance: 14 },
    { date: addDays(TODAY, 3), type: "tempo", status: "not_completed", distance: 6 },
  ];

  it("puts a runner stored before anything was kept right through the scheduled repair", async () => {
    const { client } = await runner();
    await client.mutation(probeRef.storeUnkept, { workouts: history });
    await client.mutation(probeRef.repair, {});
    const repaired = await watch(client, probeRef.figures, {}).until(
      (figures) => figures !== undefined && figures.kept.totals !== null,
      10_000,
    );
    expect(repaired!.kept).toEqual(repaired!.fresh);
    // 30 × 3.1 = 93 miles plus the long 14 makes 107; 30 + 1 workouts are completed; only the 30
    // adjacent days form the streak.
    expect(repaired!.kept.user).toEqual({ totalMiles: 107, completedWorkouts: 31, streak: 30 });
    // The badges read the same kept figures: a month of daily runs reaches the 30-day streak.
    const badges = (await firstAnswer(client, api.achievements.list, {}))!;
    expect(badges.achievements.find((badge) => badge.id === "streak-30")).toMatchObject({ current: 30, progress: 1 });
  });

  it("puts a runner stored before anything was kept right at their first write", async () => {
    const { client, me } = await runner();
    await client.mutation(probeRef.storeUnkept, { workouts: history });
    await client.mutation(api.workouts.log, {
      userId: me._id,
      date: addDays(TODAY, -30),
      type: "easy",
      status: "completed",
      distance: 2,
    } as never);
    // The new workout falls on the day just before the seeded run, so the streak grows to 31, the
    // miles to 107 + 2 = 109 and the workouts to 32. Adding to the stale record would give 1236
    // miles instead, so the first write has to count the older workouts too.
    const { kept, fresh } = (await firstAnswer(client, probeRef.figures, {}))!;
    expect(kept).toEqual(fresh);
    expect(kept.user).toEqual({ totalMiles: 109, completedWorkouts: 32, streak: 31 });
  });
});
