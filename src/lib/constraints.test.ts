/*
 * Exercises the constraint functions from the smallest step up: turning received rules into sets,
 * checking one workout, checking a week, then the helpers behind a move and the full drop
 * decision. Dates are fixed, and today is passed in as an argument, so results do not depend on
 * the clock. Two small builders supply the data: one makes a planned easy workout that a case
 * overrides, the other converts rules written as plain lists. Expected messages are compared word
 * for word, so changing a text in the constraints module means changing it here too.
 */
import { describe, expect, it } from "vitest";
import {
  EMPTY_CONSTRAINTS,
  applyMove,
  checkMove,
  checkWeekAgainstConstraints,
  checkWorkoutAgainstConstraints,
  moveBlockedReason,
  movedWorkoutFields,
  multisetDifference,
  rewordViolationForAthlete,
  toConstraintSets,
  weekViolations,
  type AthleteConstraints,
  type ReceivedConstraints,
} from "./constraints";
import type { Workout } from "./workouts";
import { workoutId } from "@/testing/ids";

// The week of Sunday 2026-03-08; today is its Tuesday.
const TODAY = "2026-03-10";
/**
 * Measured against `TODAY`, Sunday and Monday lie in the past and are refused as targets, Tuesday
 * is today itself, and Wednesday to Saturday are still open.
 */
const day = {
  sun: "2026-03-08",
  mon: "2026-03-09",
  tue: "2026-03-10",
  wed: "2026-03-11",
  thu: "2026-03-12",
  fri: "2026-03-13",
  sat: "2026-03-14",
};
/**
 * Weeks begin on Sunday, so a move from Saturday the 14th to this date crosses into the next week.
 */
const NEXT_SUN = "2026-03-15";

/**
 * Shared by the whole file and raised for each workout built, so two workouts in one list do not
 * get the same number.
 */
let nextId = 0;
/**
 * `fields` is spread last so that a case can override any default. No distance or duration is set
 * by default, which keeps the mile and minute caps out of cases that do not mention them.
 */
const workout = (date: string, fields: Partial<Workout> = {}): Workout => ({
  _id: workoutId(`w${++nextId}`),
  date,
  type: "easy",
  status: "not_completed",
  ...fields,
});

/**
 * Goes through the real conversion, so cases can write rules as lists, just as they are received.
 */
const rules = (received: ReceivedConstraints): AthleteConstraints => toConstraintSets(received);

describe("the received constraints", () => {
  it("become sets, keeping the other fields and dropping empty ones", () => {
    // A null list and a null single value end differently: the list becomes an empty set, while
    // the value's field is left off the result.
    const constraints = toConstraintSets({
      bannedTypes: ["tempo"],
      injuryBannedTypes: null,
      maxRunMiles: 6,
      longRunDay: null,
    });
    expect([...constraints.bannedTypes]).toEqual(["tempo"]);
    expect(constraints.injuryBannedTypes.size).toBe(0);
    // Tests that the key itself is missing, which is stricter than its value being undefined.
    expect(constraints).not.toHaveProperty("longRunDay");
    expect(constraints.maxRunMiles).toBe(6);
    // `toEqual` compares the contents of sets, so freshly made empty sets match those of the
    // shared constant.
    expect(toConstraintSets(undefined)).toEqual(EMPTY_CONSTRAINTS);
  });
});

