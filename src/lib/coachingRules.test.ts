/*
 * Fixes how coaching rules are cleaned, checked and put into words. The text and day helpers come
 * first, then the parameter check for each kind of rule, the default text with its enforcement
 * label, and finally `normalizeRule`, which brings text, kind, parameters and quote together.
 * Tables give exact results for chosen inputs, while generated inputs test the general promises:
 * nothing throws, limits hold, and checking an accepted result again changes nothing. Throughout,
 * undefined stands for a refused value, which is different from an empty but valid result such as
 * `{}`.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  RULE_KINDS,
  describeRule,
  isCountUpTo,
  isPositiveUpTo,
  normalizeDayKeys,
  normalizeRule,
  parseDayKey,
  parseRuleParams,
  ruleEnforcement,
  sanitizeRuleText,
  stripControlChars,
} from "./coachingRules";

describe("cleaning a rule text", () => {
  // A run of whitespace becomes one blank, a line break and tab included, and double quotes become
  // single ones. The bell and delete characters vanish without leaving a blank, and a non-breaking
  // blank turns into an ordinary one.
  it.each([
    ['Keep "easy" days\r\n\teasy', "Keep 'easy' days easy"],
    ["  lots    of   blanks  ", "lots of blanks"],
    ["bell\u0007 and del\u007f gone", "bell and del gone"],
    ["a\u00a0non-breaking blank", "a non-breaking blank"],
    ["", ""],
  ])("%j becomes %j", (text, cleaned) => {
    expect(sanitizeRuleText(text)).toBe(cleaned);
  });

  // Length is counted in UTF-16 units, as `length` does, so an emoji takes two places and may
  // straddle the limit.
  it("cuts a long text to 120 characters, keeping a blank at the cut and never half an emoji", () => {
    expect(sanitizeRuleText("x".repeat(130))).toHaveLength(120);
    // The blank is character 120, the last one that fits, and it stays: the result is not trimmed
    // again after the cut.
    expect(sanitizeRuleText(`${"x".repeat(119)} yz`)).toBe(`${"x".repeat(119)} `);
    // The emoji would fill places 120 and 121. Cutting between them would leave a lone surrogate,
    // so the whole emoji goes and 119 characters remain.
    expect(sanitizeRuleText(`${"x".repeat(119)}🏃`)).toBe("x".repeat(119));
  });

  it("gives one clean line of at most 120 characters for any text, and is stable", () => {
    // Texts of up to 300 units drawn from all code points, control characters included, reach both
    // the cleaning and the cut.
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 300 }), (text) => {
        const cleaned = sanitizeRuleText(text);
        expect(cleaned.length).toBeLessThanOrEqual(120);
        // eslint-disable-next-line no-control-regex -- asserting no control character survives
        expect(cleaned).not.toMatch(/[\u0000-\u001f\u007f"]/);
        expect(cleaned).not.toMatch(/\s{2}/);
        expect(cleaned).not.toMatch(/^\s/);
        // Stable except for a blank kept at the cut, which is at the end of the text the second
        // time and is trimmed: 119 letters and a blank come back as 119 letters.
        expect(sanitizeRuleText(cleaned)).toBe(cleaned.trimEnd());
      }),
    );
  });

  it("takes only control characters out", () => {
    expect(stripControlChars("a\u0000b\u001fc\u007fd\u0080e")).toBe("abcd\u0080e");
  });
});

describe("days", () => {
  // The first three letters decide, in either case and after trimming, so "Monkey" passes as
  // Monday. A number is refused, not read as a day's index.
  it.each([
    ["Monday", "mon"],
    ["MON", "mon"],
    [" sat ", "sat"],
    ["Monkey", "mon"],
    ["xyz", undefined],
    ["", undefined],
    [3, undefined],
  ])("%j names %s", (text, day) => {
    expect(parseDayKey(text)).toBe(day);
  });

  // This helper is lenient: "nope" and 4 are dropped and the rest kept. The `train_days` check
  // below is strict and refuses the whole rule over one unknown day.
  it("puts the named days in Sunday-first order, once each, dropping the rest", () => {
    expect(normalizeDayKeys(["Sat", "monday", "nope", "MON", "sun", 4])).toEqual(["sun", "mon", "sat"]);
    expect(normalizeDayKeys(undefined)).toEqual([]);
  });
});

describe("bounds", () => {
  // The lower bound is exclusive and the upper inclusive. The value has to be a finite number
  // already; the string "5" is not converted.
  it.each([
    [50, 50, true],
    [0.01, 50, true],
    [0, 50, false],
    [50.01, 50, false],
    [Number.NaN, 50, false],
    [Infinity, 50, false],
    ["5", 50, false],
  ])("isPositiveUpTo(%s, %i) is %s", (value, bound, ok) => {
    expect(isPositiveUpTo(value, bound)).toBe(ok);
  });

  // Unlike the check above, a count may be 0 but must be whole, so 2.5 fails although it is within
  // the bound.
  it.each([
    [0, true],
    [6, true],
    [7, false],
    [2.5, false],
    [-1, false],
    [null, false],
  ])("isCountUpTo(%s, 6) is %s", (value, ok) => {
    expect(isCountUpTo(value, 6)).toBe(ok);
  });
});

describe("checking parameters", () => {
  // Undefined in the last column means the parameters are refused. In a weekly mix the sum matters
  // as well as each count: 4 runs and 3 strength make 7, over the limit of 6. A zero is kept
  // beside a positive count, but a mix of only zeros is refused, and a null is dropped as if never
  // given. A note accepts whatever it gets and stores `{}`.
  it.each<[string, string, unknown, unknown]>([
    ["days by any spelling", "train_days", { days: ["Monday", "wed", "SAT", "wed"] }, { days: ["mon", "wed", "sat"] }],
    ["seven days", "train_days", { days: ["sun", "mon", "tue", "wed", "thu", "fri", "sat"] }, undefined],
    ["a day that is none", "train_days", { days: ["mon", "xyz"] }, undefined],
    ["no days", "train_days", { days: [] }, undefined],
    ["a long-run day", "long_run_day", { day: "Sunday" }, { day: "sun" }],
    ["no long-run day", "long_run_day", { day: 1 }, undefined],
    ["a mix of nothing", "weekly_mix", { runs: 0 }, undefined],
    ["seven runs", "weekly_mix", { runs: 7 }, undefined],
    ["a mix summing over six", "weekly_mix", { runs: 4, strength: 3 }, undefined],
    ["a mix keeping its zeros", "weekly_mix", { runs: 3, strength: 0 }, { runs: 3, strength: 0 }],
    ["a mix with a null left by the AI", "weekly_mix", { runs: 3, mobility: null }, { runs: 3 }],
    ["a mix with half a run", "weekly_mix", { runs: 2.5 }, undefined],
    ["an empty mix", "weekly_mix", {}, undefined],
    ["an avoided type", "avoid_type", { type: " Tempo " }, { type: "tempo" }],
    ["an easy run avoided", "avoid_type", { type: "easy" }, undefined],
    ["a note, whatever it holds", "note", ["anything"], {}],
    ["an unknown kind", "sprint_days", {}, undefined],
    ["params that are a list", "avoid_type", ["tempo"], undefined],
    ["no params", "long_run_day", null, undefined],
  ])("%s", (_, kind, params, parsed) => {
    expect(parseRuleParams(kind, params)).toEqual(parsed);
  });

  // Upper limits are tested on the value as given, before rounding: 180.4 minutes is refused
  // although it would round to 180, while 179.6 is accepted and stored as 180. Likewise 4.5 does
  // not round its way up to the minimum of 5. The run cap must also stay above zero afterwards, so
  // 0.004, which is 0 at two decimals, is refused. One bad field refuses the whole rule, but an
  // empty `avoidTypes` list is simply left out.
  it.each<[string, Record<string, unknown>, unknown]>([
    ["a run cap at the limit", { maxRunMiles: 50 }, { maxRunMiles: 50 }],
    ["a run cap over it", { maxRunMiles: 50.01 }, undefined],
    ["a run cap of 0", { maxRunMiles: 0 }, undefined],
    ["a run cap that rounds to 0", { maxRunMiles: 0.004 }, undefined],
    ["a run cap to two decimals", { maxRunMiles: 2.555 }, { maxRunMiles: 2.56 }],
    ["a weekly cap", { maxWeeklyMiles: 200 }, { maxWeeklyMiles: 200 }],
    ["a weekly cap over 200", { maxWeeklyMiles: 201 }, undefined],
    ["a session cap under 5", { maxSessionMinutes: 4.5 }, undefined],
    ["a session cap of 5", { maxSessionMinutes: 5 }, { maxSessionMinutes: 5 }],
    ["a session cap rounded", { maxSessionMinutes: 179.6 }, { maxSessionMinutes: 180 }],
    ["a session cap over 180", { maxSessionMinutes: 180.4 }, undefined],
    ["a day that is not real", { until: "2026-02-30" }, undefined],
    ["a real day, trimmed", { until: " 2026-05-01 " }, { until: "2026-05-01" }],
    [
      "avoided types by any spelling",
      { avoidTypes: ["Tempo ", "interval", "tempo"] },
      { avoidTypes: ["tempo", "interval"] },
    ],
    ["an easy run avoided", { avoidTypes: ["easy"] }, undefined],
    ["no avoided types", { avoidTypes: [] }, {}],
    ["avoided types that are no list", { avoidTypes: "tempo" }, undefined],
  ])("an injury rule with %s", (_, fields, extra) => {
    // The untidy description goes into each row, so cleaning it is checked along with the limits.
    const parsed = parseRuleParams("injury", { description: ' Sore "left" knee ', ...fields });
    expect(parsed).toEqual(extra === undefined ? undefined : { description: "Sore 'left' knee", ...(extra as object) });
  });

  // A description of blanks and line breaks is empty once cleaned and counts as absent, and a
  // valid limit does not make up for it.
  it("refuses an injury rule without a description", () => {
    expect(parseRuleParams("injury", { description: "  \n " })).toBeUndefined();
    expect(parseRuleParams("injury", { maxRunMiles: 5 })).toBeUndefined();
  });

  // Parameters that were accepted once can be put through the check again without harm; a rounding
  // or reordering that shifted on a second pass would fail here.
  it("never throws, and what it accepts checks again as the same", () => {
    fc.assert(
      fc.property(fc.constantFrom(...RULE_KINDS, "other"), fc.anything(), (kind, params) => {
        const parsed = parseRuleParams(kind, params);
        // A refusal is a fine outcome for arbitrary input, so only accepted parameters have
        // something further to prove.
        if (parsed !== undefined) expect(parseRuleParams(kind, parsed)).toEqual(parsed);
      }),
    );
  });
});

describe("the default text and the enforcement badge", () => {
  // The text and the label treat zeros differently. With 0 runs and 2 strength the text speaks of
  // strength alone, but the label says "0 runs + 2 strength"; a strength of 0 appears in neither.
  // An injury counts as enforced once it has a cap or an avoided type. An end date by itself shows
  // in the text and leaves the label at "Guidance".
  it.each<[string, Parameters<typeof describeRule>[0], unknown, string, string]>([
    [
      "train days",
      "train_days",
      { days: ["mon", "wed", "sat"] },
      "Train only on Mon, Wed, Sat",
      "Enforced: Mon, Wed, Sat",
    ],
    ["a long-run day", "long_run_day", { day: "sun" }, "Long runs on Sun", "Enforced: long run Sun"],
    ["a mix of runs", "weekly_mix", { runs: 3, strength: 0 }, "3 runs per week", "Enforced: 3 runs"],
    [
      "a mix of all",
      "weekly_mix",
      { runs: 1, strength: 1, mobility: 2 },
      "1 run, 1 strength, 2 mobility per week",
      "Enforced: 1 run + 1 strength + 2 mobility",
    ],
    [
      "a mix with no runs",
      "weekly_mix",
      { runs: 0, strength: 2 },
      "2 strength per week",
      "Enforced: 0 runs + 2 strength",
    ],
    ["a mix of mobility only", "weekly_mix", { mobility: 2 }, "2 mobility per week", "Enforced: 2 mobility"],
    ["an avoided type", "avoid_type", { type: "interval" }, "No intervals workouts", "Enforced: no intervals"],
    [
      "an injury with limits",
      "injury",
      {
        description: "Shin splints",
        maxRunMiles: 2.5,
        maxWeeklyMiles: 15,
        maxSessionMinutes: 40,
        avoidTypes: ["tempo", "interval"],
        until: "2026-05-01",
      },
      "Shin splints (max 2.5 mi/run, max 15 mi/wk, max 40 min, no tempo/intervals, until 2026-05-01)",
      "Enforced: max 2.5 mi, max 15 mi/wk, max 40 min, no tempo/intervals",
    ],
    ["an injury with a description only", "injury", { description: "Sore calf" }, "Sore calf", "Guidance"],
    [
      "an injury with only an end date",
      "injury",
      { description: "Sore calf", until: "2026-05-01" },
      "Sore calf (until 2026-05-01)",
      "Guidance",
    ],
    ["a note", "note", {}, "", "Guidance"],
  ])("of %s", (_, kind, params, text, label) => {
    // The table mixes kinds, so the type of `params` cannot follow from `kind`; the cast to
    // `never` fits any parameter type and gives up checking for these calls.
    expect(describeRule(kind, params as never)).toBe(text);
    expect(ruleEnforcement(kind, params as never).label).toBe(label);
  });

  it("uses the fallback for an injury without a description, and cuts the whole text to 120", () => {
    // The third argument replaces only the empty description; the limits are still appended.
    // Without it, the next line gets a fixed phrase.
    expect(describeRule("injury", { description: "", maxRunMiles: 3 }, "Knee")).toBe("Knee (max 3 mi/run)");
    expect(describeRule("injury", { description: "" })).toBe("Injury precaution");
    // 118 letters plus the 15 characters of " (max 3 mi/run)" make 133, so the limit applies to
    // the finished text and not just the description.
    expect(describeRule("injury", { description: "x".repeat(118), maxRunMiles: 3 })).toHaveLength(120);
  });

  // `detail` is the label without "Enforced: ", but guidance has a wording of its own rather than
  // a shortened label.
  it("gives the detail without its prefix", () => {
    expect(ruleEnforcement("injury", { description: "x" })).toEqual({
      enforced: false,
      label: "Guidance",
      detail: "prompt guidance only",
    });
    expect(ruleEnforcement("avoid_type", { type: "tempo" })).toEqual({
      enforced: true,
      label: "Enforced: no tempo",
      detail: "no tempo",
    });
  });
});

describe("normalising a candidate rule", () => {
  // A candidate ends in one of three ways: kept with its kind, turned into a note, or given up.
  // Refused parameters or an unknown kind cost the rule its kind but not its words, so "No easy
  // runs" lives on as a note. An empty text is filled from the default for a valid kind; a note's
  // default is itself empty, so a note without words gives nothing. An empty quote is left out
  // without affecting the rule.
  it.each<[string, Parameters<typeof normalizeRule>[0], unknown]>([
    [
      "a valid rule keeps its cleaned text",
      { text: ' Mon\tand "Wed" ', kind: "train_days", params: { days: ["wed", "mon"] } },
      { text: "Mon and 'Wed'", kind: "train_days", params: { days: ["mon", "wed"] } },
    ],
    [
      "an empty text gets the default",
      { text: "  ", kind: "avoid_type", params: { type: "tempo" } },
      { text: "No tempo workouts", kind: "avoid_type", params: { type: "tempo" } },
    ],
    [
      "bad params make a note of the text",
      { text: "No easy runs", kind: "avoid_type", params: { type: "easy" } },
      { text: "No easy runs", kind: "note", params: {} },
    ],
    [
      "an unknown kind makes a note",
      { text: "Hills on Tuesday", kind: "hills", params: {} },
      { text: "Hills on Tuesday", kind: "note", params: {} },
    ],
    [
      "the quote is cleaned and kept",
      { text: "Rest Fridays", kind: "note", params: null, quote: '  "no running fridays"\n' },
      { text: "Rest Fridays", kind: "note", params: {}, quote: "'no running fridays'" },
    ],
    [
      "an empty quote is dropped",
      { text: "Rest Fridays", kind: "note", params: null, quote: " " },
      { text: "Rest Fridays", kind: "note", params: {} },
    ],
    ["bad params and no text give nothing", { text: "", kind: "avoid_type", params: { type: "easy" } }, undefined],
    ["a note without text gives nothing", { text: "", kind: "note", params: {} }, undefined],
    ["a text that is not text gives nothing", { text: 42, kind: "note", params: {} }, undefined],
  ])("%s", (_, candidate, rule) => {
    expect(normalizeRule(candidate)).toEqual(rule);
  });

  it("never throws, and every rule it gives is valid and stable", () => {
    // `text` and `params` may be any value at all, and "x" is mixed in with the real kinds so that
    // the path to a note is taken too.
    fc.assert(
      fc.property(
        fc.record({
          text: fc.oneof(fc.string(), fc.anything()),
          kind: fc.constantFrom(...RULE_KINDS, "x"),
          params: fc.anything(),
          quote: fc.option(fc.string(), { nil: undefined }),
        }),
        (candidate) => {
          const rule = normalizeRule(candidate);
          if (!rule) return;
          expect(rule.text.length).toBeGreaterThan(0);
          expect(rule.text.length).toBeLessThanOrEqual(120);
          // The kind and parameters have to agree after a rule was turned into a note as well,
          // which is why the returned kind is used here and not the candidate's.
          expect(parseRuleParams(rule.kind, rule.params)).toEqual(rule.params);
          // Normalising twice equals normalising once, so a rule that was already accepted can be
          // passed through again unchanged.
          expect(normalizeRule(rule)).toEqual(rule);
        },
      ),
    );
  });
});
