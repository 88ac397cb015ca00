/*
 * Checks the saved default week at two levels. The first suite calls `scheduledDays` directly with
 * fixed dates, so it needs no backend. The second starts a deployment for each test, signs runners
 * in and goes through the public functions to save a week, read it back and apply it to the
 * calendar. There `scheduledDays` supplies the expected dates, so the backend tests lean on the
 * first suite being right.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addDays, startOfWeek } from "../../src/lib/dates";
import type { LocalBackendClient } from "@/platform/backend/localClient";
import { firstAnswer } from "@/testing/liveQuery";
import { startTestDeployment, type TestDeployment } from "@/testing/testDeployment";
import { api } from "../_generated/api";
import type { Doc } from "../_generated/dataModel";
import { scheduledDays, type DefaultSchedule } from "./defaultSchedule";
import { todayIn } from "./userStats";

/**
 * Monday, Wednesday and Friday are left out on purpose: a missing weekday yields no day, while
 * "rest" is a type like the others and does yield one.
 */
const WEEK: DefaultSchedule = { sun: "rest", tue: "strength", thu: "tempo", sat: "long" };

describe("the days a default week fills", () => {
  // 2026-03-01 is a Sunday.
  it.each([
    [
      "from a Sunday that is today, every scheduled day",
      "2026-03-01",
      1,
      ["2026-03-01", "2026-03-03", "2026-03-05", "2026-03-07"],
    ],
    ["mid-week, only today and later", "2026-03-05", 1, ["2026-03-05", "2026-03-07"]],
    ["over two weeks", "2026-03-06", 2, ["2026-03-07", "2026-03-08", "2026-03-10", "2026-03-12", "2026-03-14"]],
    ["nothing once the range is past", "2026-03-20", 1, []],
  ])("%s", (_, today, weeks, dates) => {
    // In the two-week case the range runs from 1 to 14 March and today is Friday the 6th. The
    // first week has only Saturday the 7th left, and the second gives all four of its days: 8, 10,
    // 12 and 14.
    expect(scheduledDays(WEEK, "2026-03-01", weeks, today).map((day) => day.date)).toEqual(dates);
  });

  it("gives each day the type saved for its weekday", () => {
    expect(scheduledDays(WEEK, "2026-03-01", 1, "2026-03-01").map((day) => day.type)).toEqual([
      "rest",
      "strength",
      "tempo",
      "long",
    ]);
  });
});

