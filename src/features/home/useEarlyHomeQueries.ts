import { useLayoutEffect } from "react";
import { api, useBackendAuth, useBackendClient, type BackendClient, type QueryWatch } from "@/platform/backend";
import { useToday } from "@/platform/useToday";

/** Long enough for Home to have asked for the same queries itself, which then keep them. */
export const EARLY_QUERY_HOLD_MS = 10_000;

function homeQueries(client: BackendClient, today: string): QueryWatch<unknown>[] {
  return [
    client.watchQuery(api.workouts.thisWeek, { clientToday: today }),
    client.watchQuery(api.coachingRules.getMyConstraints, {}),
    client.watchQuery(api.achievements.list, {}),
    client.watchQuery(api.achievements.unseen, {}),
  ];
}

function hasNoRecord(me: QueryWatch<unknown>): boolean {
  try {
    return me.current() === null;
  } catch {
    return true;
  }
}

/**
 * Asks for Home's queries that need nothing from the runner's record as soon as the backend accepts the sign-in,
 * beside the record itself. Home is drawn only once the record is in; by then its week is usually here too, so the
 * first drawing has today's card instead of waiting for one more round trip and one more drawing. Each query is held
 * a short while, then left to Home. Without a record they could only fail, so they are let go at once: a new
 * record's Home asks afresh.
 */
export function useEarlyHomeQueries(): void {
  const client = useBackendClient();
  const { isAuthenticated } = useBackendAuth();
  const today = useToday();
  // A layout effect runs before the record's own subscription (a passive effect), so the record and these go out
  // in one burst, record first, and the backend answers them together.
  useLayoutEffect(() => {
    if (!isAuthenticated) return;
    const me = client.watchQuery(api.users.me, {});
    let stops: (() => void)[] = [];
    const release = () => {
      for (const stop of stops) stop();
      stops = [];
    };
    stops.push(
      me.onUpdate(() => {
        if (hasNoRecord(me)) release();
      }),
      ...homeQueries(client, today).map((watch) => watch.onUpdate(() => {})),
    );
    const timer = setTimeout(release, EARLY_QUERY_HOLD_MS);
    return () => {
      clearTimeout(timer);
      release();
    };
  }, [client, isAuthenticated, today]);
}
