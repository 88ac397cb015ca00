/*
 * Shows an athlete where their own rules clash with their coach's, lets them pick which side wins,
 * and lists the coach's rules. Both sections draw from the same `coaching` data and render nothing
 * without a coach or without entries of their own. A pick goes out as a mutation and is not kept
 * in local state, so a refused or cancelled choice leaves the controls as they were. The coach's
 * list takes its "Overridden" marks from the same conflicts, so the two sections agree.
 */
import { firstName } from "@/lib/workoutFormat";
import { api, errorMessage, useMutation, type Id } from "@/platform/backend";
import { Card } from "@/ui/Card";
import { confirm } from "@/ui/confirm";
import { ListRow, ListSection } from "@/ui/ListSection";
import { Pill } from "@/ui/Pill";
import { SegmentedControl } from "@/ui/SegmentedControl";
import { toast } from "@/ui/toast";
import { StoredRuleBadge } from "./RuleBadge";
import type { ComposerData } from "./useRuleComposer";

// The athlete's side of having a coach: the clashes between their rules and the coach's, and the coach's rules.
// The controls show what the backend holds; a choice shows once the backend answers with it.

type Coaching = NonNullable<ComposerData["coaching"]>;
/**
 * Derived from the composer's data, so a change in that shape surfaces here as a type error.
 */
type Conflict = Coaching["conflicts"][number];
/**
 * Names the winning side of a single clash. The default setting uses "mine" for the athlete's side
 * instead, so the two values are not interchangeable.
 */
type Winner = "athlete" | "coach";

/** Whether a choice for the coach's side drops an injury cap of the athlete's, which is asked first. */
export function needsInjuryConfirm(
  conflict: Pick<Conflict, "isInjuryConflict" | "stricterSide">,
  winner: Winner,
): boolean {
  // All three must hold. Picking the coach's rule over a stricter injury rule of the athlete's
  // asks first; going back to the athlete's rule, or picking the coach's when that is the stricter
  // one, does not.
  return conflict.isInjuryConflict && conflict.stricterSide === "athlete" && winner === "coach";
}

/** Coach rules that lost at least one clash to the athlete's rules. */
export function overriddenCoachRuleIds(conflicts: readonly Pick<Conflict, "coachRuleId" | "winner">[]): Set<string> {
  // One rule can appear in several conflicts, and a single loss is enough to list it; the Set
  // folds repeats. Ids become strings here, so lookups must convert theirs too, as
  // CoachRulesSection does.
  return new Set(
    conflicts.filter((conflict) => conflict.winner === "athlete").map((conflict) => String(conflict.coachRuleId)),
  );
}

/**
 * Wraps both mutations so that a failure ends in a toast. The returned functions do not reject
 * when the backend refuses, which lets the controls call them without awaiting.
 */
function useConflictChoices() {
  const setDefault = useMutation(api.coachingRules.setConflictDefault);
  const setChoice = useMutation(api.coachingRules.setConflictChoice);
  // Sets the side for conflicts in general, while chooseConflictWinner settles one pair of rules.
  const chooseConflictDefault = async (value: "mine" | "coach") => {
    try {
      await setDefault({ value });
    } catch (error) {
      toast.error(errorMessage(error));
    }
  };
  const chooseConflictWinner = async (conflict: Conflict, winner: Winner) => {
    // The question has to come before the mutation, because once the choice is stored the
    // athlete's injury cap no longer applies.
    if (needsInjuryConfirm(conflict, winner)) {
      const agreed = await confirm({
        title: "Override your injury rule?",
        message: "Hard safety caps still apply, but your injury cap will be skipped.",
        confirmLabel: "Use coach rule",
        cancelLabel: "Keep mine",
        tone: "destructive",
      });
      // Declining sends nothing, and since the control reads its value from `coaching`, it stays
      // on the athlete's side with no undo step.
      if (!agreed) return;
    }
    try {
      // A choice is addressed by the pair of rule ids, so the same rule can win one clash and lose
      // another.
      await setChoice({
        athleteRuleId: conflict.athleteRuleId as Id<"coachingRules">,
        coachRuleId: conflict.coachRuleId as Id<"coachingRules">,
        winner,
      });
    } catch (error) {
      toast.error(errorMessage(error, "Couldn't update conflict choice"));
    }
  };
  return { chooseConflictDefault, chooseConflictWinner };
}

/**
 * Each card's key joins both rule ids, because either id alone may repeat across conflicts. The
 * "Review" pill marks clashes settled by the default and not by a choice of the athlete's.
 */
export function CoachConflictsSection({ coaching }: { coaching: Coaching }) {
  // Must stay above the early return: React needs the same hooks on every render, and the
  // conflicts may come or go while this is mounted.
  const { chooseConflictDefault, chooseConflictWinner } = useConflictChoices();
  if (!coaching.coach || coaching.conflicts.length === 0) return null;
  const first = firstName(coaching.coach.name);
  return (
    <section aria-labelledby="rule-conflicts-title" className="flex flex-col gap-3">
      <h2 id="rule-conflicts-title" className="text-headline font-semibold text-ink">
        Conflicts with {first}
      </h2>
      <div className="flex items-center justify-between gap-3">
        <span className="text-subhead text-ink-secondary">Default</span>
        <SegmentedControl
          aria-label="Conflict default"
          size="sm"
          fullWidth={false}
          options={[
            { value: "mine", label: "Mine" },
            { value: "coach", label: `${first}'s` },
          ]}
          value={coaching.conflictDefault}
          onValueChange={(value) => void chooseConflictDefault(value)}
        />
      </div>
      {coaching.conflicts.map((conflict) => (
        <Card
          key={`${conflict.athleteRuleId}-${conflict.coachRuleId}`}
          data-rule-conflict=""
          className="flex flex-col gap-2"
        >
          <div className="flex flex-wrap items-center gap-2">
            <p className="text-body font-semibold text-ink">{conflict.reason}</p>
            {conflict.decidedBy === "default" ? <Pill tone="warning">Review</Pill> : null}
          </div>
          <p className="text-footnote text-ink-secondary">Mine: {conflict.athleteRuleText}</p>
          <p className="text-footnote text-ink-secondary">
            {first}: {conflict.coachRuleText}
          </p>
          <SegmentedControl
            aria-label={`Resolve conflict: ${conflict.reason}`}
            size="sm"
            options={[
              { value: "athlete", label: "Use mine" },
              { value: "coach", label: `Use ${first}'s` },
            ]}
            value={conflict.winner}
            onValueChange={(winner) => void chooseConflictWinner(conflict, winner)}
          />
        </Card>
      ))}
    </section>
  );
}

/**
 * An overridden rule stays in the list and only gains a pill, so the athlete still sees everything
 * the coach has set.
 */
export function CoachRulesSection({ coaching }: { coaching: Coaching }) {
  if (!coaching.coach || coaching.coachRules.length === 0) return null;
  // Built once per render, so each row needs only a set lookup and not a scan of the conflicts.
  const overridden = overriddenCoachRuleIds(coaching.conflicts);
  return (
    <ListSection header={`From ${firstName(coaching.coach.name)}`}>
      {coaching.coachRules.map((rule) => (
        <ListRow
          key={rule._id}
          data-coach-rule=""
          wrap
          title={rule.text}
          subtitle={
            <span className="flex flex-wrap gap-1.5">
              <StoredRuleBadge rule={rule} />
              {overridden.has(String(rule._id)) ? <Pill tone="neutral">Overridden</Pill> : null}
            </span>
          }
        />
      ))}
    </ListSection>
  );
}
