/*
 * Gives a screen three fire-and-forget answers to buddy requests, plus a lookup of the answer now
 * running. All three go through one runner, which blocks repeats per request, reports the outcome
 * as a toast and frees the request again. Different requests can be answered at the same time.
 */
import { useCallback, useRef, useState } from "react";
import { firstName } from "@/lib/workoutFormat";
import { api, errorMessage, useMutation, type Id } from "@/platform/backend";

import { toast } from "@/ui/toast";
import { userIdOf, type PersonPreview } from "./socialTypes";
import { useMyUserId } from "./useMyUserId";

type ConnectionId = Id<"buddyConnections">;
export type RunningAnswer = "accept" | "decline" | "cancel";

export interface RequestAnswers {
  accept: (connectionId: ConnectionId, from: PersonPreview) => void;
  decline: (connectionId: ConnectionId) => void;
  cancel: (connectionId: ConnectionId, to: PersonPreview) => void;
  /** Which answer runs for a request, if any. */
  runningOf: (connectionId: string) => RunningAnswer | undefined;
}

/**
 * Accept, decline and cancel for one screen, held apart by the set of requests being answered: a second answer to
 * a request already in progress is ignored. The lists themselves are live and change when the backend says so.
 */
export function useRequestAnswers(): RequestAnswers {
  const userId = useMyUserId();
  const acceptRequest = useMutation(api.buddies.acceptRequest);
  const rejectRequest = useMutation(api.buddies.rejectRequest);
  const removeBuddy = useMutation(api.buddies.removeBuddy);
  // The ref is what blocks repeats: it changes at once, so a second tap before the next render is
  // caught. The running state is a copy of it for rendering.
  const inProgress = useRef(new Map<string, RunningAnswer>());
  const [running, setRunning] = useState<ReadonlyMap<string, RunningAnswer>>(new Map());

  const run = useCallback(
    async (connectionId: string, kind: RunningAnswer, call: () => Promise<unknown>, success?: string) => {
      if (inProgress.current.has(connectionId)) return;
      inProgress.current.set(connectionId, kind);
      // A fresh Map is needed because React skips an update that hands it the same object.
      setRunning(new Map(inProgress.current));
      try {
        await call();
        // Decline passes no success text, so it ends without a toast when it works.
        if (success) toast.success(success);
      } catch (error) {
        toast.error(errorMessage(error));
      } finally {
        // Runs after success and failure alike, so a request whose call failed can be answered
        // again.
        inProgress.current.delete(connectionId);
        setRunning(new Map(inProgress.current));
      }
    },
    [],
  );

  const accept = useCallback(
    (connectionId: ConnectionId, from: PersonPreview) =>
      void run(
        connectionId,
        "accept",
        () => acceptRequest({ connectionId: connectionId }),
        `You and ${firstName(from.name)} are buddies`,
      ),
    [run, acceptRequest],
  );
  const decline = useCallback(
    (connectionId: ConnectionId) =>
      void run(connectionId, "decline", () => rejectRequest({ connectionId: connectionId })),
    [run, rejectRequest],
  );
  const cancel = useCallback(
    (connectionId: ConnectionId, to: PersonPreview) => {
      // removeBuddy needs both people's ids, so without a signed-in user nothing is sent. The
      // connection id serves here only as the key that blocks repeats.
      if (!userId) return;
      void run(connectionId, "cancel", () => removeBuddy({ userId, buddyId: userIdOf(to._id) }), "Request cancelled");
    },
    [run, removeBuddy, userId],
  );
  const runningOf = useCallback((connectionId: string) => running.get(connectionId), [running]);
  return { accept, decline, cancel, runningOf };
}
