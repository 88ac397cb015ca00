/*
 * Tests badges at two levels. The first group feeds made-up workout histories straight to
 * `measureTraining` and `achievementList`, with no backend, and compares progress, reached badges
 * and the next one to aim for. The second group logs, edits and removes workouts through a test
 * deployment and reads the badges back, to show that awards happen during the write, stay once
 * given and belong to one runner. Workouts in the first group have fixed dates, while those in the
 * second are logged for today.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addDays, todayKey } from "../src/lib/dates";
import { nextAchievement } from "../src/lib/achievements";
import { firstAnswer } from "@/testing/liveQuery";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { api } from "./_generated/api";
import type { Doc } from "./_generated/dataModel";
import { achievementList, measureTraining } from "./model/achievementCatalogue";

// Badges from a runner's workouts: how far each history takes them, and how the backend awards and shows them.

const day0 = "2026-03-01";

/**
 * The random suffix keeps ids distinct when a history has several workouts on one date. Overrides
 * come last, so a case can replace the completed easy run's type or status.
 */
const done = (date: string, fields: Partial<Doc<"workouts">> = {}) =>
  ({
    _id: `w-${date}-${Math.random()}`,
    _creationTime: 0,
    userId: "u",
    date,
    type: "easy",
    status: "completed",
    ...fields,
  }) as Doc<"workouts">;

/**
 * Consecutive dates make one unbroken streak: `daily(7)` covers 2026-03-01 to 2026-03-07.
 */
const daily = (days: number, fields: Partial<Doc<"workouts">> = {}) =>
  Array.from({ length: days }, (_, index) => done(addDays(day0, index), fields));

describe("progress and the next badge over workout histories", () => {
  // The empty map means nothing has been awarded yet, so progress here comes from the history
  // alone.
  const standing = (history: Doc<"workouts">[]) => {
    const list = achievementList(measureTraining(history), new Map());
    const byId = new Map(list.achievements.map((entry) => [entry.id, entry]));
    return { list, byId };
  };

  // Partial values are the amount done over the target. Nine runs of 1.1 and 1.2 miles total 10,
  // giving 10/50 = 0.2 for `miles-50` and 9/10 = 0.9 for `workouts-10`, and their dates two days
  // apart leave a best streak of 1 out of 3. Adding tenths in floating point can land just off 10,
  // and `miles-10` must still count as reached. Where partial values are listed, the expected next
  // badge is the one with the largest share.
  it.each([
    {
      name: "no workouts",
      history: [],
      reached: [],
      next: "first-workout",
      partial: {},
    },
    {
      name: "only planned, skipped and rest days",
      history: [
        done(day0, { status: "not_completed", distance: 6 }),
        done(day0, { status: "failed" }),
        done(day0, { type: "rest" }),
      ],
      reached: [],
      next: "first-workout",
      partial: {},
    },
    {
      name: "one run of exactly 10 miles",
      history: [done(day0, { distance: 10 })],
      reached: ["first-workout", "miles-10", "long-5", "long-10"],
      next: "long-half",
      partial: { "long-half": 10 / 13.1, "workouts-10": 0.1 },
    },
    {
      name: "tenths that add up to exactly 10 miles",
      history: [...Array.from({ length: 8 }, () => 1.1), 1.2].map((distance, index) =>
        done(addDays(day0, index * 2), { distance }),
      ),
      reached: ["first-workout", "miles-10"],
      next: "workouts-10",
      partial: { "miles-50": 0.2, "workouts-10": 0.9, "streak-3": 1 / 3 },
    },
    {
      name: "a strength session beside a run, on two days running",
      history: [done(day0, { distance: 3 }), done(addDays(day0, 1), { type: "strength" })],
      reached: ["first-workout", "types-2"],
      next: "streak-3",
      partial: { "streak-3": 2 / 3, "long-5": 0.6 },
    },
    {
      name: "a history past every top tier",
      history: [
        ...daily(120, { distance: 26.2 }),
        ...(["tempo", "interval", "long", "race", "strength", "mobility"] as const).map((type) => done(day0, { type })),
      ],
      reached: "all",
      next: undefined,
      partial: {},
    },
  ])("$name", ({ history, reached, next, partial }) => {
    const { list, byId } = standing(history);
    // The server's standing as the app will read it once each reached badge is awarded.
    const awarded = new Map(list.achievements.filter((entry) => entry.progress >= 1).map((entry) => [entry.id, 1]));
    const earned = achievementList(measureTraining(history), awarded);
    const reachedIds = list.achievements.filter((entry) => entry.progress >= 1).map((entry) => entry.id);
    // The comparison keeps order, so the expected ids must be written in the order in which the
    // catalogue lists them.
    expect(reachedIds).toEqual(reached === "all" ? list.achievements.map((entry) => entry.id) : reached);
    expect(nextAchievement(earned)?.id).toBe(next);
    for (const [id, progress] of Object.entries(partial)) expect(byId.get(id)?.progress).toBeCloseTo(progress, 6);
    // Progress is capped: 120 runs of 26.2 miles make 3,144 miles, and each badge must still read
    // no more than 1.
    expect(list.achievements.every((entry) => entry.progress >= 0 && entry.progress <= 1)).toBe(true);
  });

  it("counts the best streak anywhere in the history, not only the one ending today", () => {
    // Seven days in a row, then a gap, then two days on 2026-03-21 and 2026-03-22. Measuring only
    // the latest streak would give 2.
    const history = [...daily(7), done(addDays(day0, 20)), done(addDays(day0, 21))];
    expect(measureTraining(history).bestStreak).toBe(7);
  });
});