describe("one workout", () => {
  // The columns are the case name, the workout's fields, the rules, the expected injury messages
  // and the other messages. A type on both ban lists is reported once, as an injury. The tolerance
  // row exceeds its cap by 0.0000005, under the allowed 0.000001. Races and rest days skip the
  // checks altogether, and a distance on a strength session is ignored.
  it.each<[string, Partial<Workout>, ReceivedConstraints, string[], string[]]>([
    [
      "an injury-banned type",
      { type: "interval" },
      { injuryBannedTypes: ["interval"], bannedTypes: ["interval"] },
      ["Breaks athlete injury rule: avoid intervals"],
      [],
    ],
    ["a banned type", { type: "tempo" }, { bannedTypes: ["tempo"] }, [], ["Breaks athlete rule: avoid tempo"]],
    [
      "a banned type no rule could name",
      { type: "easy" },
      { bannedTypes: ["easy"] },
      [],
      ["Breaks athlete rule: avoid easy"],
    ],
    ["a run over the cap", { distance: 5.5 }, { maxRunMiles: 5 }, ["5.5 mi exceeds athlete injury cap of 5 mi"], []],
    ["a run within the tolerance", { distance: 10.0000005 }, { maxRunMiles: 10 }, [], []],
    [
      "a race over the run cap",
      { type: "race", distance: 13.1, duration: 120 },
      { maxRunMiles: 5, maxSessionMinutes: 60 },
      [],
      [],
    ],
    ["strength with a stale distance", { type: "strength", distance: 8 }, { maxRunMiles: 5 }, [], []],
    [
      "a session over the time cap",
      { type: "strength", duration: 60.5 },
      { maxSessionMinutes: 60 },
      ["60.5 min exceeds athlete injury cap of 60 min"],
      [],
    ],
    [
      "a day outside the allowed ones",
      {},
      { allowedDays: ["mon", "wed", "fri"] },
      [],
      ["Tue is outside athlete's allowed training days"],
    ],
    [
      "a long run on the wrong day",
      { type: "long" },
      { longRunDay: "sat" },
      [],
      ["Long run scheduled on Tue instead of Sat"],
    ],
    ["a rest day", { type: "rest", duration: 500 }, { allowedDays: ["mon"], maxSessionMinutes: 10 }, [], []],
    [
      "everything at once, in order",
      { type: "long", distance: 12, duration: 100 },
      { bannedTypes: ["long"], maxRunMiles: 10, maxSessionMinutes: 90, allowedDays: ["sat"], longRunDay: "sat" },
      ["12 mi exceeds athlete injury cap of 10 mi", "100 min exceeds athlete injury cap of 90 min"],
      [
        "Breaks athlete rule: avoid long",
        "Tue is outside athlete's allowed training days",
        "Long run scheduled on Tue instead of Sat",
      ],
    ],
  ])("%s", (_, fields, received, injuryViolations, otherViolations) => {
    // Each row is placed on Tuesday, which is why the day messages say "Tue". Array order is
    // compared as well, so the order in which the checks run is part of what is tested.
    expect(checkWorkoutAgainstConstraints(workout(day.tue, fields), rules(received))).toEqual({
      injuryViolations,
      otherViolations,
    });
  });

  // February 30 has the shape of a date but no weekday, so neither the allowed days nor the long
  // run day can be judged. Both rules would report something if a weekday were made up for it.
  it("skips the day rules for a date that is not a real day", () => {
    const result = checkWorkoutAgainstConstraints(
      workout("2026-02-30", { type: "long" }),
      rules({ allowedDays: ["mon"], longRunDay: "sat" }),
    );
    expect(result).toEqual({ injuryViolations: [], otherViolations: [] });
  });
});

