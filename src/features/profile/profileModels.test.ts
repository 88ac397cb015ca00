/*
 * Unit tests for the pure functions behind the profile: which workouts count as recent, the line
 * under the name, which files are refused as a photo, and which badges are shown. Nothing renders
 * and no backend is called. Small builders make partial records and cast them to the full types,
 * so each test spells out just the fields it is about.
 */
import { describe, expect, it } from "vitest";
import type { PlanOverview } from "@/lib/planOverview";
import type { Workout } from "@/lib/workouts";
import { profileSubtitle, recentCompletedWorkouts } from "./recentWorkouts";
import type { AchievementList } from "@/lib/achievements";
import { latestUnlocked } from "./TrophyCaseCard";
import { NOT_A_PHOTO, PHOTO_TOO_LARGE, profilePhotoRefusal } from "./useProfileImage";

/**
 * Overrides are spread last and replace the defaults, so a bare call gives a completed easy run
 * that counts as recent.
 */
const workout = (id: string, date: string, overrides: Partial<Workout> = {}): Workout =>
  ({ _id: id, userId: "u", date, type: "easy", status: "completed", ...overrides }) as Workout;

/**
 * Each argument is one week. The weeks are flattened in this order, which is what later settles
 * ties between equal dates.
 */
const overview = (...weeks: Workout[][]): PlanOverview =>
  ({ weeks: weeks.map((workouts) => ({ workouts })) }) as unknown as PlanOverview;

describe("recent workouts", () => {
  it("takes the three latest completed workouts that are not rest days", () => {
    // The filter drops the rest day, the failed run and the one not completed, leaving a, b, c and
    // d. Newest first that is d, c, b, a, and the default count of 3 cuts off a.
    const plan = overview(
      [workout("a", "2026-03-02"), workout("rest", "2026-03-03", { type: "rest" }), workout("b", "2026-03-04")],
      [
        workout("skipped", "2026-03-09", { status: "failed" }),
        workout("c", "2026-03-10"),
        workout("d", "2026-03-11"),
        workout("later", "2026-03-12", { status: "not_completed" }),
      ],
    );
    expect(recentCompletedWorkouts(plan).map((row) => row._id)).toEqual(["d", "c", "b"]);
  });

  it("keeps the plan's order for workouts on the same day", () => {
    // Equal dates fall back to the position in the flattened plan, 0 before 1, while the 1 March
    // run sorts last although nothing is cut.
    const plan = overview([
      workout("first", "2026-03-04"),
      workout("second", "2026-03-04"),
      workout("older", "2026-03-01"),
    ]);
    expect(recentCompletedWorkouts(plan).map((row) => row._id)).toEqual(["first", "second", "older"]);
  });

  it("has nothing while the plan loads or holds nothing done", () => {
    expect(recentCompletedWorkouts(undefined)).toEqual([]);
    expect(recentCompletedWorkouts(overview([workout("x", "2026-03-04", { status: "not_completed" })]))).toEqual([]);
  });
});

describe("the line under the name", () => {
  // The first row gives both values, so it also proves that the race wins over the city.
  it.each([
    ["Frostfield Half", "Leeds", "Training for Frostfield Half"],
    [undefined, "Leeds", "Running in Leeds"],
    [undefined, undefined, "Building the habit"],
  ])("race %s, city %s", (race, city, line) => {
    expect(profileSubtitle(race, city)).toBe(line);
  });
});

describe("which picked files may become the profile photo", () => {
  // The limit is inclusive: 5,242,880 bytes pass and 5,242,881 are refused.
  const MB5 = 5 * 1024 * 1024;
  // An expected undefined means the file is accepted. The SVG row shows that a type starting with
  // "image/" is not enough.
  it.each([
    ["a PNG", { type: "image/png", size: 1000 }, undefined],
    ["a HEIC photo", { type: "image/heic", size: 1_000_000 }, undefined],
    ["a JPEG of exactly 5 MB", { type: "image/jpeg", size: MB5 }, undefined],
    ["a JPEG one byte over 5 MB", { type: "image/jpeg", size: MB5 + 1 }, PHOTO_TOO_LARGE],
    ["a PDF", { type: "application/pdf", size: 1000 }, NOT_A_PHOTO],
    ["an SVG drawing", { type: "image/svg+xml", size: 1000 }, NOT_A_PHOTO],
    ["a file of no stated type", { type: "", size: 1000 }, NOT_A_PHOTO],
  ])("%s", (_case, file, refusal) => {
    expect(profilePhotoRefusal(file)).toBe(refusal);
  });
});

describe("the trophy case's badges", () => {
  const badge = (id: string, unlockedAt?: number, unlocked = true) => ({
    id,
    name: id,
    unlocked,
    ...(unlockedAt ? { unlockedAt } : {}),
  });
  it("shows the four most recently earned, a badge without a time last", () => {
    // The locked badge is out. Times 5, 4, 3 and 2 give b, d, c, e, so the badge earned at 1 and
    // the one without a time both miss the four places.
    const list = {
      achievements: [
        badge("old", 1),
        badge("none"),
        badge("locked", undefined, false),
        badge("b", 5),
        badge("c", 3),
        badge("d", 4),
        badge("e", 2),
      ],
    } as unknown as AchievementList;
    expect(latestUnlocked(list).map((row) => row.id)).toEqual(["b", "d", "c", "e"]);
  });
});
