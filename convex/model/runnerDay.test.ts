/*
 * Checks the choice of day at two levels. The first suite calls dayOfQuery directly with a fixed
 * clock; the second starts a test deployment, stores a race dated today and asks the race list for
 * it under two device days. The deployment must be up, the client signed in and the race inserted
 * before the list is read.
 */
import { mutationGeneric } from "convex/server";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addDays, todayKey } from "../../src/lib/dates";
import { mutation as mutationRef } from "@/testing/functionRefs";
import { firstAnswer } from "@/testing/liveQuery";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { api } from "../_generated/api";
import type { MutationCtx } from "../_generated/server";
import { dayOfQuery, todayIn } from "./runnerDay";

// The day a day-dependent query answers for: the caller's device day when it is believable, so that a new day is a
// new question and a live result left open overnight moves on.

describe("the day a query answers for", () => {
  // Date.UTC counts months from 0, so this is noon UTC on 11 March 2026.
  const now = Date.UTC(2026, 2, 11, 12);
  // Worked out by todayIn rather than written as a literal, so the table holds in whatever time
  // zone the tests run.
  const serverDay = todayIn(undefined, now);
  it.each([
    ["no day given (an older app)", undefined, serverDay],
    ["the device's day", serverDay, serverDay],
    ["a device already past midnight", addDays(serverDay, 1), addDays(serverDay, 1)],
    ["a device a day behind", addDays(serverDay, -1), addDays(serverDay, -1)],
    ["a day far off is not believed", addDays(serverDay, 5), serverDay],
    ["text that is no day is not believed", "tomorrow", serverDay],
  ])("%s", (_case, clientToday, expected) => {
    // The empty user has no time zone, which makes the server's calendar the yardstick for the
    // one-day tolerance.
    expect(dayOfQuery(clientToday, {}, now)).toBe(expected);
  });
});

const raceToday = {
  add: mutationGeneric({
    args: {},
    handler: async (ctx) => {
      // mutationGeneric knows nothing of this app's schema; the cast gives the insert its table
      // types.
      const db = (ctx as unknown as MutationCtx).db;
      await db.insert("races", { name: "Today's 10K", date: todayKey(new Date()), distance: "10K" });
      return true;
    },
  }),
};

describe("the race list", () => {
  let deployment: TestDeployment;
  beforeAll(async () => {
    // The key raceToday becomes the module name that mutationRef("raceToday", "add") looks up
    // below.
    deployment = await startTestDeployment({ modules: { raceToday } });
  });
  afterAll(async () => {
    await deployment.close();
  });

  it("lists a race of today for the device's today, and leaves it out once the device's day has turned", async () => {
    const { client } = await deployment.signIn();
    await client.mutation(api.users.getOrCreate, { name: "Robin" });
    await client.mutation(mutationRef<Record<string, never>, boolean>("raceToday", "add"), {});
    const names = async (clientToday: string) =>
      (await firstAnswer(client, api.races.list, { clientToday })).map((race) => race.name);
    const today = todayKey(new Date());
    expect(await names(today)).toContain("Today's 10K");
    // One day ahead is still within trustedToday's tolerance, so this tests the list moving on,
    // not the fallback for an unbelievable day.
    expect(await names(addDays(today, 1))).not.toContain("Today's 10K");
  });
});
