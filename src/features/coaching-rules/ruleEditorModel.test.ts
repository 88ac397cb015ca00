/*
 * Checks the editor model without a screen: which settings become a rule, which are refused and
 * with what message, how training days toggle, and how a saved rule refills the settings. Cases
 * start from DEFAULT_RULE_SETTINGS with a few fields changed, so a new default can shift their
 * results. Nothing is mocked, so rule texts and injury limits come from the real coachingRules
 * library.
 */
import { describe, expect, it } from "vitest";
import { ruleEnforcement } from "@/lib/coachingRules";
import {
  CAPS_MESSAGE,
  DEFAULT_RULE_SETTINGS,
  buildRuleDraft,
  settingsFromRule,
  toggleTrainingDay,
  type RuleSettings,
} from "./ruleEditorModel";

const settings = (change: Partial<RuleSettings>): RuleSettings => ({ ...DEFAULT_RULE_SETTINGS, ...change });

describe("the rule the editor's settings make", () => {
  it("opens on no tempo, enforced", () => {
    // The defaults go in unchanged, so this pins both the kind the editor starts with and its
    // preset type.
    const { rule } = buildRuleDraft(DEFAULT_RULE_SETTINGS);
    expect(rule?.text).toBe("No tempo workouts");
    expect(ruleEnforcement(rule!.kind, rule!.params as never).label).toBe("Enforced: no tempo");
  });

  it.each<[string, Partial<RuleSettings>, string]>([
    ["no training day", { kind: "train_days", trainingDays: [] }, "Pick 1 to 6 training days."],
    [
      "a mix over six sessions",
      { kind: "weekly_mix", runs: "4", strength: "2", mobility: "1" },
      "Total sessions must be 1 to 6 per week.",
    ],
    ["a negative count", { kind: "weekly_mix", runs: "-1" }, "Use whole numbers 0–6."],
    ["a count that isn't a number", { kind: "weekly_mix", strength: "two" }, "Use whole numbers 0–6."],
    ["an injury without a description", { kind: "injury", maxRun: "3" }, "Describe the injury or limit."],
    ["a run cap past 50 miles", { kind: "injury", injuryDescription: "Sore shin", maxRun: "60" }, CAPS_MESSAGE],
    ["a session under 5 minutes", { kind: "injury", injuryDescription: "Sore shin", maxMinutes: "3" }, CAPS_MESSAGE],
    ["an empty guidance line", { kind: "note", guidance: "   " }, "Write one short coaching line."],
  ])("refuses %s", (_, change, message) => {
    // An exact match, so a refusal must not carry a rule as well. The negative case also pins the
    // order of the checks: runs "-1" with the default strength "1" and mobility "0" totals 0,
    // which would give the other message if the total were checked first.
    expect(buildRuleDraft(settings(change))).toEqual({ message });
  });

  it.each<[string, Partial<RuleSettings>, string, unknown]>([
    [
      "a mix, an empty field counting 0 and 2.7 reading 2",
      { kind: "weekly_mix", runs: "2.7", strength: "", mobility: "1" },
      "2 runs, 1 mobility per week",
      { runs: 2, mobility: 1 },
    ],
    [
      "an injury keeping the cap as typed in its text and rounded in its settings",
      { kind: "injury", injuryDescription: "Sore knee", maxMinutes: "45.6" },
      "Sore knee (max 45.6 min)",
      { description: "Sore knee", maxSessionMinutes: 46 },
    ],
    [
      "an injury whose cap isn't a number, left without it",
      { kind: "injury", injuryDescription: "Sore knee", maxRun: "abc" },
      "Sore knee",
      { description: "Sore knee" },
    ],
    [
      "training days in Sunday-first order",
      { kind: "train_days", trainingDays: ["sun", "tue", "sat"] },
      "Train only on Sun, Tue, Sat",
      { days: ["sun", "tue", "sat"] },
    ],
  ])("makes %s", (_, change, text, params) => {
    // In the mix case "2.7" reads as 2, blank strength as 0 and mobility as 1; the total of 3 is
    // allowed and the zero gets no param.
    expect(buildRuleDraft(settings(change)).rule).toMatchObject({ text, params });
  });
});

describe("choosing training days", () => {
  it("ignores a seventh day and keeps Sunday-first order", () => {
    // Sunday is added last but comes first, because the list is rebuilt in key order.
    const six = toggleTrainingDay(["mon", "tue", "wed", "thu", "fri"], "sun");
    expect(six).toEqual(["sun", "mon", "tue", "wed", "thu", "fri"]);
    expect(toggleTrainingDay(six, "sat")).toEqual(six);
    // A full list still allows removal, so a day can be swapped by turning one off first.
    expect(toggleTrainingDay(six, "mon")).toEqual(["sun", "tue", "wed", "thu", "fri"]);
  });
});

describe("opening on an existing rule", () => {
  it("fills only that kind's settings and keeps what the others last held", () => {
    const before = settings({ runs: "5", injuryDescription: "Old" });
    // The text names Monday, but the empty days list decides: the default days are used and the
    // text isn't parsed.
    const next = settingsFromRule(before, { text: "Train only on Mon", kind: "train_days", params: { days: [] } });
    expect(next).toMatchObject({
      kind: "train_days",
      trainingDays: ["mon", "wed", "sat"],
      runs: "5",
      injuryDescription: "Old",
    });
    const injury = settingsFromRule(before, {
      text: "x",
      kind: "injury",
      params: { description: "Sore knee", maxRunMiles: 4 },
    });
    // The number 4 returns as the text "4", and limits the rule doesn't have become empty fields.
    expect(injury).toMatchObject({ injuryDescription: "Sore knee", maxRun: "4", maxWeek: "", until: "" });
  });
});
