import type { CoachingRule } from "@/lib/coachingRules";
import type { EditedRule } from "./ruleEditorModel";

// Rules under review before they are saved. They live only while the composer is shown.

export interface RuleDraft {
  id: string;
  text: string;
  kind: CoachingRule["kind"];
  params: CoachingRule["params"];
  quote?: string;
  source: "suggested" | "manual";
  accepted: boolean;
}

export interface RuleSuggestionLike {
  text: string;
  kind: string;
  params: unknown;
  quote?: string;
}

let draftCounter = 0;

/** "draft_1", "draft_2", … for the life of the app. */
export function nextDraftId(): string {
  draftCounter += 1;
  return `draft_${draftCounter}`;
}

export function manualDraft(rule: EditedRule): RuleDraft {
  return { id: nextDraftId(), text: rule.text, kind: rule.kind, params: rule.params, source: "manual", accepted: true };
}

/**
 * A new batch of suggestions in place of the last one. Drafts the person added by hand stay: a suggestion request
 * must not throw away what they typed and have not saved yet.
 */
export function withSuggestions(drafts: readonly RuleDraft[], suggestions: readonly RuleSuggestionLike[]): RuleDraft[] {
  const kept = drafts.filter((draft) => draft.source === "manual");
  const fresh = suggestions.map((suggestion): RuleDraft => ({
    id: nextDraftId(),
    text: suggestion.text,
    kind: suggestion.kind as RuleDraft["kind"],
    params: suggestion.params as RuleDraft["params"],
    ...(suggestion.quote ? { quote: suggestion.quote } : {}),
    source: "suggested",
    accepted: true,
  }));
  return [...fresh, ...kept];
}

/** An edited draft keeps its id, source and quote, and counts as accepted. */
export function withEditedDraft(drafts: readonly RuleDraft[], id: string, rule: EditedRule): RuleDraft[] {
  return drafts.map((draft) =>
    draft.id === id ? { ...draft, text: rule.text, kind: rule.kind, params: rule.params, accepted: true } : draft,
  );
}

export const acceptedDrafts = (drafts: readonly RuleDraft[]) => drafts.filter((draft) => draft.accepted);

export const ruleCount = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The label of the save button under the review cards. */
export function saveLabel(drafts: readonly RuleDraft[]): string {
  const accepted = acceptedDrafts(drafts).length;
  return accepted === 0 ? "Accept a rule to save" : `Save ${ruleCount(accepted, "rule", "rules")}`;
}
