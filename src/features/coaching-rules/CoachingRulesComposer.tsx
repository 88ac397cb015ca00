/*
 * Draws the whole rule-writing page from two hooks: one supplies the stored rules and limits, the
 * other holds drafts, notes, status and the editor's target. The parts below keep no state of
 * their own; they read the composer object and call back into it. A rule starts as typed text or
 * in the editor sheet, waits as a draft in the review list, and joins the saved rules when the
 * accepted drafts are saved. Adding, editing a draft and editing a saved rule share one sheet, and
 * the target decides which of them it is doing.
 */
import { CheckIcon, PencilSimpleIcon, PlusIcon, TrashIcon } from "@phosphor-icons/react";
import { useMemo } from "react";
import { COACHING_NOTES_MAX_LENGTH } from "@/lib/coachingRules";
import { Button } from "@/ui/Button";
import { Card } from "@/ui/Card";
import { IconButton } from "@/ui/IconButton";
import { ListRow, ListSection } from "@/ui/ListSection";
import { Skeleton } from "@/ui/Skeleton";
import { TextAreaField } from "@/ui/TextField";
import { CoachConflictsSection, CoachRulesSection } from "./CoachRulesSections";
import { StoredRuleBadge } from "./RuleBadge";
import { RuleEditorSheet } from "./RuleEditorSheet";
import { acceptedDrafts, saveLabel, type RuleDraft } from "./ruleDrafts";
import type { EditedRule } from "./ruleEditorModel";
import {
  useComposerData,
  useRuleComposer,
  type ComposerData,
  type ComposerScope,
  type RuleComposer,
  type RuleEditorTarget,
} from "./useRuleComposer";

/**
 * Each savedHeader ends in an open bracket that SavedRules closes after the count, as in "Mine ("
 * followed by "2/25)".
 */
const TEXTS = {
  coach: {
    label: "Describe your coaching philosophy",
    placeholder: "Long runs on Saturday, 3 runs and 1 strength day, no intervals for new runners",
    savedHeader: "Philosophy (",
  },
  athlete: {
    label: "Describe how you want to be coached",
    placeholder: "Long runs on Saturday, 3 runs and 1 lift a week, no tempo runs",
    savedHeader: "Mine (",
  },
} as const;

/** Where coaching rules are written: described, suggested, reviewed, saved, edited and removed. */
export function CoachingRulesComposer({ scope }: { scope: ComposerScope }) {
  // Both hooks run before the loading return, because React needs the same hooks in the same order
  // on each render. useRuleComposer therefore has to accept data that has not arrived yet.
  const data = useComposerData(scope);
  const composer = useRuleComposer(scope, data);
  if (!data) {
    return (
      <div aria-busy="true" aria-label="Loading coaching rules" className="flex flex-col gap-4">
        <Skeleton className="h-36 w-full" />
        <Skeleton className="h-20 w-full" />
      </div>
    );
  }
  // May be empty even when the data has loaded; the conflict and coach sections are then left out
  // and the rest still works.
  const coaching = data.coaching;
  return (
    <div className="flex flex-col gap-6">
      <Describe scope={scope} composer={composer} data={data} />
      {composer.drafts.length > 0 ? <Review composer={composer} /> : null}
      {composer.unmapped.length > 0 ? (
        <ListSection header="Not turned into rules">
          {composer.unmapped.map((line, index) => (
            <ListRow key={`${index}-${line}`} title={line} wrap />
          ))}
        </ListSection>
      ) : null}
      {coaching ? <CoachConflictsSection coaching={coaching} /> : null}
      <SavedRules scope={scope} composer={composer} data={data} />
      {coaching ? <CoachRulesSection coaching={coaching} /> : null}
      <EditorSheet scope={scope} composer={composer} />
    </div>
  );
}

/**
 * Parts that take these props are drawn only after the loading check, so data is present here.
 */
interface PartProps {
  scope: ComposerScope;
  composer: RuleComposer;
  data: ComposerData;
}

function Describe({ scope, composer, data }: PartProps) {
  const { notes } = composer;
  // Drafts that are not accepted take no place. With a limit of 25, 24 saved and 1 accepted draft
  // is full, and turning that draft off frees the place. This blocks only adding by hand; the
  // suggest button depends on the text alone.
  const full = data.rules.length + acceptedDrafts(composer.drafts).length >= data.maxRules;
  return (
    <div className="flex flex-col gap-3">
      <TextAreaField
        label={TEXTS[scope].label}
        rows={4}
        autoGrow
        maxLength={COACHING_NOTES_MAX_LENGTH}
        placeholder={TEXTS[scope].placeholder}
        value={notes.text}
        onChange={(event) => notes.setText(event.target.value)}
        onBlur={notes.onBlur}
      />
      <div className="flex gap-3">
        <Button
          size="lg"
          className="flex-1"
          loading={composer.suggesting}
          disabled={!notes.text.trim()}
          onClick={() => void composer.suggestRules()}
        >
          Suggest rules
        </Button>
        <Button variant="secondary" size="lg" disabled={full} onClick={() => composer.setTarget({ mode: "add-draft" })}>
          <PlusIcon aria-hidden weight="bold" size={18} />
          Add rule
        </Button>
      </div>
      {composer.status ? (
        <p role="status" className="text-subhead text-ink-secondary">
          {composer.status}
        </p>
      ) : null}
    </div>
  );
}

/**
 * The heading counts all drafts while the save button goes by the accepted ones, so three cards
 * with one turned down still read "Review (3)". With none accepted the button is disabled. The
 * parent mounts this only when there is at least one draft.
 */
