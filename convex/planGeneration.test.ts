/*
 * Drives race choice, training preferences, plan building and coaching rules through the public
 * API, as signed-in clients of a real in-process deployment. Each test gets its own deployment and
 * signs in the runners it needs. A plan request answers before the plan exists, so tests wait on
 * the live user record until the build settles and only then read workouts. Dates are counted from
 * today, which keeps the cases valid whenever they run. Where a call is refused, tests often read
 * the record again to prove nothing was left behind.
 */
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { v } from "convex/values";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { LocalBackendClient } from "@/platform/backend/localClient";
import { firstAnswer, watch } from "@/testing/liveQuery";
import { refusal } from "@/testing/socialFixtures";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { addDays, todayKey } from "../src/lib/dates";
import { mutation as mutationRef } from "@/testing/functionRefs";
import { api } from "./_generated/api";
import type { Doc, Id } from "./_generated/dataModel";
import { mutation } from "./_generated/server";
import { NOT_YOURS, requireUser } from "./model/access";
import { NOT_COACHING } from "./model/coachingLinks";
import { RACE_TOO_CLOSE } from "./model/planBuilder";
import { upcomingEditions } from "./model/raceCalendar";

// The first-run road on the backend: goal race, fitness, training days and the plan built from them, through
// signed-in clients of an in-process deployment.

let deployment: TestDeployment;

// Stands in for a build still running: the real one finishes too quickly to be caught pending.
const planTesting = {
  markPending: mutation({
    args: {},
    handler: async (ctx) => {
      const user = await requireUser(ctx);
      await ctx.db.patch("users", user._id, { planGenerationStatus: "pending", planGenerationRequestedAt: Date.now() });
      return true as const;
    },
  }),
  // A listed race as the calendar wrote it before races had pictures.
  writeEdition: mutation({
    args: { name: v.string(), distance: v.string(), location: v.string(), date: v.string() },
    // Stores the race exactly as passed, without an imageUrl, which is the state the picture test
    // needs to start from.
    handler: async (ctx, race) => {
      await requireUser(ctx);
      await ctx.db.insert("races", race);
      return true as const;
    },
  }),
};
/**
 * Functions are looked up by module and export name, so both texts must match the keys given to
 * startTestDeployment and planTesting.
 */
const markPending = mutationRef<Record<string, never>, true>("planTesting", "markPending");
const writeEdition = mutationRef<{ name: string; distance: string; location: string; date: string }, true>(
  "planTesting",
  "writeEdition",
);

// A new deployment for each test keeps races, users and plans from leaking into the next one's
// lists and counts.
beforeEach(async () => {
  deployment = await startTestDeployment({ modules: { planTesting } });
});

afterEach(async () => {
  await deployment.close();
});

/**
 * Read at each call rather than once at load, in the same day-key form the backend stores.
 */
const today = () => todayKey(new Date());

/**
 * `me` is a snapshot taken at sign-in, good for its id. Later changes to the user show up only
 * through record(), which asks again.
 */
interface Runner {
  client: LocalBackendClient;
  me: Doc<"users">;
  record: () => Promise<Doc<"users">>;
  workouts: () => Promise<Doc<"workouts">[]>;
}

async function runner(): Promise<Runner> {
  const { client } = await deployment.signIn();
  // The user record has to exist before `me` is read; the non-null assertion on the next line
  // relies on it.
  await client.mutation(api.users.getOrCreate, { name: "Robin" });
  const me = (await firstAnswer(client, api.users.me, {}))!;
  return {
    client,
    me,
    record: async () => (await firstAnswer(client, api.users.me, {}))!,
    workouts: () => firstAnswer(client, api.workouts.forUser, { userId: me._id }),
  };
}

/**
 * `daysAhead` is counted from today: 12 * 7 gives a race exactly twelve weeks away, on the same
 * weekday as today.
 */
async function customRace(r: Runner, daysAhead: number, name = "Park Loop Half"): Promise<Id<"races">> {
  return r.client.mutation(api.races.createCustom, {
    userId: r.me._id,
    name,
    date: addDays(today(), daysAhead),
    distance: "Half Marathon",
  });
}

