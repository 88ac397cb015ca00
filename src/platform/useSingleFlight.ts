import { useCallback, useEffect, useRef, useState } from "react";
import { errorMessage } from "@/platform/backend";
import { toast } from "@/ui/toast";

export interface SingleFlightNotices<Args extends unknown[], Result> {
  /** The success notice; a function reads it from the result and the call's arguments (undefined: none). */
  success?: string | ((result: Result, ...args: Args) => string | undefined);
  /**
   * Words for a failure that carries none of its own (the backend's words are shown whenever there are some); a
   * function reads them from the call's arguments.
   */
  error?: string | ((...args: Args) => string);
  /** Put before the failure's words: "<errorPrefix>: <words>". */
  errorPrefix?: string;
}

export interface SingleFlight<Args extends unknown[], Result> {
  /** The action's result; undefined when it failed (already shown) or was ignored because one was running. */
  run: (...args: Args) => Promise<Result | undefined>;
  /** True from the start of a call until it settled: what a button draws as busy. */
  pending: boolean;
  /** The same, read at once, for steps that must hold still while a call runs, before `pending` is drawn. */
  isRunning: () => boolean;
}

/** The notice for a failed call: the backend's own words when it gave some, otherwise the fallback. */
export function failureNotice(
  error: unknown,
  { error: fallback, errorPrefix }: { error?: string; errorPrefix?: string } = {},
): string {
  const words = errorMessage(error, fallback);
  return errorPrefix ? `${errorPrefix}: ${words}` : words;
}

/**
 * An action for a button: a second press while the first call runs does nothing, `pending` shows it running, a
 * success may raise a notice, and a failure always does. `run` keeps its identity across renders and calls the
 * action and notices of the latest render.
 */
export function useSingleFlight<Args extends unknown[], Result>(
  action: (...args: Args) => Promise<Result>,
  notices: SingleFlightNotices<Args, Result> = {},
): SingleFlight<Args, Result> {
  // A ref rather than state: two taps in the same frame both run before any re-render could show `pending`.
  const inFlight = useRef(false);
  const [pending, setPending] = useState(false);
  const latest = useRef({ action, notices });
  useEffect(() => {
    latest.current = { action, notices };
  });

  const run = useCallback(async (...args: Args): Promise<Result | undefined> => {
    if (inFlight.current) return undefined;
    inFlight.current = true;
    setPending(true);
    const { action: call, notices: texts } = latest.current;
    try {
      const result = await call(...args);
      const success = typeof texts.success === "function" ? texts.success(result, ...args) : texts.success;
      if (success) toast.success(success);
      return result;
    } catch (error) {
      const fallback = typeof texts.error === "function" ? texts.error(...args) : texts.error;
      toast.error(failureNotice(error, { error: fallback, errorPrefix: texts.errorPrefix }));
      return undefined;
    } finally {
      inFlight.current = false;
      setPending(false);
    }
  }, []);

  const isRunning = useCallback(() => inFlight.current, []);
  return { run, pending, isRunning };
}
