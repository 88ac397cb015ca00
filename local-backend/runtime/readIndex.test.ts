/*
 * Checks ReadIndex against a plain map of what each query currently reads. The property test
 * applies random sets and deletes to both, then tests every remaining range exactly and requires
 * the index to have found each hit. The second test pins down the narrowing itself with two
 * runners' weeks.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { RangeRead } from "./database";
import { ReadIndex } from "./readIndex";

// The index may find a little more than a commit touches, never less: a live query it missed would show a stale
// result until something else changed it.

const bytes = fc.uint8Array({ minLength: 0, maxLength: 6 }).map((array) => Buffer.from(array.map((byte) => byte % 4)));
/**
 * Short keys over four byte values make shared beginnings and hits common. Low may land above
 * high; such a range holds no key, so it demands nothing of the index.
 */
const range = fc.record({ low: bytes, high: fc.option(bytes, { nil: null }) });
const read = fc.record({
  table: fc.constantFrom("workouts", "users"),
  index: fc.constantFrom("by_id", "by_user_date"),
  range,
});

const inRange = ({ low, high }: RangeRead["range"], key: Buffer) =>
  Buffer.compare(key, low) >= 0 && (high === null || Buffer.compare(key, high) < 0);

describe("the index of live queries by what they read", () => {
  it("finds every query whose ranges hold a written key, after any changes to what each read", () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(5), fc.array(read, { maxLength: 3 })), { maxLength: 20 }),
        fc.array(fc.nat(5), { maxLength: 4 }),
        fc.array(
          fc.record({
            table: fc.constantFrom("workouts", "users"),
            index: fc.constantFrom("by_id", "by_user_date"),
            key: bytes,
          }),
        ),
        (changes, removed, keys) => {
          const index = new ReadIndex<number>();
          const current = new Map<number, RangeRead[]>();
          // Up to twenty changes fall on six item numbers, so set often replaces earlier reads;
          // the map keeps just the last ones, as the index must.
          for (const [item, reads] of changes) {
            index.set(item, reads);
            current.set(item, reads);
          }
          // An item may be removed twice or without ever being set, and delete has to accept both.
          for (const item of removed) {
            index.delete(item);
            current.delete(item);
          }
          const found = index.candidates(keys);
          for (const [item, reads] of current) {
            const hit = keys.some((key) =>
              reads.some((r) => r.table === key.table && r.index === key.index && inRange(r.range, key.key)),
            );
            if (hit) expect(found.has(item)).toBe(true);
          }
          // Extra finds are allowed, but only among items still present: a removed item found here
          // would mean delete left an entry behind.
          for (const item of found) expect(current.has(item)).toBe(true);
        },
      ),
      { seed: 20270101, numRuns: 500 },
    );
  });

  it("leaves out a runner's query when another runner's week is written", () => {
    const index = new ReadIndex<string>();
    const week = (runner: string): RangeRead => ({
      table: "workouts",
      index: "by_user_date",
      range: { low: Buffer.from(`${runner}/2026-03-01`), high: Buffer.from(`${runner}/2026-03-08`) },
    });
    index.set("robin", [week("robin")]);
    index.set("sam", [week("sam")]);
    // Sam's two bounds share "sam/2026-03-0", 13 bytes, and the written key begins with them.
    // Robin's share 15 bytes, longer than this 14-byte key, so that length is skipped.
    expect([
      ...index.candidates([{ table: "workouts", index: "by_user_date", key: Buffer.from("sam/2026-03-03") }]),
    ]).toEqual(["sam"]);
    index.delete("sam");
    expect(
      index.candidates([{ table: "workouts", index: "by_user_date", key: Buffer.from("sam/2026-03-03") }]).size,
    ).toBe(0);
  });
});
