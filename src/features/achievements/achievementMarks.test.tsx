/*
 * Checks the parts that badges are drawn from: the glyph table and its cache, the medallion's
 * rings, the split between quiet and live badges, and the confetti layout. The glyph cache is
 * module state shared by all tests here, so the order and choice of keys matter.
 */
import { render } from "@testing-library/react";
import { MedalIcon } from "@phosphor-icons/react";
import { describe, expect, it } from "vitest";
import { AchievementMedallion } from "./AchievementMedallion";
import { ACHIEVEMENT_ICONS, fetchedAchievementGlyph, loadAchievementGlyph } from "./achievementIcons";
import { CONFETTI_COLORS, confettiPiece } from "./confetti";
import { splitQuietAndLive } from "./quietAchievements";

describe("badge glyphs", () => {
  // Calls the loaders directly, which bypasses the cache and leaves it unfilled for the tests
  // below.
  it("fetches a glyph of its own for each of the 27 keys", async () => {
    const glyphs = await Promise.all(Object.values(ACHIEVEMENT_ICONS).map((load) => load()));
    expect(glyphs).toHaveLength(27);
    // Phosphor icons are `forwardRef` components, which are objects rather than functions.
    expect(glyphs.every((glyph) => typeof glyph === "object" && glyph !== null)).toBe(true);
    expect(new Set(glyphs).size).toBe(27);
  });

  // "toString" exists on every plain object's prototype, so a lookup without the own-property
  // check would take it for a known key.
  it.each(["rocket", "toString"])("gives the medal at once to the unknown key %s", async (key) => {
    expect(fetchedAchievementGlyph(key)).toBe(MedalIcon);
    await expect(loadAchievementGlyph(key)).resolves.toBe(MedalIcon);
  });

  it("fetches a glyph once for every medallion that asks, then keeps it", async () => {
    // Holds only while nothing earlier in this file has loaded "gauge" through the cache.
    expect(fetchedAchievementGlyph("gauge")).toBeUndefined();
    const asked = [loadAchievementGlyph("gauge"), loadAchievementGlyph("gauge")];
    // The same promise, not just an equal result: the second call finds the first one still
    // pending.
    expect(asked[0]).toBe(asked[1]);
    const glyph = await asked[0];
    expect(fetchedAchievementGlyph("gauge")).toBe(glyph);
    expect(glyph).toBe(await ACHIEVEMENT_ICONS.gauge());
  });
});

describe("AchievementMedallion", () => {
  it.each([
    ["locked at 0", false, 0, { dotted: true, arc: false }],
    ["locked half way", false, 0.5, { dotted: true, arc: true }],
    ["earned", true, 1, { dotted: false, arc: false }],
  ])("draws a badge %s", (_case, unlocked, progress, expected) => {
    const { container } = render(
      <AchievementMedallion icon="flag" tier="gold" unlocked={unlocked} progress={progress} />,
    );
    const rings = [...container.querySelectorAll("circle")];
    // The dotted ring is recognised by its dash pattern, so changing that pattern in the medallion
    // means changing it here.
    expect(rings.some((ring) => ring.getAttribute("stroke-dasharray") === "0 6")).toBe(expected.dotted);
    expect(container.querySelector("[data-medallion-arc]") !== null).toBe(expected.arc);
  });
});

describe("splitQuietAndLive", () => {
  const unseen = [{ id: "a" }, { id: "b" }, { id: "c" }];
  // The decided set is given as c, a, yet a, c is expected: order comes from the list, not from
  // the set.
  it.each([
    ["an undecided set", unseen, undefined, [], []],
    ["an unanswered list", undefined, new Set(["a"]), [], []],
    ["a decided set", unseen, new Set(["c", "a"]), ["a", "c"], ["b"]],
    ["an empty set", unseen, new Set<string>(), [], ["a", "b", "c"]],
  ])("with %s", (_case, list, quiet, quietIds, liveIds) => {
    const split = splitQuietAndLive(list, quiet);
    expect(split.quiet.map((badge) => badge.id)).toEqual(quietIds);
    expect(split.live.map((badge) => badge.id)).toEqual(liveIds);
  });
});

describe("confetti", () => {
  // Piece 35, worked through: 97 × 35 = 3395, which leaves 515 after whole 720s, and 515 − 360 =
  // 155 degrees.
  it.each([
    [0, { x: 140, y: -40, rotate: -360, delay: 0.25, color: CONFETTI_COLORS[0], shape: "dot" }],
    [1, { rotate: -263, delay: 0.38, color: CONFETTI_COLORS[1], shape: "strip" }],
    [35, { rotate: 155, delay: 0.3, color: CONFETTI_COLORS[0], shape: "strip" }],
  ])("lays piece %i out the same every time", (i, expected) => {
    expect(confettiPiece(i)).toMatchObject(expected);
  });

  it("sends piece 1 out along its angle, lifted 40 px", () => {
    // For piece 1 the nudge is 7 % 5 = 2 steps of 0.08, so 0.16 rad, and the distance is 140 + 37
    // = 177 px.
    const angle = (2 * Math.PI) / 36 + 0.16;
    expect(confettiPiece(1).x).toBeCloseTo(Math.cos(angle) * 177, 6);
    expect(confettiPiece(1).y).toBeCloseTo(Math.sin(angle) * 177 - 40, 6);
  });
});
