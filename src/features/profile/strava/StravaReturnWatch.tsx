import { useState } from "react";
import { useLocation } from "react-router";
import { lazyPart } from "@/ui/lazySheet";

// Strava hands the runner back with a `strava` key in the address. Only then is the code that finishes the link
// fetched, and it stays mounted from then on: its answer comes after it has taken the keys out of the address.
const StravaLinkCompletion = lazyPart(() => import("./useStravaLinkCompletion").then((m) => m.StravaLinkCompletion));

export function StravaReturnWatch() {
  const { search } = useLocation();
  const [returned, setReturned] = useState(false);
  if (!returned && new URLSearchParams(search).has("strava")) setReturned(true);
  return returned ? <StravaLinkCompletion /> : null;
}
