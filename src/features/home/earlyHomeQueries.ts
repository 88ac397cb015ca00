import { useLayoutEffect } from "react";
import { todayKey } from "@/lib/dates";
import { api, useBackendAuth, useBackendClient, type BackendClient, type QueryWatch } from "@/platform/backend";
import { useToday } from "@/platform/useToday";

// Home is drawn only once the runner's record is in. Its queries that need nothing from that record are asked for
// beside it, as early as can be, so by the time the record comes Home's week is usually here too: the first drawing
// has today's card instead of waiting for one more round trip and one more drawing.

/** Long enough for Home to have asked for the same queries itself, which then keep them. */
export const EARLY_QUERY_HOLD_MS = 10_000;

function hasNoRecord(me: QueryWatch<unknown>): boolean {
  try {
    return me.current() === null;
  } catch {
    return true;
  }
}

/**
 * Watches the runner's record and Home's own queries (the record first, so it is answered first), holds them a
 * short while, then leaves them to Home. Without a record they could only fail, so they are let go at once: a new
 * record's Home asks afresh. Returns a release.
 */
export function askEarlyHomeQueries(client: BackendClient, today: string = todayKey(new Date())): () => void {
  const me = client.watchQuery(api.users.me, {});
  const watches = [
    client.watchQuery(api.workouts.thisWeek, { clientToday: today }),
    client.watchQuery(api.coachingRules.getMyConstraints, { clientToday: today }),
    client.watchQuery(api.achievements.list, {}),
    client.watchQuery(api.achievements.unseen, {}),
  ];
  const stops: (() => void)[] = [];
  let released = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Safe at any point, even from a listener called while the watches below are still being set up.
  const release = () => {
    released = true;
    clearTimeout(timer);
    for (const stop of stops.splice(0)) stop();
  };
  const hold = (stop: () => void) => (released ? stop() : stops.push(stop));
  hold(
    me.onUpdate(() => {
      if (hasNoRecord(me)) release();
    }),
  );
  for (const watch of watches) hold(watch.onUpdate(() => {}));
  if (!released) timer = setTimeout(release, EARLY_QUERY_HOLD_MS);
  return release;
}

/**
 * The same, once the backend accepts a sign-in made in this page (a returning runner's start asks at page load). A
 * layout effect runs before the record's own subscription (a passive effect), so both go out in one burst.
 */
export function useEarlyHomeQueries(): void {
  const client = useBackendClient();
  const { isAuthenticated } = useBackendAuth();
  const today = useToday();
  useLayoutEffect(
    () => (isAuthenticated ? askEarlyHomeQueries(client, today) : undefined),
    [client, isAuthenticated, today],
  );
}
