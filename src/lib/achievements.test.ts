/*
 * Pins down the pure functions behind the badge screens: progress text, the choice of the next
 * badge, ring dashes, grouping, tier counts and the pointer tilt. Two builders supply the data, so
 * a test names just the fields it depends on. Expected values are written out as exact strings and
 * numbers, which makes rounding, tie-breaking and clamping part of what is fixed here.
 */
import { describe, expect, it } from "vitest";
import {
  achievementProgressText,
  emptyGroupsText,
  groupAchievements,
  MEDALLION_CIRCUMFERENCE,
  medallionRings,
  nextAchievement,
  tierCounts,
  tiltFor,
  type Achievement,
  type AchievementFilter,
  type AchievementList,
} from "./achievements";

/**
 * A locked bronze badge in category "a" unless `fields`, spread last, says otherwise. Nothing ties
 * the fields together: `progress` is not worked out from `current` and `target`, so a test sets
 * each one it needs.
 */
const badge = (id: string, fields: Partial<Achievement> = {}): Achievement => ({
  id,
  name: id,
  description: "",
  icon: "medal",
  tier: "bronze",
  category: "a",
  unlocked: false,
  progress: 0,
  current: 0,
  target: 10,
  ...fields,
});

/**
 * The two counts are derived from the badges passed in, so they cannot disagree with the list.
 */
const listOf = (
  achievements: Achievement[],
  categories = [
    { id: "a", label: "A" },
    { id: "b", label: "B" },
  ],
): AchievementList => ({
  achievements,
  categories,
  unlockedCount: achievements.filter((entry) => entry.unlocked).length,
  totalCount: achievements.length,
});

describe("achievementProgressText", () => {
  // A fraction keeps its one decimal even when that rounds to zero: 3.04 reads "3.0", not "3". An
  // empty unit counts as none and leaves no trailing blank.
  it.each([
    [{ current: 12, target: 50, unit: "mi" }, "12 / 50 mi"],
    [{ current: 2.5, target: 10 }, "2.5 / 10"],
    [{ current: 3, target: 26.2, unit: "mi" }, "3 / 26.2 mi"],
    [{ current: 3.04, target: 5 }, "3.0 / 5"],
    [{ current: 0, target: 1, unit: "" }, "0 / 1"],
  ])("%o reads %s", (achievement, text) => {
    expect(achievementProgressText(achievement)).toBe(text);
  });
});

describe("nextAchievement", () => {
  // Earned badges are skipped before any comparison, so one at progress 1 loses to a locked one at
  // 0. Ties fall to the smaller target, and a full tie keeps the badge met first because only a
  // strictly better one replaces it.
  it.each([
    ["no list", undefined, undefined],
    ["the most progress", listOf([badge("low", { progress: 0.2 }), badge("high", { progress: 0.6 })]), "high"],
    [
      "the smaller target on equal progress",
      listOf([badge("far", { progress: 0.5, target: 100 }), badge("near", { progress: 0.5, target: 30 })]),
      "near",
    ],
    [
      "the earlier one on equal both",
      listOf([badge("first", { progress: 0.5 }), badge("second", { progress: 0.5 })]),
      "first",
    ],
    [
      "a locked one over an earned one",
      listOf([badge("done", { unlocked: true, progress: 1 }), badge("open", { progress: 0 })]),
      "open",
    ],
    ["none when all are earned", listOf([badge("done", { unlocked: true, progress: 1 })]), undefined],
  ])("gives %s", (_case, list, id) => {
    expect(nextAchievement(list)?.id).toBe(id);
  });
});

