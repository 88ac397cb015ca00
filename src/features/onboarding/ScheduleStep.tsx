/*
 * Holds the schedule while it is edited in onboarding and passes it to onNext when the button is
 * pressed. Each change from the picker replaces the whole draft, and the button stays disabled
 * until isValidSchedule accepts it.
 */
import { useState } from "react";
import { isValidSchedule, type ScheduleDraft } from "@/lib/trainingDays";
import { Button } from "@/ui/Button";
import { DEFAULT_ONBOARDING_SCHEDULE } from "./onboardingSteps";
import { OnboardingStepLayout, type StepHeaderProps } from "./OnboardingStepLayout";
import { SchedulePicker } from "./SchedulePicker";

export function ScheduleStep({
  header,
  initial,
  saving,
  onNext,
}: {
  header: StepHeaderProps;
  initial?: ScheduleDraft;
  saving: boolean;
  onNext: (schedule: ScheduleDraft) => void;
}) {
  // The initial schedule is read on the first render only, so a later change of that prop does not
  // overwrite what has been picked.
  const [schedule, setSchedule] = useState<ScheduleDraft>(initial ?? DEFAULT_ONBOARDING_SCHEDULE);
  return (
    <OnboardingStepLayout
      {...header}
      stepName="schedule"
      title="When can you run?"
      subtitle="Pick 3 to 5."
      actions={
        <Button
          size="lg"
          fullWidth
          disabled={!isValidSchedule(schedule)}
          loading={saving}
          onClick={() => onNext(schedule)}
        >
          Build my plan
        </Button>
      }
    >
      <SchedulePicker value={schedule} onChange={setSchedule} />
    </OnboardingStepLayout>
  );
}