/**
 * Fills in everything a plan draws on. The preferences obey the rules tested further down: three
 * distinct days, a matching count, and a long run on one of them.
 */
async function onboard(r: Runner, raceId: Id<"races">) {
  await r.client.mutation(api.users.selectRace, { userId: r.me._id, raceId });
  await r.client.mutation(api.users.setExperienceLevel, {
    userId: r.me._id,
    level: "occasional",
    comfortableRunBucket: "3-5",
  });
  await r.client.mutation(api.users.setTrainingPreferences, {
    userId: r.me._id,
    preferredDays: ["Tue", "Thu", "Sun"],
    trainingDaysPerWeek: 3,
    preferredLongRunDay: "Sun",
  });
}

/**
 * Waits for either outcome, so a failed build shows up as a wrong status in the test rather than
 * as a wait that never ends. A status already settled ends the wait too, so the request must have
 * replaced an earlier "complete" before this is called.
 */
async function planBuilt(r: Runner): Promise<Doc<"users">> {
  const live = watch(r.client, api.users.me, {});
  const settled = await live.until(
    (user) => user?.planGenerationStatus === "complete" || user?.planGenerationStatus === "failed",
  );
  // Ends the subscription, which would otherwise stay open while the test goes on.
  live.stop();
  return settled!;
}

describe("the race list", () => {
  it("lists the calendar's coming races and the caller's own, never someone else's", async () => {
    const ada = await runner();
    const ben = await runner();
    await ada.client.mutation(api.races.refreshCalendar, {});
    // The second refresh must add nothing. The uniqueness check on name and date below would catch
    // a calendar written twice.
    await ada.client.mutation(api.races.refreshCalendar, {});
    const adasOwn = await customRace(ada, 40, "Ada's secret 10K");

    const seenByBen = await firstAnswer(ben.client, api.races.list, {});
    expect(seenByBen.length).toBeGreaterThanOrEqual(10);
    // Day keys are zero-padded from year to day, so comparing them as texts gives calendar order.
    // The sort check below relies on the same thing.
    expect(seenByBen.every((race) => race.date > today())).toBe(true);
    expect(new Set(seenByBen.map((race) => `${race.name} ${race.date}`)).size).toBe(seenByBen.length);
    expect(seenByBen.map((race) => race.date)).toEqual([...seenByBen.map((race) => race.date)].sort());
    expect(seenByBen.some((race) => race._id === adasOwn)).toBe(false);
    // Reading the race by id answers null rather than an error, just as if it didn't exist.
    expect(await firstAnswer(ben.client, api.races.getById, { raceId: adasOwn })).toBeNull();

    const seenByAda = await firstAnswer(ada.client, api.races.list, {});
    // The list must hold the race once, and without createdBy, even for the runner who made it.
    expect(seenByAda.filter((race) => race._id === adasOwn)).toEqual([
      expect.not.objectContaining({ createdBy: expect.anything() }),
    ]);
  });

  it("gives every listed race a picture the app ships, also an edition written before races had one", async () => {
    const ada = await runner();
    // Splits the picture off a real coming edition: the rest is stored as the old row, and the
    // picture is what the refresh is expected to supply.
    const { imageUrl, ...older } = upcomingEditions(today())[0]!;
    await ada.client.mutation(writeEdition, older);
    await ada.client.mutation(api.races.refreshCalendar, {});
    const listed = await firstAnswer(ada.client, api.races.list, {});
    // Comparing with a one-item array also proves that the refresh didn't list a second copy
    // beside the old row.
    expect(listed.filter((race) => race.name === older.name && race.date === older.date)).toEqual([
      expect.objectContaining({ imageUrl }),
    ]);
    for (const race of listed) {
      expect(race.imageUrl, race.name).toMatch(/^\/races\/[a-z-]+\.svg$/);
      // A well-formed path isn't enough, so the file is looked up in the public folder next to
      // convex.
      expect(existsSync(fileURLToPath(new URL(`../public${race.imageUrl}`, import.meta.url))), race.imageUrl).toBe(
        true,
      );
    }
  });

  it.each([
    ["a blank name", { name: "  " }, "Give your goal a name."],
    ["today's date", { date: "today" }, "Pick a day in the future"],
    ["a date that does not exist", { date: "2031-02-30" }, "Pick a day in the future"],
    ["a long location", { location: "x".repeat(121) }, "Keep the location to 120 characters."],
  ])("refuses a custom race with %s", async (_what, change, message) => {
    const r = await runner();
    // The valid arguments come first and the row's change last, so each case differs from an
    // acceptable race in one field.
    const args = { userId: r.me._id, name: "Goal", date: addDays(today(), 30), distance: "5K", ...change };
    // The table can't hold the current day as a fixed text, so the word "today" is swapped for the
    // real key here.
    if (args.date === "today") args.date = today();
    expect(await refusal(r.client.mutation(api.races.createCustom, args))).toContain(message);
  });
});

