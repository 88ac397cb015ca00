/*
 * Follows a workout through its edit form. A new or stored workout becomes a draft that holds its
 * numbers as text, the reducer applies actions to it, validation turns the text into typed fields
 * or error messages, and a patch is worked out against the stored record. The paceEdited flag runs
 * through these steps: it separates a pace the user gave from one that was stored or calculated,
 * and so decides whether the pace may be replaced and whether it is checked. The last group covers
 * a record that changes while its editor is open, where the draft first opened serves as the base
 * for comparison.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  buildWorkoutPatch,
  dirtyFields,
  durationText,
  exerciseRowsFromWorkout,
  formDraftFromWorkout,
  newFormDraft,
  positiveInt,
  rebaseFormDraft,
  validateWorkoutForm,
  workoutFormReducer,
  type WorkoutFormAction,
  type WorkoutFormDraft,
} from "./workoutFormDraft";
import { parseWorkoutText } from "./workoutParser";
import { WORKOUT_LIMITS, type Workout } from "./workouts";
import { workoutId } from "@/testing/ids";

/**
 * Today is passed in as a value, so the results don't depend on the day the tests run.
 */
const TODAY = "2026-03-11";
const TOMORROW = "2026-03-12";

/**
 * Dated today, so its status starts as "completed"; the validation tests below expect that status
 * in what they save.
 */
const draft = (fields: Partial<WorkoutFormDraft> = {}): WorkoutFormDraft => ({
  ...newFormDraft(TODAY, TODAY, "easy"),
  ...fields,
});

/**
 * Unlike draft(), this starts as not completed although it is dated today. Passing status:
 * undefined overrides the default, because a spread copies undefined values too; that is how a
 * record without a status is made here.
 */
const stored = (fields: Partial<Workout> = {}): Workout => ({
  _id: workoutId("w1"),
  date: TODAY,
  type: "easy",
  status: "not_completed",
  ...fields,
});

/**
 * Actions apply from left to right, each to the draft the one before returned, so their order in a
 * test is the order of the user's steps.
 */
const run = (start: WorkoutFormDraft, ...actions: WorkoutFormAction[]) => actions.reduce(workoutFormReducer, start);

/**
 * Row keys differ between two drafts of the same data, so rows are compared by content alone.
 */
const withoutKeys = (d: WorkoutFormDraft) =>
  d.exercises.map(({ name, sets, reps, weight }) => ({ name, sets, reps, weight }));

describe("a new draft", () => {
  // Today counts with the past: a workout dated today starts as done, one dated tomorrow does not.
  it.each([
    [TODAY, "completed"],
    ["2026-03-01", "completed"],
    [TOMORROW, "not_completed"],
  ])("for %s starts %s", (date, status) => {
    expect(newFormDraft(date, TODAY)).toEqual({
      type: undefined,
      date,
      status,
      distance: "",
      duration: "",
      pace: "",
      paceEdited: false,
      feeling: undefined,
      notes: "",
      focusArea: "",
      exercises: [],
    });
  });
});

