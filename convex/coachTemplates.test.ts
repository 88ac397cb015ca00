/*
 * Sends template and assignment mutations from three clients to one test deployment, then checks
 * both the answer and what was stored. The setup turns two of the runners into coaches and gives
 * the first of them the third as an athlete. A refusal test takes a snapshot of the store, expects
 * an error message and then expects an equal snapshot, so a stray write fails it. The store is not
 * reset between tests: a template saved by one is still there for the next, which matters where a
 * test reads the first entry of a list.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addDays } from "@/lib/dates";
import { firstAnswer } from "@/testing/liveQuery";
import { refusal, socialRunner, today, type SocialRunner } from "@/testing/socialFixtures";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { api } from "./_generated/api";
import type { Id } from "./_generated/dataModel";
import type { WorkoutDraftInput } from "./model/templateChecks";

// Templates and assignments called straight, as a client that skipped the builder could: every limit holds on
// the backend, and only the coach's own templates and athletes are touched.

let deployment: TestDeployment;
/**
 * The coach who owns the templates in these tests and has one athlete.
 */
let cora: SocialRunner;
/**
 * Coached by Cora from the setup on, so a valid assignment to her goes through.
 */
let ada: SocialRunner;
/**
 * A coach with no athletes and no templates, used as the outsider to Cora's.
 */
let xavi: SocialRunner;

/**
 * A draft inside every limit, so a case can spread it and break one thing. The distance agrees
 * with the blocks: 6 × 800 m is 4,800 m, about 2.98 miles, and the two easy miles around them
 * bring it to roughly 5. The jogs are timed and add no stated distance.
 */
const SIX_BY_800: WorkoutDraftInput = {
  name: "6 × 800m @ 5K pace · 90s jog",
  type: "interval",
  distance: 5,
  structure: {
    warmup: { distanceMiles: 1 },
    blocks: [
      {
        repeats: 6,
        distanceMeters: 800,
        target: { kind: "pace", value: "5K pace" },
        recovery: { kind: "jog", durationSeconds: 90 },
      },
    ],
    cooldown: { distanceMiles: 1 },
  },
};

/**
 * Wraps blocks in an otherwise plain interval draft, with no total, pace or warm-up, so that a
 * refusal can be put down to the blocks.
 */
const intervals = (...blocks: NonNullable<WorkoutDraftInput["structure"]>["blocks"]): WorkoutDraftInput => ({
  name: "Reps",
  type: "interval",
  structure: { blocks },
});

// The order matters: a coach code is refused until coaching mode is on, and the athlete needs the
// code to join.
beforeAll(async () => {
  deployment = await startTestDeployment();
  // Promise.all answers in the order of the names, whichever runner is ready first, so the
  // destructuring is stable.
  [cora, ada, xavi] = await Promise.all(["Cora", "Ada", "Xavi"].map((name) => socialRunner(deployment, name)));
  for (const coach of [cora, xavi])
    await coach.client.mutation(api.coaching.toggleCoachingMode, { userId: coach.id, enabled: true });
  const code = await cora.client.mutation(api.coaching.generateCoachInviteCode, {});
  // Joining by code makes an accepted relationship at once, with no request for the coach to
  // answer.
  await ada.client.mutation(api.coaching.acceptCoachInvite, { code });
});

afterAll(async () => {
  await deployment.close();
});