describe("someone else's race", () => {
  it("cannot be made the goal nor trained for", async () => {
    const ada = await runner();
    const ben = await runner();
    const adasOwn = await customRace(ada, 60);
    // Ben acts on his own record here, so the refusal comes from the race. The last attempt names
    // Ada's record instead and must fail with the same message.
    expect(await refusal(ben.client.mutation(api.users.selectRace, { userId: ben.me._id, raceId: adasOwn }))).toContain(
      NOT_YOURS,
    );
    expect(
      await refusal(
        ben.client.mutation(api.users.requestPlanGeneration, { experienceLevel: "regular", raceId: adasOwn }),
      ),
    ).toContain(NOT_YOURS);
    expect(await refusal(ben.client.mutation(api.users.selectRace, { userId: ada.me._id, raceId: adasOwn }))).toContain(
      NOT_YOURS,
    );
    // After three refusals Ben still has no goal race, so none of them wrote part of its change.
    expect((await ben.record()).selectedRaceId).toBeUndefined();
  });
});

describe("training preferences", () => {
  // The first row also has its long run outside the chosen days, yet expects the message about too
  // few days: the count is judged first. In the fourth row the repeated Monday still makes three
  // entries, so the count matches and only the repetition is wrong.
  it.each([
    [["Mon", "Wed"], 2, "Sat", "Pick at least 3 days."],
    [["Mon", "Tue", "Wed", "Thu", "Fri", "Sat"], 6, "Sat", "Pick at most 5 days."],
    [["Mon", "Wed", "Fri"], 3, "Sun", "Your long run needs to be on one of your training days."],
    [["Mon", "Mon", "Fri"], 3, "Fri", "Pick each training day once."],
    [["Mon", "Wed", "Fri"], 4, "Fri", "doesn't match"],
  ] as const)("refuses %j (%i a week, long run %s)", async (days, perWeek, longRunDay, message) => {
    const r = await runner();
    // The table is `as const`, so its day lists are readonly; the spread makes the mutable array
    // the arguments ask for.
    const saving = r.client.mutation(api.users.setTrainingPreferences, {
      userId: r.me._id,
      preferredDays: [...days],
      trainingDaysPerWeek: perWeek,
      preferredLongRunDay: longRunDay,
    });
    expect(await refusal(saving)).toContain(message);
  });
});