describe("a draft of a stored workout", () => {
  it("shows the stored numbers as the fields show them", () => {
    // Numbers are shown with at most one decimal, so 5.04 becomes "5" and 44.66 becomes "44.7".
    // The text can therefore differ from the record without any edit, which the patch tests below
    // rely on. Zero reps show as an empty field, and a stored pace does not count as typed.
    const result = formDraftFromWorkout(
      stored({
        distance: 5.04,
        duration: 44.66,
        pace: "8:52/mi",
        feeling: "good",
        notes: "windy",
        exercises: [{ name: "Squats", sets: 3, reps: 0, weight: 135 }],
      }),
    );
    expect(result).toMatchObject({
      distance: "5",
      duration: "44.7",
      pace: "8:52/mi",
      paceEdited: false,
      feeling: "good",
      notes: "windy",
    });
    expect(withoutKeys(result)).toEqual([{ name: "Squats", sets: "3", reps: "", weight: "135" }]);
  });

  it.each([
    [{ distance: 0, duration: 0 }, "", ""],
    [{}, "", ""],
  ])("leaves empty numbers empty (%j)", (fields, distance, duration) => {
    expect(formDraftFromWorkout(stored(fields))).toMatchObject({ distance, duration });
  });

  // The status field wins whenever it is present, even when the completed flag disagrees; the flag
  // is consulted only without one.
  it.each([
    ["a stored status", { status: "failed" as const }, "failed"],
    ["a stored status over the older flag", { status: "not_completed" as const, completed: true }, "not_completed"],
    ["the older completion flag alone", { status: undefined, completed: true }, "completed"],
    ["neither", { status: undefined }, "not_completed"],
  ])("takes %s as the status", (_case, fields, status) => {
    expect(formDraftFromWorkout(stored(fields)).status).toBe(status);
  });

  it("gives every exercise row a key of its own", () => {
    const rows = exerciseRowsFromWorkout([
      { name: "A", sets: 1 },
      { name: "B", sets: 1 },
    ]);
    // A second call checks that keys stay distinct across lists as well. Keys taken from the row
    // index would repeat 0 here and give 2 distinct keys instead of 3.
    const again = exerciseRowsFromWorkout([{ name: "C", sets: 1 }]);
    expect(new Set([...rows, ...again].map((row) => row.key)).size).toBe(3);
  });
});

describe("the automatic pace", () => {
  const typed = (field: "distance" | "duration" | "pace", value: string): WorkoutFormAction => ({
    type: "setText",
    field,
    value,
  });

  it("fills in from distance and duration", () => {
    // 45 minutes over 5 miles is 9 minutes a mile. The pace can only be worked out at the second
    // action, once both numbers are there.
    expect(run(draft(), typed("distance", "5"), typed("duration", "45")).pace).toBe("9:00");
  });

  it("keeps a typed pace when the distance changes", () => {
    // Recalculating for 6 miles would give 45 / 6 = 7.5 minutes, or "7:30". The typed 8:30 stays
    // because paceEdited is set.
    const result = run(
      draft(),
      typed("distance", "5"),
      typed("duration", "45"),
      typed("pace", "8:30"),
      typed("distance", "6"),
    );
    expect(result).toMatchObject({ pace: "8:30", paceEdited: true });
  });

  it("fills in again once the pace is cleared and the duration changes", () => {
    // Spaces alone count as a cleared pace: the text stays as typed but the flag drops, so the
    // next duration change may fill in 50 / 5 = 10 minutes.
    const cleared = run(draft(), typed("pace", "8:30"), typed("distance", "5"), typed("pace", "  "));
    expect(cleared).toMatchObject({ pace: "  ", paceEdited: false });
    expect(run(cleared, typed("duration", "50")).pace).toBe("10:00");
  });

  // 300 / 5 is exactly 60 minutes a mile, which is already too slow to be filled in, and 250 miles
  // is over the 200 mile limit. Starting from "9:00" shows that the old pace is left standing
  // rather than blanked.
  it.each([
    ["a pace of 60 minutes a mile", "5", "300"],
    ["a blank duration", "5", ""],
    ["an invalid distance", "five", "45"],
    ["a distance over the limit", "250", "45"],
  ])("keeps the previous pace for %s", (_, distance, duration) => {
    const result = run(draft({ pace: "9:00" }), typed("distance", distance), typed("duration", duration));
    expect(result.pace).toBe("9:00");
  });

  it("never changes the draft it was given", () => {
    const before = draft();
    // A deep copy is needed: with a shallow one, a row pushed into the draft's exercises array
    // would appear in both objects and go unnoticed.
    const frozen = structuredClone(before);
    run(
      before,
      typed("distance", "5"),
      typed("duration", "45"),
      { type: "addExercise" },
      { type: "setDate", value: TOMORROW, today: TODAY },
    );
    expect(before).toEqual(frozen);
  });
});

