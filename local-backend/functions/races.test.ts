/*
 * Runs races.getById against a deployment started anew for each test, with an extra module that
 * lets a signed-in runner insert races. Runners first get a user row through getOrCreate, then
 * seed a race and read it back by the id the insert returned.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { requireUser } from "../access";
import { mutation } from "../runtime/define";
import { v } from "../runtime/validators";
import { firstAnswer } from "../../src/testing/liveQuery";
import { startTestDeployment, type TestDeployment } from "../../src/testing/testDeployment";
import { api } from "../../src/platform/backend";
import { mutation as mutationRef } from "../../src/platform/backend/api/ref";
import { RACES_TABLE, type RaceDoc } from "./races";

// A test-only writer of listed races and of a runner's own race.
const seed = {
  addRace: mutation({
    args: { name: v.string(), own: v.boolean() },
    // Without own, createdBy is left out altogether, and getById takes its absence to mean a
    // listed race that every user may see.
    handler: (ctx, { name, own }) => {
      const user = requireUser(ctx);
      return ctx.db.insert<RaceDoc>(RACES_TABLE, {
        name,
        date: "2026-10-11",
        distance: "Half Marathon",
        ...(own ? { createdBy: user._id } : {}),
      });
    },
  }),
};
/**
 * The two names must match the key under modules and the key inside seed; the argument types are
 * written by hand, so change them together with the validators.
 */
const addRace = mutationRef<{ name: string; own: boolean }, string>("seed", "addRace");


let deployment: TestDeployment;

beforeEach(async () => {
  deployment = await startTestDeployment({ modules: { seed } });
});

afterEach(async () => {
  await deployment.close();
});

async function runner(name: string) {
  const { client } = await deployment.signIn({ firstName: name });
  await client.mutation(api.users.getOrCreate, { name });
  return { client };
}

describe("races.getById", () => {
  it("gives a listed race and the caller's own race, and nothing for a race that is not there", async () => {
    const { client } = await runner("Ada");
    const listed = await client.mutation(addRace, { name: "City Half", own: false });
    const own = await client.mutation(addRace, { name: "My Half", own: true });
    expect(await firstAnswer(client, api.races.getById, { raceId: listed })).toMatchObject({
      _id: listed,
      name: "City Half",
      date: "2026-10-11",
      distance: "Half Marathon",
    });
    const mine = await firstAnswer(client, api.races.getById, { raceId: own });
    expect(mine).toMatchObject({ name: "My Half" });
    // toMatchObject ignores extra fields, so only this line notices if the owner's id leaks into
    // the answer.
    expect(mine).not.toHaveProperty("createdBy");
    expect(await firstAnswer(client, api.races.getById, { raceId: "nothing-here" })).toBeNull();
  });

  it("keeps another runner's own race to them", async () => {
    const ada = await runner("Ada");
    const bo = await runner("Bo");
    const hers = await bo.client.mutation(addRace, { name: "Bo's Secret 10K", own: true });
    // The same null as for an unknown id, so Ada cannot tell that Bo's race exists.
    expect(await firstAnswer(ada.client, api.races.getById, { raceId: hers })).toBeNull();
  });
});
