/*
 * Edits one rule in a sheet, either through controls for its kind or as a free line of text, and
 * hands the result to the caller's onSave. In settings mode the rule is rebuilt from the settings
 * on each render, for both the preview and the submit. In text mode the line goes to the backend
 * on submit and comes back as a rule, or stays as guidance. The sheet closes only once onSave has
 * resolved.
 */
import { useState } from "react";
import { RULE_TEXT_MAX_LENGTH, normalizeRule, ruleEnforcement, sanitizeRuleText } from "@/lib/coachingRules";
import { api, useAction } from "@/platform/backend";
import { Button } from "@/ui/Button";
import { Sheet } from "@/ui/Sheet";
import { TextField } from "@/ui/TextField";
import { RuleBadge } from "./RuleBadge";
import { ChipRadioGroup, RuleKindControls } from "./RuleKindControls";
import {
  DEFAULT_RULE_SETTINGS,
  RULE_KIND_OPTIONS,
  buildRuleDraft,
  settingsFromRule,
  type EditedRule,
  type RuleSettings,
} from "./ruleEditorModel";

/**
 * Leave initial out to start from the defaults. Its identity matters: a new object while the sheet
 * is open reloads the form and discards edits. onSave must reject on failure, because resolving
 * closes the sheet.
 */
export interface RuleEditorSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  scope: "coach" | "athlete";
  title: string;
  submitLabel: string;
  initial?: EditedRule;
  onSave: (rule: EditedRule) => Promise<unknown>;
}

/** The sheet's settings, reloaded each time it opens and whenever the rule it is open on changes. */
function useEditorState(open: boolean, initial: EditedRule | undefined) {
  const [settings, setSettings] = useState<RuleSettings>(DEFAULT_RULE_SETTINGS);
  const [textMode, setTextMode] = useState(false);
  const [ruleLine, setRuleLine] = useState("");
  const [error, setError] = useState<string | null>(null);
  // The open flag and rule from the last reload, kept to notice when either one changes.
  const [seen, setSeen] = useState<{ open: boolean; initial: EditedRule | undefined }>({
    open: false,
    initial: undefined,
  });
  // State is set during render, so React renders again with the new values before showing the old
  // ones.
  if (seen.open !== open || (open && seen.initial !== initial)) {
    // Recording the new pair makes the check false on the next pass; without it the render would
    // repeat without end. On closing, only this is updated.
    setSeen({ open, initial });
    if (open) {
      setError(null);
      setTextMode(false);
      setSettings((previous) => (initial ? settingsFromRule(previous, initial) : DEFAULT_RULE_SETTINGS));
      setRuleLine(initial?.text ?? "");
    }
  }
  const update = (change: Partial<RuleSettings>) => setSettings((previous) => ({ ...previous, ...change }));
  return { settings, update, textMode, setTextMode, ruleLine, setRuleLine, error, setError };
}

/** The rule a free line stands for: what the backend reads from it, or the line itself as guidance. */
function useRuleFromLine(scope: "coach" | "athlete") {
  const suggest = useAction(api.ai.suggestCoachingRules);
  return async (line: string): Promise<EditedRule> => {
    const asNote: EditedRule = { text: line, kind: "note", params: {} };
    try {
      const answer = await suggest({ text: line, scope, singleLine: true });
      const first = answer.status === "ok" ? answer.suggestions[0] : undefined;
      const rule = first ? normalizeRule(first) : undefined;
      return rule ? { text: rule.text, kind: rule.kind, params: rule.params } : asNote;
    } catch {
      return asNote;
    }
  };
}

export function RuleEditorSheet({
  open,
  onOpenChange,
  scope,
  title,
  submitLabel,
  initial,
  onSave,
}: RuleEditorSheetProps) {
  const state = useEditorState(open, initial);
  const { settings, update, textMode, ruleLine, error, setError } = state;
  const [busy, setBusy] = useState(false);
  const ruleFromLine = useRuleFromLine(scope);
  const draft = buildRuleDraft(settings);

  // Takes a function and not a finished rule, so that the backend reading of a line also runs
  // under the busy flag.
  const hand = async (rule: () => Promise<EditedRule>) => {
    setBusy(true);
    try {
      await onSave(await rule());
      // Reached only if the save went through; a rejection skips it and leaves the sheet open.
      onOpenChange(false);
    } catch {
      // The caller has said what failed; the settings stay for another try.
    } finally {
      setBusy(false);
    }
  };

  const submitRule = () => {
    setError(null);
    if (textMode) {
      // The check runs on the cleaned line, so input that cleans down to nothing is refused before
      // any backend call.
      const line = sanitizeRuleText(ruleLine);
      if (!line) return setError("Write a rule line.");
      return void hand(() => ruleFromLine(line));
    }
    if (!draft.rule) return setError(draft.message ?? "Invalid rule.");
    // Held in its own const so that the closure below keeps the type without undefined.
    const rule = draft.rule;
    void hand(async () => rule);
  };

  // Both modes show the same error, so it is cleared on the way over. The line and the settings
  // are kept apart: an edit in one is not carried into the other, and the mode showing at submit
  // decides which is saved.
  const switchMode = (next: boolean) => {
    setError(null);
    state.setTextMode(next);
  };

  // The switch to text is offered only when editing a rule that is not already a note.
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title={title}
      footer={
        <Button size="lg" fullWidth loading={busy} onClick={submitRule}>
          {submitLabel}
        </Button>
      }
    >
      <div className="flex flex-col gap-5">
        {initial && initial.kind !== "note" ? (
          <Button variant="secondary" size="sm" className="self-start" onClick={() => switchMode(!textMode)}>
            {textMode ? "Edit settings" : "Edit text instead"}
          </Button>
        ) : null}
        {textMode ? (
          <TextField
            label="Rule line"
            maxLength={RULE_TEXT_MAX_LENGTH}
            value={ruleLine}
            error={error ?? undefined}
            onChange={(event) => state.setRuleLine(event.target.value)}
          />
        ) : (
          <>
            <ChipRadioGroup
              label="Rule kind"
              options={RULE_KIND_OPTIONS}
              value={settings.kind}
              onValueChange={(kind) => {
                // A message about the previous kind's settings would no longer fit.
                setError(null);
                update({ kind });
              }}
            />
            <RuleKindControls settings={settings} update={update} />
            {draft.rule ? (
              <div data-rule-preview="" className="flex flex-col gap-1.5 rounded-card bg-surface-muted p-3">
                <p className="text-subhead font-semibold text-ink">{draft.rule.text}</p>
                <RuleBadge info={ruleEnforcement(draft.rule.kind, draft.rule.params as never)} />
              </div>
            ) : null}
            {error ? (
              <p role="alert" className="text-footnote text-danger">
                {error}
              </p>
            ) : null}
          </>
        )}
      </div>
    </Sheet>
  );
}
