import { parseRuleParams, ruleEnforcement, type CoachingRule, type RuleEnforcementInfo } from "@/lib/coachingRules";
import { Pill } from "@/ui/Pill";

/** Enforced in the brand tone, guidance in the neutral one. */
export function RuleBadge({ info }: { info: RuleEnforcementInfo }) {
  return (
    <Pill tone={info.enforced ? "brand" : "neutral"} className="self-start">
      {info.label}
    </Pill>
  );
}

/** The badge of a rule as stored, whatever its kind says. */
export function StoredRuleBadge({ rule }: { rule: { kind: string; params: unknown } }) {
  return <RuleBadge info={enforcementOf(rule)} />;
}

/** A rule whose settings no longer read as its kind is shown as the guidance it has become. */
export function enforcementOf(rule: { kind: string; params: unknown }): RuleEnforcementInfo {
  const params = parseRuleParams(rule.kind, rule.params);
  if (params === undefined) return ruleEnforcement("note", {});
  return ruleEnforcement(rule.kind as CoachingRule["kind"], params as never);
}
