/*
 * Builds a handler that asks first and only then runs the mutation, so declining sends nothing.
 * The details given to the run supply both the relationship id and the name in the success notice.
 */
import { firstName } from "@/lib/workoutFormat";
import { api, useMutation, type Id } from "@/platform/backend";
import { useSingleFlight } from "@/platform/useSingleFlight";
import { confirm } from "@/ui/confirm";
import type { AthleteDetails } from "./athleteTypes";

/** Ends coaching after a confirm, then leaves the page; a failure keeps the page and says why. */
export function useStopCoaching(coachId: Id<"users">, details: AthleteDetails | undefined, onBack: () => void) {
  const endCoaching = useMutation(api.coaching.endCoaching);
  const stop = useSingleFlight(
    async ({ relationshipId }: AthleteDetails) => {
      await endCoaching({ userId: coachId, relationshipId });
      onBack();
    },
    { success: (_done, { name }) => `You're no longer coaching ${firstName(name)}` },
  );
  return async () => {
    // Checked before the dialog opens: without loaded details there is no name to ask about, and a
    // stop already running needs no second question.
    if (!details || stop.isRunning()) return;
    const first = firstName(details.name);
    const yes = await confirm({
      title: `Stop coaching ${first}?`,
      message: `You won't see or plan ${first}'s training anymore. Their plan stays as it is, and you stay buddies.`,
      confirmLabel: "Stop coaching",
      tone: "destructive",
    });
    if (yes) await stop.run(details);
  };
}
