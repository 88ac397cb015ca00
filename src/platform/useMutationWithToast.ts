import { useCallback, useRef, useState } from "react";
import { errorMessage, useMutation, type FunctionArgs, type MutationRef } from "@/platform/backend";
import { toast } from "@/ui/toast";

export interface MutationWithToast<Args extends FunctionArgs, Result> {
  /** The mutation's result; undefined when it failed (already reported) or was ignored as a repeat. */
  mutate: (args: Args) => Promise<Result | undefined>;
  pending: boolean;
}

export interface MutationToastTexts {
  /** Put before the backend's message in the error notice: "<error>: <message>". */
  error?: string;
}

/**
 * A backend mutation for a button: a second press while the first call is in flight does nothing, and a failure
 * becomes an error notice. The error prefix may be given as text or as `{ error }`.
 */
export function useMutationWithToast<Args extends FunctionArgs, Result>(
  ref: MutationRef<Args, Result>,
  texts?: string | MutationToastTexts,
): MutationWithToast<Args, Result> {
  const mutation = useMutation(ref);
  const prefix = typeof texts === "string" ? texts : texts?.error;
  // A ref rather than state: two taps in the same frame both run before any re-render could show `pending`.
  const inFlight = useRef(false);
  const [pending, setPending] = useState(false);

  const mutate = useCallback(
    async (args: Args): Promise<Result | undefined> => {
      if (inFlight.current) return undefined;
      inFlight.current = true;
      setPending(true);
      try {
        return await mutation(args);
      } catch (error) {
        const message = errorMessage(error);
        toast.error(prefix ? `${prefix}: ${message}` : message);
        return undefined;
      } finally {
        inFlight.current = false;
        setPending(false);
      }
    },
    [mutation, prefix],
  );

  return { mutate, pending };
}
