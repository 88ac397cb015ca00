/*
 * Exercises workouts.forUser through real clients: order and range bounds, live updates, access
 * checks and argument checks. Each test gets its own deployment, with a seed module added for
 * inserting workouts. The runner helper signs in and creates the user row, whose id the query then
 * needs as an argument.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { requireUser } from "../access";
import { mutation } from "../runtime/define";
import { v } from "../runtime/validators";
import { firstAnswer } from "../../src/testing/liveQuery";
import { startTestDeployment, type TestDeployment } from "../../src/testing/testDeployment";
import { api } from "../../src/platform/backend";
import { mutation as mutationRef } from "../../src/platform/backend/api/ref";
import { WORKOUTS_TABLE, type WorkoutDoc } from "./workouts";

// A test-only writer: the app's own ways of adding workouts are not what is under test here.
const seed = {
  addWorkout: mutation({
    args: { date: v.string(), type: v.string(), distance: v.optional(v.number()) },
    // The type is accepted as any string and cast, so a misspelt one would be stored without
    // complaint.
    handler: (ctx, { date, type, distance }) => {
      const user = requireUser(ctx);
      return ctx.db.insert<WorkoutDoc>(WORKOUTS_TABLE, {
        userId: user._id,
        date,
        type: type as WorkoutDoc["type"],
        status: "not_completed",
        ...(distance !== undefined ? { distance } : {}),
      });
    },
  }),
};
const seedApi = {
  addWorkout: mutationRef<{ date: string; type: string; distance?: number }, string>("seed", "addWorkout"),
};


let deployment: TestDeployment;

beforeEach(async () => {
  deployment = await startTestDeployment({ modules: { seed } });
});

afterEach(async () => {
  await deployment.close();
});

async function runner(name: string) {
  const { client } = await deployment.signIn({ firstName: name });
  const userId = await client.mutation(api.users.getOrCreate, { name });
  return { client, userId };
}

describe("workouts.forUser", () => {
  it("gives the caller's workouts in the range, by date, in the order logged within a day", async () => {
    const { client, userId } = await runner("Ada");
    // Seeded out of date order, with strength before easy on the 10th, so neither insertion order
    // nor sorting by type could give the expected list. The order within a day rests on the sort
    // being stable, as byDate returns 0 for equal dates.
    for (const [date, type] of [
      ["2026-03-12", "tempo"],
      ["2026-03-02", "easy"],
      ["2026-03-10", "strength"],
      ["2026-03-10", "easy"],
      ["2026-03-20", "long"],
    ]) {
      await client.mutation(seedApi.addWorkout, { date, type });
    }
    const all = await firstAnswer(client, api.workouts.forUser, { userId });
    expect(all.map((w) => `${w.date} ${w.type}`)).toEqual([
      "2026-03-02 easy",
      "2026-03-10 strength",
      "2026-03-10 easy",
      "2026-03-12 tempo",
      "2026-03-20 long",
    ]);
    const fromOn = await firstAnswer(client, api.workouts.forUser, { userId, from: "2026-03-10" });
    expect(fromOn.map((w) => w.date)).toEqual(["2026-03-10", "2026-03-10", "2026-03-12", "2026-03-20"]);
    // Equal bounds select that whole day, since both ends are included.
    const oneDay = await firstAnswer(client, api.workouts.forUser, { userId, from: "2026-03-10", to: "2026-03-10" });
    expect(oneDay.map((w) => w.type)).toEqual(["strength", "easy"]);
    expect(oneDay[0]).toMatchObject({ userId, status: "not_completed" });
  });

  it("pushes a new workout to a screen that watches the range", async () => {
    const { client, userId } = await runner("Ada");
    const watch = client.watchQuery(api.workouts.forUser, { userId, from: "2026-03-08" });
    const updated = new Promise<void>((resolve) => {
      // An update may also bring the empty first answer, so the promise resolves only once one
      // workout is there.
      watch.onUpdate(() => {
        if (watch.current()?.length === 1) resolve();
      });
    });
    // Waiting for the empty answer before writing means the workout has to arrive as a change to a
    // query already answered, not as part of its first result.
    await firstAnswer(client, api.workouts.forUser, { userId, from: "2026-03-08" });
    await client.mutation(seedApi.addWorkout, { date: "2026-03-09", type: "easy", distance: 4 });
    await updated;
    expect(watch.current()?.[0]).toMatchObject({ date: "2026-03-09", distance: 4 });
  });

  it("refuses another runner's workouts, and a caller who is not signed in", async () => {
    const ada = await runner("Ada");
    const bo = await runner("Bo");
    // Bo has a workout to hide, so the refusal below cannot be mistaken for an empty list.
    await bo.client.mutation(seedApi.addWorkout, { date: "2026-03-09", type: "easy" });
    await expect(firstAnswer(ada.client, api.workouts.forUser, { userId: bo.userId })).rejects.toThrow(
      "You don't have access to that.",
    );
    // This client never signed in; the different message shows that the missing session is what
    // refuses it, not the ownership check.
    await expect(firstAnswer(deployment.client(), api.workouts.forUser, { userId: bo.userId })).rejects.toThrow(
      "You are not signed in.",
    );
  });

  it("refuses a range that is not of date keys", async () => {
    const { client, userId } = await runner("Ada");
    // Dates are compared as text, and "2026-03-09" sorts before "March 1", so without the pattern
    // check the query would quietly return nothing.
    await expect(firstAnswer(client, api.workouts.forUser, { userId, from: "March 1" })).rejects.toThrow(/from/);
  });
});
