import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ArgumentError, v } from "./validators";

// Argument validation is the first thing outside input meets: it must answer every value with the value or an
// ArgumentError, never crash, and never let an unnamed field through.

const profile = v.object({
  name: v.string({ maxLength: 20 }),
  age: v.optional(v.number({ integer: true, min: 0 })),
  days: v.optional(v.array(v.union(v.literal("Mon"), v.literal("Tue")), { maxItems: 7 })),
  nested: v.optional(v.object({ on: v.boolean(), note: v.union(v.string(), v.null()) })),
  ref: v.optional(v.id("users")),
});

describe("validators", () => {
  it.each([
    [{ name: "Ada" }, { name: "Ada" }],
    [{ name: "Ada", age: 36, days: ["Mon", "Tue"] }, { name: "Ada", age: 36, days: ["Mon", "Tue"] }],
    [{ name: "Ada", nested: { on: true, note: null } }, { name: "Ada", nested: { on: true, note: null } }],
    [{ name: "Ada", age: undefined }, { name: "Ada" }],
  ])("accepts %j", (input, expected) => {
    expect(profile.check(input, "")).toEqual(expected);
  });

  it.each([
    [null, "The argument must be an object"],
    [{}, "Missing required field `name`"],
    [{ name: 1 }, "`name` must be a string"],
    [{ name: "x".repeat(21) }, "`name` must be at most 20 characters long"],
    [{ name: "Ada", age: -1 }, "`age` must be at least 0"],
    [{ name: "Ada", age: 1.5 }, "`age` must be an integer"],
    [{ name: "Ada", age: Number.NaN }, "`age` must be an integer"],
    [{ name: "Ada", days: ["Sun"] }, '`days[0]` must be "Mon" or "Tue"'],
    [{ name: "Ada", days: new Array(8).fill("Mon") }, "`days` must be an array of at most 7 items"],
    [{ name: "Ada", nested: { on: "yes", note: null } }, "`nested.on` must be a boolean"],
    [{ name: "Ada", nested: { on: true, note: null, extra: 1 } }, "Unexpected field `nested.extra`"],
    [{ name: "Ada", ref: "has spaces" }, "`ref` must be an id of the users table"],
    [JSON.parse('{"name":"Ada","__proto__":{"admin":true}}'), "Unexpected field `__proto__`"],
  ])("refuses %j", (input, message) => {
    expect(() => profile.check(input, "")).toThrow(ArgumentError);
    expect(() => profile.check(input, "")).toThrow(message);
  });

  it("answers any JSON value with the value or an argument error", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (input) => {
        try {
          const result = profile.check(input, "");
          expect(Object.keys(result).every((key) => ["name", "age", "days", "nested", "ref"].includes(key))).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(ArgumentError);
        }
      }),
    );
  });

  it("gives back exactly what it accepts", () => {
    const arbitrary = fc.record(
      {
        name: fc.string({ maxLength: 20 }),
        age: fc.nat(),
        days: fc.array(fc.constantFrom("Mon" as const, "Tue" as const), { maxLength: 7 }),
      },
      { requiredKeys: ["name"] },
    );
    fc.assert(
      fc.property(arbitrary, (input) => {
        expect(profile.check(input, "")).toEqual(input);
      }),
    );
  });
});