describe("a week", () => {
  // The miles are 8 + 7 + 7 = 22, with the race's 13.1 left out. The session count is 4: tempo,
  // strength, easy and long, with the two on Tuesday counted separately and the race and rest day
  // not at all.
  it("prefixes each message with its day and checks the week's totals", () => {
    const result = checkWeekAgainstConstraints(
      [
        { dayOfWeek: "tue", type: "tempo", distance: 8 },
        { dayOfWeek: "tue", type: "strength" },
        { dayOfWeek: "thu", type: "easy", distance: 7 },
        { dayOfWeek: "sat", type: "race", distance: 13.1 },
        { dayOfWeek: "sun", type: "rest" },
        { dayOfWeek: "sun", type: "long", distance: 7 },
      ],
      day.sun,
      rules({ bannedTypes: ["tempo"], maxWeeklyMiles: 20, daysPerWeek: 3 }),
    );
    expect(result).toEqual({
      injuryViolations: ["Week totals 22.0 mi, exceeding athlete injury cap of 20 mi"],
      warnings: ["Tue: Breaks athlete rule: avoid tempo", "4 training days exceeds athlete rule of 3 days/wk"],
    });
  });

  // The total is 0.0000001 over the cap, a tenth of the tolerance.
  it("lets a week total within the tolerance pass", () => {
    const items = [{ dayOfWeek: "mon" as const, type: "easy" as const, distance: 20.0000001 }];
    expect(checkWeekAgainstConstraints(items, day.sun, rules({ maxWeeklyMiles: 20 })).injuryViolations).toEqual([]);
  });

  // Wednesday's injury message precedes Monday's warning although Monday is earlier. The workout
  // dated in month 13 would break the 10 mile cap with its 50 miles, so its absence from the list
  // shows that it was dropped.
  it("lists injury violations first, and leaves out workouts without a real date", () => {
    const list = weekViolations(
      [
        workout(day.mon, { type: "tempo" }),
        workout(day.wed, { distance: 12 }),
        workout("2026-13-01", { distance: 50 }),
      ],
      day.sun,
      rules({ bannedTypes: ["tempo"], maxRunMiles: 10 }),
    );
    expect(list).toEqual(["Wed: 12 mi exceeds athlete injury cap of 10 mi", "Mon: Breaks athlete rule: avoid tempo"]);
  });
});

describe("fixed move rules", () => {
  // The first row is both done and a rest day, and expects the reason for done workouts, which
  // fixes the order of the tests. The second has no status and counts as done through its
  // `completed` flag. A skipped workout may move.
  it.each<[Partial<Workout>, string | undefined]>([
    [{ status: "completed", type: "rest" }, "Done workouts stay on the day you did them"],
    [{ status: undefined, completed: true }, "Done workouts stay on the day you did them"],
    [{ type: "rest" }, "Rest days don't move"],
    [{ type: "race" }, "Race day is set by your race"],
    [{ status: "failed" }, undefined],
  ])("%j: %s", (fields, reason) => {
    expect(moveBlockedReason(workout(day.mon, fields))).toBe(reason);
  });

  // Moving keeps the list order, so index 0 is still the skipped workout, now planned, and index 1
  // is the untouched one.
  it("plans a skipped workout again when it moves", () => {
    const skipped = workout(day.mon, { status: "failed" });
    expect(movedWorkoutFields(skipped, day.thu)).toEqual({ date: day.thu, status: "not_completed" });
    expect(movedWorkoutFields(workout(day.mon), day.thu)).toEqual({ date: day.thu });
    const moved = applyMove([skipped, workout(day.tue)], skipped._id, day.thu);
    expect(moved[0]).toMatchObject({ date: day.thu, status: "not_completed" });
    expect(moved[1].date).toBe(day.tue);
  });

  // The earlier list holds "b" twice and the later one three times, so two are matched and the
  // third is left over, together with "c".
  it("finds messages that are new, one for one", () => {
    expect(multisetDifference(["a", "b", "b"], ["b", "a", "b", "b", "c"])).toEqual(["b", "c"]);
    expect(multisetDifference(["a"], [])).toEqual([]);
  });

  // Only a day name followed by a colon is cut off. "Fri is outside…" therefore keeps its day,
  // which the athlete needs to read.
  it.each([
    ["Tue: Breaks athlete rule: avoid tempo", "Breaks your rule: avoid tempo"],
    ["Wed: Breaks athlete injury rule: avoid intervals", "Breaks your injury rule: avoid intervals"],
    ["Fri is outside athlete's allowed training days", "Fri is outside your training days"],
    ["Sun: 12 mi exceeds athlete injury cap of 10 mi", "12 mi exceeds your injury cap of 10 mi"],
    [
      "Week totals 25.0 mi, exceeding athlete injury cap of 20 mi",
      "Week totals 25.0 mi, exceeding your injury cap of 20 mi",
    ],
    ["5 training days exceeds athlete rule of 4 days/wk", "5 training days exceeds your rule of 4 days/wk"],
  ])("%j reads %j", (message, reworded) => {
    expect(rewordViolationForAthlete(message)).toBe(reworded);
  });
});

