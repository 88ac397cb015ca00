/*
 * Pins the key encoding from two sides: the exact bytes of single values, and the order of whole
 * keys under a plain byte comparison. The first catches a change that would no longer match stored
 * keys, the second an encoding that sorts differently from the values.
 */
import { describe, expect, it } from "vitest";
import type { Value } from "convex/values";
import { encodeKey } from "./keys";

// Keys are stored in the data folder's index: their bytes must never change, and their byte order is value order.

describe("index keys", () => {
  // As an example, 1.5 is 3ff8000000000000 as a double; flipping the sign bit gives
  // bff8000000000000, and the tag 04 goes in front.
  it.each<[string, Value | undefined, string]>([
    ["missing", undefined, "01"],
    ["null", null, "02"],
    ["zero", 0, "048000000000000000"],
    ["minus zero", -0, "047fffffffffffffff"],
    ["one and a half", 1.5, "04bff8000000000000"],
    ["minus one", -1, "04400fffffffffffff"],
    ["a huge negative", -1e300, "0401c81bc377ff8a63"],
    ["infinity", Infinity, "04fff0000000000000"],
    ["a bigint", -5n, "037ffffffffffffffb"],
    ["true", true, "0501"],
    ["the empty string", "", "060001"],
    ["a date", "2026-03-11", "06323032362d30332d31310001"],
    ["a string holding NUL", "a\u0000b", "066100ff620001"],
    ["an accented letter", "é", "06c3a90001"],
    ["an emoji", "😀", "06f09f98800001"],
    ["bytes with zeros", new Uint8Array([0, 0, 0]).buffer, "0700ff00ff00ff0001"],
    ["an array", [1, "x"], "0804bff00000000000000678000100"],
    [
      "an object, fields in name order",
      { b: 1, a: "z", é: true },
      "09610001067a000162000104bff0000000000000c3a90001050100",
    ],
  ])("of %s are the stored bytes", (_name, value, hex) => {
    expect(encodeKey([value]).toString("hex")).toBe(hex);
  });

  it("order as their values do, field by field", () => {
    const ordered: (Value | undefined)[][] = [
      [undefined],
      [null],
      [-Infinity],
      [-2.5],
      [-0],
      [0],
      [3],
      [false],
      [true],
      [""],
      ["a"],
      ["a", 1],
      ["a\u0000"],
      ["ab"],
      ["é"],
      ["日本"],
      ["😀"],
    ];
    // Starts reversed, and the sort is stable, so two values that encoded to equal keys would stay
    // swapped and fail.
    const shuffled = [...ordered].reverse();
    const sorted = shuffled.sort((a, b) => Buffer.compare(encodeKey(a), encodeKey(b)));
    expect(sorted).toEqual(ordered);
  });
});
