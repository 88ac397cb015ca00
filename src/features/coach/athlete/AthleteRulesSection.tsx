import { parseRuleParams, ruleEnforcement, type RuleKind } from "@/lib/coachingRules";
import { ListRow, ListSection } from "@/ui/ListSection";
import { Pill } from "@/ui/Pill";
import type { AthleteRules } from "./athleteTypes";

function EnforcementPill({ kind, params }: { kind: string; params: unknown }) {
  // Parameters that no longer read as their kind show no badge rather than failing the page.
  const parsed = parseRuleParams(kind, params);
  if (parsed === undefined) return null;
  const info = ruleEnforcement(kind as RuleKind, parsed as never);
  return <Pill tone={info.enforced ? "brand" : "neutral"}>{info.label}</Pill>;
}

/** The athlete's rules as they bind the coach; nothing until the answer comes, or when there are none. */
export function AthleteRulesSection({ rules, first }: { rules: AthleteRules | undefined; first: string }) {
  if (!rules || rules.athleteRules.length + rules.overriddenCoachRules.length === 0) return null;
  return (
    <ListSection header={`${first}'s coaching rules`}>
      {rules.athleteRules.map((rule) => (
        <ListRow
          key={rule._id}
          title={rule.text}
          wrap
          accessory={<EnforcementPill kind={rule.kind} params={rule.params} />}
        />
      ))}
      {rules.overriddenCoachRules.map((rule) => (
        <ListRow
          key={rule.coachRuleId}
          title={rule.coachRuleText}
          wrap
          accessory={<Pill tone="warning">Overridden</Pill>}
        />
      ))}
    </ListSection>
  );
}
