/*
 * Exercises the backend through signed-in clients of a deployment started for each test, checking
 * both what a call answers and what is stored afterwards. `runner` creates a user and returns
 * helpers that write and read that user's workouts, while `refusal` turns a rejected call into its
 * message so it can be compared. Cases that touch stored workouts count their dates from one
 * shared `today`, so they hold on whatever weekday they run. The table of merged constraints
 * instead calls `constraintsFromRules` directly with a fixed day. The last cases cover reading the
 * current week and setting the two tip flags.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addDays, dayKeyOfDate, RULE_DAY_KEYS, startOfWeek, todayKey } from "../src/lib/dates";
import type { LocalBackendClient } from "@/platform/backend/localClient";
import { firstAnswer } from "@/testing/liveQuery";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { api } from "./_generated/api";
import type { Doc, Id } from "./_generated/dataModel";
import { constraintsFromRules } from "./model/athleteConstraints";

// Moving a workout to another day on the backend, under the runner's coaching rules; and the rules folded into the
// constraints the app and the backend both check against.

let deployment: TestDeployment;

// Started per test, not per file, because several expectations name the exact list of workouts a
// user has.
beforeEach(async () => {
  deployment = await startTestDeployment();
});

afterEach(async () => {
  await deployment.close();
});

/**
 * Read once as the file loads, so the dates counted from it within a test agree with one another.
 */
const today = todayKey(new Date());

/**
 * One signed-in user with helpers bound to that user's client and id, so a test with two runners
 * can't mix up whose rows it reads.
 */
interface Runner {
  client: LocalBackendClient;
  me: Doc<"users">;
  workout: (id: Id<"workouts">) => Promise<Doc<"workouts"> | undefined>;
  plan: (date: string, fields?: Record<string, unknown>) => Promise<Id<"workouts">>;
}

/**
 * The order matters: `api.users.me` answers null until `getOrCreate` has made the record, and the
 * `!` relies on that. Each call signs in anew, which gives the two-runner tests two separate
 * users.
 */
async function runner(name = "Robin"): Promise<Runner> {
  const { client } = await deployment.signIn();
  await client.mutation(api.users.getOrCreate, { name });
  const me = (await firstAnswer(client, api.users.me, {}))!;
  // Reads the list without a date range and picks by id, so a workout is found on whichever day it
  // now stands; undefined means it is not in the runner's list.
  const workout = async (id: Id<"workouts">) =>
    (await firstAnswer(client, api.workouts.forUser, { userId: me._id })).find((w) => w._id === id);
  // `fields` is spread last and so overrides the defaults: `{ type: "tempo", status: "failed" }`
  // still sends distance 4. The `as never` turns off type checking of the arguments, so a misspelt
  // field name shows up only when the test runs.
  const plan = (date: string, fields: Record<string, unknown> = {}) =>
    client.mutation(api.workouts.log, {
      userId: me._id,
      date,
      type: "easy",
      status: "not_completed",
      distance: 4,
      ...fields,
    } as never);
  return { client, me, workout, plan };
}

/**
 * Answers undefined when the call is accepted, so comparing the result with a message fails the
 * test instead of passing silently.
 */
const refusal = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: Error) => error.message,
  );