describe("medallionRings", () => {
  const c = MEDALLION_CIRCUMFERENCE;

  it("leaves the earned ring's gap centred at 12 o'clock", () => {
    // The dash covers all but 10 units of the circle. The offset of -5 moves its start to 5 units
    // past 12 o'clock, so it ends 5 units short of it and the gap lies evenly on both sides.
    expect(medallionRings(true, 0)).toEqual({ ring: { dashArray: `${c - 10} 10`, dashOffset: -5 } });
  });

  // A half draws a dash of c / 2. Progress 1.2 is clamped to 1 and takes the full-arc form with a
  // zero gap; absent and 0 both yield no arc.
  it.each([
    ["absent", undefined, undefined],
    ["0", 0, undefined],
    ["a half", 0.5, `${c / 2} ${c}`],
    ["past the end", 1.2, `${c} 0`],
  ])("draws a locked badge at progress %s with dots and the arc %s", (_case, progress, arc) => {
    const rings = medallionRings(false, progress);
    expect(rings.ring.dashArray).toBe("0 6");
    expect(rings.arc?.dashArray).toBe(arc);
  });
});

describe("grouping by category", () => {
  // The categories are interleaved and "unlisted" is in no category list, so the cases show
  // regrouping, kept list order within a group, and the trailing "Other".
  const list = listOf([
    badge("a1", { unlocked: true, progress: 1 }),
    badge("b1", { category: "b" }),
    badge("a2", { category: "a" }),
    badge("b2", { category: "b", unlocked: true, tier: "gold", progress: 1 }),
    badge("x1", { category: "unlisted" }),
  ]);

  it.each<[AchievementFilter, [string, string[], number][]]>([
    [
      "all",
      [
        ["A", ["a1", "a2"], 1],
        ["B", ["b1", "b2"], 1],
        ["Other", ["x1"], 0],
      ],
    ],
    [
      "unlocked",
      [
        ["A", ["a1"], 1],
        ["B", ["b2"], 1],
      ],
    ],
    [
      "locked",
      [
        ["A", ["a2"], 0],
        ["B", ["b1"], 0],
        ["Other", ["x1"], 0],
      ],
    ],
  ])("under %s keeps the categories' order and counts the shown badges", (filter, expected) => {
    const groups = groupAchievements(list, filter);
    expect(groups.map((group) => [group.category.label, group.badges.map((entry) => entry.id), group.earned])).toEqual(
      expected,
    );
  });

  it("leaves out a category with nothing passing, and counts tiers over every badge whatever the filter", () => {
    // With its only badge earned, category "a" has nothing left under "locked" and its group goes.
    const allEarnedInA = listOf([badge("a1", { unlocked: true, progress: 1 }), badge("b1", { category: "b" })]);
    expect(groupAchievements(allEarnedInA, "locked").map((group) => group.category.id)).toEqual(["b"]);
    expect(tierCounts(list)).toEqual([
      { tier: "bronze", earned: 1, total: 4 },
      { tier: "silver", earned: 0, total: 0 },
      { tier: "gold", earned: 1, total: 1 },
      { tier: "platinum", earned: 0, total: 0 },
    ]);
  });

  it.each<[string, AchievementList, AchievementFilter, string]>([
    [
      "nothing earned, under Earned",
      listOf([badge("a1")]),
      "unlocked",
      "No badges yet. Log a workout to earn your first.",
    ],
    [
      "everything earned, under Locked",
      listOf([badge("a1", { unlocked: true })]),
      "locked",
      "You unlocked everything. Legend.",
    ],
    ["an empty collection, under All", listOf([]), "all", "No badges yet. Log a workout to earn your first."],
  ])("with %s says what is missing", (_case, emptyList, filter, text) => {
    expect(emptyGroupsText(emptyList, filter)).toBe(text);
  });
});

describe("tiltFor", () => {
  // Fractions beyond half are clamped first: (2, -3) becomes (0.5, -0.5), hence 14 and 14. The (0,
  // 0) row also guards the `+ 0` in `tiltFor`, since `toEqual` tells -0 from 0.
  it.each([
    [0, 0, 0, 0],
    [-0.5, -0.5, 14, -14],
    [0.5, 0.5, -14, 14],
    [2, -3, 14, 14],
  ])("turns a pointer at (%d, %d) into %d° and %d°", (fx, fy, rotateX, rotateY) => {
    expect(tiltFor(fx, fy)).toEqual({ rotateX, rotateY });
  });
});
