import { useCallback, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { firstName } from "@/lib/workoutFormat";
import { api, errorMessage, useMutation, type Id } from "@/platform/backend";
import { confirm } from "@/ui/confirm";
import { toast } from "@/ui/toast";
import { ROUTES } from "@/platform/back/routePaths";

export interface CoachPerson {
  _id: Id<"users">;
  name: string;
  imageUrl?: string;
}

/**
 * "Join <first>": one join at a time. Someone coached by another person is asked before the switch, and the
 * coach being replaced is named to the backend, which refuses a switch nobody confirmed. The joining mark stays
 * on after success, so the buttons do not flash back while the page leaves.
 */
export function useJoinCoach(
  code: string,
  inviter: CoachPerson | null | undefined,
  current: CoachPerson | null | undefined,
) {
  const accept = useMutation(api.coaching.acceptCoachInvite);
  const navigate = useNavigate();
  const running = useRef(false);
  const [joining, setJoining] = useState(false);

  const join = useCallback(async () => {
    if (running.current || !inviter) return;
    running.current = true;
    try {
      const first = firstName(inviter.name);
      const replaced = current && current._id !== inviter._id ? current : null;
      if (replaced) {
        const yes = await confirm({
          title: `Switch to ${first}?`,
          message: `${firstName(replaced.name)} will stop seeing and planning your training, and ${first} takes over.`,
          confirmLabel: `Switch to ${first}`,
        });
        if (!yes) {
          running.current = false;
          return;
        }
      }
      setJoining(true);
      await accept({ code, ...(replaced ? { replaceCoachId: replaced._id } : {}) });
      toast.success(`${first} is now your coach`);
      void navigate(ROUTES.home, { replace: true });
    } catch (error) {
      toast.error(errorMessage(error, "Couldn't join. Ask your coach for a new link."));
      setJoining(false);
      running.current = false;
    }
  }, [accept, code, current, inviter, navigate]);

  return { joining, join };
}
