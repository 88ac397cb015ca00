/*
 * Pins how a coach's described week becomes a day-by-day preview and then the days that are sent.
 * The cases follow the data in order: an untyped answer is read, its days are laid against
 * existing workouts, and the surviving days and the button text come out of that. The fixed week
 * and "today" put Monday and Tuesday in the past, so results do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import type { Workout } from "@/lib/workouts";
import {
  buildWeekPlanPreview,
  descriptionToSend,
  NO_DAYS_READ,
  previewFromAnswer,
  saveButtonText,
  selectedPlannedDays,
  withExample,
  type PlannedDay,
  type WeekPlanPreview,
} from "./weekPlanModel";
import { workoutId } from "@/testing/ids";

// The week of Sunday 2026-03-01; "today" is Wednesday the 4th.
const WEEK = "2026-03-01";
const TODAY = "2026-03-04";
const day = (
  dayOfWeek: PlannedDay["dayOfWeek"],
  type: PlannedDay["type"],
  extra: Partial<PlannedDay> = {},
): PlannedDay => ({ dayOfWeek, type, ...extra }) as PlannedDay;
/**
 * Open by default, so a case has to pass "completed" to make a workout that keeps its day.
 */
const workout = (
  id: string,
  date: string,
  type: Workout["type"],
  status: Workout["status"] = "not_completed",
): Workout => ({
  _id: workoutId(id),
  date,
  type,
  status,
});

describe("buildWeekPlanPreview", () => {
  const existing = [
    workout("done-mon", "2026-03-02", "easy", "completed"),
    workout("easy-thu", "2026-03-05", "easy"),
    workout("gym-thu", "2026-03-05", "strength"),
    workout("easy-fri", "2026-03-06", "easy"),
  ];

  // Outcomes point into `existing` by index. Thursday holds two open workouts with the easy run
  // first, so getting existing[2] back proves that a matching category beats list order. Friday
  // has no strength workout, so the first open one, existing[3], is replaced instead.
  it.each([
    ["a completed workout keeps the day", day("mon", "tempo"), { kind: "kept", workout: existing[0] }],
    ["a skipped date keeps the day without a workout", day("tue", "easy"), { kind: "kept" }],
    ["strength replaces the open strength workout", day("thu", "strength"), { kind: "replaces", workout: existing[2] }],
    ["strength replaces the only open run", day("fri", "strength"), { kind: "replaces", workout: existing[3] }],
    ["an empty day is new", day("sat", "long"), { kind: "new" }],
  ])("%s", (_label, planned, outcome) => {
    const [row] = buildWeekPlanPreview([planned], WEEK, existing, TODAY, ["2026-03-03"]);
    expect(row.outcome).toEqual(outcome);
  });

  it("gives one row per named day, Sunday first, the later entry winning and past days marked", () => {
    // Monday comes twice and after Saturday on purpose: the 5 must overwrite the 3, and the rows
    // must still come out in week order rather than input order.
    const rows = buildWeekPlanPreview(
      [day("sat", "long"), day("mon", "easy", { distance: 3 }), day("mon", "easy", { distance: 5 })],
      WEEK,
      [],
      TODAY,
      [],
    );
    expect(rows.map((row) => [row.date, row.planned.distance ?? null, row.past])).toEqual([
      ["2026-03-02", 5, true],
      ["2026-03-07", null, false],
    ]);
  });

  it("never chooses a kept day or a day left out, and sends the planned objects unchanged", () => {
    const planned = [
      day("mon", "easy"),
      day("wed", "tempo", { notes: "2 at threshold", extra: 1 }),
      day("sat", "long"),
    ];
    // Each day tests one rule: Monday falls out because existing[0] is completed that day,
    // Saturday because its date is in the left-out set, and Wednesday stays, with its unknown
    // `extra` field intact.
    const rows = buildWeekPlanPreview(planned, WEEK, [existing[0]], TODAY, []);
    expect(selectedPlannedDays(rows, new Set(["2026-03-07"]))).toEqual([planned[1]]);
  });
});

describe("previewFromAnswer", () => {
  // Three different guards lead to the same error: a missing plan, a `workouts` value that is no
  // array, and a list whose entries are all filtered away (an unknown day name, null, a number).
  it.each([
    ["no plan", {}],
    ["workouts that are not a list", { plan: { workouts: "mon easy" } }],
    ["entries without a valid day", { plan: { workouts: [{ dayOfWeek: "someday", type: "easy" }, null, 3] } }],
  ])("fails the reading for %s", (_label, answer) => {
    expect(() => previewFromAnswer(answer, WEEK)).toThrow(NO_DAYS_READ);
  });

  it("keeps the usable days, the notes and the lists that came", () => {
    // The notes sit inside the plan while the warnings sit beside it. The two lists the answer
    // lacks must come back as empty arrays, not undefined.
    const preview = previewFromAnswer(
      { plan: { workouts: [{ dayOfWeek: "tue", type: "easy" }, "x"], coachNotes: "Go easy" }, warnings: ["w"] },
      WEEK,
    );
    expect(preview).toEqual({
      weekStart: WEEK,
      days: [{ dayOfWeek: "tue", type: "easy" }],
      skippedDates: [],
      coachNotes: "Go easy",
      injuryViolations: [],
      warnings: ["w"],
    });
  });
});

describe("the description", () => {
  it.each([
    ["", "Rest Sunday", "Rest Sunday"],
    ["Easy 4 Mon and Wed.", "Rest Sunday", "Easy 4 Mon and Wed, rest sunday"],
    ["  Easy 4 Mon;  ", "Long run 10 Saturday", "Easy 4 Mon, long run 10 saturday"],
  ])("%j plus the chip %j reads %j", (before, example, after) => {
    expect(withExample(before, example)).toBe(after);
  });

  it("is cut to 2,000 characters when a chip or a paste pushes it past", () => {
    // 11 characters × 200 is 2,200, and trimming takes off only the last blank, so both functions
    // really have to cut.
    const long = "Easy 4 Mon ".repeat(200);
    expect(withExample(long, "Rest Sunday")).toHaveLength(2000);
    expect(descriptionToSend(`  ${long}  `)).toHaveLength(2000);
  });
});

describe("saveButtonText", () => {
  const preview = (extra: Partial<WeekPlanPreview> = {}): WeekPlanPreview => ({
    weekStart: WEEK,
    days: [],
    skippedDates: [],
    injuryViolations: [],
    warnings: [],
    ...extra,
  });
  // Each row also meets a condition of lower rank: the first has warnings and nothing chosen but
  // still reads as blocked, and the second has warnings but still asks for a day.
  it.each([
    [preview({ injuryViolations: ["i"], warnings: ["w"] }), 0, "Blocked by injury rule"],
    [preview({ warnings: ["w"] }), 0, "Pick at least one day"],
    [preview({ warnings: ["w"] }), 1, "Add 1 day anyway"],
    [preview(), 2, "Add 2 days to Sam's plan"],
  ])("reads by precedence (%#)", (shown, chosen, text) => {
    expect(saveButtonText(shown, chosen, "Sam")).toBe(text);
  });
});