describe("moving a workout", () => {
  it("moves an open workout, plans a skipped one again, and answers moved: false for its own day", async () => {
    const { client, workout, plan } = await runner();
    const open = await plan(today);
    // Stored as failed, so the later check for `not_completed` shows that the move itself reopened
    // it.
    const skipped = await plan(today, { type: "tempo", status: "failed" });

    expect(
      await client.mutation(api.workouts.move, { workoutId: open, date: addDays(today, 1), clientToday: today }),
    ).toEqual({ moved: true });
    expect(await workout(open)).toMatchObject({
      date: addDays(today, 1),
      status: "not_completed",
      lastUpdatedBy: "user",
    });

    await client.mutation(api.workouts.move, { workoutId: skipped, date: addDays(today, 2), clientToday: today });
    expect(await workout(skipped)).toMatchObject({ date: addDays(today, 2), status: "not_completed" });

    // Depends on the move just above, which already put this workout two days ahead. Asking for
    // the same day again is answered with false, not refused with an error.
    expect(
      await client.mutation(api.workouts.move, { workoutId: skipped, date: addDays(today, 2), clientToday: today }),
    ).toEqual({ moved: false });
  });

  it("refuses, with the reason and without writing, what the fixed rules and the runner's own rules forbid", async () => {
    const { client, workout, plan } = await runner();
    const target = addDays(today, 1);
    // The weekday is worked out from the date because the rule saved further down has to exclude
    // exactly this day, whenever the test runs.
    const targetDay = dayKeyOfDate(target)!;
    const run = await plan(today);
    const done = await plan(today, { type: "strength", status: "completed" });
    const full = addDays(today, 2);
    // Fills the day with three sessions of different kinds, the count that the refusal for this
    // day names.
    for (const type of ["easy", "strength", "mobility"]) await plan(full, { type });

    // The target day is still free and no coaching rule is saved yet, so the completed status is
    // what stands in the way.
    expect(
      await refusal(client.mutation(api.workouts.move, { workoutId: done, date: target, clientToday: today })),
    ).toBe("Done workouts stay on the day you did them");
    expect(
      await refusal(
        client.mutation(api.workouts.move, { workoutId: run, date: addDays(today, -1), clientToday: today }),
      ),
    ).toMatch(/ has already passed$/);
    expect(
      await refusal(client.mutation(api.workouts.move, { workoutId: run, date: full, clientToday: today })),
    ).toMatch(/ already has 3 sessions$/);
    // Has the right shape for a date but is not in the calendar, so a check of the format alone
    // would let it through.
    expect(
      await refusal(client.mutation(api.workouts.move, { workoutId: run, date: "2026-02-30", clientToday: today })),
    ).toBe("That isn't a day");

    // Saved only now, so the refusals above come from the fixed rules. The rule allows every day
    // key except the target's: if tomorrow is a Tuesday, the other six stay allowed and the move
    // to tomorrow is refused.
    await client.mutation(api.coachingRules.saveRules, {
      scope: "athlete",
      rules: [
        {
          text: "Never on that day",
          kind: "train_days",
          params: { days: RULE_DAY_KEYS.filter((day) => day !== targetDay) },
        },
      ],
    });
    expect(
      await refusal(client.mutation(api.workouts.move, { workoutId: run, date: target, clientToday: today })),
    ).toMatch(/is outside your training days$/);
    // After all the refused attempts both workouts are still on their first day, which shows that
    // nothing was written along the way.
    expect((await workout(run))?.date).toBe(today);
    expect((await workout(done))?.date).toBe(today);
  });

  it("takes the server's today when the device names a day far from it, so the past cannot be reopened", async () => {
    const { client, workout, plan } = await runner();
    const run = await plan(today);
    const lastWeek = addDays(today, -7);
    // The claimed today equals the target date, so judged by the device's day this move would not
    // go into the past. The refusal shows that the server's day decided.
    expect(
      await refusal(client.mutation(api.workouts.move, { workoutId: run, date: lastWeek, clientToday: lastWeek })),
    ).toMatch(/ has already passed$/);
    expect((await workout(run))?.date).toBe(today);
  });

  it("never moves another runner's workout", async () => {
    const owner = await runner("Owner");
    const other = await runner("Other");
    const run = await owner.plan(today);
    // The date is one the owner could have moved to, so only the ownership of the workout can
    // cause the refusal.
    expect(
      await refusal(
        other.client.mutation(api.workouts.move, { workoutId: run, date: addDays(today, 1), clientToday: today }),
      ),
    ).toBe("You don't have access to that.");
    expect((await owner.workout(run))?.date).toBe(today);
  });
});

describe("this week's workouts", () => {
  it("answers the caller's Sunday-to-Saturday week of today, whatever their plan start", async () => {
    const { client, me, plan } = await runner();
    const inWeek = await plan(today);
    // Seven days on is the same weekday of the following week, so it falls outside this week
    // whichever day today is.
    await plan(addDays(today, 7));
    const mine = await firstAnswer(client, api.workouts.thisWeek, { clientToday: today });
    expect(mine.map((w) => w._id)).toEqual([inWeek]);
    expect(mine.every((w) => w.userId === me._id)).toBe(true);
  });

  // A shift of 9 days is sure to land in another week, while 3 may or may not: from a Wednesday,
  // three days on is the Saturday of the same week; from a Thursday, it is the Sunday that opens
  // the next one. Unlike a move, this read follows the device's day even when it is far off.
  it.each([-9, -3, 3, 9])(
    "reads the week of the device's day even %i days from the backend's, as the Plan screen does",
    async (shift) => {
      const { client, me, plan } = await runner();
      const deviceDay = addDays(today, shift);
      const inWeek = await plan(deviceDay);
      await plan(addDays(deviceDay, 7));
      const home = await firstAnswer(client, api.workouts.thisWeek, { clientToday: deviceDay });
      const weekStart = startOfWeek(deviceDay);
      const planWeek = await firstAnswer(client, api.workouts.forUser, {
        userId: me._id,
        from: weekStart,
        to: addDays(weekStart, 6),
      });
      expect(home.map((w) => w._id)).toEqual([inWeek]);
      // Compares whole rows and their order, not just ids, so the two queries have to agree
      // completely.
      expect(home).toEqual(planWeek);
    },
  );
});

