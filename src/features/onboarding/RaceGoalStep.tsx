/*
 * Lets the runner choose a goal in one of four ways: an upcoming race from the list, a quick goal
 * a set number of months away, a custom race made in a sheet, or no goal at all. The first three
 * end in the same callback with a race id, and the last has its own. Quick goals and custom races
 * are created before they are reported, so the caller receives an id that already exists.
 */
import { useState } from "react";
import { useUser } from "@/platform/session";
import { CustomRaceSheet } from "@/features/races/CustomRaceSheet";
import { RaceCard, RaceCardSkeletons } from "@/features/races/RaceCard";
import { upcomingRaces } from "@/features/races/raceGoals";
import { dateMonthsFromToday } from "@/lib/planRange";
import { useRaceList } from "@/features/races/useRaceList";
import { api, type Id } from "@/platform/backend";
import { useMutationWithToast } from "@/platform/useMutationWithToast";
import { useToday } from "@/platform/useToday";
import { Button } from "@/ui/Button";
import { Chip } from "@/ui/Chip";
import { ONBOARDING_QUICK_GOALS } from "./onboardingSteps";
import { OnboardingStepLayout, type StepHeaderProps } from "./OnboardingStepLayout";

export interface RaceGoalStepProps {
  header: StepHeaderProps;
  /**
   * True while the caller is saving, which locks this step's choices.
   */
  busy: boolean;
  onRaceSelected: (raceId: Id<"races">) => void;
  onSkip: () => void;
}

export function RaceGoalStep({ header, busy, onRaceSelected, onSkip }: RaceGoalStepProps) {
  const { currentUser } = useUser();
  const today = useToday();
  const races = useRaceList();
  const createGoal = useMutationWithToast(api.races.createCustom, "Couldn't set that goal");
  const [customOpen, setCustomOpen] = useState(false);
  // Covers both the caller's save and a quick goal still being created, so a second choice cannot
  // start while either is under way.
  const disabled = busy || createGoal.pending;
  // The backend lists by date already; a stable sort keeps its order within a day.
  const listed = races
    ? [...upcomingRaces(races, today)].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
    : undefined;

  // Creates a half marathon dated the given number of months from now, then selects it like any
  // listed race. The guard at the top repeats the disabled check and also stops when no user is
  // loaded, since the new race needs an owner.
  const quickGoal = async (months: number) => {
    if (disabled || !currentUser) return;
    const date = dateMonthsFromToday(months, new Date());
    const id = await createGoal.mutate({
      userId: currentUser._id,
      name: "Half marathon",
      date,
      distance: "Half Marathon",
    });
    // Without an id the race was not created, so nothing is selected and the runner stays on this
    // step to try again.
    if (id) onRaceSelected(id);
  };

  // An undefined list means the races are still loading and shows skeletons, while an empty one
  // shows nothing, leaving the quick goals and the custom sheet as the ways to set a goal.
  return (
    <OnboardingStepLayout
      {...header}
      stepName="race"
      title="What are you training for?"
      subtitle="Pick a race or a goal. Your plan builds toward it, week by week."
      actions={
        <Button size="lg" fullWidth variant="ghost" disabled={disabled} onClick={onSkip}>
          I'm just running for now
        </Button>
      }
    >
      <div role="group" aria-label="Quick goals" className="flex flex-wrap gap-2">
        {ONBOARDING_QUICK_GOALS.map((goal) => (
          <Chip key={goal.label} disabled={disabled} onClick={() => void quickGoal(goal.months)}>
            {goal.label}
          </Chip>
        ))}
        <Chip disabled={disabled} onClick={() => setCustomOpen(true)}>
          Something else
        </Chip>
      </div>
      {!listed ? (
        <RaceCardSkeletons />
      ) : listed.length ? (
        <div className="flex flex-col gap-3">
          {listed.map((race) => (
            <RaceCard
              key={race._id}
              race={race}
              disabled={disabled}
              onSelect={(picked) => !disabled && onRaceSelected(picked._id)}
            />
          ))}
        </div>
      ) : null}
      <CustomRaceSheet
        open={customOpen}
        onOpenChange={setCustomOpen}
        onCreated={(raceId) => {
          // The sheet is closed before the race is reported, so it is not left open over the step
          // while the caller saves the selection.
          setCustomOpen(false);
          onRaceSelected(raceId);
        }}
      />
    </OnboardingStepLayout>
  );
}