describe("the other actions", () => {
  it("moves the status with the date, whatever it was", () => {
    // Even a "failed" the user chose is overwritten, since the status is worked out afresh from
    // the new date and today.
    const skipped = draft({ date: TOMORROW, status: "failed" });
    expect(run(skipped, { type: "setDate", value: TODAY, today: TODAY }).status).toBe("completed");
    expect(run(draft(), { type: "setDate", value: TOMORROW, today: TODAY }).status).toBe("not_completed");
  });

  it("changes the type alone, keeping fields the new type does not keep", () => {
    // The draft keeps the distance although a strength workout doesn't save one. Validation leaves
    // it out later, so switching back to a running type finds it still there.
    const result = run(draft({ distance: "5" }), { type: "setType", value: "strength" });
    expect(result).toMatchObject({ type: "strength", distance: "5" });
  });

  it("adds, edits and removes exercise rows", () => {
    const added = run(draft(), { type: "addExercise" }, { type: "addExercise" });
    const [first, second] = added.exercises;
    expect(first).toMatchObject({ name: "", sets: "3", reps: "10", weight: "" });
    expect(first.key).not.toBe(second.key);
    // Rows are addressed by key rather than position, so this edit reaches the second row, which
    // keeps its identity when the first is removed.
    const edited = run(added, { type: "updateExercise", key: second.key, patch: { name: "Squats", weight: "95" } });
    expect(edited.exercises[1]).toMatchObject({ key: second.key, name: "Squats", sets: "3", weight: "95" });
    expect(run(edited, { type: "removeExercise", key: first.key }).exercises.map((row) => row.name)).toEqual([
      "Squats",
    ]);
  });

  it("sets and clears the feeling, and replaces the whole draft on reset", () => {
    expect(
      run(draft(), { type: "setFeeling", value: "great" }, { type: "setFeeling", value: undefined }).feeling,
    ).toBeUndefined();
    const other = draft({ notes: "fresh" });
    expect(run(draft(), { type: "reset", draft: other })).toBe(other);
  });
});

describe("applying a parsed description", () => {
  it("takes what was found and keeps the rest", () => {
    // The parsed 32.04 minutes becomes "32", and the pace combines it with the distance already in
    // the draft: 32 / 4 = 8 minutes a mile.
    const result = run(draft({ distance: "4", notes: "old" }), {
      type: "applyParsed",
      parsed: { type: "tempo", duration: 32.04, feeling: "tough", status: "failed" },
    });
    expect(result).toMatchObject({
      type: "tempo",
      distance: "4",
      duration: "32",
      feeling: "tough",
      status: "failed",
      notes: "old",
      pace: "8:00",
    });
  });

  it("ignores distances and durations that are not above 0", () => {
    const result = run(draft({ distance: "4", duration: "30" }), {
      type: "applyParsed",
      parsed: { distance: 0, duration: -5 },
    });
    expect(result).toMatchObject({ distance: "4", duration: "30" });
  });

  it("replaces every exercise row with the parsed ones, but keeps them for an empty list", () => {
    const withRows = run(draft({ type: "strength" }), { type: "addExercise" });
    const replaced = run(withRows, {
      type: "applyParsed",
      parsed: {
        exercises: [
          { name: "Squats", sets: 3, reps: 10, weight: 135 },
          { name: "Lunges", sets: 3, reps: 12 },
        ],
      },
    });
    expect(withoutKeys(replaced)).toEqual([
      { name: "Squats", sets: "3", reps: "10", weight: "135" },
      { name: "Lunges", sets: "3", reps: "12", weight: "" },
    ]);
    // toBe asks for the very same array: an empty parsed list means no exercises were found, not
    // that the rows should go.
    expect(run(withRows, { type: "applyParsed", parsed: { exercises: [] } }).exercises).toBe(withRows.exercises);
  });

  it("counts a parsed pace as typed, and works one out when none was found", () => {
    // 40 / 5 would work out as "8:00", so "7:45" shows that the parsed pace takes precedence. It
    // also sets the flag, which protects it from later recalculation.
    expect(run(draft(), { type: "applyParsed", parsed: { distance: 5, duration: 40, pace: "7:45" } })).toMatchObject({
      pace: "7:45",
      paceEdited: true,
    });
    expect(run(draft(), { type: "applyParsed", parsed: { distance: 5, duration: 45 } })).toMatchObject({
      distance: "5",
      duration: "45",
      pace: "9:00",
      paceEdited: false,
    });
  });

  // The first text describes 120 minutes a mile, and 75 is no count of seconds. A parsed pace
  // counts as typed and typed paces are checked, so keeping either would block the save with an
  // error the user never caused.
  it.each([
    ["ran 1 mile in 2 hours", parseWorkoutText("ran 1 mile in 2 hours")],
    ["a pace with 75 seconds", { distance: 5, duration: 45, pace: "8:75" }],
  ])("drops a parsed pace the form would refuse (%s), so the reading can still be saved", (_case, parsed) => {
    const result = run(draft(), { type: "applyParsed", parsed });
    expect(result.paceEdited).toBe(false);
    expect(validateWorkoutForm(result).fields).toBeDefined();
  });

  it("leaves a pace the user typed alone when a described change brings none", () => {
    // The new distance would give 45 / 6, or "7:30", but the flag set by typing 8:15 outlasts a
    // parsed change that has no pace in it.
    const typed = run(draft({ distance: "5", duration: "45" }), { type: "setText", field: "pace", value: "8:15" });
    const changed = run(typed, { type: "applyParsed", parsed: { distance: 6 } });
    expect(changed).toMatchObject({ distance: "6", pace: "8:15", paceEdited: true });
  });
});

