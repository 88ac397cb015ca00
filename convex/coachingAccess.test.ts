/*
 * Calls the coaching and workout functions of a test deployment as four runners, and checks who is
 * refused and who is served. One setup builds the links, workouts and invite codes that all the
 * tests share. The table of probes runs through a single parametrised test that compares the whole
 * store before and after each call, so a refused probe leaves the setup intact for the next one.
 * The tests after it check what each person may see and write. The last one changes the shared
 * links, so it has to stay at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { firstAnswer } from "@/testing/liveQuery";
import {
  daysAgo,
  logWorkout,
  makeBuddies,
  refusal,
  socialRunner,
  today,
  type SocialRunner,
} from "@/testing/socialFixtures";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { addDays } from "@/lib/dates";
import { api } from "./_generated/api";
import type { Id } from "./_generated/dataModel";

// Coach Cora coaches Ada, who joined by Cora's link; Ben has asked Cora to coach him. Xavi, another coach, and Ada
// herself name their ids: every coaching call that would read or write what is theirs is refused and leaves the
// store as it was.

let deployment: TestDeployment;
let cora: SocialRunner;
let ada: SocialRunner;
let ben: SocialRunner;
let xavi: SocialRunner;
let coraCode: string;
let xaviCode: string;
let adaDone: Id<"workouts">;
let adaPlanned: Id<"workouts">;
let benRequest: Id<"coachingRelationships">;

beforeAll(async () => {
  deployment = await startTestDeployment();
  [cora, ada, ben, xavi] = await Promise.all(
    ["Cora", "Ada", "Ben", "Xavi"].map((name) => socialRunner(deployment, name)),
  );
  for (const coach of [cora, xavi])
    await coach.client.mutation(api.coaching.toggleCoachingMode, { userId: coach.id, enabled: true });
  coraCode = await cora.client.mutation(api.coaching.generateCoachInviteCode, {});
  xaviCode = await xavi.client.mutation(api.coaching.generateCoachInviteCode, {});
  await ada.client.mutation(api.coaching.acceptCoachInvite, { code: coraCode });
  // The probes need both a workout that is done and one still open: Cora is refused on adaDone
  // even as Ada's coach, while adaPlanned is the target for callers who are not her coach.
  adaDone = await logWorkout(ada, { date: daysAgo(1), notes: "Legs heavy" });
  adaPlanned = await logWorkout(ada, { date: addDays(today(), 2), status: "not_completed" });
  // Buddies first: a request to someone who is not a buddy is refused, as one of the probes below
  // shows.
  await makeBuddies(ben, cora);
  await ben.client.mutation(api.coaching.requestCoach, { athleteId: ben.id, coachId: cora.id });
  // Ben's is the only request made so far, so the first row is his. An empty list would make this
  // destructuring throw and fail the setup, rather than leave benRequest undefined for the probes.
  [{ _id: benRequest }] = await firstAnswer(cora.client, api.coaching.getPendingCoachingRequests, { coachId: cora.id });
});

afterAll(async () => {
  await deployment.close();
});

type Probe = [string, () => SocialRunner, (caller: SocialRunner) => Promise<unknown>];

/**
 * The athlete is always Ada; only the caller, the coach named and the workout vary. The default
 * workoutId is evaluated at each call, so it picks up the id stored by the setup. The date is
 * three days ahead while adaPlanned was stored two days ahead, so a write let through would show
 * in the snapshot.
 */
const plan = (caller: SocialRunner, coachId: Id<"users">, workoutId = adaPlanned) =>
  caller.client.mutation(api.coaching.planWorkoutForAthlete, {
    coachId,
    athleteId: ada.id,
    workoutId,
    date: addDays(today(), 3),
    type: "tempo",
    distance: 5,
  });

