import { useCallback } from "react";
import { useUser } from "@/platform/session";
import { api, type Id } from "@/platform/backend";
import { useMutationWithToast } from "@/platform/useMutationWithToast";
import { toast } from "@/ui/toast";

/** What became of a plan request: a new build, one already running, or nothing (the failure already shown). */
export type PlanRequestOutcome = "scheduled" | "already" | "failed";

export const ALREADY_BUILDING = "Your plan is already being built.";

export interface PlanGeneration {
  /** Resolves true when the backend answered (a new build or one already running), false otherwise. */
  generate: (raceId?: Id<"races">) => Promise<boolean>;
  /** The same request, telling a new build apart from one already running. */
  request: (raceId?: Id<"races">) => Promise<PlanRequestOutcome>;
  pending: boolean;
}

/** Asks the backend to build the plan from the runner's goal, level and days; the record's status tells the rest. */
export function usePlanGeneration(): PlanGeneration {
  const { currentUser } = useUser();
  const { mutate, pending } = useMutationWithToast(api.users.requestPlanGeneration, "Couldn't start your plan");

  const request = useCallback(
    async (raceId?: Id<"races">): Promise<PlanRequestOutcome> => {
      if (!currentUser) return "failed";
      const goal = raceId ?? currentUser.selectedRaceId;
      // A second tap while one request runs answers nothing here, which counts as failed: it started no build.
      const answer = await mutate({
        experienceLevel: currentUser.experienceLevel ?? "occasional",
        ...(goal ? { raceId: goal } : {}),
        ...(currentUser.preferredDays ? { preferredDays: currentUser.preferredDays } : {}),
      });
      if (!answer) return "failed";
      if (!answer.scheduled) {
        toast.info(ALREADY_BUILDING);
        return "already";
      }
      return "scheduled";
    },
    [currentUser, mutate],
  );

  const generate = useCallback(async (raceId?: Id<"races">) => (await request(raceId)) !== "failed", [request]);

  return { generate, request, pending };
}
