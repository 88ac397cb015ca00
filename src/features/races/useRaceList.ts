import { useEffect } from "react";
import { useUser } from "@/platform/session";
import { api, useMutation, useQuery } from "@/platform/backend";
import { useToday } from "@/platform/useToday";

/** The races the runner can pick from, with the listed races' coming editions written as the list opens. */
export function useRaceList() {
  const { currentUser } = useUser();
  const today = useToday();
  const races = useQuery(api.races.list, currentUser ? { clientToday: today } : "skip");
  const refresh = useMutation(api.races.refreshCalendar);
  const signedIn = Boolean(currentUser);
  useEffect(() => {
    // The list shows what is stored meanwhile; a failure here only means no new editions this time.
    if (signedIn) refresh({}).catch(() => {});
  }, [signedIn, refresh]);
  return races;
}
