/*
 * Runs the coaching rules composer for a coach or an athlete: it reads stored notes and rules,
 * asks for suggestions, holds drafts under review, and saves, edits or removes rules. The result
 * of useComposerData, undefined until loaded, goes into useRuleComposer, which fills the notes
 * from it. Drafts live in React state, so they are gone once the component unmounts;
 * saveAcceptedRules sends the accepted ones to the backend. Suggesting and saving each run through
 * their own useSingleFlight, whose pending flag is passed on to the view.
 */
import { useState } from "react";
import { usePlanGeneration } from "@/features/plan/usePlanGeneration";
import { api, errorMessage, useAction, useMutation, useQuery, type Id } from "@/platform/backend";
import { useSingleFlight } from "@/platform/useSingleFlight";
import { confirm } from "@/ui/confirm";
import { toast } from "@/ui/toast";
import { acceptedDrafts, manualDraft, ruleCount, withEditedDraft, withSuggestions, type RuleDraft } from "./ruleDrafts";
import type { EditedRule } from "./ruleEditorModel";

export type ComposerScope = "coach" | "athlete";

/**
 * The mode tells saveRuleFromEditor where the edited rule goes: onto the end of the drafts, over
 * one draft, or to the backend. A saved rule brings its initial form along so its old kind can be
 * compared with the new one.
 */
export type RuleEditorTarget =
  | { mode: "add-draft" }
  | { mode: "edit-draft"; draft: RuleDraft }
  | { mode: "edit-saved"; ruleId: Id<"coachingRules">; initial: EditedRule };

const DEFAULT_MAX_RULES = 25;

const STATUS_MESSAGES = {
  unavailable: "Suggestions unavailable right now. Add rules below.",
  rate_limited: "Today's suggestion limit is reached. Add rules below.",
  failed: "Couldn't suggest rules from that text. Add rules below.",
} as const;

/** What the composer reads of its scope's query; only that scope's query runs. */
export function useComposerData(scope: ComposerScope) {
  // Both queries are called unconditionally because React needs the same hooks in the same order
  // on each render; "skip" holds back the one for the other scope.
  const mine = useQuery(api.coachingRules.getMyCoaching, scope === "athlete" ? {} : "skip");
  const philosophy = useQuery(api.coachingRules.getCoachPhilosophy, scope === "coach" ? {} : "skip");
  const answer = scope === "athlete" ? mine : philosophy;
  // undefined is passed on as not loaded yet. A null answer goes on and yields empty notes, no
  // rules and the default limit.
  if (answer === undefined) return undefined;
  const rules = mine && scope === "athlete" ? mine.myRules : (philosophy?.rules ?? []);
  return {
    notes: answer?.notes ?? "",
    rules,
    maxRules: answer?.maxRules ?? DEFAULT_MAX_RULES,
    coaching: scope === "athlete" ? mine : undefined,
  };
}

export type ComposerData = NonNullable<ReturnType<typeof useComposerData>>;

/** The free text, filled once from the stored notes and saved when it loses focus. */
export function useComposerNotes(scope: ComposerScope, stored: string | undefined) {
  const [text, setText] = useState("");
  const [filled, setFilled] = useState(false);
  // Setting state during render makes React render again at once with the stored text, before an
  // empty field is painted. The filled flag stops that from repeating and keeps later changes of
  // the stored notes from overwriting what the person types.
  if (!filled && stored !== undefined) {
    setFilled(true);
    setText(stored);
  }
  const saveNotes = useMutation(api.coachingRules.saveNotes);
  const onBlur = () => {
    // Compared after trimming, so with "Run easy" stored, "Run easy " causes no save.
    const trimmed = text.trim();
    // A failure here is quiet: the text stays and goes again with the next suggestion or save.
    if (stored !== undefined && trimmed !== stored) saveNotes({ scope, text: trimmed }).catch(() => {});
  };
  return { text, setText, onBlur, saveNotes };
}