describe("a template the builder would never send", () => {
  // Two cases go over only by their sums. 40 repeats of 9,000 m make 360,000 m, about 224 miles
  // against the 200 allowed. 100 repeats of 900 seconds make 90,000 seconds, more than the 86,400
  // in a day even before the recoveries are added.
  it.each<[string, WorkoutDraftInput]>([
    ["0.5 repeats", intervals({ repeats: 0.5, distanceMeters: 400 })],
    ["0 repeats", intervals({ repeats: 0, distanceMeters: 400 })],
    ["101 repeats", intervals({ repeats: 101, distanceMeters: 100 })],
    ["a 1e6 m block", intervals({ repeats: 1, distanceMeters: 1e6 })],
    ["blocks adding up past 200 miles", intervals({ repeats: 40, distanceMeters: 9000 })],
    ["a block of both metres and seconds", intervals({ repeats: 2, distanceMeters: 400, durationSeconds: 60 })],
    ["a block of neither", intervals({ repeats: 2 })],
    [
      "a negative recovery",
      intervals({ repeats: 2, distanceMeters: 400, recovery: { kind: "jog", durationSeconds: -5 } }),
    ],
    [
      "time blocks adding up past a day",
      intervals({ repeats: 100, durationSeconds: 900, recovery: { kind: "rest", durationSeconds: 60 } }),
    ],
    ["no blocks at all", { name: "Reps", type: "interval", structure: { blocks: [] } }],
    ["a 500 mile warm-up", { ...SIX_BY_800, structure: { ...SIX_BY_800.structure!, warmup: { distanceMiles: 500 } } }],
    ["a total of 201 miles", { name: "Far", type: "long", distance: 201 }],
    ["a total of 0 miles", { name: "Nothing", type: "easy", distance: 0 }],
    ["a total of 1441 minutes", { name: "Long day", type: "easy", duration: 1441 }],
    ["a pace that is not m:ss", { name: "Tempo", type: "tempo", pace: "fast-ish" }],
    ["a blank name", { name: "   ", type: "easy", distance: 3 }],
    ["blocks on a tempo run", { ...SIX_BY_800, type: "tempo" }],
    ["a race", { name: "Race", type: "race", distance: 13.1 }],
  ])("%s is refused and nothing is saved", async (_case, draft) => {
    // Taken after the setup and right before the call, so any difference later comes from this
    // draft.
    const before = deployment.server.store.snapshot();
    const refused = await refusal(cora.client.mutation(api.coaching.createWorkoutTemplate, draft));
    expect(refused).toEqual(expect.any(String));
    // Convex hides an ordinary exception behind a general server error, while the message of a
    // ConvexError reaches the client. This line therefore asks for a deliberate check to have
    // turned the draft down, not a crash further in.
    expect(refused).not.toMatch(/server error/i);
    expect(deployment.server.store.snapshot()).toEqual(before);
  });
});

describe("templates", () => {
  it("saves a valid template, and an update replaces it whole so a cleared field clears", async () => {
    // The spaces around the note are there to show that it is trimmed before it is stored.
    const id = await cora.client.mutation(api.coaching.createWorkoutTemplate, {
      ...SIX_BY_800,
      pace: "6:40",
      notes: " Smooth ",
    });
    // The list comes back oldest first, so the first entry is this template only while Cora has no
    // earlier one. The refused drafts above leave none behind; a test that saves one for her must
    // come later.
    let [saved] = await firstAnswer(cora.client, api.coaching.listWorkoutTemplates, {});
    expect(saved).toMatchObject({
      _id: id,
      name: SIX_BY_800.name,
      pace: "6:40",
      notes: "Smooth",
      structure: SIX_BY_800.structure,
    });
    // Pace and notes are left out on purpose. The mutation builds the full set of fields from the
    // draft and replaces the document, so a missing field is removed instead of keeping its old
    // value.
    await cora.client.mutation(api.coaching.updateWorkoutTemplate, {
      templateId: id,
      name: "6 × 800m",
      type: "interval",
      structure: SIX_BY_800.structure,
    });
    [saved] = await firstAnswer(cora.client, api.coaching.listWorkoutTemplates, {});
    expect(saved.pace).toBeUndefined();
    expect(saved.notes).toBeUndefined();
    expect(saved.name).toBe("6 × 800m");
  });

  // Each row holds a function, not a started call: the table is built before the setup has run,
  // when there is no client yet, and the template's id exists only inside the test.
  it.each([
    [
      "update",
      (id: Id<"workoutTemplates">) =>
        xavi.client.mutation(api.coaching.updateWorkoutTemplate, { templateId: id, ...SIX_BY_800 }),
    ],
    [
      "duplicate",
      (id: Id<"workoutTemplates">) => xavi.client.mutation(api.coaching.duplicateWorkoutTemplate, { templateId: id }),
    ],
    [
      "delete",
      (id: Id<"workoutTemplates">) => xavi.client.mutation(api.coaching.deleteWorkoutTemplate, { templateId: id }),
    ],
    [
      "assign",
      (id: Id<"workoutTemplates">) =>
        xavi.client.mutation(api.coaching.assignWorkout, { athleteIds: [], date: today(), templateId: id }),
    ],
  ])("another coach cannot %s it", async (_action, call) => {
    // A new template for each row, so no case depends on what an earlier one did to a shared
    // template.
    const id = await cora.client.mutation(api.coaching.createWorkoutTemplate, {
      name: "Easy 5",
      type: "easy",
      distance: 5,
    });
    // The snapshot comes after the template is made, so it belongs to the state that has to stay
    // unchanged.
    const before = deployment.server.store.snapshot();
    expect(await refusal(call(id))).toEqual(expect.any(String));
    expect(deployment.server.store.snapshot()).toEqual(before);
  });
});

