/*
 * Checks the arithmetic that picks the next rows to draw, without a list or real frames. The table
 * covers single steps, and the last test feeds each result back in as the drawn range until the
 * wanted one is reached. In every range `from` is included and `to` is not.
 */
import { describe, expect, it } from "vitest";
import { nextRange } from "./useWeekWindow";

const r = (from: number, to: number) => ({ from, to });

describe("the rows a frame draws", () => {
  // In the fling, 0 to 30 misses the visible 38 to 52, so drawing restarts at 38 and takes 6 rows,
  // up to 44. In the scroll up, 50 to 90 is cut to 50 to 80, and the 6 new rows go above, from 44.
  it.each([
    {
      name: "a short scroll down: all the rows ahead it asks for",
      drawn: r(10, 40),
      wanted: r(12, 44),
      visible: r(20, 34),
      limit: 6,
      next: r(12, 44),
    },
    {
      name: "a scroll up: rows below let go at once, a few more above",
      drawn: r(50, 90),
      wanted: r(40, 80),
      visible: r(55, 70),
      limit: 6,
      next: r(44, 80),
    },
    {
      name: "a fling past the drawn rows: the top of the screen first",
      drawn: r(0, 30),
      wanted: r(20, 70),
      visible: r(38, 52),
      limit: 6,
      next: r(38, 44),
    },
    {
      name: "catching up: the rest of the screen before the rows ahead",
      drawn: r(38, 44),
      wanted: r(20, 70),
      visible: r(38, 52),
      limit: 6,
      next: r(38, 50),
    },
    {
      name: "the screen drawn: the rows ahead, below first",
      drawn: r(38, 52),
      wanted: r(20, 70),
      visible: r(38, 52),
      limit: 6,
      next: r(38, 58),
    },
    {
      name: "a jump to the end",
      drawn: r(0, 30),
      wanted: r(170, 201),
      visible: r(190, 201),
      limit: 6,
      next: r(190, 196),
    },
    {
      name: "a jump to the end with a screen's worth to draw",
      drawn: r(0, 30),
      wanted: r(170, 201),
      visible: r(190, 201),
      limit: 11,
      next: r(190, 201),
    },
    {
      name: "the list below the screen: its first rows",
      drawn: r(0, 0),
      wanted: r(0, 12),
      visible: r(0, 0),
      limit: 6,
      next: r(0, 6),
    },
    { name: "no rows at all", drawn: r(0, 24), wanted: r(0, 0), visible: r(0, 0), limit: 6, next: r(0, 0) },
  ])("$name", ({ drawn, wanted, visible, limit, next }) => {
    expect(nextRange(drawn, wanted, visible, limit)).toEqual(next);
  });

  it("reaches the wanted rows frame by frame, never drawing more than the limit of new rows", () => {
    const wanted = r(300, 360);
    const visible = r(320, 334);
    let drawn = r(0, 40);
    // Sixty rows at six a frame take 10 frames; the cap of 20 ends the loop if the range never
    // settles.
    for (let frame = 0; frame < 20 && (drawn.from !== wanted.from || drawn.to !== wanted.to); frame++) {
      const next = nextRange(drawn, wanted, visible, 6);
      // Rows in both ranges are not new. The ranges can lie apart, as in the first frame (0 to 40,
      // then 320 to 326), so a negative overlap counts as zero.
      const kept = Math.max(0, Math.min(drawn.to, next.to) - Math.max(drawn.from, next.from));
      expect(next.to - next.from - kept).toBeLessThanOrEqual(6);
      drawn = next;
    }
    expect(drawn).toEqual(wanted);
  });
});