describe("building the plan", () => {
  it("answers at once, then fills the runner's days with the plan, for that runner only", async () => {
    const ada = await runner();
    const ben = await runner();
    const raceId = await customRace(ada, 12 * 7);
    await onboard(ada, raceId);

    const ask = {
      experienceLevel: "occasional" as const,
      raceId,
      preferredDays: ["Tue" as const, "Thu" as const, "Sun" as const],
    };
    // This answer only says that a build was scheduled. The workouts can be read once planBuilt
    // has seen the status settle.
    expect(await ada.client.mutation(api.users.requestPlanGeneration, ask)).toEqual({ scheduled: true });
    const settled = await planBuilt(ada);
    expect(settled).toMatchObject({
      planGenerationStatus: "complete",
      planStartDate: today(),
      planBannerDismissed: false,
    });
    // The app's own build leaves the plan "ready"; only a change through a personal token marks it as the agent's.
    expect(settled.planUpdatedByAgentAt).toBeUndefined();
    const plan = await ada.workouts();
    // Twelve weeks at three days each come to about 36 workouts, so 30 leaves room for a plan that
    // begins or ends mid-week.
    expect(plan.length).toBeGreaterThan(30);
    // The array form demands exactly one race workout. It falls on the race day, and the half
    // marathon has become 13.1 miles.
    expect(plan.filter((w) => w.type === "race")).toMatchObject([{ date: addDays(today(), 12 * 7), distance: 13.1 }]);
    expect(
      plan.every((w) => w.userId === ada.me._id && w.status === "not_completed" && w.lastUpdatedBy === "agent"),
    ).toBe(true);

    expect(await ben.workouts()).toEqual([]);
    // Refused as not Ben's, whether the backend says so as an owner or as a coach.
    expect([NOT_YOURS, NOT_COACHING]).toContain(
      await refusal(firstAnswer(ben.client, api.workouts.forUser, { userId: ada.me._id })),
    );
  });

  it("answers that nothing was scheduled while a build is under way, and changes nothing", async () => {
    const r = await runner();
    const raceId = await customRace(r, 10 * 7);
    await onboard(r, raceId);
    // Puts the runner in the pending state with no build behind it, so any workout found
    // afterwards could only come from the second request.
    await r.client.mutation(markPending, {});
    expect(await r.client.mutation(api.users.requestPlanGeneration, { experienceLevel: "regular", raceId })).toEqual({
      scheduled: false,
    });
    expect((await r.record()).planGenerationStatus).toBe("pending");
    expect(await r.workouts()).toEqual([]);
  });

  it("rebuilds over planned workouts, keeping what was logged", async () => {
    const r = await runner();
    const raceId = await customRace(r, 8 * 7);
    await onboard(r, raceId);
    await r.client.mutation(api.users.requestPlanGeneration, { experienceLevel: "occasional", raceId });
    await planBuilt(r);
    const before = await r.workouts();
    // Takes the first workout that isn't the race, in whatever order the list comes; the test
    // needs only one to log.
    const firstRun = before.find((w) => w.type !== "race")!;
    // Completing the workout with its own distance turns it from a planned one into a logged one,
    // which the rebuild has to respect.
    await r.client.mutation(api.workouts.update, { workoutId: firstRun._id, status: "completed", distance: 4.2 });

    expect(await r.client.mutation(api.users.requestPlanGeneration, { experienceLevel: "regular", raceId })).toEqual({
      scheduled: true,
    });
    await planBuilt(r);
    const after = await r.workouts();
    expect(after.find((w) => w._id === firstRun._id)).toMatchObject({ status: "completed", distance: 4.2 });
    // The rebuild must not plan a second workout on the day that already holds the logged one.
    expect(after.filter((w) => w.date === firstRun.date)).toHaveLength(1);
    // The logged workout takes the place of the one the new plan would have had that day, so the
    // total stays the same although the level changed.
    expect(after).toHaveLength(before.length);
    // Apart from the logged one, no old id survives: planned workouts are replaced by new records,
    // not edited in place.
    expect(after.filter((w) => w._id !== firstRun._id).some((w) => before.some((old) => old._id === w._id))).toBe(
      false,
    );
  });

  it("refuses a race too close to train for, leaving nothing pending", async () => {
    const r = await runner();
    const raceId = await customRace(r, 3);
    await onboard(r, raceId);
    expect(
      await refusal(r.client.mutation(api.users.requestPlanGeneration, { experienceLevel: "beginner", raceId })),
    ).toContain(RACE_TOO_CLOSE);
    // The status is still unset, not "failed": the request was refused outright and no build ever
    // started.
    expect((await r.record()).planGenerationStatus).toBeUndefined();
    expect(await r.workouts()).toEqual([]);
  });

  it("without a goal race builds a steady plan on the saved days", async () => {
    const r = await runner();
    await r.client.mutation(api.users.setTrainingPreferences, {
      userId: r.me._id,
      preferredDays: ["Mon", "Wed", "Sat"],
      trainingDaysPerWeek: 3,
      preferredLongRunDay: "Sat",
    });
    // Neither a race nor days are passed, so the build has to fall back on the preferences saved
    // just above.
    expect(await r.client.mutation(api.users.requestPlanGeneration, { experienceLevel: "occasional" })).toEqual({
      scheduled: true,
    });
    expect((await planBuilt(r)).planGenerationStatus).toBe("complete");
    expect((await r.workouts()).some((w) => w.type === "race")).toBe(false);
  });
});

