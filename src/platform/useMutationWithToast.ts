import { useMutation, type FunctionArgs, type MutationRef } from "@/platform/backend";
import { useSingleFlight } from "@/platform/useSingleFlight";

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
  const errorPrefix = typeof texts === "string" ? texts : texts?.error;
  const { run, pending } = useSingleFlight((args: Args) => mutation(args), { errorPrefix });
  return { mutate: run, pending };
}
