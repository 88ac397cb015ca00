import { useCallback, useEffect, useRef, useState } from "react";
import { useSingleFlight } from "@/platform/useSingleFlight";
import {
  ONBOARDING_STEPS,
  readStoredOnboardingStep,
  storeOnboardingStep,
  type OnboardingAnswers,
} from "./onboardingSteps";

export const SAVE_FAILED = "Couldn't save that. Check your connection and try again.";
const LAST_STEP = ONBOARDING_STEPS.length - 1;

/**
 * The flow's step and answers, and the one way an answer is saved: one save at a time (checked synchronously, so two
 * taps in one frame start one), moving on only from the step the save began on.
 */
export function useOnboardingFlow(userId: string) {
  const [index, setIndex] = useState(() => readStoredOnboardingStep(userId));
  const [answers, setAnswers] = useState<OnboardingAnswers>({});
  const indexRef = useRef(index);
  indexRef.current = index;
  const done = useRef(false);

  useEffect(() => {
    if (done.current) return;
    window.scrollTo?.(0, 0);
    storeOnboardingStep(userId, index);
  }, [index, userId]);

  const advanceFrom = useCallback((from: number) => {
    setIndex((current) => (current === from ? Math.min(from + 1, LAST_STEP) : current));
  }, []);

  const saving = useSingleFlight(
    async (action: () => Promise<unknown>, answer: OnboardingAnswers) => {
      const from = indexRef.current;
      await action();
      setAnswers((current) => ({ ...current, ...answer }));
      advanceFrom(from);
      return true;
    },
    { error: SAVE_FAILED },
  );
  const { run, isRunning } = saving;
  const save = useCallback(
    async (action: () => Promise<unknown>, answer: OnboardingAnswers): Promise<boolean> =>
      (await run(action, answer)) ?? false,
    [run],
  );

  const skipRace = useCallback(() => {
    if (isRunning()) return;
    setAnswers((current) => ({ ...current, raceId: undefined }));
    advanceFrom(indexRef.current);
  }, [advanceFrom, isRunning]);

  const back = useCallback(() => {
    if (!isRunning()) setIndex((current) => Math.max(0, current - 1));
  }, [isRunning]);

  /** Forgets the stored step for good: the flow is over. */
  const finish = useCallback(() => {
    done.current = true;
    storeOnboardingStep(userId, undefined);
    window.scrollTo?.(0, 0);
  }, [userId]);

  return { index, answers, saving: saving.pending, save, skipRace, back, finish, isSaving: isRunning };
}