// Built lazily: the runners exist only once the deployment has started.
const PROBES: Probe[] = [
  ["getMyAthletes of Cora", () => xavi, (x) => firstAnswer(x.client, api.coaching.getMyAthletes, { coachId: cora.id })],
  [
    "getPendingCoachingRequests of Cora",
    () => xavi,
    (x) => firstAnswer(x.client, api.coaching.getPendingCoachingRequests, { coachId: cora.id }),
  ],
  [
    "acceptCoaching of a request to Cora",
    () => xavi,
    (x) => x.client.mutation(api.coaching.acceptCoaching, { relationshipId: benRequest }),
  ],
  [
    "acceptCoaching of one's own request, as the athlete",
    () => ben,
    (b) => b.client.mutation(api.coaching.acceptCoaching, { relationshipId: benRequest }),
  ],
  [
    "declineCoaching of a request to Cora",
    () => xavi,
    (x) => x.client.mutation(api.coaching.declineCoaching, { relationshipId: benRequest }),
  ],
  [
    "saveCoachReviewNote on Ada's workout",
    () => xavi,
    (x) => x.client.mutation(api.coaching.saveCoachReviewNote, { workoutId: adaDone, note: "Nice" }),
  ],
  [
    "saveCoachReviewNote on her own workout, as the athlete",
    () => ada,
    (a) => a.client.mutation(api.coaching.saveCoachReviewNote, { workoutId: adaDone, note: "Great" }),
  ],
  [
    "getNextOpenWorkout of Ada",
    () => xavi,
    (x) => firstAnswer(x.client, api.coaching.getNextOpenWorkout, { athleteId: ada.id, after: daysAgo(3) }),
  ],
  ["planWorkoutForAthlete in Cora's name", () => xavi, (x) => plan(x, cora.id)],
  ["planWorkoutForAthlete as a coach Ada never accepted", () => xavi, (x) => plan(x, x.id)],
  ["planWorkoutForAthlete naming herself coach, as the athlete", () => ada, (a) => plan(a, a.id)],
  // What Ada has done is hers: her coach reviews it and may note on it, never rewrite, move or remove it.
  ["planWorkoutForAthlete rewriting a workout Ada completed, as her coach", () => cora, (c) => plan(c, c.id, adaDone)],
  [
    "workouts.remove of a workout Ada completed, as her coach",
    () => cora,
    (c) => c.client.mutation(api.workouts.remove, { workoutId: adaDone }),
  ],
  [
    "workouts.remove of Ada's workout",
    () => xavi,
    (x) => x.client.mutation(api.workouts.remove, { workoutId: adaPlanned }),
  ],
  [
    "workouts.remove of Ada's workout, as a runner who only asked Cora",
    () => ben,
    (b) => b.client.mutation(api.workouts.remove, { workoutId: adaPlanned }),
  ],
  ["getMyCoach of Ada", () => xavi, (x) => firstAnswer(x.client, api.coaching.getMyCoach, { userId: ada.id })],
  [
    "toggleCoachingMode of Cora",
    () => xavi,
    (x) => x.client.mutation(api.coaching.toggleCoachingMode, { userId: cora.id, enabled: false }),
  ],
  [
    "requestCoach in Ada's name",
    () => xavi,
    (x) => x.client.mutation(api.coaching.requestCoach, { athleteId: ada.id, coachId: x.id }),
  ],
  [
    "requestCoach of someone not a buddy",
    () => ada,
    (a) => a.client.mutation(api.coaching.requestCoach, { athleteId: a.id, coachId: xavi.id }),
  ],
  [
    "acceptCoachInvite of one's own code",
    () => cora,
    (c) => c.client.mutation(api.coaching.acceptCoachInvite, { code: coraCode }),
  ],
  [
    "acceptCoachInvite of another coach without naming the current one",
    () => ada,
    (a) => a.client.mutation(api.coaching.acceptCoachInvite, { code: xaviCode }),
  ],
  [
    "acceptCoachInvite naming someone who is not the current coach",
    () => ada,
    (a) => a.client.mutation(api.coaching.acceptCoachInvite, { code: xaviCode, replaceCoachId: ben.id }),
  ],
];

describe("coaching calls by someone who is not the coach, or not the athlete", () => {
  it.each(PROBES)("%s is refused and changes nothing", async (_name, caller, call) => {
    // Taken anew for each probe, so a difference points at this call and not at an earlier one.
    const before = deployment.server.store.snapshot();
    const refused = await refusal(call(caller()));
    // Refused by the access rules, not by an argument check or a crash.
    expect(refused).toEqual(expect.any(String));
    // A call with a malformed argument also fails and writes nothing, so without this line a
    // broken probe could pass without ever reaching the access rule.
    expect(refused).not.toMatch(/server error|validator|invalid argument/i);
    // The full store is compared, so a change in any table fails the probe, not just one to the
    // record named.
    expect(deployment.server.store.snapshot()).toEqual(before);
  });

  it("shows the other coach and the athlete no one's board, roster or requests but their own", async () => {
    // The same weekStart gives Cora both of Ada's workouts in the next test, so these empty
    // answers come from who asks and not from the dates.
    expect(await firstAnswer(xavi.client, api.coaching.getCoachBoard, { weekStart: daysAgo(3) })).toEqual([]);
    expect(await firstAnswer(ada.client, api.coaching.getCoachBoard, { weekStart: daysAgo(3) })).toEqual([]);
    expect(await firstAnswer(xavi.client, api.coaching.getMyAthletes, { coachId: xavi.id })).toEqual([]);
    expect(await firstAnswer(xavi.client, api.coaching.getPendingCoachingRequests, { coachId: xavi.id })).toEqual([]);
  });

  it("lets the accepted coach read and write what the others could not", async () => {
    const [row] = await firstAnswer(cora.client, api.coaching.getCoachBoard, { weekStart: daysAgo(3) });
    expect(row.athlete._id).toBe(ada.id);
    expect(row.workouts.map((w) => w._id)).toEqual([adaDone, adaPlanned]);
    // The same mutation on the same workout was refused to Xavi and to Ada herself.
    await cora.client.mutation(api.coaching.saveCoachReviewNote, { workoutId: adaDone, note: "Good patience" });
    // Read back as Ada, with both ends of the range on yesterday, the day adaDone was logged for.
    const [done] = await firstAnswer(ada.client, api.workouts.forUser, {
      userId: ada.id,
      from: daysAgo(1),
      to: daysAgo(1),
    });
    expect(done.coachReviewNote).toBe("Good patience");
  });

  // Last: it moves Ada to Xavi.
  it("switches coach once the current coach is named, and the old coach loses the athlete", async () => {
    // Without replaceCoachId, or with Ben's id in it, this same code was refused.
    await ada.client.mutation(api.coaching.acceptCoachInvite, { code: xaviCode, replaceCoachId: cora.id });
    expect(await firstAnswer(ada.client, api.coaching.getMyCoach, { userId: ada.id })).toMatchObject({ _id: xavi.id });
    // Cora may still ask for her own roster, so this is an empty list and not a refusal.
    expect(await firstAnswer(cora.client, api.coaching.getMyAthletes, { coachId: cora.id })).toEqual([]);
    // Cora's note on this workout was accepted in the test before, so the right to write goes by
    // the current link and not by a past one.
    expect(
      await refusal(cora.client.mutation(api.coaching.saveCoachReviewNote, { workoutId: adaDone, note: "Hi" })),
    ).toEqual(expect.any(String));
  });
});