describe("the default week on the backend", () => {
  let deployment: TestDeployment;
  beforeEach(async () => {
    deployment = await startTestDeployment();
  });
  afterEach(async () => {
    await deployment.close();
  });

  // The record has to be made before `me` is read, since the `!` counts on an answer. Every runner
  // is called Robin, so tests tell two of them apart by `_id`.
  async function runner(): Promise<{ client: LocalBackendClient; me: Doc<"users"> }> {
    const { client } = await deployment.signIn();
    await client.mutation(api.users.getOrCreate, { name: "Robin" });
    return { client, me: (await firstAnswer(client, api.users.me, {}))! };
  }
  // Turns a rejection into its message and a success into undefined, so a call that goes through
  // fails the `toMatch` or `toBeDefined` that follows.
  const refusal = (promise: Promise<unknown>) =>
    promise.then(
      () => undefined,
      (error: Error) => error.message,
    );

  it("keeps the saved week, and answers null before one is saved", async () => {
    const { client, me } = await runner();
    expect(await firstAnswer(client, api.users.getDefaultSchedule, { userId: me._id })).toBeNull();
    expect(await client.mutation(api.users.updateDefaultSchedule, { userId: me._id, schedule: WEEK })).toBe(true);
    expect(await firstAnswer(client, api.users.getDefaultSchedule, { userId: me._id })).toEqual(WEEK);
    // An empty week is still a saved one: it replaces the earlier days instead of merging with
    // them, and reads back as {} and not null.
    await client.mutation(api.users.updateDefaultSchedule, { userId: me._id, schedule: {} });
    expect(await firstAnswer(client, api.users.getDefaultSchedule, { userId: me._id })).toEqual({});
  });

  it("refuses a race in the week and another runner's week", async () => {
    const { client, me } = await runner();
    const other = await runner();
    // The cast gets a type the compiler would reject past it, so the refusal has to come from the
    // backend.
    const raceWeek = { sat: "race" } as unknown as DefaultSchedule;
    expect(
      await refusal(client.mutation(api.users.updateDefaultSchedule, { userId: me._id, schedule: raceWeek })),
    ).toBeDefined();
    expect(
      await refusal(client.mutation(api.users.updateDefaultSchedule, { userId: other.me._id, schedule: WEEK })),
    ).toMatch(/access/);
    expect(await refusal(firstAnswer(client, api.users.getDefaultSchedule, { userId: other.me._id }))).toMatch(
      /access/,
    );
    // The other runner has no saved week either, yet the answer must be about access: ownership is
    // settled before the lack of a week is reported.
    expect(
      await refusal(
        client.mutation(api.workouts.applySchedule, { userId: other.me._id, startDate: "2026-03-01", weeksCount: 4 }),
      ),
    ).toMatch(/access/);
  });

  it("adds exactly the saved week's workouts from today on, leaving days that hold a workout alone", async () => {
    const { client, me } = await runner();
    const everyDay: DefaultSchedule = {
      sun: "easy",
      mon: "easy",
      tue: "easy",
      wed: "easy",
      thu: "easy",
      fri: "easy",
      sat: "easy",
    };
    await client.mutation(api.users.updateDefaultSchedule, { userId: me._id, schedule: everyDay });
    // The runner was created with a name alone, so today is worked out here without a timezone
    // too.
    const today = todayIn(undefined, Date.now());
    const start = startOfWeek(today);
    // Today is at most six days after `start`, so this day is at most eight after it and always
    // falls inside the four weeks applied below.
    const loggedDay = addDays(today, 2);
    await client.mutation(api.workouts.log, { userId: me._id, date: loggedDay, type: "strength", status: "completed" });

    const answer = await client.mutation(api.workouts.applySchedule, {
      userId: me._id,
      startDate: start,
      weeksCount: 4,
    });
    // Reads all 28 days from the Sunday, not from today, so a workout wrongly added earlier in the
    // week would show up in the checks.
    const all = await firstAnswer(client, api.workouts.forUser, {
      userId: me._id,
      from: start,
      to: addDays(start, 27),
    });
    // If today is a Wednesday, three of the 28 days are past and one is taken by the logged
    // workout, which leaves 24 to create.
    const expectedDates = scheduledDays(everyDay, start, 4, today)
      .map((day) => day.date)
      .filter((date) => date !== loggedDay);
    expect(answer).toEqual({ workoutsCreated: expectedDates.length });
    // The logged workout is of type strength, so filtering on easy leaves just the created ones.
    // The comparison also pins their date order.
    expect(all.filter((workout) => workout.type === "easy").map((workout) => workout.date)).toEqual(expectedDates);
    expect(all.every((workout) => workout.date >= today)).toBe(true);
    expect(all.find((workout) => workout.date === loggedDay)).toMatchObject({ type: "strength", status: "completed" });

    // A second apply finds every day taken.
    expect(
      await client.mutation(api.workouts.applySchedule, { userId: me._id, startDate: start, weeksCount: 4 }),
    ).toEqual({ workoutsCreated: 0 });
  });

  // 30 February doesn't exist, and is refused with the same message as a real date that is not a
  // Sunday.
  it.each([
    ["a start that is not a Sunday", "2026-03-02", 4, /Sunday/],
    ["a start that is not a day", "2026-02-30", 4, /Sunday/],
    ["no weeks", "2026-03-01", 0, /weeks/],
    ["a fraction of a week", "2026-03-01", 1.5, /weeks/],
    ["years of weeks", "2026-03-01", 500, /weeks/],
  ])("refuses %s", async (_, startDate, weeksCount, message) => {
    const { client, me } = await runner();
    // With a week saved, the refusal can only be about the arguments, not about a missing week.
    await client.mutation(api.users.updateDefaultSchedule, { userId: me._id, schedule: WEEK });
    expect(
      await refusal(client.mutation(api.workouts.applySchedule, { userId: me._id, startDate, weeksCount })),
    ).toMatch(message);
  });

  it("refuses to apply before a week is saved", async () => {
    const { client, me } = await runner();
    // Start and length are both valid here, which leaves the unsaved week as the one reason to
    // refuse.
    expect(
      await refusal(
        client.mutation(api.workouts.applySchedule, {
          userId: me._id,
          startDate: startOfWeek(todayIn(undefined, Date.now())),
          weeksCount: 4,
        }),
      ),
    ).toMatch(/default week/);
  });
});
