import { useRef } from "react";
import { firstName } from "@/lib/workoutFormat";
import { api, errorMessage, useMutation, type Id } from "@/platform/backend";
import { confirm } from "@/ui/confirm";
import { toast } from "@/ui/toast";
import type { AthleteDetails } from "./athleteTypes";

/** Ends coaching after a confirm, then leaves the page; a failure keeps the page and says why. */
export function useStopCoaching(coachId: Id<"users">, details: AthleteDetails | undefined, onBack: () => void) {
  const endCoaching = useMutation(api.coaching.endCoaching);
  const running = useRef(false);
  return async () => {
    if (!details || running.current) return;
    const first = firstName(details.name);
    const yes = await confirm({
      title: `Stop coaching ${first}?`,
      message: `You won't see or plan ${first}'s training anymore. Their plan stays as it is, and you stay buddies.`,
      confirmLabel: "Stop coaching",
      tone: "destructive",
    });
    if (!yes) return;
    running.current = true;
    try {
      await endCoaching({ userId: coachId, relationshipId: details.relationshipId });
      toast.success(`You're no longer coaching ${first}`);
      onBack();
    } catch (error) {
      toast.error(errorMessage(error));
    } finally {
      running.current = false;
    }
  };
}
