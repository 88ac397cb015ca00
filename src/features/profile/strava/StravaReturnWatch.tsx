import { lazy, Suspense, useState } from "react";
import { useLocation } from "react-router";

// Strava hands the runner back with a `strava` key in the address. Only then is the code that finishes the link
// fetched, and it stays mounted from then on: its answer comes after it has taken the keys out of the address.
const StravaLinkCompletion = lazy(() => import("./useStravaLinkCompletion").then((m) => ({ default: m.StravaLinkCompletion })));

export function StravaReturnWatch() {
  const { search } = useLocation();
  const [returned, setReturned] = useState(false);
  if (!returned && new URLSearchParams(search).has("strava")) setReturned(true);
  if (!returned) return null;
  return (
    <Suspense fallback={null}>
      <StravaLinkCompletion />
    </Suspense>
  );
}
