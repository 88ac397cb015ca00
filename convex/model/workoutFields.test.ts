/*
 * Runs the pure rules behind workout writing against tables of cases: numeric and text limits,
 * real dates, the fields each type keeps, and which stored files pass as photos. Nothing touches a
 * backend; plain objects go straight into the functions. Field and date refusals are thrown, so
 * those tests read them through one helper, while photo refusals are return values and are
 * compared directly.
 */
import { ConvexError } from "convex/values";
import { describe, expect, it } from "vitest";
import { checkDate, checkedFields, withoutFieldsNotKept, type WrittenFields } from "./workoutFields";
import { photoProblem, PHOTO_REFUSED } from "./workoutPhotos";

/**
 * Gives the message of a thrown ConvexError, or undefined when the call succeeds. Other errors are
 * rethrown, so a crash such as a TypeError can't pass for an expected refusal.
 */
const refusal = (run: () => unknown): string | undefined => {
  try {
    run();
    return undefined;
  } catch (error) {
    if (error instanceof ConvexError) return String(error.data);
    throw error;
  }
};

describe("the limits every writer is held to", () => {
  // Upper limits are tested on both sides because the maximum itself is allowed: 1440 minutes
  // pass, 1441 don't.
  it.each<[string, WrittenFields, boolean]>([
    ["200 miles", { distance: 200 }, true],
    ["just over 200 miles", { distance: 200.01 }, false],
    ["no distance at all", { distance: 0 }, false],
    ["a negative distance", { distance: -3 }, false],
    ["a distance that is not a number", { distance: Number.NaN }, false],
    ["a day of running", { duration: 1440 }, true],
    ["over a day", { duration: 1441 }, false],
    ["an endless time", { duration: Number.POSITIVE_INFINITY }, false],
    ["a pace of 20 characters", { pace: "8:30".padEnd(20, " ") }, true],
    ["a pace of 21 characters", { pace: "8:30".padEnd(21, "x") }, false],
    ["notes of 2000 characters", { notes: "n".repeat(2000) }, true],
    ["notes of 2001 characters", { notes: "n".repeat(2001) }, false],
    ["an exercise without a name", { exercises: [{ name: "  ", sets: 3 }] }, false],
    ["an exercise of no sets", { exercises: [{ name: "Squat", sets: 0 }] }, false],
    ["an exercise with a silly weight", { exercises: [{ name: "Squat", sets: 3, weight: 5000 }] }, false],
    ["fifty exercises", { exercises: Array.from({ length: 50 }, () => ({ name: "Plank", sets: 1 })) }, true],
    ["fifty-one exercises", { exercises: Array.from({ length: 51 }, () => ({ name: "Plank", sets: 1 })) }, false],
  ])("%s", (_case, fields, accepted) => {
    expect(refusal(() => checkedFields(fields)) === undefined).toBe(accepted);
  });

  it("trims texts and leaves blank ones out rather than storing them empty", () => {
    // toEqual treats a key holding undefined like a missing one, so this doesn't pin down which of
    // the two comes back.
    expect(checkedFields({ notes: "  hills  ", pace: " ", focusArea: " hips ", exercises: [] })).toEqual({
      notes: "hills",
      pace: undefined,
      focusArea: "hips",
      exercises: undefined,
    });
  });

  // The second date has the right shape but names no real day; the third names a real day without
  // the zero padding.
  it.each([
    ["2026-02-28", true],
    ["2026-02-30", false],
    ["2026-2-28", false],
    ["yesterday", false],
  ])("a date of %j is accepted: %s", (date, accepted) => {
    expect(refusal(() => checkDate(date)) === undefined).toBe(accepted);
  });
});

describe("what each kind of workout keeps", () => {
  // Every field that depends on the type is filled in, so a key missing from the result was
  // dropped by the type's rule.
  const everything: WrittenFields = {
    distance: 5,
    duration: 40,
    pace: "8:00",
    exercises: [{ name: "Squat", sets: 3 }],
    focusArea: "hips",
    feeling: "good",
    notes: "legs",
  };
  it.each([
    ["easy", ["distance", "duration", "pace", "feeling", "notes"]],
    ["interval", ["distance", "duration", "pace", "feeling", "notes"]],
    ["strength", ["duration", "exercises", "feeling", "notes"]],
    ["mobility", ["duration", "focusArea", "feeling", "notes"]],
    ["rest", ["feeling", "notes"]],
  ])("a %s workout keeps %j", (type, kept) => {
    // Key order follows `everything`, not the table, so both sides are sorted before comparing.
    expect(Object.keys(withoutFieldsNotKept(type, everything)).sort()).toEqual([...kept].sort());
  });
});

describe("which uploads become photos", () => {
  // Months count from 0 in Date.UTC, so this is noon UTC on 11 March 2026. A fixed clock keeps
  // file ages exact.
  const now = Date.UTC(2026, 2, 11, 12);
  const file = (contentType: string | undefined, size = 1000, ageMs = 1000) => ({
    contentType,
    size,
    _creationTime: now - ageMs,
  });
  it.each([
    ["a PNG", file("image/png"), undefined],
    ["a JPEG of exactly 10 MB", file("image/jpeg", 10 * 1024 * 1024), undefined],
    ["a WebP", file("image/webp"), undefined],
    ["a HEIC", file("image/heic"), undefined],
    ["a JPEG of one byte over 10 MB", file("image/jpeg", 10 * 1024 * 1024 + 1), PHOTO_REFUSED],
    ["an SVG", file("image/svg+xml"), PHOTO_REFUSED],
    ["a page", file("text/html"), PHOTO_REFUSED],
    ["a file of unknown type", file(undefined), PHOTO_REFUSED],
  ])("%s", (_case, stored, problem) => {
    expect(photoProblem(stored, now)).toBe(problem);
  });

  it("takes no file but a fresh upload, so an id seen elsewhere can't be claimed", () => {
    // Type and size are fine here, so the two-hour age alone causes the refusal.
    expect(photoProblem(file("image/png", 1000, 2 * 60 * 60 * 1000), now)).toMatch(/isn't there anymore/);
    expect(photoProblem(null, now)).toMatch(/isn't there anymore/);
  });
});
