import { useCallback, useRef, useState } from "react";
import { api, errorMessage, useMutation, type Id } from "@/platform/backend";
import { haptic } from "@/ui/haptics";
import { toast } from "@/ui/toast";
import { useMyUserId } from "./useMyUserId";

export type ReactionKind = "cheer" | "nudge";

/** Taps closer together than this to the last one sent are taken as one. */
export const REACTION_DEBOUNCE_MS = 400;

const TEXTS: Record<ReactionKind, { limited: string; failed: string }> = {
  cheer: { limited: "That's a lot of cheers. Save some for tomorrow!", failed: "Couldn't send your cheer" },
  nudge: { limited: "They got the message!", failed: "Couldn't send your nudge" },
};

export interface Reaction {
  count: number;
  reacted: boolean;
  limited: boolean;
  send: () => void;
}

export interface ReactionOptions {
  /** A monotonic clock in milliseconds; the page's own by default. */
  now?: () => number;
}

/**
 * Sends cheers or nudges for one button. Each accepted tap raises the shown count at once; the raised count stays
 * until the last call in flight has answered, by which time the backend has pushed its own count.
 */
export function useReaction(
  kind: ReactionKind,
  workoutId: Id<"workouts"> | undefined,
  serverCount: number | undefined,
  serverReacted: boolean | undefined,
  { now = () => performance.now() }: ReactionOptions = {},
): Reaction {
  const userId = useMyUserId();
  const cheer = useMutation(api.social.cheer);
  const nudge = useMutation(api.social.nudge);
  const [optimistic, setOptimistic] = useState<number | null>(null);
  const [sent, setSent] = useState(false);
  const [limited, setLimited] = useState(false);
  const lastTap = useRef(Number.NEGATIVE_INFINITY);
  const inFlight = useRef(0);
  // Once one reaction got through, a failed tap (earlier or later) does not take the reacted look back.
  const delivered = useRef(false);
  const limitedRef = useRef(false);

  const server = serverCount ?? 0;
  const count = optimistic === null ? server : Math.max(server, optimistic);
  const shownRef = useRef(count);
  shownRef.current = count;

  const send = useCallback(() => {
    if (!workoutId || !userId || limitedRef.current) return;
    const tappedAt = now();
    if (tappedAt - lastTap.current < REACTION_DEBOUNCE_MS) return;
    lastTap.current = tappedAt;
    haptic(kind === "cheer" ? "medium" : "light");
    inFlight.current += 1;
    const raised = shownRef.current + 1;
    shownRef.current = raised;
    setOptimistic(raised);
    setSent(true);

    const call = kind === "cheer" ? cheer : nudge;
    call({ workoutId, fromUserId: userId })
      .then((answer) => {
        delivered.current = true;
        setSent(true);
        if (answer.rateLimited) {
          limitedRef.current = true;
          setLimited(true);
          toast.info(TEXTS[kind].limited);
        }
      })
      .catch((error: unknown) => {
        // Another tap may still be on its way, and would count.
        setSent(delivered.current || inFlight.current > 1);
        toast.error(errorMessage(error, TEXTS[kind].failed));
      })
      .finally(() => {
        inFlight.current -= 1;
        if (inFlight.current === 0) setOptimistic(null);
      });
  }, [workoutId, userId, kind, cheer, nudge, now]);

  return { count, reacted: Boolean(serverReacted) || sent, limited, send };
}
