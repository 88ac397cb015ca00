/*
 * Checks two models: the template builder, which turns typed text fields into a workout with
 * totals, and the assign sheet's date, athlete and label choices. Builder cases start from the
 * real defaults and change only the fields they are about, so a changed default shows up here as
 * well. Typed values stay strings until a workout is built, which is why blanks, commas and zeros
 * appear as inputs.
 */
import { describe, expect, it } from "vitest";
import { assignLabel, dayReading, dayWorkout, isPickedDate, toggleChosen } from "./assignModel";
import {
  buildTemplateWorkout,
  builderFieldsOf,
  intervalTotals,
  newWorkBlock,
  type BuilderFields,
  type WorkBlockFields,
} from "./templateModel";
import { workoutId } from "@/testing/ids";

const block = (patch: Partial<WorkBlockFields>): WorkBlockFields => ({ ...newWorkBlock(), ...patch });
/**
 * builderFieldsOf(undefined) gives an interval workout with one 1 × 400 m block. The name is
 * filled in because a blank one would make buildTemplateWorkout return nothing.
 */
const fields = (patch: Partial<BuilderFields>): BuilderFields => ({
  ...builderFieldsOf(undefined),
  name: "Reps",
  ...patch,
});

describe("intervalTotals", () => {
  // The first case is 2 mi plus 3,200 m, about 3.99 mi, shown as 4. The second is 5 × 180 s plus
  // four 60 s rests, 1,140 s or 19 min; counting a fifth rest would give 20. The warm-up over time
  // blocks reports distance alone, because any miles suppress the duration.
  it.each([
    [
      "1 mi warm-up, 8 × 400 m with 90 s jogs, 1 mi cool-down",
      "1",
      "1",
      [block({ repeats: "8", amount: "400", recovery: "90" })],
      { distance: 4 },
    ],
    [
      "5 × 180 s with 60 s rests",
      "",
      "",
      [block({ repeats: "5", amount: "180", unit: "seconds", recovery: "60" })],
      { duration: 19 },
    ],
    [
      "1 repeat with a 90 s recovery adds nothing",
      "",
      "",
      [block({ repeats: "1", amount: "120", unit: "seconds", recovery: "90" })],
      { duration: 2 },
    ],
    [
      "a 1 mi warm-up over time blocks",
      "1",
      "",
      [block({ repeats: "4", amount: "60", unit: "seconds" })],
      { distance: 1 },
    ],
    ["halves rounded up without float error", "1.15", "", [], { distance: 1.2 }],
    // Numbers read as on the runner's own sheet: a decimal comma counts, an exponent is no number.
    ["a warm-up typed with a decimal comma", "1,5", "", [], { distance: 1.5 }],
    ["a block with exponent repeats skipped", "", "", [block({ repeats: "1e1", amount: "60", unit: "seconds" })], {}],
    [
      "blocks with 0, text or blank repeats skipped",
      "",
      "",
      [
        block({ repeats: "0" }),
        block({ repeats: "abc" }),
        block({ repeats: "" }),
        block({ repeats: "2", amount: "-400" }),
      ],
      {},
    ],
  ])("%s", (_case, warmup, cooldown, blocks, totals) => {
    // The case's totals are spread over two undefined keys, so naming one total also asserts that
    // the other is absent.
    expect(intervalTotals(warmup, cooldown, blocks)).toEqual({ distance: undefined, duration: undefined, ...totals });
  });
});

