/*
 * Asks how far the runner can comfortably run and hands the chosen bucket to the caller, which
 * saves it and moves on. The choice lives in local state until Continue is pressed.
 */
import { useState } from "react";
import { FITNESS_BUCKETS, type FitnessBucket } from "@/lib/trainingDays";
import { Button } from "@/ui/Button";
import { RadioCardGroup } from "@/ui/RadioCardGroup";
import { OnboardingStepLayout, type StepHeaderProps } from "./OnboardingStepLayout";

const OPTIONS = FITNESS_BUCKETS.map(({ value, label }) => ({ value, label }));

export function FitnessStep({
  header,
  initial,
  saving,
  onNext,
}: {
  header: StepHeaderProps;
  initial?: FitnessBucket;
  saving: boolean;
  onNext: (bucket: FitnessBucket) => void;
}) {
  // The earlier answer only seeds the state on mount, so later changes to the prop are ignored.
  // While nothing is chosen, Continue is disabled and the group receives null, which keeps it
  // controlled with no card selected.
  const [bucket, setBucket] = useState<FitnessBucket | undefined>(initial);
  return (
    <OnboardingStepLayout
      {...header}
      stepName="fitness"
      title="How far could you run today?"
      subtitle="Comfortably, without stopping. We start your plan from here."
      actions={
        <Button size="lg" fullWidth disabled={!bucket} loading={saving} onClick={() => bucket && onNext(bucket)}>
          Continue
        </Button>
      }
    >
      <RadioCardGroup
        options={OPTIONS}
        value={bucket ?? null}
        onValueChange={setBucket}
        aria-label="Farthest comfortable run"
      />
    </OnboardingStepLayout>
  );
}
