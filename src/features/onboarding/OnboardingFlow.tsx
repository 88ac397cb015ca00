/*
 * Runs a new runner through onboarding, one step on screen at a time, and renders nothing until
 * the current user is known. The flow hook holds the step index, the answers so far and the saving
 * flag; the step components only collect input and report it through callbacks. Each callback
 * passes the hook a backend call along with the answer to remember. The last step completes
 * onboarding, clears the flow and goes home, in that order.
 */
import { useNavigate } from "react-router";
import { useUser } from "@/platform/session";
import type { Doc } from "@/platform/backend";
import { api, useMutation } from "@/platform/backend";
import { FinishStep } from "./FinishStep";
import { FitnessStep } from "./FitnessStep";
import { ONBOARDING_STEPS, onboardingPlanRequest } from "./onboardingSteps";
import { RaceGoalStep } from "./RaceGoalStep";
import { ScheduleStep } from "./ScheduleStep";
import { useOnboardingFlow } from "./useOnboardingFlow";
import { levelForBucket } from "@/lib/trainingDays";
import { ROUTES } from "@/platform/back/routePaths";

/** The first run: goal race, fitness and training days, each saved as given, then the plan being built. */
export function OnboardingFlow({ onComplete }: { onComplete?: () => void }) {
  const { currentUser } = useUser();
  // Keyed on the account, so a different runner signed in on this tab starts the flow afresh.
  return currentUser ? <OnboardingSteps key={currentUser._id} user={currentUser} onComplete={onComplete} /> : null;
}

/**
 * Gathers the mutations in one hook because hooks must run in the same order on each render and so
 * cannot be called inside the switch over steps.
 */
function useOnboardingCalls() {
  return {
    selectRace: useMutation(api.users.selectRace),
    clearRace: useMutation(api.users.clearRace),
    setExperienceLevel: useMutation(api.users.setExperienceLevel),
    setTrainingPreferences: useMutation(api.users.setTrainingPreferences),
    requestPlanGeneration: useMutation(api.users.requestPlanGeneration),
    completeOnboarding: useMutation(api.users.completeOnboarding),
  };
}

/**
 * "I'm just running for now" leaves the runner without a goal. A goal on the record was picked earlier in this
 * onboarding (the flow shows only before it is done), so it is cleared; else the plan would still be built for it.
 */
function skipRace(flow: ReturnType<typeof useOnboardingFlow>, user: Doc<"users">, clearRace: () => Promise<unknown>) {
  // With no goal on the record there is nothing to undo, so the flow moves on without a backend
  // call.
  if (user.selectedRaceId === undefined) flow.skipRace();
  else void flow.save(clearRace, { raceId: undefined });
}

function OnboardingSteps({ user, onComplete }: { user: Doc<"users">; onComplete?: () => void }) {
  const navigate = useNavigate();
  const flow = useOnboardingFlow(user._id);
  const calls = useOnboardingCalls();
  const userId = user._id;
  const total = ONBOARDING_STEPS.length;
  // The index counts from zero and the header from one, so index 0 shows as step 1. Back is
  // withheld on the first step and during a save, so the runner cannot leave a step whose answer
  // is still being sent.
  const header = { step: flow.index + 1, total, onBack: flow.index > 0 && !flow.saving ? flow.back : undefined };

  switch (ONBOARDING_STEPS[flow.index]) {
    case "race":
      return (
        <RaceGoalStep
          header={header}
          busy={flow.saving}
          onRaceSelected={(raceId) => void flow.save(() => calls.selectRace({ userId, raceId }), { raceId })}
          onSkip={() => skipRace(flow, user, () => calls.clearRace({ userId }))}
        />
      );
    case "fitness":
      return (
        <FitnessStep
          header={header}
          initial={flow.answers.bucket}
          saving={flow.saving}
          onNext={(bucket) =>
            void flow.save(
              () =>
                calls.setExperienceLevel({
                  userId,
                  level: levelForBucket(bucket) ?? "occasional",
                  comfortableRunBucket: bucket,
                }),
              { bucket },
            )
          }
        />
      );
    case "schedule":
      return (
        <ScheduleStep
          header={header}
          initial={flow.answers.schedule}
          saving={flow.saving}
          onNext={(schedule) =>
            void flow.save(
              async () => {
                // Awaited first, so the plan is requested only once the preferences are stored. If
                // this rejects, no plan request goes out. The long-run day is left out altogether
                // when none was chosen.
                await calls.setTrainingPreferences({
                  userId,
                  preferredDays: schedule.days,
                  trainingDaysPerWeek: schedule.days.length,
                  ...(schedule.longRunDay ? { preferredLongRunDay: schedule.longRunDay } : {}),
                });
                // The days are passed directly because the answers in this closure date from the
                // render before this save and may lack the schedule just submitted.
                await calls.requestPlanGeneration(onboardingPlanRequest(flow.answers, user, schedule.days));
              },
              { schedule },
            )
          }
        />
      );
    // Catches the finish step and also any index without a matching case.
    default:
      return (
        <FinishStep
          header={header}
          finishing={flow.saving}
          onFinish={() =>
            void flow
              .save(() => calls.completeOnboarding({ userId }), {})
              .then((saved) => {
                // A failed save keeps the runner on this step with the flow intact. After a
                // successful one, the navigation replaces the history entry, so going back does
                // not reopen onboarding.
                if (!saved) return;
                flow.finish();
                onComplete?.();
                void navigate(ROUTES.home, { replace: true });
              })
          }
        />
      );
  }
}
