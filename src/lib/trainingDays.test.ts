/*
 * Checks the day picker's rules on plain data, from stored texts to a schedule that can be saved.
 * The tables depend on week order: normalizing and toggling both return days Monday first, and the
 * long-run choice reads the end of that list.
 */
import { describe, expect, it } from "vitest";
import {
  fitnessBucketLabel,
  formatTrainingDays,
  isValidSchedule,
  normalizeDays,
  pickLongRunDay,
  toggleScheduleDay,
  type DayName,
  type ScheduleDraft,
} from "./trainingDays";

describe("toggling days", () => {
  it.each<[string, ScheduleDraft, DayName[], ScheduleDraft]>([
    [
      "removing the long-run Saturday moves the long run to the last day",
      { days: ["Mon", "Wed", "Sat"], longRunDay: "Sat" },
      ["Sat"],
      { days: ["Mon", "Wed"], longRunDay: "Wed" },
    ],
    [
      "then adding Sunday keeps it there",
      { days: ["Mon", "Wed"], longRunDay: "Wed" },
      ["Sun"],
      { days: ["Mon", "Wed", "Sun"], longRunDay: "Wed" },
    ],
    [
      "days come back in week order, the weekend taking the long run",
      { days: [] },
      ["Sun", "Mon"],
      { days: ["Mon", "Sun"], longRunDay: "Sun" },
    ],
    [
      "removing every day leaves no long-run day",
      { days: ["Tue", "Sat"], longRunDay: "Sat" },
      ["Sat", "Tue"],
      { days: [] },
    ],
    [
      "Saturday wins the long run over Sunday",
      { days: ["Sun"], longRunDay: "Sun" },
      ["Sun", "Sat", "Sun"],
      { days: ["Sat", "Sun"], longRunDay: "Sat" },
    ],
  ])("%s", (_name, start, taps, expected) => {
    // Each tap acts on the schedule the one before returned. In the last row Sunday goes out,
    // Saturday comes in and takes the long run, and Sunday's return leaves it there.
    expect(taps.reduce(toggleScheduleDay, start)).toEqual(expected);
  });
});

describe("which schedules can be saved", () => {
  // Both bounds are inclusive: 3 and 5 days pass, 2 and 6 fail.
  it.each([
    [[], false],
    [["Mon", "Wed"], false],
    [["Mon", "Wed", "Sat"], true],
    [["Mon", "Tue", "Wed", "Thu", "Sat"], true],
    [["Mon", "Tue", "Wed", "Thu", "Fri", "Sat"], false],
  ] as [DayName[], boolean][])("%j: %s", (days, valid) => {
    expect(isValidSchedule({ days })).toBe(valid);
  });
});

describe("stored day texts", () => {
  // Only the first three letters count, in lower case: "saturday" matches as "sat", "Funday"
  // becomes "fun" and drops out, and the two Mondays merge in a set.
  it.each([
    [["saturday", "MON", "Funday", "mon"], ["Mon", "Sat"], "Mon, Sat"],
    [[], [], "Not set"],
    [undefined, [], "Not set"],
    [["sun", "Thursday", "tue"], ["Tue", "Thu", "Sun"], "Tue, Thu, Sun"],
  ] as [string[] | undefined, DayName[], string][])("%j reads as %j", (texts, days, label) => {
    expect(normalizeDays(texts)).toEqual(days);
    expect(formatTrainingDays(texts)).toBe(label);
  });

  // Without a weekend day the last entry wins, which is the latest day only while the list is
  // Monday first. An empty list has no last entry, hence undefined.
  it.each([
    [["Mon", "Wed", "Sat", "Sun"], "Sat"],
    [["Mon", "Sun"], "Sun"],
    [["Mon", "Thu"], "Thu"],
    [[], undefined],
  ] as [DayName[], DayName | undefined][])("the long run of %j falls on %s", (days, day) => {
    expect(pickLongRunDay(days)).toBe(day);
  });

  it("labels known fitness buckets only", () => {
    expect(fitnessBucketLabel("5-10")).toBe("5 to 10 miles");
    expect(fitnessBucketLabel("marathoner")).toBeUndefined();
  });
});
