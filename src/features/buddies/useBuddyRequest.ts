/*
 * Sends buddy requests and keeps each person's progress in a map. Calling connect marks the person
 * as sending, then stores the status the backend answers with, or removes the entry on failure; a
 * toast follows either way. Rows read the same map through stateOf.
 */
import { useCallback, useState } from "react";
import { firstName } from "@/lib/workoutFormat";
import { api, errorMessage, useMutation } from "@/platform/backend";
import { toast } from "@/ui/toast";
import { userIdOf } from "./socialTypes";
import { useMyUserId } from "./useMyUserId";

export type BuddyRequestState = "sending" | "pending" | "accepted";

export interface BuddyRequests {
  stateOf: (personId: string) => BuddyRequestState | undefined;
  connect: (person: { _id: string; name: string }) => Promise<void>;
}

/** Sends buddy requests and remembers, for this screen only, how each one went. */
export function useBuddyRequest(): BuddyRequests {
  const userId = useMyUserId();
  const sendRequest = useMutation(api.buddies.sendRequest);
  const [states, setStates] = useState<ReadonlyMap<string, BuddyRequestState>>(new Map());

  const setState = useCallback((personId: string, state: BuddyRequestState | undefined) => {
    // Each change copies the latest map, so requests to two people running at once don't overwrite
    // each other. The new map is also what makes React render again and gives stateOf a new
    // identity.
    setStates((previous) => {
      const next = new Map(previous);
      if (state) next.set(personId, state);
      else next.delete(personId);
      return next;
    });
  }, []);

  const connect = useCallback(
    async (person: { _id: string; name: string }) => {
      if (!userId) return;
      setState(person._id, "sending");
      try {
        const { status } = await sendRequest({ fromUserId: userId, toUserId: userIdOf(person._id) });
        setState(person._id, status);
        const first = firstName(person.name);
        toast.success(status === "accepted" ? `You and ${first} are buddies` : `Request sent to ${first}`);
      } catch (error) {
        // Dropping the entry makes the person look unasked again, so the request can be retried.
        // The error ends here, and the promise from connect still resolves.
        setState(person._id, undefined);
        toast.error(errorMessage(error, "Couldn't send the request"));
      }
    },
    [userId, sendRequest, setState],
  );

  const stateOf = useCallback((personId: string) => states.get(personId), [states]);
  return { stateOf, connect };
}
