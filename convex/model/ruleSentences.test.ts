/*
 * Feeds plain sentences to readRuleSentences and compares the rules that come back, along with
 * their quotes and the sentences it could not turn into a rule. A table covers one sentence at a
 * time; the later cases cover refused limits, repeated rules and the single-line option.
 */
import { describe, expect, it } from "vitest";
import { readRuleSentences } from "./ruleSentences";

/**
 * Kept in Sunday-first order because toEqual compares arrays by position: ALL_BUT("mon") gives
 * sun, tue, wed, thu, fri, sat.
 */
const ALL_BUT = (...out: string[]) =>
  ["sun", "mon", "tue", "wed", "thu", "fri", "sat"].filter((day) => !out.includes(day));

describe("reading rules from sentences", () => {
  it.each<[string, string, unknown]>([
    ["I can't run on Mondays", "train_days", { days: ALL_BUT("mon") }],
    ["No running on weekends", "train_days", { days: ["mon", "tue", "wed", "thu", "fri"] }],
    ["Only run Tue, Thu and Sat", "train_days", { days: ["tue", "thu", "sat"] }],
    ["Long runs on Saturdays", "long_run_day", { day: "sat" }],
    ["No more than 25 miles per week", "injury", { description: "Weekly mileage limit", maxWeeklyMiles: 25 }],
    ["Keep sessions under 45 minutes", "injury", { description: "Session length limit", maxSessionMinutes: 45 }],
    ["Avoid speed work", "avoid_type", { type: "interval" }],
    ["4 runs a week", "weekly_mix", { runs: 4 }],
    [
      "My achilles is sore, max 3 miles per run and no tempo",
      "injury",
      { description: "Achilles is sore", maxRunMiles: 3, avoidTypes: ["tempo"] },
    ],
  ])("%s", (sentence, kind, params) => {
    const { suggestions, unmapped } = readRuleSentences(sentence);
    // The whole list is compared, so an extra rule fails too: "Long runs on Saturdays" must not
    // also yield train_days.
    expect(suggestions.map((s) => [s.kind, s.params])).toEqual([[kind, params]]);
    expect(suggestions[0].quote).toBe(sentence);
    expect(unmapped).toEqual([]);
  });

  it("hands back a limit the rule model refuses instead of passing it off as guidance", () => {
    // The first sentence yields a cap that normalizeRule turns down; the second yields no
    // candidate, since run counts are matched as digits.
    expect(readRuleSentences("Max 60 miles per run. Seven runs a week")).toEqual({
      suggestions: [],
      unmapped: ["Max 60 miles per run", "Seven runs a week"],
    });
  });

  it("offers a rule named twice once, and reads a single line whole", () => {
    // The two quotes differ, but repeats are recognised by the rule's own text.
    expect(readRuleSentences("No tempo. Please, no tempo runs!").suggestions).toHaveLength(1);
    expect(
      readRuleSentences("Long run on Sunday. No tempo", { singleLine: true }).suggestions.map((s) => s.kind),
    ).toEqual(["long_run_day", "avoid_type"]);
  });
});