describe("a plan under coaching rules", () => {
  it("keeps to the days and types the runner's rules allow", async () => {
    const r = await runner();
    const raceId = await customRace(r, 10 * 7);
    await onboard(r, raceId);
    // The rule allows Tuesday, Saturday and Sunday, while the request below asks for Tuesday,
    // Thursday and Sunday. Only Tuesday and Sunday are in both.
    await r.client.mutation(api.coachingRules.saveRules, {
      scope: "athlete",
      rules: [
        { text: "No runs on Thursdays", kind: "train_days", params: { days: ["tue", "sat", "sun"] } },
        { text: "No intervals", kind: "avoid_type", params: { type: "interval" } },
      ],
    });
    await r.client.mutation(api.users.requestPlanGeneration, {
      experienceLevel: "regular",
      raceId,
      preferredDays: ["Tue", "Thu", "Sun"],
    });
    expect((await planBuilt(r)).planGenerationStatus).toBe("complete");
    // The race is set aside because its day is fixed by the event: ten weeks from today it can
    // land on a weekday the rule excludes.
    const runs = (await r.workouts()).filter((w) => w.type !== "race");
    // The day is read as midnight UTC and asked for its UTC weekday, so the machine's time zone
    // can't shift it by one.
    const weekdays = new Set(runs.map((w) => new Date(`${w.date}T00:00:00Z`).getUTCDay()));
    // getUTCDay counts from Sunday as 0, so this means Sunday and Tuesday. Saturday is allowed by
    // the rule but wasn't asked for, and stays empty.
    expect([...weekdays].sort()).toEqual([0, 2]);
    expect(runs.some((w) => w.type === "interval")).toBe(false);
  });
});

describe("the coaching-rules summary", () => {
  it("counts the runner's own standing rules and names the days a rule fixes", async () => {
    const ada = await runner();
    const ben = await runner();
    await ada.client.mutation(api.coachingRules.saveRules, {
      scope: "athlete",
      rules: [
        { text: "Only run Mon, Wed and Fri", kind: "train_days", params: { days: ["mon", "wed", "fri"] } },
        { text: "I like hills", kind: "note", params: {} },
      ],
    });
    // Both rules are counted, but only the train_days one fixes days; the note adds to the count
    // and nothing else. Ada has saved no preferred days, so the label lists the rule's own.
    expect(await firstAnswer(ada.client, api.coachingRules.getSummaryForSettings, {})).toEqual({
      activeRuleCount: 2,
      controlsDays: true,
      controlledDaysLabel: "Mon, Wed, Fri",
      unresolvedConflictCount: 0,
      myRuleCount: 2,
    });
    // Ben's zeros show that Ada's rules don't count for him. With no rule on days, the answer
    // carries no label at all.
    expect(await firstAnswer(ben.client, api.coachingRules.getSummaryForSettings, {})).toEqual({
      activeRuleCount: 0,
      controlsDays: false,
      unresolvedConflictCount: 0,
      myRuleCount: 0,
    });
  });

  it("names the runner's own days that a day rule allows, not every day the rule allows", async () => {
    const ada = await runner();
    await ada.client.mutation(api.users.setTrainingPreferences, {
      userId: ada.me._id,
      preferredDays: ["Mon", "Wed", "Sat"],
      trainingDaysPerWeek: 3,
      preferredLongRunDay: "Sat",
    });
    await ada.client.mutation(api.coachingRules.saveRules, {
      scope: "athlete",
      rules: [{ text: "", kind: "train_days", params: { days: ["sun", "tue", "wed", "thu", "fri", "sat"] } }],
    });
    // The rule leaves out only Monday. Of Ada's Monday, Wednesday and Saturday that leaves two,
    // and the label names those rather than all six allowed days.
    expect(await firstAnswer(ada.client, api.coachingRules.getSummaryForSettings, {})).toMatchObject({
      controlsDays: true,
      controlledDaysLabel: "Wed, Sat",
    });
  });
});
