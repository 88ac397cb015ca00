/*
 * Pins the texts that the settings show for training rules and API tokens. The functions under
 * test are pure, so the cases call them directly without rendering or a backend. Two builders
 * supply plain defaults, and each case states only the fields its result depends on.
 */
import { describe, expect, it } from "vitest";
import { activeTokenLine, formatTokenDate, revokedTokenLine, splitTokens, type ApiToken } from "./tokenList";
import { coachingRulesValue, trainingDaysValue, type RulesSummary } from "./trainingValues";

/**
 * The defaults describe a runner without rules or conflicts: the coaching row then has no value,
 * and the days row falls back to the runner's own days.
 */
const summary = (overrides: Partial<RulesSummary> = {}): RulesSummary => ({
  controlsDays: false,
  unresolvedConflictCount: 0,
  myRuleCount: 0,
  ...overrides,
});

describe("the training rows' values", () => {
  it.each([
    [
      "rules that set the days and name them",
      summary({ controlsDays: true, controlledDaysLabel: "Mon, Wed" }),
      "Mon, Wed · Rule",
    ],
    ["rules that set the days without a label", summary({ controlsDays: true }), "Set by rule"],
    ["no rules on the days", summary(), "Mon, Thu, Sat"],
    ["a summary still loading", undefined, "Mon, Thu, Sat"],
  ])("training days with %s", (_case, rules, value) => {
    // The days are passed out of week order on purpose: Sat, Mon, Thu must read "Mon, Thu, Sat"
    // whenever no rule decides them.
    expect(trainingDaysValue(rules, ["Sat", "Mon", "Thu"])).toBe(value);
  });

  // The conflict cases also set three rules, which shows that conflicts win over the rule count.
  // Counts of 1 beside 2 and 4 cover the singular and the plural.
  it.each([
    [summary({ unresolvedConflictCount: 1, myRuleCount: 3 }), "1 conflict"],
    [summary({ unresolvedConflictCount: 2, myRuleCount: 3 }), "2 conflicts"],
    [summary({ myRuleCount: 1 }), "1 rule"],
    [summary({ myRuleCount: 4 }), "4 rules"],
    [summary(), undefined],
  ])("coaching with %o reads %s", (rules, value) => {
    expect(coachingRulesValue(rules)).toBe(value);
  });
});

/**
 * `Date.UTC` counts months from 0, so 2 is March. Noon is used because the formatter follows the
 * device's time zone: midnight UTC would read as Mar 3 wherever the clock is behind UTC.
 */
const token = (overrides: Partial<ApiToken> = {}): ApiToken =>
  ({
    _id: "t1",
    name: "Laptop",
    tokenPrefix: "fenby_pat_ab12",
    createdAt: Date.UTC(2026, 2, 4, 12),
    ...overrides,
  }) as ApiToken;

describe("the token list", () => {
  it("dates tokens as short month, day and year", () => {
    expect(formatTokenDate(Date.UTC(2026, 2, 4, 12))).toBe("Mar 4, 2026");
  });

  it.each([
    ["never used", token(), "fenby_pat_ab12… · Created Mar 4, 2026 · Unused"],
    [
      "used",
      token({ lastUsedAt: Date.UTC(2026, 3, 1, 12) }),
      "fenby_pat_ab12… · Created Mar 4, 2026 · Last used Apr 1, 2026",
    ],
  ])("a token %s", (_case, row, line) => {
    expect(activeTokenLine(row)).toBe(line);
  });

  it("keeps active and revoked apart in the backend's order", () => {
    // The revoked token sits between the other two, so the test also checks that taking it out
    // leaves `a` and `c` in order.
    const rows = [
      token({ _id: "a" } as Partial<ApiToken>),
      token({ _id: "b", revokedAt: Date.UTC(2026, 4, 2, 12) } as Partial<ApiToken>),
      token({ _id: "c" } as Partial<ApiToken>),
    ];
    const { active, revoked } = splitTokens(rows);
    expect(active.map((row) => row._id)).toEqual(["a", "c"]);
    expect(revoked.map((row) => row._id)).toEqual(["b"]);
    expect(revokedTokenLine(revoked[0])).toBe("fenby_pat_ab12… · Revoked May 2, 2026");
  });
});
