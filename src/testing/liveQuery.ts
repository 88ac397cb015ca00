import type { BackendClient, FunctionArgs, QueryRef } from "@/platform/backend/types";

// A query watched outside React, recording what it showed, for tests of clients and of the deployment.

/**
 * How long a test waits for a deployment's answer before calling it missing. A wait ends the moment the answer is
 * there: this only has to outlast a machine busy with other test runs.
 */
export const LIVE_WAIT_MS = 10_000;
/** The same, as `vi.waitFor`'s options. */
export const LIVE_WAIT = { timeout: LIVE_WAIT_MS };

export interface LiveQuery<Result> {
  /** The current result; throws the query's error as the hook would. */
  current(): Result | undefined;
  /** Every result shown, in order (errors as "error: <message>"). */
  readonly seen: (Result | undefined | string)[];
  /** Resolves with the first result (the current one included) that satisfies `test`. */
  until(test: (value: Result | undefined) => boolean, timeoutMs?: number): Promise<Result | undefined>;
  /** Resolves with the query's error once it fails. */
  error(timeoutMs?: number): Promise<Error>;
  stop(): void;
}

export function watch<Args extends FunctionArgs, Result>(
  client: BackendClient,
  ref: QueryRef<Args, Result>,
  args: Args,
): LiveQuery<Result> {
  const query = client.watchQuery(ref, args);
  const seen: (Result | undefined | string)[] = [];
  const waiters = new Set<() => void>();
  const read = (): { value?: Result; error?: Error } => {
    try {
      return { value: query.current() };
    } catch (error) {
      return { error: error as Error };
    }
  };
  const stop = query.onUpdate(() => {
    const { value, error } = read();
    seen.push(error ? `error: ${error.message}` : value);
    for (const waiter of [...waiters]) waiter();
  });

  function waitFor<T>(check: () => T | undefined, timeoutMs: number, what: string): Promise<T> {
    return new Promise((resolve, reject) => {
      const attempt = () => {
        const found = check();
        if (found === undefined) return false;
        waiters.delete(attempt);
        clearTimeout(timer);
        resolve(found);
        return true;
      };
      const timer = setTimeout(() => {
        waiters.delete(attempt);
        reject(new Error(`Timed out waiting for ${what}; seen: ${JSON.stringify(seen)}`));
      }, timeoutMs);
      if (!attempt()) waiters.add(attempt);
    });
  }

  return {
    current: () => query.current(),
    seen,
    until: (test, timeoutMs = LIVE_WAIT_MS) =>
      waitFor(
        () => {
          const { value, error } = read();
          return !error && test(value) ? { value } : undefined;
        },
        timeoutMs,
        "a result",
      ).then((found) => found.value),
    error: (timeoutMs = LIVE_WAIT_MS) => waitFor(() => read().error, timeoutMs, "an error"),
    stop,
  };
}

/** The first answer of a live query, or its failure; the subscription ends with it. */
export function firstAnswer<Args extends FunctionArgs, Result>(
  client: BackendClient,
  ref: QueryRef<Args, Result>,
  args: Args,
): Promise<Result> {
  const query = client.watchQuery(ref, args);
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    let settled = false;
    const check = () => {
      if (settled) return;
      try {
        const value = query.current();
        if (value === undefined) return;
        resolve(value);
      } catch (error) {
        reject(error);
      }
      settled = true;
      stop?.();
    };
    stop = query.onUpdate(check);
    check();
    // A client may answer while the subscription is still being made, before `stop` exists.
    if (settled) stop();
  });
}
