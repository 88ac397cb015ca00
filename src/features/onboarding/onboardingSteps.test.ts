/*
 * Checks how onboarding remembers its step, builds its plan request and picks the workouts for its
 * last screen. The stored-step tests work on the real sessionStorage object and its prototype, so
 * both are reset after each test. The other two groups call functions that depend on their
 * arguments alone, with fixed dates and ids.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PlanWeek } from "@/lib/planOverview";
import type { Workout } from "@/lib/workouts";
import type { Id } from "@/platform/backend";
import {
  ONBOARDING_STEP_OWNER_KEY,
  ONBOARDING_STEP_STORAGE_KEY,
  finishPreview,
  onboardingPlanRequest,
  readStoredOnboardingStep,
  storeOnboardingStep,
} from "./onboardingSteps";
import { workoutId } from "@/testing/ids";

afterEach(() => {
  sessionStorage.clear();
  // Without this the throwing getItem and setItem would stay on Storage.prototype for the tests
  // that follow.
  vi.restoreAllMocks();
});

describe("the stored step", () => {
  // The four steps have the indexes 0 to 3, so "4" is out of range; "abc" becomes NaN and "1.5" is
  // no integer. The last two rows hold a good value and fail on the owner alone.
  it.each([
    ["1", "ada", 1],
    ["2", "ada", 2],
    ["3", "ada", 3],
    ["0", "ada", 0],
    ["4", "ada", 0],
    ["1.5", "ada", 0],
    ["abc", "ada", 0],
    ["2", "ben", 0],
    ["2", null, 0],
  ])("%s stored for %s opens step index %i for ada", (value, owner, expected) => {
    sessionStorage.setItem(ONBOARDING_STEP_STORAGE_KEY, value);
    // A null owner leaves the key unset, which cannot match "ada".
    if (owner) sessionStorage.setItem(ONBOARDING_STEP_OWNER_KEY, owner);
    expect(readStoredOnboardingStep("ada")).toBe(expected);
  });

  it("counts as absent when storage cannot be read, and writing then is skipped quietly", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("blocked");
    });
    expect(readStoredOnboardingStep("ada")).toBe(0);
    expect(() => storeOnboardingStep("ada", 2)).not.toThrow();
  });

  it("is kept for its owner and forgotten once the flow ends", () => {
    storeOnboardingStep("ada", 2);
    expect(readStoredOnboardingStep("ada")).toBe(2);
    storeOnboardingStep("ada", undefined);
    // An empty storage shows that the owner key went along with the step.
    expect(sessionStorage.length).toBe(0);
  });
});

describe("the plan request of the schedule step", () => {
  const race = "race-now" as Id<"races">;
  const stored = "race-stored" as Id<"races">;
  // The bucket is turned into a level and wins over the record: "5-10" gives "regular" although
  // the record says "beginner". With neither, the level falls back to "occasional".
  it.each([
    [
      "this run's answers",
      { bucket: "5-10" as const, raceId: race },
      { experienceLevel: "beginner" as const, selectedRaceId: stored },
      { experienceLevel: "regular", raceId: race },
    ],
    [
      "the record's level and race after a reload",
      {},
      { experienceLevel: "beginner" as const, selectedRaceId: stored },
      { experienceLevel: "beginner", raceId: stored },
    ],
    ["a skipped race without a goal on the record", { bucket: "1-3" as const }, {}, { experienceLevel: "beginner" }],
    ["nothing at all", {}, {}, { experienceLevel: "occasional" }],
  ])("takes %s", (_case, answers, user, expected) => {
    expect(onboardingPlanRequest(answers, user, ["Mon", "Wed", "Sat"])).toEqual({
      ...expected,
      preferredDays: ["Mon", "Wed", "Sat"],
    });
  });
});

describe("week 1 on the finish step", () => {
  // The id joins date and type, so the expected lists below can be read without looking anything
  // up.
  const workout = (date: string, type: Workout["type"] = "easy"): Workout => ({
    _id: workoutId(`${date}-${type}`),
    date,
    type,
  });
  const week = (start: string, timing: PlanWeek["timing"], workouts: Workout[]): PlanWeek => ({
    start,
    number: 1,
    workouts,
    plannedMiles: 0,
    completedMiles: 0,
    sessions: workouts.length,
    completedSessions: 0,
    timing,
  });

  it("shows the first coming week with a real workout: today's and later, rest left out, at most four", () => {
    // The first week is past and the second holds only rest, so the third is taken. There the 14th
    // is before today, the 16th is rest and the 20th would be a fifth workout, which leaves the
    // 15th, 17th, 18th and 19th.
    const weeks = [
      week("2026-03-01", "past", [workout("2026-03-02")]),
      week("2026-03-08", "current", [workout("2026-03-08", "rest")]),
      week("2026-03-15", "future", [
        workout("2026-03-14"),
        workout("2026-03-15"),
        workout("2026-03-16", "rest"),
        workout("2026-03-17", "tempo"),
        workout("2026-03-18"),
        workout("2026-03-19", "long"),
        workout("2026-03-20"),
      ]),
    ];
    expect(finishPreview(weeks, "2026-03-15").map((w) => w._id)).toEqual([
      "2026-03-15-easy",
      "2026-03-17-tempo",
      "2026-03-18-easy",
      "2026-03-19-long",
    ]);
  });

  it("is empty without a coming week", () => {
    expect(finishPreview([week("2026-03-01", "past", [workout("2026-03-02")])], "2026-03-15")).toEqual([]);
  });
});