describe("validation", () => {
  // Which fields are checked depends on the type, so until one is chosen the bad distance goes
  // unreported.
  it("asks for a type first, and nothing else", () => {
    expect(validateWorkoutForm(draft({ type: undefined, distance: "abc" }))).toEqual({
      errors: { type: "Pick a workout type" },
    });
  });

  // Errors are collected together rather than stopping at the first, and a draft with an error
  // yields no fields to save. The strength row also holds the distance "abc", but that type
  // doesn't save a distance, so only its duration is reported.
  it.each([
    ["a running distance that is not a number", { distance: "abc" }, { distance: "Enter miles, like 5 or 3.1" }],
    ["a typed pace that is not m:ss", { pace: "8:75", paceEdited: true }, { pace: "Use minutes:seconds, like 8:30" }],
    ["a duration over a day", { duration: "2000" }, { duration: "That is longer than a day" }],
    [
      "two at once",
      { distance: "300", duration: "x" },
      { distance: "That's more than 200 miles", duration: "Enter minutes, like 45" },
    ],
    [
      "a strength duration",
      { type: "strength" as const, duration: "x", distance: "abc" },
      { duration: "Enter minutes, like 45" },
    ],
  ])("refuses %s", (_, fields, errors) => {
    expect(validateWorkoutForm(draft(fields))).toEqual({ errors });
  });

  // A pace of "8:75" is refused when typed but passes here with paceEdited false, so an odd pace
  // already in a record doesn't block saving other changes. A typed pace is tidied, "08:30 /mi"
  // becoming "8:30", and notes and focus area are trimmed.
  it.each([
    [
      "a strength workout with a bad distance",
      { type: "strength" as const, distance: "abc" },
      { type: "strength", status: "completed" },
    ],
    [
      "a rest day with a bad duration",
      { type: "rest" as const, duration: "x", feeling: "good" as const, notes: "  nap  " },
      { type: "rest", status: "completed", feeling: "good", notes: "nap" },
    ],
    [
      "a pace held from the stored record",
      { pace: "8:75", paceEdited: false },
      { type: "easy", status: "completed", pace: "8:75" },
    ],
    [
      "a typed pace with its unit",
      { pace: "08:30 /mi", paceEdited: true, distance: "5" },
      { type: "easy", status: "completed", distance: 5, pace: "8:30" },
    ],
    [
      "a mobility focus area",
      { type: "mobility" as const, focusArea: " hips ", duration: "20", distance: "3" },
      { type: "mobility", status: "completed", duration: 20, focusArea: "hips" },
    ],
  ])("saves %s", (_, fields, saved) => {
    expect(validateWorkoutForm(draft(fields))).toEqual({ errors: {}, fields: saved });
  });

  describe("what each kind of workout saves from a full form", () => {
    // With each field filled in, whatever is missing from the result was dropped because of the
    // type, not because it was empty.
    const full = (type: WorkoutFormDraft["type"]) =>
      draft({
        type,
        distance: "5",
        duration: "40",
        pace: "8:00",
        paceEdited: true,
        focusArea: "hips",
        feeling: "good",
        notes: "legs",
        exercises: [{ key: 1, name: "Squat", sets: "3", reps: "10", weight: "" }],
      });
    it.each([
      ["easy", ["type", "status", "distance", "pace", "duration", "feeling", "notes"]],
      ["race", ["type", "status", "distance", "pace", "duration", "feeling", "notes"]],
      ["strength", ["type", "status", "duration", "exercises", "feeling", "notes"]],
      ["mobility", ["type", "status", "duration", "focusArea", "feeling", "notes"]],
      ["rest", ["type", "status", "feeling", "notes"]],
    ] as const)("%s keeps %j", (type, kept) => {
      // Object.keys also lists keys whose value is undefined, so a dropped field has to be truly
      // absent. Comparing arrays fixes the order of the keys too.
      expect(Object.keys(validateWorkoutForm(full(type)).fields ?? {})).toEqual(kept);
    });
  });

  // The upper limits are inclusive: 200 miles and 1440 minutes (24 × 60) pass, while a fraction
  // more is refused. A decimal comma is accepted. The value goes in through setText so that a pace
  // is marked as typed; otherwise it would not be checked.
  it.each([
    ["distance", "200", undefined],
    ["distance", "200.1", "That's more than 200 miles"],
    ["distance", "0", "Enter miles, like 5 or 3.1"],
    ["distance", "3,5", undefined],
    ["duration", "1440", undefined],
    ["duration", "1440.5", "That is longer than a day"],
    ["duration", "-5", "Enter minutes, like 45"],
    ["pace", "3:00", undefined],
    ["pace", "8:30/mile", undefined],
    ["pace", "8:60", "Use minutes:seconds, like 8:30"],
    ["pace", "830", "Use minutes:seconds, like 8:30"],
  ] as const)("a typed %s of %j gives the error %j", (field, value, error) => {
    const typed = run(draft(), { type: "setText", field, value });
    expect(validateWorkoutForm(typed).errors[field]).toBe(error);
  });

  it("keeps only the exercise rows with a name, with counts read as whole numbers", () => {
    const rows = (exercises: [string, string, string, string][]) =>
      exercises.map(([name, sets, reps, weight], key) => ({ key, name, sets, reps, weight }));
    const result = validateWorkoutForm(
      draft({
        type: "strength",
        exercises: rows([
          ["  ", "3", "10", ""],
          [" Squats ", "0", "2.5", "abc"],
          ["Lunges", "", "", "40"],
          ["Plank", "4", "-3", "0"],
        ]),
      }),
    );
    // Sets fall back to 1 when unusable, as "0" and "" show, while unusable reps and weights are
    // left out. Reps of "2.5" round to 3, and the row named only with spaces disappears.
    expect(result.fields?.exercises).toEqual([
      { name: "Squats", sets: 1, reps: 3 },
      { name: "Lunges", sets: 1, weight: 40 },
      { name: "Plank", sets: 4 },
    ]);
  });

  it("leaves exercises out when no row has a name", () => {
    // A fresh row already holds 3 sets of 10 reps, but without a name those defaults are not
    // enough to save it.
    const blank = run(draft({ type: "strength" }), { type: "addExercise" });
    expect(validateWorkoutForm(blank).fields).toEqual({ type: "strength", status: "completed" });
  });

  // Rounding comes before the range check: "0.4" becomes 0 and is dropped, while "1000.4" becomes
  // 1000 and fits. A number past the maximum gives undefined instead of being lowered to it, and
  // so do 400 nines, which are too large for a double.
  it.each([
    ["4", 4],
    ["2.5", 3],
    ["0.4", undefined],
    ["", undefined],
    ["abc", undefined],
    ["-2", undefined],
    ["1000", 1000],
    ["1000.4", 1000],
    ["1001", undefined],
    ["1e+302", undefined],
    ["9".repeat(400), undefined],
  ])("positiveInt(%j) up to 1000 is %s", (text, value) => {
    expect(positiveInt(text, 1000)).toBe(value);
  });

  it("saves only whole exercise counts and weights inside the workout limits, whatever is typed", () => {
    // The mix reaches different edges: arbitrary text, doubles whose text may be NaN, Infinity or
    // in exponent form, digit runs too long for a double, and ordinary integers on both sides of
    // zero.
    const typed = fc.oneof(
      fc.string(),
      fc.double().map(String),
      fc.stringMatching(/^[0-9]{1,400}(\.[0-9]{1,3})?$/),
      fc.integer({ min: -10, max: 5000 }).map(String),
    );
    // The name is constant because a row with a blank name is dropped, which would leave its
    // numbers unchecked.
    const row = fc.record({ key: fc.nat(), name: fc.constant("Squats"), sets: typed, reps: typed, weight: typed });
    fc.assert(
      fc.property(fc.array(row, { minLength: 1, maxLength: 4 }), (exercises) => {
        const saved = validateWorkoutForm(draft({ type: "strength", exercises })).fields?.exercises ?? [];
        // Undefined passes because unusable reps and weights are left out. isSafeInteger rules out
        // NaN, Infinity and fractions, which a plain range check would not fully do.
        const inside = (value: number | undefined, max: number) =>
          value === undefined || (Number.isSafeInteger(value) && value >= 1 && value <= max);
        for (const exercise of saved) {
          expect(inside(exercise.sets, WORKOUT_LIMITS.maxSetsOrReps)).toBe(true);
          expect(inside(exercise.reps, WORKOUT_LIMITS.maxSetsOrReps)).toBe(true);
          expect(inside(exercise.weight, WORKOUT_LIMITS.maxWeightPounds)).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    [undefined, ""],
    [0, ""],
    [45, "45"],
    [44.66, "44.7"],
  ])("durationText(%s) is %j", (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });
});

describe("when the stored workout changes under an open editor", () => {
  it("finds the fields two drafts differ in, exercise rows compared without their keys", () => {
    const base = formDraftFromWorkout(stored({ exercises: [{ name: "Squats", sets: 3 }] }));
    // Building a second draft from equal data gives its rows new keys. If keys counted, re-reading
    // an unchanged record would mark the exercises as edited.
    const sameRowsNewKeys = formDraftFromWorkout(stored({ exercises: [{ name: "Squats", sets: 3 }] }));
    expect(dirtyFields(base, sameRowsNewKeys).size).toBe(0);
    // The date and paceEdited differ here as well but are not reported; only the feeling and the
    // notes count as changed.
    expect([...dirtyFields(base, { ...base, notes: "x", date: TOMORROW, paceEdited: true, feeling: "good" })]).toEqual([
      "feeling",
      "notes",
    ]);
  });

  it("keeps the user's changes, takes the server's and reports fields both changed", () => {
    const base = formDraftFromWorkout(stored({ distance: 5, notes: "before" }));
    const current = { ...base, notes: "mine" };
    const incoming = formDraftFromWorkout(stored({ distance: 6, notes: "theirs" }));
    // This is a three-way comparison. Only the server changed the distance, so 6 is taken; both
    // sides changed the notes, so the user's text stays and the field is reported as a conflict.
    const { draft: rebased, conflicts } = rebaseFormDraft(current, base, incoming);
    expect(rebased).toMatchObject({ notes: "mine", distance: "6" });
    expect(conflicts).toEqual(["notes"]);
  });

  it("follows the server's pace unless the user typed one", () => {
    const base = formDraftFromWorkout(stored({ pace: "9:00" }));
    const incoming = formDraftFromWorkout(stored({ pace: "8:00" }));
    // Passing the base as the current draft stands for an editor without edits, so the server's
    // pace comes through with no conflict.
    expect(rebaseFormDraft(base, base, incoming)).toEqual({ draft: { ...base, pace: "8:00" }, conflicts: [] });
    const typed = run(base, { type: "setText", field: "pace", value: "7:30" });
    // Now 9:00 became 7:30 for the user and 8:00 on the server. The typed pace stays, with its
    // flag, and is reported.
    expect(rebaseFormDraft(typed, base, incoming)).toEqual({ draft: typed, conflicts: ["pace"] });
  });

  it("sends only the fields the user changed that differ from the record", () => {
    const record = stored({ distance: 5.04, notes: "windy" });
    const base = formDraftFromWorkout(record);
    const edited = run(base, { type: "setType", value: "strength" });
    const fields = validateWorkoutForm(edited).fields!;
    // Validation drops the distance for a strength workout, yet it is not listed for clearing,
    // because the user never touched it. The record keeps its 5.04 miles after the change of type.
    expect(buildWorkoutPatch(fields, dirtyFields(edited, base), record)).toEqual({
      changes: { type: "strength" },
      clearFields: [],
    });
  });

  it("clears what the user emptied", () => {
    const record = stored({ notes: "windy", distance: 5 });
    const base = formDraftFromWorkout(record);
    const edited = run(
      base,
      { type: "setText", field: "notes", value: "" },
      { type: "setText", field: "distance", value: " " },
    );
    const fields = validateWorkoutForm(edited).fields!;
    // A field is cleared when the user changed it and validation returns nothing for it, so the
    // single space in the distance works like an empty text. The list comes in a fixed order, not
    // the order of the edits.
    expect(buildWorkoutPatch(fields, dirtyFields(edited, base), record)).toEqual({
      changes: {},
      clearFields: ["distance", "notes"],
    });
  });

  it("never sends a field untouched by the user, nor one typed back to its stored value", () => {
    const record = stored({ distance: 5.04, duration: 45, pace: "9:00" });
    const base = formDraftFromWorkout(record);
    // Edits are judged by the final text, not by history. The pace follows along, going to 50 / 5
    // = "10:00" and back to "9:00", so it ends unchanged too. The distance shows as "5"; sending
    // it would round the stored 5.04.
    const retyped = run(
      base,
      { type: "setText", field: "duration", value: "50" },
      { type: "setText", field: "duration", value: "45" },
    );
    const fields = validateWorkoutForm(retyped).fields!;
    expect(buildWorkoutPatch(fields, dirtyFields(retyped, base), record)).toEqual({ changes: {}, clearFields: [] });
  });

  it("counts a record without a status as not completed", () => {
    const record = stored({ status: undefined });
    const base = formDraftFromWorkout(record);
    const done = run(base, { type: "setStatus", value: "completed" });
    expect(buildWorkoutPatch(validateWorkoutForm(done).fields!, dirtyFields(done, base), record).changes).toEqual({
      status: "completed",
    });
    const back = run(done, { type: "setStatus", value: "not_completed" });
    // Here the draft matches its base again, so dirtyFields would not list the status. Naming it
    // by hand tests the comparison with the record itself, where a missing status equals
    // "not_completed" and nothing is sent.
    expect(buildWorkoutPatch(validateWorkoutForm(back).fields!, new Set(["status"]), record).changes).toEqual({});
  });

  it("does not clear a field the record never held", () => {
    const record = stored({ notes: "", exercises: [] });
    // The base is given a note the record lacks, so that emptying the field counts as an edit. The
    // record's own notes are already empty, which leaves nothing to clear.
    const base = { ...formDraftFromWorkout(record), notes: "x" };
    const edited = run(base, { type: "setText", field: "notes", value: "" });
    expect(
      buildWorkoutPatch(validateWorkoutForm(edited).fields!, dirtyFields(edited, base), record).clearFields,
    ).toEqual([]);
  });
});
