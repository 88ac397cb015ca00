import { useCallback, useEffect, useRef, useState } from "react";
import { errorMessage } from "@/platform/backend";
import { toast } from "@/ui/toast";
import { ONBOARDING_STEPS, readStoredOnboardingStep, storeOnboardingStep, type OnboardingAnswers } from "./onboardingSteps";

export const SAVE_FAILED = "Couldn't save that. Check your connection and try again.";
const LAST_STEP = ONBOARDING_STEPS.length - 1;

/**
 * The flow's step and answers, and the one way an answer is saved: one save at a time (checked synchronously, so two
 * taps in one frame start one), moving on only from the step the save began on.
 */
export function useOnboardingFlow(userId: string) {
  const [index, setIndex] = useState(() => readStoredOnboardingStep(userId));
  const [answers, setAnswers] = useState<OnboardingAnswers>({});
  const [saving, setSaving] = useState(false);
  const inFlight = useRef(false);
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

  const save = useCallback(
    async (action: () => Promise<unknown>, answer: OnboardingAnswers): Promise<boolean> => {
      if (inFlight.current) return false;
      inFlight.current = true;
      setSaving(true);
      const from = indexRef.current;
      try {
        await action();
        setAnswers((current) => ({ ...current, ...answer }));
        advanceFrom(from);
        return true;
      } catch (error) {
        toast.error(errorMessage(error, SAVE_FAILED));
        return false;
      } finally {
        inFlight.current = false;
        setSaving(false);
      }
    },
    [advanceFrom],
  );

  const skipRace = useCallback(() => {
    if (inFlight.current) return;
    setAnswers((current) => ({ ...current, raceId: undefined }));
    advanceFrom(indexRef.current);
  }, [advanceFrom]);

  const back = useCallback(() => {
    if (!inFlight.current) setIndex((current) => Math.max(0, current - 1));
  }, []);

  /** Forgets the stored step for good: the flow is over. */
  const finish = useCallback(() => {
    done.current = true;
    storeOnboardingStep(userId, undefined);
    window.scrollTo?.(0, 0);
  }, [userId]);

  return { index, answers, saving, save, skipRace, back, finish, isSaving: () => inFlight.current };
}
