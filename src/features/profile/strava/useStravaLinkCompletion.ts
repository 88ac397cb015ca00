import { useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import { useUser } from "@/platform/session";
import { api, errorMessage, useMutation, useQuery } from "@/platform/backend";
import { PROFILE_PATH } from "@/platform/externalLinks";
import { toast } from "@/ui/toast";
import { handledStravaLinks, takeLinkStart } from "./linkStarts";
import { readStravaReturn, STRAVA_CONNECTED, STRAVA_LINK_FAILED, withoutReturnKeys } from "./stravaLink";

/**
 * "Connected" is said only once the backend's own status says so: the return's query keys are only words in an
 * address that anyone can write.
 */
function useConnectedClaim() {
  const [waiting, setWaiting] = useState(false);
  const status = useQuery(api.strava.getStatus, waiting ? {} : "skip");
  useEffect(() => {
    if (!waiting || !status) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the claim ends when the backend's status arrives, which only an effect hears
    setWaiting(false);
    if (status.connected) toast.success(STRAVA_CONNECTED);
    else toast.error(STRAVA_LINK_FAILED);
  }, [waiting, status]);
  return () => setWaiting(true);
}

/** Finishes a Strava link when the app comes back from Strava, then settles on the You screen. */
export function useStravaLinkCompletion(): void {
  const { pathname, search, key } = useLocation();
  const navigate = useNavigate();
  const { currentUserId } = useUser();
  const completeLink = useMutation(api.strava.completeLink);
  const claimConnected = useConnectedClaim();
  // One history entry is read once, even when an effect runs twice for it.
  const seenEntry = useRef<string | null>(null);

  useEffect(() => {
    const back = readStravaReturn(search);
    if (back.kind === "none" || seenEntry.current === key) return;
    // Whose link it is can only be told once the runner's record is in.
    if (back.kind === "confirm" && !currentUserId) return;
    seenEntry.current = key;
    if (back.kind === "confirm" && !handledStravaLinks.has(back.link)) {
      handledStravaLinks.add(back.link);
      if (takeLinkStart(currentUserId)) {
        completeLink({ link: back.link }).then(
          (answer) => (answer.connected ? claimConnected() : toast.error(answer.message?.trim() || STRAVA_LINK_FAILED)),
          (error: unknown) => toast.error(errorMessage(error, STRAVA_LINK_FAILED)),
        );
      } else toast.error(STRAVA_LINK_FAILED);
    } else if (back.kind === "connected") claimConnected();
    else if (back.kind === "error") toast.error(back.text);
    void navigate({ pathname: PROFILE_PATH, search: withoutReturnKeys(search) }, { replace: true });
  }, [pathname, search, key, currentUserId, completeLink, navigate, claimConnected]);
}

/** The completion as a component, for the shell to mount once a return shows up. */
export function StravaLinkCompletion(): null {
  useStravaLinkCompletion();
  return null;
}