describe("assigning", () => {
  it("writes the workout into the athlete's day with its prescription", async () => {
    // Nothing else in these tests writes to this day of Ada's plan, so the one-day query below
    // finds just the assigned workout.
    const date = addDays(today(), 4);
    const id = await cora.client.mutation(api.coaching.createWorkoutTemplate, SIX_BY_800);
    await cora.client.mutation(api.coaching.assignWorkout, { athleteIds: [ada.id], date, templateId: id });
    const [workout] = await firstAnswer(ada.client, api.workouts.forUser, { userId: ada.id, from: date, to: date });
    // The distance is expected twice, as the workout's own figure and inside what was prescribed.
    // The draft has no duration or pace, and assigning drops undefined figures from the
    // prescription, which leaves only the 5 miles there.
    expect(workout).toMatchObject({
      title: SIX_BY_800.name,
      type: "interval",
      status: "not_completed",
      distance: 5,
      prescribed: { distance: 5 },
      structure: SIX_BY_800.structure,
      assignedByCoachId: cora.id,
    });
  });

  // The cases differ in how far the call gets. The date is checked first, then the athletes, then
  // the draft, so the oversized draft is sent with a valid day and Cora's own athlete to reach the
  // last check. In the mixed list Ada is valid and comes first, yet she must get nothing: the
  // whole roster check ends before the first insert. The date 2026-02-30 has the right form but is
  // not in the calendar.
  it.each([
    [
      "an athlete of someone else among the caller's",
      () =>
        xavi.client.mutation(api.coaching.assignWorkout, { athleteIds: [ada.id], date: today(), inline: SIX_BY_800 }),
    ],
    [
      "a stranger beside the caller's own athlete",
      () =>
        cora.client.mutation(api.coaching.assignWorkout, {
          athleteIds: [ada.id, xavi.id],
          date: today(),
          inline: SIX_BY_800,
        }),
    ],
    [
      "the coach themself",
      () =>
        cora.client.mutation(api.coaching.assignWorkout, { athleteIds: [cora.id], date: today(), inline: SIX_BY_800 }),
    ],
    [
      "an inline draft over the limits",
      () =>
        cora.client.mutation(api.coaching.assignWorkout, {
          athleteIds: [ada.id],
          date: today(),
          inline: intervals({ repeats: 0.5, distanceMeters: 400 }),
        }),
    ],
    [
      "no day",
      () =>
        cora.client.mutation(api.coaching.assignWorkout, {
          athleteIds: [ada.id],
          date: "2026-02-30",
          inline: SIX_BY_800,
        }),
    ],
  ])("refuses %s and writes nothing", async (_case, call) => {
    // Ada may already have a workout from the test above, so the check is for an unchanged store,
    // not an empty plan.
    const before = deployment.server.store.snapshot();
    expect(await refusal(call())).toEqual(expect.any(String));
    expect(deployment.server.store.snapshot()).toEqual(before);
  });
});