function Review({ composer }: { composer: RuleComposer }) {
  const { drafts } = composer;
  return (
    <section aria-labelledby="rule-review-title" className="flex flex-col gap-3">
      <h2 id="rule-review-title" className="text-headline font-semibold text-ink">
        Review ({drafts.length})
      </h2>
      {drafts.map((draft) => (
        <ReviewCard key={draft.id} draft={draft} composer={composer} />
      ))}
      <Button
        size="lg"
        fullWidth
        haptic="medium"
        loading={composer.saving}
        disabled={acceptedDrafts(drafts).length === 0}
        onClick={() => void composer.saveAcceptedRules()}
      >
        {saveLabel(drafts)}
      </Button>
    </section>
  );
}

/**
 * Accept is a toggle that keeps the card, so a draft can be turned down and taken back; Reject
 * removes it from the list. The aria-labels carry the rule text because the visible words repeat
 * from card to card. A quote appears only on drafts that have one.
 */
function ReviewCard({ draft, composer }: { draft: RuleDraft; composer: RuleComposer }) {
  return (
    <Card data-rule-draft="" className="flex flex-col gap-3">
      <div className="flex flex-wrap items-center gap-2">
        <p className="text-body font-semibold text-ink">{draft.text}</p>
        <StoredRuleBadge rule={draft} />
      </div>
      {draft.quote ? <p className="text-footnote text-ink-secondary">“{draft.quote}”</p> : null}
      <div className="flex flex-wrap gap-2">
        <Button
          size="sm"
          variant={draft.accepted ? "primary" : "secondary"}
          aria-pressed={draft.accepted}
          aria-label={`${draft.accepted ? "Accepted" : "Accept"}: ${draft.text}`}
          onClick={() => composer.toggleDraft(draft.id)}
        >
          <CheckIcon aria-hidden weight="bold" size={16} />
          {draft.accepted ? "Accepted" : "Accept"}
        </Button>
        <Button
          size="sm"
          variant="ghost"
          aria-label={`Edit: ${draft.text}`}
          onClick={() => composer.setTarget({ mode: "edit-draft", draft })}
        >
          <PencilSimpleIcon aria-hidden size={16} />
          Edit
        </Button>
        <Button
          size="sm"
          variant="ghost"
          aria-label={`Reject: ${draft.text}`}
          onClick={() => composer.rejectDraft(draft.id)}
        >
          Reject
        </Button>
      </div>
    </Card>
  );
}

/**
 * Edit hands the sheet a copy of the rule's text, kind and params together with its id, so the
 * saved row stays as it is until the sheet is submitted. Removal goes through the composer, which
 * receives the whole rule.
 */
function SavedRules({ scope, composer, data }: PartProps) {
  const { rules, maxRules } = data;
  return (
    <ListSection header={`${TEXTS[scope].savedHeader}${rules.length}/${maxRules})`}>
      {rules.length === 0 ? <ListRow title="No rules yet" /> : null}
      {rules.map((rule) => (
        <ListRow
          key={rule._id}
          data-saved-rule=""
          wrap
          title={rule.text}
          subtitle={<StoredRuleBadge rule={rule} />}
          accessory={
            <span className="flex gap-1">
              <IconButton
                size="sm"
                label={`Edit rule: ${rule.text}`}
                icon={<PencilSimpleIcon />}
                onClick={() =>
                  composer.setTarget({
                    mode: "edit-saved",
                    ruleId: rule._id,
                    initial: { text: rule.text, kind: rule.kind, params: rule.params } as EditedRule,
                  })
                }
              />
              <IconButton
                size="sm"
                label={`Remove rule: ${rule.text}`}
                icon={<TrashIcon />}
                onClick={() => void composer.removeSavedRule(rule)}
              />
            </span>
          }
        />
      ))}
    </ListSection>
  );
}

/**
 * Keyed by the target's mode, so a new mode does not compile until it has its labels here.
 */
const EDITOR_LABELS: Record<RuleEditorTarget["mode"], { title: string; submit: string }> = {
  "add-draft": { title: "Add rule", submit: "Add to review" },
  "edit-draft": { title: "Edit rule", submit: "Update card" },
  "edit-saved": { title: "Edit rule", submit: "Save rule" },
};

/**
 * Editing a draft builds a new object on each call, while editing a saved rule returns the one
 * already held by the target. Adding, or having no target, gives undefined, which makes the sheet
 * start from its default settings.
 */
function initialOf(target: RuleEditorTarget | null): EditedRule | undefined {
  if (target?.mode === "edit-draft")
    return { text: target.draft.text, kind: target.draft.kind, params: target.draft.params };
  if (target?.mode === "edit-saved") return target.initial;
  return undefined;
}

/**
 * Stays mounted while closed: a null target means closed, and any other target opens the sheet in
 * that mode.
 */
function EditorSheet({ scope, composer }: { scope: ComposerScope; composer: RuleComposer }) {
  const { target } = composer;
  // The sheet reloads its settings when this changes, so it must stay the same object while the target does.
  const initial = useMemo(() => initialOf(target), [target]);
  // With no target the add labels serve as a filler, since the closed sheet still needs a title.
  const labels = EDITOR_LABELS[target?.mode ?? "add-draft"];
  return (
    <RuleEditorSheet
      open={target !== null}
      onOpenChange={(open) => {
        // Only closing is handled here. Opening always comes from setting a target, which also
        // says what to edit.
        if (!open) composer.setTarget(null);
      }}
      scope={scope}
      title={labels.title}
      submitLabel={labels.submit}
      initial={initial}
      onSave={composer.saveRuleFromEditor}
    />
  );
}
