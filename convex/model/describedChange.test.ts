/*
 * Checks how a sentence about a logged workout turns into a set of changed fields. A table pairs
 * sentences and the workout's current type with the exact updates expected, and one case covers
 * fields that a non-run must not receive. A property test then feeds random word salads through
 * the same function to see that its numbers stay within the workout limits, and a last table pins
 * oversized bare numbers.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { WORKOUT_LIMITS, WORKOUT_TYPES } from "@/lib/workouts";
import { describedChange } from "./describedChange";

describe("reading a described change", () => {
  it.each([
    [
      "a bare number in place of the old one, on a run",
      "ran 5 instead of 4, felt great",
      "tempo",
      { distance: 5, status: "completed", feeling: "great" },
    ],
    [
      "a bare number in place of the old one, on strength",
      "did 40 instead of 30",
      "strength",
      { duration: 40, status: "completed" },
    ],
    ["a distance with its unit", "make it 6 miles", "long", { distance: 6 }],
    ["a time and a pace", "took 50 minutes at 8:20 pace", "easy", { duration: 50, pace: "8:20" }],
    ["a new kind of run named", "it was a tempo run really", "easy", { type: "tempo" }],
    ["a run word that names no kind", "ran it slower", "interval", { status: "completed" }],
    ["the same kind again", "easy one", "easy", {}],
    ["a skip", "skipped it, legs were sore", "long", { status: "failed", feeling: "tough" }],
    ["notes", "notes: windy on the bridge", "easy", { notes: "windy on the bridge" }],
    ["a distance on a rest day", "5 miles", "rest", {}],
  ] as const)("%s", (_case, text, type, updates) => {
    // The whole object is compared, so a field the sentence never named fails the case too. "easy
    // one" on an easy run gives {}, because a type equal to the current one is not an update.
    expect(describedChange(text, { type })).toEqual(updates);
  });

  it("keeps distance and pace off a workout that is not a run", () => {
    expect(describedChange("3 miles of lunges, 20 min, 8:00 pace", { type: "strength" })).toEqual({ duration: 20 });
  });
});

describe("the numbers a described change gives", () => {
  // Any run of digits, in every shape people paste: huge, with decimals, with an exponent.
  const number = fc.oneof(
    fc.integer({ min: 0, max: 100_000 }).map(String),
    fc.double({ min: 0, max: 1e308, noNaN: true }).map(String),
    fc.stringMatching(/^[0-9]{1,400}(\.[0-9]{1,5})?$/),
  );
  // Joined with spaces, these pieces can form "5 instead of 4" as well as numbers with units, so
  // both ways of reading a number get exercised.
  const word = fc.oneof(
    number,
    fc.constantFrom(
      "instead of",
      "not",
      "miles",
      "mi",
      "km",
      "min",
      "minutes",
      "hours",
      "h",
      "x",
      "at",
      "lbs",
      "pace",
      ":",
    ),
    fc.constantFrom("easy", "tempo", "ran", "squats", "felt great", "skipped", ","),
  );
  const sentence = fc.array(word, { minLength: 1, maxLength: 12 }).map((words) => words.join(" "));

  it("is always finite and inside the workout limits, or absent", () => {
    fc.assert(
      fc.property(sentence, fc.constantFrom(...WORKOUT_TYPES), (text, type) => {
        const { distance, duration, exercises } = describedChange(text, { type });
        // Zero counts as outside: a value that is present must be above 0, so an unusable number
        // has to come out as undefined.
        const inside = (value: number | undefined, max: number) =>
          value === undefined || (Number.isFinite(value) && value > 0 && value <= max);
        expect(inside(distance, WORKOUT_LIMITS.maxDistanceMiles)).toBe(true);
        expect(inside(duration, WORKOUT_LIMITS.maxDurationMinutes)).toBe(true);
        // Exercises are read only for strength workouts, so for the other types this loop has
        // nothing to check.
        for (const exercise of exercises ?? []) {
          expect(inside(exercise.sets, WORKOUT_LIMITS.maxSetsOrReps)).toBe(true);
          expect(inside(exercise.reps, WORKOUT_LIMITS.maxSetsOrReps)).toBe(true);
          expect(inside(exercise.weight, WORKOUT_LIMITS.maxWeightPounds)).toBe(true);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ["a bare number of 400 nines", `easy ${"9".repeat(400)} instead of 4`, "easy"],
    ["a bare distance past the longest run", "easy 250 instead of 4", "easy"],
    ["a bare time past a day", "did 2000 instead of 30", "strength"],
  ] as const)("reads no number from %s", (_case, text, type) => {
    // Number() turns 400 nines into Infinity. A value past its limit must be dropped, not cut down
    // to the limit, and strength is used for the last case because a bare number there means
    // minutes.
    const updates = describedChange(text, { type });
    expect(updates.distance).toBeUndefined();
    expect(updates.duration).toBeUndefined();
  });
});
