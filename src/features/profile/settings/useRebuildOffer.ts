/*
 * Asks whether to rebuild the plan, sends the request on a yes and reports the outcome as a toast.
 * A failed request also ends as a toast instead of a rejection, so callers can leave the promise
 * unawaited.
 */
import { useCallback } from "react";
import { useUser } from "@/platform/session";
import { REBUILDING_NOTICE } from "@/features/plan/RegeneratePlanRow";
import { ALREADY_BUILDING } from "@/features/plan/usePlanGeneration";
import type { DayName, ExperienceLevel } from "@/lib/trainingDays";
import { api, errorMessage, useMutation } from "@/platform/backend";
import { confirm } from "@/ui/confirm";
import { toast } from "@/ui/toast";

/** After a change of days or fitness, offers to rebuild the upcoming plan to match. */
export function useRebuildOffer(): (days: readonly DayName[], level?: ExperienceLevel) => Promise<void> {
  const { currentUser } = useUser();
  const requestPlanGeneration = useMutation(api.users.requestPlanGeneration);
  return useCallback(
    async (days, level) => {
      if (!currentUser) return;
      const agreed = await confirm({
        title: "Update your plan too?",
        message:
          "Fenby can rebuild your upcoming workouts to match. Completed workouts and anything your coach planned stay as they are.",
        confirmLabel: "Update plan",
        cancelLabel: "Not now",
      });
      if (!agreed) return;
      try {
        // The level comes from the argument first, then the stored record, then "occasional". A
        // caller that has just changed the level must pass it, since `currentUser` here may be the
        // record from before the change.
        const answer = await requestPlanGeneration({
          experienceLevel: level ?? currentUser.experienceLevel ?? "occasional",
          ...(currentUser.selectedRaceId ? { raceId: currentUser.selectedRaceId } : {}),
          // No days means "use what the record holds", not "train on no day".
          ...(days.length > 0 ? { preferredDays: [...days] } : {}),
        });
        // A false `scheduled` is not an error: a build is already running, so the runner gets a
        // neutral notice.
        if (answer.scheduled) toast.success(REBUILDING_NOTICE);
        else toast.info(ALREADY_BUILDING);
      } catch (error) {
        toast.error(errorMessage(error, "Couldn't rebuild your plan"));
      }
    },
    [currentUser, requestPlanGeneration],
  );
}