describe("the runner's constraints", () => {
  const rule = (kind: string, params: unknown) => ({ kind, params });

  // Each entry holds a name, the rules and the expected result, whose keys also say which limits
  // may be present. With injury caps of 8 and 5 the merged cap is 5, the weekly 20 comes from the
  // only rule that sets one, and "interval" is listed once though both injuries avoid it. The
  // weekly mix of 3 runs and 1 strength session gives 4 days.
  it.each([
    ["no rules", [], { bannedTypes: [], injuryBannedTypes: [] }],
    [
      "two day rules leave the days both allow",
      [rule("train_days", { days: ["mon", "wed", "fri"] }), rule("train_days", { days: ["wed", "fri", "sat"] })],
      { allowedDays: ["wed", "fri"] },
    ],
    [
      "the lower cap of two injuries holds, and their avoided types add up",
      [
        rule("injury", { description: "knee", maxRunMiles: 8, avoidTypes: ["interval"] }),
        rule("injury", { description: "shin", maxRunMiles: 5, maxWeeklyMiles: 20, avoidTypes: ["tempo", "interval"] }),
      ],
      { maxRunMiles: 5, maxWeeklyMiles: 20, injuryBannedTypes: ["interval", "tempo"] },
    ],
    [
      "an injury that ended yesterday binds no more",
      [rule("injury", { description: "old", maxRunMiles: 3, until: "2026-03-09" })],
      { bannedTypes: [], injuryBannedTypes: [] },
    ],
    [
      "an injury ending today still binds",
      [rule("injury", { description: "now", maxRunMiles: 3, until: "2026-03-10" })],
      { maxRunMiles: 3 },
    ],
    [
      "a weekly mix caps the sessions, avoided types and the long-run day carry over",
      [
        rule("weekly_mix", { runs: 3, strength: 1 }),
        rule("avoid_type", { type: "tempo" }),
        rule("long_run_day", { day: "sat" }),
      ],
      { daysPerWeek: 4, bannedTypes: ["tempo"], longRunDay: "sat" },
    ],
    [
      "a rule whose parameters no longer read is left out",
      [rule("train_days", { days: "monday" }), rule("note", {})],
      { bannedTypes: [], injuryBannedTypes: [] },
    ],
  ])("%s", (_name, rules, expected) => {
    // The fixed day sits right on the edge of the `until` cases: 2026-03-09 is already over, while
    // 2026-03-10 still counts.
    const merged = constraintsFromRules(rules, "2026-03-10");
    // This match ignores extra keys, which is why the key lists are compared separately below.
    expect(merged).toMatchObject(expected);
    // Only the limits some rule set are present at all.
    expect(Object.keys(merged).sort()).toEqual(
      [...new Set(["bannedTypes", "injuryBannedTypes", ...Object.keys(expected)])].sort(),
    );
  });

  it("reaches the runner through getMyConstraints, and nobody else", async () => {
    const robin = await runner();
    const other = await runner("Other");
    await robin.client.mutation(api.coachingRules.saveRules, {
      scope: "athlete",
      rules: [{ text: "No tempo", kind: "avoid_type", params: { type: "tempo" } }],
    });
    expect(await firstAnswer(robin.client, api.coachingRules.getMyConstraints, {})).toMatchObject({
      bannedTypes: ["tempo"],
    });
    // The second runner gets just the two empty lists, the same result as for no rules, so the
    // first runner's rule has not leaked across.
    expect(await firstAnswer(other.client, api.coachingRules.getMyConstraints, {})).toEqual({
      bannedTypes: [],
      injuryBannedTypes: [],
    });
  });
});

describe("dismissing the Home tips", () => {
  it.each(["dismissPlanBanner", "dismissTrainingGuide"] as const)(
    "%s sets the caller's flag and refuses anyone else's id",
    async (name) => {
      const robin = await runner();
      const other = await runner("Other");
      expect(await refusal(other.client.mutation(api.users[name], { userId: robin.me._id }))).toBe(
        "You don't have access to that.",
      );
      expect(await robin.client.mutation(api.users[name], { userId: robin.me._id })).toBe(true);
      const me = await firstAnswer(robin.client, api.users.me, {});
      // The mutation's name decides which flag to read back, since each of the two sets a
      // different field on the user.
      expect(me?.[name === "dismissPlanBanner" ? "planBannerDismissed" : "trainingGuideDismissed"]).toBe(true);
    },
  );
});
