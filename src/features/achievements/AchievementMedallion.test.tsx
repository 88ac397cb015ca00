/*
 * Checks which glyph a medallion draws, and when: an empty box during the fetch, the real glyph
 * afterwards, and the medal as the fallback. Expected glyphs are rendered to static markup and
 * compared with the disc's inner HTML. Fetched glyphs stay loaded between tests, so each test that
 * needs an unfetched one uses an icon of its own.
 */
import { CrownIcon, FlameIcon, MedalIcon, TrophyIcon, type Icon, type IconWeight } from "@phosphor-icons/react";
import { render, waitFor } from "@testing-library/react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it, vi } from "vitest";
import { AchievementMedallion } from "./AchievementMedallion";
import { loadAchievementGlyph } from "./achievementIcons";

// The crown's chunk fails the first time it is asked for, as on a dropped connection, and arrives the next time.
const crownFetches = vi.hoisted(() => ({ count: 0 }));
// Mocks are lifted above the imports, which is why the counter has to be created with vi.hoisted.
vi.mock("@phosphor-icons/react/dist/csr/Crown", async (importOriginal) => {
  crownFetches.count += 1;
  if (crownFetches.count === 1) throw new Error("Failed to fetch dynamically imported module");
  return importOriginal();
});

function glyphMarkup(glyph: Icon, size: number, weight: IconWeight) {
  const Glyph = glyph;
  return renderToStaticMarkup(<Glyph size={size} weight={weight} />);
}

/** The medallion's outer box and the disc that holds its glyph. */
function drawMedallion(icon: string, unlocked = true) {
  const view = render(<AchievementMedallion icon={icon} tier="gold" unlocked={unlocked} size="sm" />);
  const box = view.container.firstElementChild as HTMLElement;
  // The ring's svg comes first in the box and the disc last, so a new element after the disc would
  // break this lookup.
  return { ...view, box, disc: box.lastElementChild as HTMLElement };
}

/**
 * 20px is the icon size of "sm", the size drawMedallion uses.
 */
function expectEmptyGlyphBox(disc: HTMLElement) {
  expect(disc.querySelector("svg")).toBeNull();
  expect(disc.firstElementChild).toHaveStyle({ width: "20px", height: "20px" });
}

describe("a medallion's glyph", () => {
  it("keeps the medallion's size with an empty glyph box while the glyph is fetched, then draws it", async () => {
    const { box, disc } = drawMedallion("trophy");
    expect(box).toHaveStyle({ width: "44px", height: "44px" });
    expect(box.querySelector("circle")).not.toBeNull();
    expectEmptyGlyphBox(disc);
    await waitFor(() => expect(disc.innerHTML).toBe(glyphMarkup(TrophyIcon, 20, "fill")));
  });

  it("draws a glyph already fetched in its first frame, filled once earned and outlined before", async () => {
    await loadAchievementGlyph("flame");
    // No waiting here: the glyph must be there straight after render.
    expect(drawMedallion("flame").disc.innerHTML).toBe(glyphMarkup(FlameIcon, 20, "fill"));
    const locked = drawMedallion("flame", false);
    expect(locked.disc.innerHTML).toBe(glyphMarkup(FlameIcon, 20, "regular"));
    locked.rerender(<AchievementMedallion icon="flame" tier="gold" unlocked size="sm" />);
    expect(locked.disc.innerHTML).toBe(glyphMarkup(FlameIcon, 20, "fill"));
  });

  // "constructor" is a property every plain object inherits, so an unguarded lookup by key would
  // find something that is no glyph.
  it.each(["rocket", "constructor", "medal"])("draws the medal at once for the key %s", (key) => {
    expect(drawMedallion(key).disc.innerHTML).toBe(glyphMarkup(MedalIcon, 20, "fill"));
  });

  it("draws the medal when its glyph cannot be fetched, and asks again for the next medallion", async () => {
    const first = drawMedallion("crown");
    expectEmptyGlyphBox(first.disc);
    await waitFor(() => expect(first.disc.innerHTML).toBe(glyphMarkup(MedalIcon, 20, "fill")));

    const second = drawMedallion("crown");
    await waitFor(() => expect(second.disc.innerHTML).toBe(glyphMarkup(CrownIcon, 20, "fill")));
    // Exactly two fetches: the failure was not remembered, and the first medallion did not ask
    // again by itself.
    expect(crownFetches.count).toBe(2);
  });
});
