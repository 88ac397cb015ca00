/*
 * Runs `check` on one sample object validator in two ways: tables of hand-picked values with the
 * outcome each must have, then generated input. `checkProfile` is the single way in, and it binds
 * the validator's JSON form and a stub id check, so no database is needed. The generated cases
 * cover both directions: arbitrary JSON must not escape the refusal path, and well-shaped values
 * must pass after a trip through JSON.
 */
import fc from "fast-check";
import { jsonToConvex, v, type Validator } from "convex/values";
import { describe, expect, it } from "vitest";
import { ArgumentError, check, type ValidatorJson } from "./validators";

// Argument and document checks are the first thing outside input meets: every value is either accepted or refused
// with an ArgumentError naming the field, never crashes the check, and no unnamed field gets through.

const profile = v.object({
  name: v.string(),
  age: v.optional(v.number()),
  count: v.optional(v.int64()),
  days: v.optional(v.array(v.union(v.literal("Mon"), v.literal("Tue")))),
  nested: v.optional(v.object({ on: v.boolean(), note: v.union(v.string(), v.null()) })),
  ref: v.optional(v.id("users")),
  tags: v.optional(v.record(v.string(), v.number())),
});

/**
 * `check` walks the plain JSON description, not the validator object, so the cast reaches for the
 * `json` property that holds it.
 */
const json = (validator: Validator<unknown, "required" | "optional", string>) =>
  (validator as unknown as { json: ValidatorJson }).json;
// Ids of "users" in these tests are the strings that start with "u_".
const ids = (table: string, id: string) => table === "users" && id.startsWith("u_");
const checkProfile = (value: unknown) => check(json(profile), value, "", ids);

describe("checking values against validators", () => {
  it.each([
    { name: "Ada" },
    { name: "Ada", age: 36.5, count: 3n, days: ["Mon", "Tue"] },
    { name: "Ada", nested: { on: true, note: null }, ref: "u_1", tags: { a: 1 } },
    { name: "Ada", age: undefined },
  ])("accepts %o", (value) => {
    expect(() => checkProfile(value)).not.toThrow();
  });

  // Unknown fields are looked for before field values are checked, so the `Date` is refused by its
  // name alone. `__proto__` comes from `JSON.parse` because in an object literal it would set the
  // prototype instead of making an own key.
  it.each([
    [null, "The argument must be an object"],
    [{}, "Missing required field `name`"],
    [{ name: 1 }, "`name` must be a string"],
    [{ name: "Ada", age: "36" }, "`age` must be a number"],
    [{ name: "Ada", count: 3 }, "`count` must be an integer"],
    [{ name: "Ada", days: ["Sun"] }, '`days[0]` must be one of "Mon", "Tue"'],
    [{ name: "Ada", nested: { on: "yes", note: null } }, "`nested.on` must be a boolean"],
    [{ name: "Ada", nested: { on: true, note: null, extra: 1 } }, "Unexpected field `nested.extra`"],
    [{ name: "Ada", ref: "p_1" }, '`ref` must be an id of table "users"'],
    [{ name: "Ada", tags: { a: "x" } }, "`tags.a` must be a number"],
    [{ name: "Ada", when: new Date(0) }, "Unexpected field `when`"],
    [JSON.parse('{"name":"Ada","__proto__":{"admin":true}}'), "Unexpected field `__proto__`"],
    [{ name: "Ada", ["x".repeat(900)]: 1 }, `Unexpected field \`${"x".repeat(60)}…\`.`],
    [{ name: "Ada", tags: { ["y".repeat(900)]: "z" } }, `\`tags.${"y".repeat(60)}…\` must be a number`],
  ])("refuses %j", (value, message) => {
    expect(() => checkProfile(value)).toThrow(ArgumentError);
    // A string given to `toThrow` matches part of the message, so rows can leave out the ", got …"
    // ending.
    expect(() => checkProfile(value)).toThrow(message);
  });

  it("answers any JSON value with acceptance or an argument error", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (input) => {
        try {
          checkProfile(input);
          // If this expectation fails, its error lands in the catch below, is not an
          // `ArgumentError`, and still fails the test.
          expect(Object.keys(input as object).every((key) => key in profile.fields)).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(ArgumentError);
        }
      }),
    );
  });

  it("accepts every value of the validator's own shape, as it arrives over the wire", () => {
    // NaN and the infinities are left out because JSON writes them as null, which `age` refuses.
    const arbitrary = fc.record(
      {
        name: fc.string(),
        age: fc.double({ noNaN: true, noDefaultInfinity: true }),
        days: fc.array(fc.constantFrom("Mon", "Tue")),
        nested: fc.record({ on: fc.boolean(), note: fc.option(fc.string(), { nil: null }) }),
      },
      { requiredKeys: ["name"] },
    );
    fc.assert(
      fc.property(arbitrary, (input) => void checkProfile(jsonToConvex(JSON.parse(JSON.stringify(input)) as never))),
    );
  });
});