describe("awarding badges on the backend", () => {
  // Declared inside this group so that the calculations above run without starting a backend.
  let deployment: TestDeployment;
  beforeEach(async () => {
    deployment = await startTestDeployment();
  });
  afterEach(async () => {
    await deployment.close();
  });

  async function runner(name = "Robin") {
    const { client } = await deployment.signIn();
    await client.mutation(api.users.getOrCreate, { name });
    const me = (await firstAnswer(client, api.users.me, {}))!;
    // Defaults to a completed easy run today, and the given fields override it. The cast is needed
    // because the loose record type can't be matched to the mutation's arguments.
    const log = (fields: Record<string, unknown>) =>
      client.mutation(api.workouts.log, {
        userId: me._id,
        date: todayKey(new Date()),
        type: "easy",
        status: "completed",
        ...fields,
      } as never);
    // Asks afresh on each call, so it shows the state after the last awaited write. `list` does
    // the same.
    const unseen = () => firstAnswer(client, api.achievements.unseen, {});
    const list = () => firstAnswer(client, api.achievements.list, {});
    return { client, me, log, unseen, list };
  }

  it("awards a badge in the logging mutation itself, once, and keeps it through a removal", async () => {
    const { client, log, unseen, list } = await runner();
    expect(await unseen()).toEqual([]);

    const first = await log({ distance: 3 });
    expect((await unseen()).map((entry) => entry.id)).toEqual(["first-workout"]);
    // Kept to compare after the removal, where the same time shows that the badge was not taken
    // away and awarded again.
    const earnedAt = (await list()).achievements.find((entry) => entry.id === "first-workout")!.unlockedAt;
    expect(earnedAt).toEqual(expect.any(Number));

    await log({ type: "strength", distance: undefined });
    expect((await unseen()).map((entry) => entry.id)).toEqual(["first-workout", "types-2"]);
    // Nothing left for the catch-up: the writes awarded everything already.
    expect(await client.mutation(api.achievements.sync, {})).toEqual({ newlyUnlocked: [] });

    // Leaves only the strength session. One workout still meets `first-workout`, but `types-2` now
    // has a single type behind it, so the count of 2 below is what proves that awards outlast the
    // workouts that earned them.
    await client.mutation(api.workouts.remove, { workoutId: first });
    const after = await list();
    expect(after.achievements.find((entry) => entry.id === "first-workout")).toMatchObject({
      unlocked: true,
      unlockedAt: earnedAt,
      progress: 1,
    });
    expect(after.unlockedCount).toBe(2);
  });

  it("awards when an edit reaches a target, and marks only the caller's own badges seen", async () => {
    const robin = await runner("Robin");
    const sam = await runner("Sam");
    // Four miles is short of `long-5`, so only the edit to 5 can bring that badge.
    const id = await robin.log({ distance: 4 });
    await sam.log({ distance: 2 });

    await robin.client.mutation(api.workouts.update, { workoutId: id, distance: 5 } as never);
    expect((await robin.unseen()).map((entry) => entry.id)).toEqual(["first-workout", "long-5"]);

    // Sam holds neither `long-5` nor `made-up`. Ids the caller has not earned are passed over
    // without an error, and Robin's badge of the same name stays unseen.
    await sam.client.mutation(api.achievements.markSeen, { achievementIds: ["first-workout", "long-5", "made-up"] });
    expect((await robin.unseen()).map((entry) => entry.id)).toEqual(["first-workout", "long-5"]);
    expect(await sam.unseen()).toEqual([]);

    await robin.client.mutation(api.achievements.markSeen, { achievementIds: ["long-5"] });
    // Compares the whole entry, so adding a field to what `unseen` returns means changing this
    // expectation too.
    expect(await robin.unseen()).toEqual([
      {
        id: "first-workout",
        name: "First steps",
        description: "Finish your first workout.",
        icon: "footprints",
        tier: "bronze",
        category: "consistency",
      },
    ]);
  });

  it("refuses a caller who is not signed in", async () => {
    // A client without a sign-in, so the refusal comes from the backend function and not from a
    // missing profile.
    const anonymous = deployment.client();
    await expect(anonymous.mutation(api.achievements.sync, {})).rejects.toThrow("You are not signed in.");
  });
});
