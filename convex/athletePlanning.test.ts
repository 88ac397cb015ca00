/*
 * Exercises week planning from preview to save: the AI action reads the coach's words, the
 * coaching mutation writes the days, and the athlete's own client reads the week back. One
 * deployment and its four runners are made once and shared, so writes carry over from test to
 * test; the save test changes Ada's week for those after it. Checks that nothing was written
 * therefore mostly compare the week before and after a call.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addDays, startOfWeek } from "@/lib/dates";
import { firstAnswer } from "@/testing/liveQuery";
import { daysAgo, logWorkout, refusal, socialRunner, today, type SocialRunner } from "@/testing/socialFixtures";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { api } from "./_generated/api";
import type { Id } from "./_generated/dataModel";

// Coach Cora plans last week for Ada, who joined by her link and logged Monday's run; Bea, also Cora's athlete,
// has a sore knee. Xavi coaches no one here, and Ada is nobody's coach.

let deployment: TestDeployment;
let cora: SocialRunner;
let ada: SocialRunner;
let bea: SocialRunner;
let xavi: SocialRunner;
let adaOpenWed: Id<"workouts">;
/**
 * The Sunday that opens last week, so offset 1 is its Monday, 3 its Wednesday and 6 its Saturday,
 * the three days WEEK names. The whole week is in the past whichever day the tests run.
 */
const lastWeek = () => addDays(startOfWeek(today()), -7);
const WEEK = "Mon easy 4, Wed tempo 5, Sat long 10";

async function join(athlete: SocialRunner, code: string) {
  await athlete.client.mutation(api.coaching.acceptCoachInvite, { code });
}

beforeAll(async () => {
  deployment = await startTestDeployment();
  // Promise.all keeps the order of its input, so each name lands in the variable that matches it
  // even though the sign-ups run side by side.
  [cora, ada, bea, xavi] = await Promise.all(
    ["Cora", "Ada", "Bea", "Xavi"].map((name) => socialRunner(deployment, name)),
  );
  await cora.client.mutation(api.coaching.toggleCoachingMode, { userId: cora.id, enabled: true });
  // One code serves both athletes: accepting it does not use it up.
  const code = await cora.client.mutation(api.coaching.generateCoachInviteCode, {});
  await join(ada, code);
  await join(bea, code);
  await logWorkout(ada, { date: addDays(lastWeek(), 1), distance: 6 });
  // An open run on a day WEEK also plans. Its id is kept so the save test can tell an updated row
  // from a new one.
  adaOpenWed = await logWorkout(ada, { date: addDays(lastWeek(), 3), status: "not_completed", distance: 3 });
  await logWorkout(ada, { date: daysAgo(1), type: "long", distance: 12 });
  // Bea saves the rule on her own account. Ada has none, so the same WEEK can pass for one athlete
  // and fail for the other.
  await bea.client.mutation(api.coachingRules.saveRules, {
    scope: "athlete",
    rules: [
      { text: "Sore knee: at most 6 mi a run", kind: "injury", params: { description: "Sore knee", maxRunMiles: 6 } },
    ],
  });
});

afterAll(async () => {
  await deployment.close();
});

const preview = (caller: SocialRunner, athlete: SocialRunner, coachInput = WEEK) =>
  caller.client.action(api.ai.processBatchWorkoutPlan, {
    coachId: caller.id,
    athleteId: athlete.id,
    coachInput,
    weekStartDate: lastWeek(),
    previewOnly: true,
  });

/**
 * Days are taken as `unknown` and cast, so a test can send shapes the argument types would reject
 * and leave the refusal to the server.
 */
const save = (caller: SocialRunner, athlete: SocialRunner, workouts: unknown[], weekStartDate = lastWeek()) =>
  caller.client.mutation(api.coaching.planBatchWorkoutsForAthlete, {
    coachId: caller.id,
    athleteId: athlete.id,
    weekStartDate,
    workouts: workouts as never,
  });

/**
 * Read through the runner's own client, so the check does not depend on what the caller under test
 * may see. Both ends count: offset 6 brings Saturday's run in.
 */
const weekOf = (runner: SocialRunner) =>
  firstAnswer(runner.client, api.workouts.forUser, { userId: runner.id, from: lastWeek(), to: addDays(lastWeek(), 6) });