describe("a drop on the week strip", () => {
  // Each row gives a function instead of data, so its workouts are built when the test runs, and
  // the returned id can be taken from the workout just made.
  it.each<
    [
      string,
      () => { workouts: Workout[]; id: string; target: string | null; constraints?: AthleteConstraints },
      unknown,
    ]
  >([
    ["outside any day", () => ({ workouts: [workout(day.wed)], id: `w${nextId}`, target: null }), { kind: "cancel" }],
    [
      "of an unknown workout",
      () => ({ workouts: [], id: "gone", target: day.wed }),
      { kind: "blocked", reason: "Workout not found" },
    ],
    [
      "on no real day",
      () => {
        const w = workout(day.wed);
        return { workouts: [w], id: w._id, target: "2026-02-30" };
      },
      { kind: "blocked", reason: "That isn't a day" },
    ],
    [
      "on its own day",
      () => {
        const w = workout(day.wed);
        return { workouts: [w], id: w._id, target: day.wed };
      },
      { kind: "noop" },
    ],
    [
      "of a done workout onto a past, full day",
      () => {
        // Monday is also in the past, so this row shows that the reason for done workouts is given
        // before the date is looked at.
        const w = workout(day.wed, { status: "completed" });
        return { workouts: [w], id: w._id, target: day.mon };
      },
      { kind: "blocked", reason: "Done workouts stay on the day you did them" },
    ],
    [
      "onto yesterday, a Monday",
      () => {
        const w = workout(day.wed);
        return { workouts: [w], id: w._id, target: day.mon };
      },
      { kind: "blocked", reason: "Mon has already passed" },
    ],
    [
      "onto today",
      () => {
        // The past-day test is strict: a target equal to today is still open.
        const w = workout(day.wed);
        return { workouts: [w], id: w._id, target: TODAY };
      },
      { kind: "ok" },
    ],
    [
      "onto a day with two sessions and a rest day",
      () => {
        // Rest days do not take up a place, so Wednesday holds 2 of at most 3 sessions and one
        // more fits.
        const w = workout(day.thu);
        return {
          workouts: [w, workout(day.wed), workout(day.wed, { type: "strength" }), workout(day.wed, { type: "rest" })],
          id: w._id,
          target: day.wed,
        };
      },
      { kind: "ok" },
    ],
    [
      "onto a day with three sessions",
      () => {
        // Done sessions and races do take up a place, so Wednesday is already at 3.
        const w = workout(day.thu);
        return {
          workouts: [
            w,
            workout(day.wed),
            workout(day.wed, { type: "strength", status: "completed" }),
            workout(day.wed, { type: "race" }),
          ],
          id: w._id,
          target: day.wed,
        };
      },
      { kind: "blocked", reason: "Wed already has 3 sessions" },
    ],
  ])("%s", (_, make, decision) => {
    // The rows above give no constraints of their own, so the empty set of rules applies and the
    // fixed move rules alone decide.
    const { workouts, id, target, constraints } = make();
    expect(checkMove(workouts, id, target, constraints ?? EMPTY_CONSTRAINTS, TODAY)).toEqual(decision);
  });

  describe("under the athlete's rules", () => {
    const allowed = rules({ allowedDays: ["mon", "wed", "fri"] });

    // The raw message is "Thu: Thu is outside athlete's allowed training days". The drop decision
    // cuts the prefix and rewords the rest.
    it("refuses a day outside the training days and allows one within them", () => {
      const run = workout(day.wed);
      expect(checkMove([run], run._id, day.thu, allowed, TODAY)).toEqual({
        kind: "blocked",
        reason: "Thu is outside your training days",
      });
      expect(checkMove([run], run._id, day.fri, allowed, TODAY)).toEqual({ kind: "ok" });
    });

    // Thursday's violation is in the week before the move and gone after it. Nothing new appears,
    // so the move is allowed.
    it("lets a workout that breaks a day rule move to a day where it breaks none", () => {
      const misplaced = workout(day.thu);
      expect(checkMove([misplaced], misplaced._id, day.fri, allowed, TODAY)).toEqual({ kind: "ok" });
    });

    // The target week is the one starting on Sunday the 15th. The run was not in it before, so its
    // message there counts as new.
    it("keeps the long run on its day", () => {
      const long = workout(day.sat, { type: "long" });
      expect(checkMove([long], long._id, NEXT_SUN, rules({ longRunDay: "sat" }), TODAY)).toEqual({
        kind: "blocked",
        reason: "Long run scheduled on Sun instead of Sat",
      });
    });

    // The target week already totals 12 + 10 = 22 miles, over the cap of 20. Three more change the
    // message to 25.0, which makes it new. Moving a run inside that week leaves the 22.0 message
    // identical before and after, so it does not block.
    it("refuses a move that raises a week over its mile cap, but not one within that week", () => {
      const capped = rules({ maxWeeklyMiles: 20 });
      const nextWeek = [workout("2026-03-16", { distance: 12 }), workout("2026-03-18", { distance: 10 })];
      const incoming = workout(day.thu, { distance: 3 });
      const all = [incoming, ...nextWeek];
      expect(checkMove(all, incoming._id, "2026-03-19", capped, TODAY)).toEqual({
        kind: "blocked",
        reason: "Week totals 25.0 mi, exceeding your injury cap of 20 mi",
      });
      expect(checkMove(all, nextWeek[0]._id, "2026-03-20", capped, TODAY)).toEqual({ kind: "ok" });
    });

    // Within the same week the message changes its prefix from "Wed: " to "Thu: ", and in the next
    // week there was no message before. Either way it is new, so both targets are refused.
    it("refuses to move an injury-banned workout anywhere", () => {
      const intervals = workout(day.wed, { type: "interval" });
      const banned = rules({ injuryBannedTypes: ["interval"] });
      for (const target of [day.thu, "2026-03-17"]) {
        expect(checkMove([intervals], intervals._id, target, banned, TODAY)).toEqual({
          kind: "blocked",
          reason: "Breaks your injury rule: avoid intervals",
        });
      }
    });

    // The skipped Tuesday workout already counts towards its week, so the total is 3 before and
    // after the move and nothing new appears. The one from March 5 raises the week from 2 sessions
    // to 3, which is new.
    it("counts a skipped workout moved to a later day as planned", () => {
      const skipped = workout(day.tue, { status: "failed", distance: 4 });
      const full = rules({ daysPerWeek: 2 });
      const week = [skipped, workout(day.wed), workout(day.fri)];
      expect(checkMove(week, skipped._id, day.sat, full, TODAY)).toEqual({ kind: "ok" });
      const fromLastWeek = workout("2026-03-05", { status: "failed" });
      expect(checkMove([fromLastWeek, ...week.slice(1)], fromLastWeek._id, day.sat, full, TODAY)).toEqual({
        kind: "blocked",
        reason: "3 training days exceeds your rule of 2 days/wk",
      });
    });

    // As text, "2026-03-0x" sorts between March 8 and March 14, so it passes the week filter. It
    // must then be dropped for having no weekday, or its 30 miles would break the cap of 10.
    it("does not fail on a stored workout whose date is no real day", () => {
      const run = workout(day.wed);
      expect(
        checkMove(
          [run, workout("2026-03-0x", { distance: 30 })],
          run._id,
          day.thu,
          rules({ maxWeeklyMiles: 10 }),
          TODAY,
        ),
      ).toEqual({ kind: "ok" });
    });
  });
});
