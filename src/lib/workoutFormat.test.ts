/*
 * Pins the exact text that miles, minutes, paces and whole workouts turn into, and which typed
 * texts are read as numbers or refused. Tables run one function per row and compare the whole
 * result, so a changed separator or rounding rule fails on the row that shows it. Random-input
 * properties take the parsers beyond those rows and tie the pace parser to its formatters by
 * writing a value and reading it back. The limits stand here as plain numbers (200 miles, 1440
 * minutes, 3 to 40 minutes a mile), so changing one in the code means changing rows too.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  describeSegment,
  describeStructure,
  describeStructureWithRecovery,
  firstName,
  formatBlockAmount,
  formatClock,
  formatMinutes,
  formatPace,
  formatPaceValue,
  formatSeconds,
  formatTenths,
  paceFrom,
  parsePace,
  parsePositiveNumber,
  validateDistance,
  validateDuration,
  weeklyStatsLine,
  workoutMetricsLine,
  workoutPlanLine,
  workoutSummaryLine,
  workoutTitle,
  workoutTypeTitle,
} from "./workoutFormat";
import type { WorkoutStructure } from "./workouts";

describe("numbers and units", () => {
  it.each([
    [5, "5"],
    [3.14, "3.1"],
    [2.96, "3"],
    [0.04, "0"],
    [-0.04, "0"],
    [26.2, "26.2"],
  ])("formatTenths(%d) is %s", (n, text) => {
    expect(formatTenths(n)).toBe(text);
  });

  // Rounding to whole seconds comes before the split into hours and minutes: 59.999 minutes is
  // 3599.94 seconds, rounds to 3600 and gives 1:00:00. Splitting first could leave 60 in the
  // seconds place.
  it.each([
    [59.999, "1:00:00"],
    [0.5, "0:30"],
    [61, "1:01:00"],
    [45, "45:00"],
    [8.1167, "8:07"],
    [65.15, "1:05:09"],
  ])("formatClock(%d) is %s", (minutes, text) => {
    expect(formatClock(minutes)).toBe(text);
  });

  // The same carry in whole minutes: 59.6 rounds to 60 before the hours are taken out, so it reads
  // "1 hr" and not "60 min".
  it.each([
    [59.6, "1 hr"],
    [0.4, "0 min"],
    [75, "1 hr 15 min"],
    [120, "2 hr"],
    [45, "45 min"],
  ])("formatMinutes(%d) is %s", (minutes, text) => {
    expect(formatMinutes(minutes)).toBe(text);
  });

  // The stored unit is stripped and one " /mi" is added, so no row ends up with two units.
  // "8:30mi" has neither slash nor space; the suffix pattern accepts it because a digit stands
  // right before the unit.
  it.each([
    ["8:30", "8:30 /mi"],
    ["8:30/mile", "8:30 /mi"],
    ["8:30 / MI", "8:30 /mi"],
    ["8:30/mi", "8:30 /mi"],
    ["8:30mi", "8:30 /mi"],
    ["8:30 mile", "8:30 /mi"],
    ["  9:05  ", "9:05 /mi"],
  ])("formatPace(%j) is %s", (pace, text) => {
    expect(formatPace(pace)).toBe(text);
  });

  it.each([
    [7.999, "8:00"],
    [9.999, "10:00"],
    [8.5, "8:30"],
    [9, "9:00"],
  ])("formatPaceValue(%d) is %s", (value, text) => {
    expect(formatPaceValue(value)).toBe(text);
  });

  // Both ends of the plausible range are included: 3 and 40 minutes a mile give a pace, 2 and 41
  // give nothing. 50 miles in 45 minutes is 0.9 a mile and is dropped as well.
  it.each([
    [5, 45, "9:00"],
    [1, 3, "3:00"],
    [1, 40, "40:00"],
    [1, 2, undefined],
    [1, 41, undefined],
    [0, 45, undefined],
    [5, 0, undefined],
    [undefined, 45, undefined],
    [5, undefined, undefined],
    [50, 45, undefined],
  ])("paceFrom(%s mi, %s min) is %s", (miles, minutes, pace) => {
    expect(paceFrom(miles, minutes)).toBe(pace);
  });
});

describe("reading what people type", () => {
  it.each(["8:30", "08:30", "8:30/mi", "8:30 / mile", "8:30mi", "8:30 MI", " 8:30 "])(
    "takes the pace %j as 8.5",
    (text) => {
      expect(parsePace(text)).toBe(8.5);
    },
  );

  // Seconds need two digits below 60 and minutes take at most two digits. A slash is accepted only
  // with a unit after it, so "8:30/" fails although "8:30" alone passes.
  it.each(["8.5", "8:5", "8:60", "123:00", "8:30 per mile", "8:30/km", "", ":30", "8:30/"])(
    "refuses the pace %j",
    (text) => {
      expect(parsePace(text)).toBeUndefined();
    },
  );

  // A comma is read as a decimal point, never as a thousands separator: "1,000" becomes "1.000"
  // and gives 1.
  it.each([
    ["3", 3],
    ["3.1", 3.1],
    [".5", 0.5],
    ["3,1", 3.1],
    [" 12 ", 12],
    ["1,000", 1],
  ])("takes the number %j as %d", (text, value) => {
    expect(parsePositiveNumber(text)).toBe(value);
  });

  // Number() would accept "1e3", "0x10" and "Infinity", so the digit pattern has to refuse them
  // first. "0" and "0.0" fit the pattern and fail only the later check for a value above 0.
  it.each(["3.", "-2", "1e3", "5 mi", "", "0", "0.0", "3.1.2", "0x10", "Infinity"])("refuses the number %j", (text) => {
    expect(parsePositiveNumber(text)).toBeUndefined();
  });

  // A blank field gives undefined, which is no error, while text that can't be read gives a
  // message. The limit itself passes: 200 is a value, 200.01 is refused.
  it.each([
    ["   ", undefined],
    ["abc", { error: "Enter miles, like 5 or 3.1" }],
    ["0", { error: "Enter miles, like 5 or 3.1" }],
    ["200", { value: 200 }],
    ["200.01", { error: "That's more than 200 miles" }],
    ["3,1", { value: 3.1 }],
    [" 7.5 ", { value: 7.5 }],
    ["-3", { error: "Enter miles, like 5 or 3.1" }],
    ["1e2", { error: "Enter miles, like 5 or 3.1" }],
    ["Infinity", { error: "Enter miles, like 5 or 3.1" }],
  ])("the distance %j checks as %j", (text, check) => {
    expect(validateDistance(text)).toEqual(check);
  });

  it.each([
    ["", undefined],
    ["forty", { error: "Enter minutes, like 45" }],
    ["1440", { value: 1440 }],
    ["1440.5", { error: "That is longer than a day" }],
    ["45", { value: 45 }],
    ["0", { error: "Enter minutes, like 45" }],
    ["99999", { error: "That is longer than a day" }],
  ])("the duration %j checks as %j", (text, check) => {
    expect(validateDuration(text)).toEqual(check);
  });

  it("never throws on any text, and every pace it takes writes back as the same value", () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        // Random strings seldom look like a pace, so most runs only show that parsing doesn't
        // throw. The next property builds valid texts to exercise the round trip.
        const value = parsePace(text);
        if (value === undefined) return;
        expect(value).toBeGreaterThanOrEqual(0);
        // Two minute digits cap the result at 99:59, just under 100.
        expect(value).toBeLessThan(100);
        expect(parsePace(formatPaceValue(value))).toBeCloseTo(value, 10);
      }),
    );
  });

  it("takes every pace it writes", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 99 }), fc.integer({ min: 0, max: 59 }), (minutes, seconds) => {
        // Seconds are padded because the parser demands two digits. Minutes are not, because
        // formatPaceValue writes them bare: "08:30" would come back as "8:30".
        const text = `${minutes}:${String(seconds).padStart(2, "0")}`;
        expect(formatPaceValue(parsePace(text)!)).toBe(text);
        expect(parsePace(formatPace(text).replace(" /mi", "/mi"))).toBe(parsePace(text));
      }),
    );
  });

  it("reads numbers either as a positive finite value or not at all", () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const value = parsePositiveNumber(text);
        if (value !== undefined) {
          expect(Number.isFinite(value) && value > 0).toBe(true);
        }
      }),
    );
  });

  it("reads back every positive decimal it could have been given", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10_000_000 }), fc.integer({ min: 0, max: 3 }), (units, places) => {
        // toFixed writes plain digits without an exponent, as the parser requires: 12345 units
        // with 2 places give "123.45". Starting at 1 unit keeps the smallest text at "0.001",
        // still above 0.
        const text = (units / 10 ** places).toFixed(places);
        expect(parsePositiveNumber(text)).toBe(Number(text));
      }),
    );
  });

  it("checks distance and duration without throwing, and every value it passes is within the limit", () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        const distance = validateDistance(text);
        const duration = validateDuration(text);
        if (distance?.value !== undefined) expect(distance.value).toBeLessThanOrEqual(200);
        if (duration?.value !== undefined) expect(duration.value).toBeLessThanOrEqual(1440);
        // Undefined must mean blank and nothing else, so any other text has to give a value or an
        // error.
        expect(text.trim() === "").toBe(distance === undefined);
      }),
    );
  });
});

describe("lines of a workout", () => {
  // "toString" exists on every plain object through its prototype. The lookup must count own keys
  // only, or this type would be taken for a known one and get no proper title.
  it.each([
    ["easy", "Easy run"],
    ["interval", "Intervals"],
    ["hike", "Workout"],
    ["toString", "Workout"],
  ])("the title of %s is %s", (type, title) => {
    expect(workoutTypeTitle(type)).toBe(title);
  });

  it.each([
    [{ type: "easy", distance: 5 }, "Easy run · 5 mi"],
    [{ type: "long", distance: 13.14 }, "Long run · 13.1 mi"],
    [{ type: "strength", distance: 5 }, "Strength"],
    [{ type: "tempo", distance: 0 }, "Tempo run"],
  ])("workoutTitle of %j is %s", (workout, title) => {
    expect(workoutTitle(workout)).toBe(title);
  });

  const threeExercises = [
    { name: "Squats", sets: 3, reps: 10 },
    { name: "Lunges", sets: 3 },
    { name: "Plank", sets: 2 },
  ];

  // The category picks both the parts and the time style: 45 minutes is "45:00" for a run and "45
  // min" for strength. Rest shows nothing even when a duration is stored.
  it.each([
    [{ type: "easy", distance: 5, duration: 45, pace: "9:00" }, "5 mi · 45:00 · 9:00 /mi"],
    [{ type: "tempo", distance: 0, duration: 0, pace: "" }, ""],
    [{ type: "strength", exercises: threeExercises, duration: 45 }, "3 exercises · 45 min"],
    [{ type: "strength", exercises: threeExercises.slice(0, 1) }, "1 exercise"],
    [{ type: "mobility", focusArea: "hips", duration: 20 }, "Hips & lower back · 20 min"],
    [{ type: "mobility", duration: 20 }, "20 min"],
    [{ type: "rest", duration: 20, notes: "nap" }, ""],
  ])("the metrics line of %j is %j", (workout, line) => {
    expect(workoutMetricsLine(workout)).toBe(line);
  });

  // Exercises take the place of the duration here, and the focus area shows only when there is no
  // distance, whatever the type. It is printed as stored ("hips"), unlike the label in the metrics
  // line.
  it.each([
    [{ type: "easy", distance: 5, duration: 45 }, "Easy run · 5 mi · 45:00"],
    [{ type: "strength", exercises: threeExercises, duration: 45 }, "Strength · 3 exercises"],
    [{ type: "strength", duration: 75 }, "Strength · 1 hr 15 min"],
    [{ type: "mobility", duration: 30, focusArea: "hips" }, "Mobility · 30 min · hips"],
    [{ type: "easy", distance: 3, focusArea: "hips" }, "Easy run · 3 mi"],
    [{ type: "rest" }, "Rest"],
  ])("the summary line of %j is %j", (workout, line) => {
    expect(workoutSummaryLine(workout)).toBe(line);
  });

  // One block is measured by distance and one by time, and both carry recoveries, so the plan line
  // below also proves that recoveries are left out.
  const intervals: WorkoutStructure = {
    blocks: [
      {
        repeats: 6,
        distanceMeters: 800,
        target: { kind: "effort", value: "5K pace" },
        recovery: { kind: "jog", durationSeconds: 90 },
      },
      {
        repeats: 4,
        durationSeconds: 180,
        target: { kind: "pace", value: "7:30" },
        recovery: { kind: "rest", durationSeconds: 120 },
      },
    ],
  };

  // Described blocks replace the overall pace, so 7:00 is missing from the interval row. An empty
  // block list describes nothing, and the pace returns.
  it.each([
    [{ type: "easy", distance: 5.04, duration: 44.6, pace: "9:00" }, "5 mi · 45 min · 9:00 pace"],
    [
      { type: "interval", distance: 6, pace: "7:00", structure: intervals },
      "6 mi · 6 × 800m @ 5K pace + 4 × 3 min @ 7:30",
    ],
    [{ type: "interval", pace: "7:00", structure: { blocks: [] } }, "7:00 pace"],
    [{ type: "rest" }, ""],
  ])("the plan line of %j is %j", (workout, line) => {
    expect(workoutPlanLine(workout)).toBe(line);
  });
});

describe("interval structure texts", () => {
  it("describes blocks with and without their recoveries", () => {
    expect(
      describeStructureWithRecovery({
        blocks: [
          {
            repeats: 6,
            distanceMeters: 800,
            target: { kind: "effort", value: "5K pace" },
            recovery: { kind: "jog", durationSeconds: 90 },
          },
        ],
      }),
    ).toBe("6 × 800m @ 5K pace · 90s jog");
    expect(
      describeStructureWithRecovery({
        blocks: [
          {
            repeats: 4,
            durationSeconds: 180,
            target: { kind: "pace", value: "7:30" },
            recovery: { kind: "rest", durationSeconds: 120 },
          },
        ],
      }),
    ).toBe("4 × 3 min @ 7:30 · 2 min rest");
    expect(
      describeStructure({
        blocks: [{ repeats: 4, durationSeconds: 180, recovery: { kind: "rest", distanceMeters: 200 } }],
      }),
    ).toBe("4 × 3 min");
  });

  // A recovery shows its duration if it has one, else its distance, else only its kind.
  it("writes a recovery by distance, and one without an amount by its kind alone", () => {
    expect(
      describeStructureWithRecovery({
        blocks: [
          { repeats: 8, distanceMeters: 400, recovery: { kind: "jog", distanceMeters: 200 } },
          { repeats: 2, distanceMeters: 1600, recovery: { kind: "rest" } },
        ],
      }),
    ).toBe("8 × 400m · 200m jog + 2 × 1600m · rest");
  });

  // The two functions differ on an empty block list: with recoveries it gives an empty text,
  // without them undefined.
  it("tells an absent structure from one without blocks", () => {
    expect(describeStructureWithRecovery(undefined)).toBeUndefined();
    expect(describeStructureWithRecovery({ blocks: [] })).toBe("");
    expect(describeStructure({ blocks: [] })).toBeUndefined();
    expect(describeStructure(undefined)).toBeUndefined();
  });

  // The label's trailing separator stays when no amount follows. A target then adds "@" without
  // another space, which avoids a double gap.
  it.each([
    [{ distanceMiles: 1.5, target: { kind: "effort" as const, value: "easy" } }, "Warmup · 1.5 mi @ easy"],
    [{ durationMinutes: 10 }, "Warmup · 10 min"],
    [{}, "Warmup · "],
    [{ target: { kind: "effort" as const, value: "easy" } }, "Warmup · @ easy"],
  ])("a segment %j reads %j", (segment, text) => {
    expect(describeSegment("Warmup", segment)).toBe(text);
  });

  // Minutes appear only for whole multiples from 60 seconds on. 150 would be 2.5 minutes and stays
  // in seconds, and 0 divides evenly but is below 60.
  it.each([
    [90, "90s"],
    [60, "1 min"],
    [150, "150s"],
    [0, "0s"],
  ])("formatSeconds(%i) is %s", (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text);
  });

  it("gives a block without an amount zero seconds", () => {
    expect(formatBlockAmount({ repeats: 3 })).toBe("0s");
  });
});

describe("other lines", () => {
  it.each([
    [12.34, 5, "12.3 mi this week · 5-day streak"],
    [12, 0, "12 mi this week"],
    [0, 3, "3-day streak"],
    [undefined, undefined, "No runs this week yet"],
  ])("weeklyStatsLine(%s, %s) is %s", (miles, streak, line) => {
    expect(weeklyStatsLine(miles, streak)).toBe(line);
  });

  // A blank name has no first word, so it is returned unchanged, spaces included.
  it.each([
    ["  Ada   Lovelace  ", "Ada"],
    ["Grace", "Grace"],
    ["   ", "   "],
    ["", ""],
  ])("the first name of %j is %j", (name, first) => {
    expect(firstName(name)).toBe(first);
  });
});
