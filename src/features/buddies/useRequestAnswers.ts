import { useCallback, useRef, useState } from "react";
import { firstName } from "@/lib/workoutFormat";
import { api, errorMessage, useMutation, type Id } from "@/platform/backend";

import { toast } from "@/ui/toast";
import { userIdOf, type PersonPreview } from "./socialTypes";
import { useMyUserId } from "./useMyUserId";

type ConnectionId = Id<"buddyConnections">;

export interface RequestAnswers {
  accept: (connectionId: ConnectionId, from: PersonPreview) => void;
  decline: (connectionId: ConnectionId) => void;
  cancel: (connectionId: ConnectionId, to: PersonPreview) => void;
  isBusy: (connectionId: string) => boolean;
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
  const inProgress = useRef(new Set<string>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());

  const run = useCallback(async (connectionId: string, call: () => Promise<unknown>, success?: string) => {
    if (inProgress.current.has(connectionId)) return;
    inProgress.current.add(connectionId);
    setBusy(new Set(inProgress.current));
    try {
      await call();
      if (success) toast.success(success);
    } catch (error) {
      toast.error(errorMessage(error));
    } finally {
      inProgress.current.delete(connectionId);
      setBusy(new Set(inProgress.current));
    }
  }, []);

  const accept = useCallback(
    (connectionId: ConnectionId, from: PersonPreview) =>
      void run(
        connectionId,
        () => acceptRequest({ connectionId: connectionId }),
        `You and ${firstName(from.name)} are buddies`,
      ),
    [run, acceptRequest],
  );
  const decline = useCallback(
    (connectionId: ConnectionId) => void run(connectionId, () => rejectRequest({ connectionId: connectionId })),
    [run, rejectRequest],
  );
  const cancel = useCallback(
    (connectionId: ConnectionId, to: PersonPreview) => {
      if (!userId) return;
      void run(connectionId, () => removeBuddy({ userId, buddyId: userIdOf(to._id) }), "Request cancelled");
    },
    [run, removeBuddy, userId],
  );
  const isBusy = useCallback((connectionId: string) => busy.has(connectionId), [busy]);
  return { accept, decline, cancel, isBusy };
}