describe("buildTemplateWorkout", () => {
  it("builds 6 × 800m @ 5K pace · 90s jog with its totals", () => {
    // 6 × 800 m is about 2.98 mi, and the two easy miles bring it to 4.98, rounded to 5. The jogs
    // stay in the structure but give no duration, since the workout has a distance. The padded
    // name and target check the trimming.
    const built = buildTemplateWorkout(
      fields({
        name: " 6 × 800m ",
        warmup: "1",
        cooldown: "1",
        blocks: [block({ repeats: "6", amount: "800", target: " 5K pace ", recovery: "90" })],
      }),
    );
    expect(built).toEqual({
      name: "6 × 800m",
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
    });
  });

  // The second case has one block without usable repeats and one without an amount. Both are
  // skipped, which leaves an interval workout with no blocks and so no result.
  it.each([
    ["a blank name", fields({ name: "  " })],
    ["no complete block", fields({ blocks: [block({ repeats: "0" }), block({ amount: "" })] })],
  ])("is invalid with %s", (_case, input) => {
    expect(buildTemplateWorkout(input)).toBeUndefined();
  });

  // "0" is not a positive number, so the recovery key is omitted rather than stored as zero
  // seconds.
  it("leaves out a blank target and a recovery of 0", () => {
    expect(
      buildTemplateWorkout(fields({ blocks: [block({ target: "   ", recovery: "0" })] }))?.structure?.blocks,
    ).toEqual([{ repeats: 1, distanceMeters: 400 }]);
  });

  it("keeps a loaded pace for intervals, and builds a session plan for intervals only", () => {
    expect(buildTemplateWorkout(fields({ pace: "6:30" }))?.pace).toBe("6:30");
    // The warm-up and the default block are both filled in here, yet neither may reach an easy
    // workout; its distance and duration come straight from the typed miles and minutes.
    const easy = buildTemplateWorkout(fields({ type: "easy", miles: "5", minutes: "45", pace: "9:00", warmup: "1" }));
    expect(easy).toEqual({ name: "Reps", type: "easy", distance: 5, duration: 45, pace: "9:00" });
  });

  it("ignores typed total miles while the type is interval, and shows them again on the way back", () => {
    const typed = fields({ type: "easy", miles: "6" });
    // The default 400 m block is about 0.249 mi, hence 0.2 and not the typed 6. Switching type
    // only changes which fields are read, so the 6 is still there for the next line.
    expect(buildTemplateWorkout({ ...typed, type: "interval" })?.distance).toBe(0.2);
    expect(buildTemplateWorkout(typed)?.distance).toBe(6);
  });

  it("loads a timed block in seconds, and blocks added later are in metres", () => {
    const loaded = builderFieldsOf({
      name: "Hills",
      type: "interval",
      structure: { blocks: [{ repeats: 6, durationSeconds: 60 }] },
    });
    // The unit is worked out from the stored block: without distanceMeters it is read as seconds.
    expect(loaded.blocks.map((b) => b.unit)).toEqual(["seconds"]);
    expect(newWorkBlock().unit).toBe("meters");
  });
});

describe("the assign sheet's choices", () => {
  // With 2026-03-03 as today, these dates sit on both sides of each edge: today and the sixth day
  // after are not "picked", while the day before and the seventh day after are.
  it.each([
    ["today", "2026-03-03", false],
    ["six days on", "2026-03-09", false],
    ["a week on", "2026-03-10", true],
    ["a past day", "2026-03-02", true],
  ])("%s is picked in the date field: %s", (_case, date, picked) => {
    expect(isPickedDate(date, "2026-03-03")).toBe(picked);
  });

  it("keeps the order of choosing when the middle athlete is removed", () => {
    // Read from the inside out: a, b and c are added, then the second "b" takes it away without
    // moving the others.
    expect(toggleChosen(toggleChosen(toggleChosen(toggleChosen([], "a"), "b"), "c"), "b")).toEqual(["a", "c"]);
  });

  // In the last case a workout from another date comes first in the list, so the reading is right
  // only if dayWorkout selects by date and not by position.
  it.each([
    [[], "Open day"],
    [
      [
        {
          _id: workoutId("w"),
          date: "2026-03-05",
          type: "tempo" as const,
          title: "Cruise",
          status: "completed" as const,
        },
      ],
      "Cruise, already done",
    ],
    [[{ _id: workoutId("w"), date: "2026-03-05", type: "tempo" as const }], "Tempo run that day"],
    [
      [
        { _id: workoutId("v"), date: "2026-03-06", type: "long" as const },
        { _id: workoutId("w"), date: "2026-03-05", type: "tempo" as const },
      ],
      "Tempo run that day",
    ],
  ])("reads the day: %j", (workouts, reading) => {
    expect(dayReading(dayWorkout(workouts, "2026-03-05"))).toBe(reading);
  });

  // Zero reads as a prompt instead of a count, and one needs the singular.
  it.each([
    [0, "Choose athletes"],
    [1, "Add to 1 plan"],
    [3, "Add to 3 plans"],
  ])("labels %i chosen %s", (count, label) => {
    expect(assignLabel(count)).toBe(label);
  });
});