/** Drafts, suggestions and saving: everything the composer does besides showing it. */
export function useRuleComposer(scope: ComposerScope, data: ComposerData | undefined) {
  const notes = useComposerNotes(scope, data?.notes);
  const [drafts, setDrafts] = useState<RuleDraft[]>([]);
  const [unmapped, setUnmapped] = useState<string[]>([]);
  const [status, setStatus] = useState<string | null>(null);
  const [target, setTarget] = useState<RuleEditorTarget | null>(null);
  const suggest = useAction(api.ai.suggestCoachingRules);
  const saveRules = useMutation(api.coachingRules.saveRules);
  const updateRule = useMutation(api.coachingRules.updateRule);
  const archiveRule = useMutation(api.coachingRules.archiveRule);
  const plan = usePlanGeneration();

  const suggestion = useSingleFlight(
    async (text: string) => {
      setStatus(null);
      setUnmapped([]);
      // Saved before the request, so if saving the notes fails, the run ends without asking for
      // suggestions.
      await notes.saveNotes({ scope, text });
      const answer = await suggest({ text, scope });
      if (answer.status !== "ok") {
        // A status without its own message falls back to the general failure text. The current
        // drafts stay as they are.
        setStatus(STATUS_MESSAGES[answer.status as keyof typeof STATUS_MESSAGES] ?? STATUS_MESSAGES.failed);
        return;
      }
      // An empty answer leaves the earlier drafts in place. The updater form works on the drafts
      // as they are when the answer arrives, so ones added by hand while waiting are kept.
      if (answer.suggestions.length === 0) setStatus("No rules found. Add one below.");
      else setDrafts((current) => withSuggestions(current, answer.suggestions));
      setUnmapped(answer.unmapped);
    },
    { error: "Couldn't suggest rules" },
  );

  const suggestRules = async () => {
    const text = notes.text.trim();
    if (!text) {
      toast.info(
        scope === "athlete" ? "Write how you want to be coached first." : "Write your coaching philosophy first.",
      );
      return;
    }
    await suggestion.run(text);
  };

  const offerRegeneration = async (total: number) => {
    const agreed = await confirm({
      title: "Regenerate your plan?",
      message: `This rebuilds your upcoming workouts with ${ruleCount(total, "coaching rule", "coaching rules")}. Completed workouts, Strava history, and coach plans stay untouched.`,
      confirmLabel: "Regenerate plan",
      cancelLabel: "Not now",
    });
    // Only a build that really started is announced; one already running has said so itself.
    if (agreed && (await plan.request()) === "scheduled")
      toast.success("Rebuilding your plan. It will be ready in a minute.");
  };

  const saving = useSingleFlight(
    async (accepted: RuleDraft[]) => {
      const notesText = notes.text.trim();
      // The draft's id, quote and accepted flag are not sent; they serve the review before saving.
      const answer = await saveRules({
        scope,
        rules: accepted.map(({ text, kind, params, source }) => ({ text, kind, params, source })),
        ...(notesText ? { notesText } : {}),
      });
      // Reached after a successful save; if saveRules throws, the drafts remain for another try.
      // The whole list is cleared, including drafts that were not accepted.
      setDrafts([]);
      setUnmapped([]);
      setStatus(null);
      return answer;
    },
    {
      success: ({ savedIds }) =>
        savedIds.length === 0 ? "Rules already active" : `Saved ${ruleCount(savedIds.length, "rule", "rules")}`,
      error: "Couldn't save rules",
    },
  );

  const saveAcceptedRules = async () => {
    const accepted = acceptedDrafts(drafts);
    if (accepted.length === 0) return;
    // The count from this render, before the save: 4 rules here and 2 newly saved make the
    // question speak of 6.
    const before = data?.rules.length ?? 0;
    const answer = await saving.run(accepted);
    const saved = answer?.savedIds.length ?? 0;
    // Duplicates count as a reason to ask even when nothing new was saved, though they add nothing
    // to the total. The question isn't awaited, so this function finishes while the dialog is
    // still open.
    if (answer && scope === "athlete" && (saved > 0 || answer.skippedDuplicates > 0))
      void offerRegeneration(before + saved);
  };

  // Leaves target as it is; closing the editor is up to the caller, through setTarget.
  const saveRuleFromEditor = async (rule: EditedRule) => {
    if (!target) return;
    if (target.mode === "add-draft") setDrafts((current) => [...current, manualDraft(rule)]);
    else if (target.mode === "edit-draft") setDrafts((current) => withEditedDraft(current, target.draft.id, rule));
    else {
      try {
        await updateRule({ ruleId: target.ruleId, text: rule.text, kind: rule.kind, params: rule.params });
      } catch (error) {
        toast.error(errorMessage(error, "Couldn't update rule"));
        // Thrown again after the toast so that the caller can tell a failed update from a finished
        // one.
        throw error;
      }
      // A rule line that read as no rule is kept as guidance; saying only "updated" would hide a lost limit.
      const lostEnforcement = rule.kind === "note" && target.initial.kind !== "note";
      toast.success(lostEnforcement ? "Rule updated as guidance. It is no longer enforced." : "Rule updated");
    }
  };

  const removeSavedRule = async (rule: { _id: Id<"coachingRules">; text: string }) => {
    const agreed = await confirm({
      title: "Remove this rule?",
      message: `“${rule.text}” will stop shaping ${scope === "coach" ? "your athletes' training" : "your training"}.`,
      confirmLabel: "Remove rule",
      cancelLabel: "Keep it",
      tone: "destructive",
    });
    if (!agreed) return;
    try {
      await archiveRule({ ruleId: rule._id });
      toast.success("Rule removed");
    } catch (error) {
      // The error ends here, unlike in saveRuleFromEditor: the promise resolves whether the rule
      // was removed, kept or failed to go.
      toast.error(errorMessage(error, "Couldn't remove rule"));
    }
  };

  const toggleDraft = (id: string) =>
    setDrafts((current) => current.map((draft) => (draft.id === id ? { ...draft, accepted: !draft.accepted } : draft)));
  // Takes the draft off the list for good, whereas toggleDraft keeps it and flips whether the next
  // save includes it.
  const rejectDraft = (id: string) => setDrafts((current) => current.filter((draft) => draft.id !== id));

  return {
    notes,
    drafts,
    unmapped,
    status,
    suggesting: suggestion.pending,
    saving: saving.pending,
    target,
    setTarget,
    suggestRules,
    saveAcceptedRules,
    saveRuleFromEditor,
    removeSavedRule,
    toggleDraft,
    rejectDraft,
  };
}

export type RuleComposer = ReturnType<typeof useRuleComposer>;
