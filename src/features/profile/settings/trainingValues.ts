import { formatTrainingDays } from "@/lib/trainingDays";

export interface RulesSummary {
  controlsDays: boolean;
  controlledDaysLabel?: string;
  unresolvedConflictCount: number;
  myRuleCount: number;
}

const counted = (n: number, word: string) => `${n} ${word}${n === 1 ? "" : "s"}`;

/** The Training days row's value: the rules' days when rules set them, else the runner's own. */
export function trainingDaysValue(
  summary: RulesSummary | undefined,
  preferredDays: readonly string[] | undefined,
): string {
  if (summary?.controlsDays)
    return summary.controlledDaysLabel ? `${summary.controlledDaysLabel} · Rule` : "Set by rule";
  return formatTrainingDays(preferredDays);
}

/** The coaching row's value: open conflicts first, else the runner's rules, else nothing. */
export function coachingRulesValue(summary: RulesSummary | undefined): string | undefined {
  if (!summary) return undefined;
  if (summary.unresolvedConflictCount > 0) return counted(summary.unresolvedConflictCount, "conflict");
  if (summary.myRuleCount > 0) return counted(summary.myRuleCount, "rule");
  return undefined;
}
