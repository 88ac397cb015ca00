/*
 * Follows an athlete's rules and their coach's through the three steps in the order they depend on
 * each other: findConflicts pairs the rules, resolveConflicts names a winner for each clash, and
 * rulesInForce drops the losers. The table sets one rule against one and expects a single clash or
 * none. The later tests share one list of clashes, which works because resolving copies each clash
 * instead of changing it.
 */
import { describe, expect, it } from "vitest";
import { findConflicts, resolveConflicts, rulesInForce, type RuleOfSide } from "./ruleConflicts";

/**
 * The id doubles as the text, so the expected clash can name both with the same short string.
 */
const rule = (id: string, kind: string, params: unknown): RuleOfSide => ({ _id: id, text: id, kind, params });

describe("clashes between an athlete's rule and their coach's", () => {
  // Weekly caps of 30 and 20 give the coach one lower cap and the athlete none, so the coach is
  // stricter. Two long-run days have no stricter one, and the athlete is named. A tempo ban passes
  // beside a mix of runs because only strength and mobility are looked up in a mix.
  it.each<[string, RuleOfSide, RuleOfSide, { reason: string; isInjuryConflict: boolean; stricterSide: string } | null]>(
    [
      [
        "two long-run days",
        rule("a", "long_run_day", { day: "sun" }),
        rule("c", "long_run_day", { day: "sat" }),
        { reason: "Long run on Sun or Sat", isInjuryConflict: false, stricterSide: "athlete" },
      ],
      [
        "the same long-run day",
        rule("a", "long_run_day", { day: "sat" }),
        rule("c", "long_run_day", { day: "sat" }),
        null,
      ],
      [
        "fewer training days on the coach's side",
        rule("a", "train_days", { days: ["mon", "wed", "fri", "sat"] }),
        rule("c", "train_days", { days: ["tue", "sat"] }),
        { reason: "Training days Mon, Wed, Fri, Sat or Tue, Sat", isInjuryConflict: false, stricterSide: "coach" },
      ],
      [
        "the coach's long run on a day the athlete doesn't train",
        rule("a", "train_days", { days: ["mon", "wed"] }),
        rule("c", "long_run_day", { day: "sat" }),
        { reason: "Long run on Sat, a day you don't train", isInjuryConflict: false, stricterSide: "athlete" },
      ],
      [
        "an injury without strength against a mix with strength",
        rule("a", "injury", { description: "Bad back", avoidTypes: ["strength"] }),
        rule("c", "weekly_mix", { runs: 3, strength: 1 }),
        {
          reason: "No strength, but the weekly mix asks for 1 strength",
          isInjuryConflict: true,
          stricterSide: "athlete",
        },
      ],
      [
        "the coach avoiding mobility the athlete's mix asks for",
        rule("a", "weekly_mix", { runs: 2, mobility: 2 }),
        rule("c", "avoid_type", { type: "mobility" }),
        {
          reason: "No mobility, but the weekly mix asks for 2 mobility",
          isInjuryConflict: false,
          stricterSide: "coach",
        },
      ],
      [
        "a lower weekly cap on the coach's side",
        rule("a", "injury", { description: "Knee", maxWeeklyMiles: 30 }),
        rule("c", "injury", { description: "Base", maxWeeklyMiles: 20 }),
        { reason: "Injury caps differ", isInjuryConflict: true, stricterSide: "coach" },
      ],
      [
        "a tempo ban against a mix of runs",
        rule("a", "avoid_type", { type: "tempo" }),
        rule("c", "weekly_mix", { runs: 4 }),
        null,
      ],
      [
        "a rule whose settings no longer hold",
        rule("a", "long_run_day", { day: "someday" }),
        rule("c", "long_run_day", { day: "sat" }),
        null,
      ],
    ],
  )("%s", (_, mine, theirs, clash) => {
    const found = findConflicts([mine], [theirs]);
    expect(found).toEqual(
      clash ? [{ athleteRuleId: "a", coachRuleId: "c", athleteRuleText: "a", coachRuleText: "c", ...clash }] : [],
    );
  });
});

describe("who wins a clash", () => {
  const mine = [
    rule("a-long", "long_run_day", { day: "sun" }),
    rule("a-knee", "injury", { description: "Knee", maxRunMiles: 3 }),
  ];
  const theirs = [
    rule("c-long", "long_run_day", { day: "sat" }),
    rule("c-cap", "injury", { description: "Base", maxRunMiles: 8 }),
    rule("c-tempo", "avoid_type", { type: "tempo" }),
  ];
  // Two of the six pairs clash: Sunday against Saturday, and caps of 3 and 8 miles, where the
  // athlete's is stricter. The tempo rule has no weekly mix to clash with.
  const conflicts = findConflicts(mine, theirs);

  it("the athlete's choice over the default, and never the coach by default over a stricter injury rule", () => {
    const byDefault = resolveConflicts(conflicts, new Map(), "coach");
    expect(byDefault.map((c) => [c.coachRuleId, c.winner, c.decidedBy])).toEqual([
      ["c-long", "coach", "default"],
      ["c-cap", "athlete", "default"],
    ]);
    // The key must match choiceKey, athlete's id first; otherwise the choice is not found and the
    // default decides.
    const chosen = resolveConflicts(conflicts, new Map([["a-knee|c-cap", "coach" as const]]), "mine");
    expect(chosen.map((c) => [c.coachRuleId, c.winner, c.decidedBy])).toEqual([
      ["c-long", "athlete", "default"],
      ["c-cap", "coach", "athlete"],
    ]);
  });

  it("leaves out every rule that lost, and keeps the rules that clash with nothing", () => {
    // Under "mine" the athlete wins both clashes, so c-long and c-cap drop out; the athlete's
    // rules come before the coach's in the result.
    const inForce = rulesInForce(mine, theirs, resolveConflicts(conflicts, new Map(), "mine"));
    expect(inForce.map((r) => r._id)).toEqual(["a-long", "a-knee", "c-tempo"]);
  });
});