describe("planning an athlete's week", () => {
  it("previews the week without writing, naming the day the athlete already logged", async () => {
    const before = await weekOf(ada);
    const answer = await preview(cora, ada);
    expect(answer.plan.workouts.map((day) => [day.dayOfWeek, day.type, day.distance])).toEqual([
      ["mon", "easy", 4],
      ["wed", "tempo", 5],
      ["sat", "long", 10],
    ]);
    expect(answer.skippedDates).toEqual([addDays(lastWeek(), 1)]);
    expect(answer.injuryViolations).toEqual([]);
    expect(await weekOf(ada)).toEqual(before);
  });

  it("saves the days sent: replaces the open run, adds the new day and leaves the logged one", async () => {
    const { plan } = await preview(cora, ada);
    const result = await save(cora, ada, plan.workouts);
    // Of the three days sent, Saturday is the one created, Wednesday's open run the one updated,
    // and Monday the one skipped because it is already logged.
    expect(result).toEqual({ created: 1, updated: 1, skippedDates: [addDays(lastWeek(), 1)] });
    const week = await weekOf(ada);
    const on = (offset: number) => week.filter((w) => w.date === addDays(lastWeek(), offset));
    expect(on(1).map((w) => [w.type, w.distance, w.status])).toEqual([["easy", 6, "completed"]]);
    // The same `_id` proves the open run was changed in place: 3 miles became a 5 mile tempo
    // carrying the coach's id.
    expect(on(3).map((w) => [w._id, w.type, w.distance, w.assignedByCoachId])).toEqual([
      [adaOpenWed, "tempo", 5, cora.id],
    ]);
    expect(on(6).map((w) => [w.type, w.distance, w.status])).toEqual([["long", 10, "not_completed"]]);
  });

  it("reports the athlete's injury rules in the preview and refuses the save on the server", async () => {
    const answer = await preview(cora, bea);
    // Only Saturday breaks the cap of 6: Monday's 4 and Wednesday's 5 stay under it.
    expect(answer.injuryViolations).toEqual(["Sat: 10 mi exceeds athlete injury cap of 6 mi"]);
    expect(await refusal(save(cora, bea, answer.plan.workouts))).toContain("injury");
    // The refusal covers the whole week, so the two days within the cap are not saved either.
    expect(await weekOf(bea)).toEqual([]);
  });

  it.each([
    ["a week that does not start on a Sunday", [{ dayOfWeek: "mon", type: "easy", distance: 3 }], 1],
    ["a day that is no weekday", [{ dayOfWeek: "someday", type: "easy", distance: 3 }], 0],
    [
      "the same day twice",
      [
        { dayOfWeek: "tue", type: "easy" },
        { dayOfWeek: "tue", type: "tempo" },
      ],
      0,
    ],
    ["a distance no workout holds", [{ dayOfWeek: "tue", type: "easy", distance: 5000 }], 0],
    ["a field no planned day has", [{ dayOfWeek: "tue", type: "easy", userId: "someone" }], 0],
  ])("refuses %s and writes nothing", async (_label, workouts, shift) => {
    const before = await weekOf(ada);
    // A shift of 1 makes the week start on a Monday. The other cases keep the right start, so the
    // fault in the days themselves is what gets refused.
    expect(await refusal(save(cora, ada, workouts, addDays(lastWeek(), shift)))).toBeDefined();
    expect(await weekOf(ada)).toEqual(before);
  });

  it("reads where the athlete stands for the coach", async () => {
    const details = await firstAnswer(cora.client, api.coaching.getAthleteDetails, {
      coachId: cora.id,
      athleteId: ada.id,
    });
    expect(details).toMatchObject({ name: "Ada Runner", lastLongRunMiles: 12 });
    // Only a lower bound holds on every weekday: early in a week, last week's 6 mile Monday run
    // can still fall within the seven days.
    expect(details.milesLast7Days).toBeGreaterThanOrEqual(12);
  });
});

describe("someone who does not coach the athlete", () => {
  // Runners are given as functions because this table is built before beforeAll has assigned them;
  // a plain `xavi` here would be undefined. The second function names the runner whose week must
  // stay as it was, which in the last probe is Cora.
  const PROBES: [
    string,
    () => SocialRunner,
    () => SocialRunner,
    (caller: SocialRunner, athlete: SocialRunner) => Promise<unknown>,
  ][] = [
    [
      "reads the details",
      () => xavi,
      () => ada,
      (x, a) => firstAnswer(x.client, api.coaching.getAthleteDetails, { coachId: x.id, athleteId: a.id }),
    ],
    [
      "reads the details in the coach's name",
      () => xavi,
      () => ada,
      (x, a) => firstAnswer(x.client, api.coaching.getAthleteDetails, { coachId: cora.id, athleteId: a.id }),
    ],
    [
      "reads the workouts",
      () => xavi,
      () => ada,
      (x, a) => firstAnswer(x.client, api.workouts.forUser, { userId: a.id }),
    ],
    ["previews a week", () => xavi, () => ada, (x, a) => preview(x, a)],
    ["saves a week", () => xavi, () => ada, (x, a) => save(x, a, [{ dayOfWeek: "fri", type: "easy", distance: 2 }])],
    [
      "plans her coach's week, as the athlete",
      () => ada,
      () => cora,
      (a, c) => save(a, c, [{ dayOfWeek: "fri", type: "easy", distance: 2 }]),
    ],
  ];

  it.each(PROBES)("is refused when it %s, and nothing changes", async (_label, caller, athlete, call) => {
    const before = await weekOf(athlete());
    expect(await refusal(call(caller(), athlete()))).toBeDefined();
    expect(await weekOf(athlete())).toEqual(before);
  });
});
