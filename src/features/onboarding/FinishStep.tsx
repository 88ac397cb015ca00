/*
 * Shows the last onboarding step, where the runner sees how the plan is coming along and can enter
 * the app. A local hook turns the live plan overview into a ready flag, a subtitle and a short
 * workout preview, and the component picks its title and body from these. The step changes nothing
 * itself: the button hands over to the caller's callback, whatever state the plan is in.
 */
import { usePlanOverview } from "@/features/plan/usePlanOverview";
import { relativeDayLabel } from "@/lib/dates";
import { goalCountdown, raceDisplayName } from "@/lib/raceLabels";
import { workoutMetricsLine } from "@/lib/workoutFormat";
import { WORKOUT_TYPE_INFO } from "@/lib/workouts";
import { Button } from "@/ui/Button";
import { RibbonLoader } from "@/ui/RibbonLoader";
import { RoutePath } from "@/ui/RoutePath";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";
import { FINISH_ROUTE_ILLUSTRATION, finishPreview } from "./onboardingSteps";
import { OnboardingStepLayout, type StepHeaderProps } from "./OnboardingStepLayout";

function useFinishState() {
  const { overview, race, today, user } = usePlanOverview();
  const status = user?.planGenerationStatus;
  const ready = status === "complete";
  // The first match wins. A goal race puts its name and countdown here whatever the plan's status,
  // leaving the title to tell the status; without a race, the text follows failed, then complete,
  // then everything else as still building.
  const subtitle = race
    ? `${raceDisplayName(race)} · ${goalCountdown(race.date, today).shortLabel}`
    : status === "failed"
      ? "We couldn't build your plan just now. You can try again from Home."
      : ready
        ? "Week by week, built around your days."
        : "About a minute. You can head in now.";
  // The preview stays empty until the status is complete and the overview has loaded, so workouts
  // of a half-built plan are not listed.
  return { ready, status, subtitle, preview: ready && overview ? finishPreview(overview.weeks, today) : [], today };
}

export function FinishStep({
  header,
  finishing,
  onFinish,
}: {
  header: StepHeaderProps;
  /**
   * Puts the button in its loading state while the caller completes onboarding.
   */
  finishing: boolean;
  onFinish: () => void;
}) {
  const { ready, status, subtitle, preview, today } = useFinishState();
  // The live region stays mounted while its content changes, so screen readers can announce the
  // move from loader to workouts. It is empty when the plan failed, when no status is known yet,
  // and when a finished plan has nothing to preview.
  return (
    <OnboardingStepLayout
      {...header}
      stepName="finish"
      title={ready ? "Your plan is ready" : status === "failed" ? "Your plan needs another try" : "Building your plan"}
      subtitle={subtitle}
      actions={
        <Button size="lg" fullWidth haptic="success" loading={finishing} onClick={onFinish}>
          Start training
        </Button>
      }
    >
      <RoutePath {...FINISH_ROUTE_ILLUSTRATION} draw={ready} label="Your route to race day" className="w-full" />
      <div aria-live="polite" className="flex flex-col gap-3">
        {ready && preview.length ? (
          <>
            <h2 className="font-display text-headline font-semibold text-ink">Week 1</h2>
            <ul className="flex flex-col gap-2">
              {preview.map((workout) => (
                <li key={workout._id} className="flex items-center gap-3">
                  <WorkoutTypeIcon type={workout.type} status="planned" size={28} />
                  <div className="min-w-0">
                    <p className="text-body font-semibold text-ink">{WORKOUT_TYPE_INFO[workout.type].title}</p>
                    <p className="text-subhead text-ink-secondary">
                      {[relativeDayLabel(workout.date, today), workoutMetricsLine(workout)].filter(Boolean).join(" · ")}
                    </p>
                  </div>
                </li>
              ))}
            </ul>
          </>
        ) : !ready && status === "pending" ? (
          <div className="flex items-center gap-3">
            <RibbonLoader label="Building your plan" />
            <p className="text-subhead text-ink-secondary">Putting your first weeks together</p>
          </div>
        ) : null}
      </div>
    </OnboardingStepLayout>
  );
}
