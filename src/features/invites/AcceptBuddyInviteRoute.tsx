/*
 * Renders nothing but a loading screen while two effects do the work. The first takes this link's
 * code out of the pending invites, and the second waits for the user id and the inviter's preview
 * before it sends the request. Success, failure and an unusable link all end in the same
 * navigation.
 */
import { useEffect, useRef } from "react";
import { useNavigate, useParams } from "react-router";
import { useUser } from "@/platform/session";
import { api, errorMessage, useMutation, useQuery } from "@/platform/backend";
import { LoadingScreen } from "@/ui/LoadingScreen";
import { toast } from "@/ui/toast";
import { useInviteContext } from "./InviteProvider";
import { ROUTES } from "@/platform/back/routePaths";

const BUDDIES_TAB = ROUTES.friends;

/** A buddy link opened signed in: sends the request once, says what came of it, and goes to the Buddies tab. */
export function AcceptBuddyInviteRoute() {
  const { code = "" } = useParams();
  const { inviteCode, setInviteCode } = useInviteContext();
  const { currentUserId } = useUser();
  const preview = useQuery(api.buddies.getInviterPreview, code ? { inviteCode: code } : "skip");
  const sendRequest = useMutation(api.buddies.sendRequest);
  const navigate = useNavigate();
  const started = useRef(false);

  useEffect(() => {
    // Only a match is cleared, so a different pending code stays stored.
    if (inviteCode === code) setInviteCode(null);
  }, [inviteCode, code, setInviteCode]);

  useEffect(() => {
    // An undefined preview is still loading; null means the code leads to no inviter.
    if (started.current || !currentUserId || preview === undefined) return;
    if (preview === null || preview._id === currentUserId) {
      started.current = true;
      // Replacing the history entry keeps Back from reopening the invite link.
      void navigate(BUDDIES_TAB, { replace: true });
      return;
    }
    // Set before the call, since a preview update during the request reruns this effect and would
    // send a second one.
    started.current = true;
    const name = preview.name;
    sendRequest({ fromUserId: currentUserId, toUserId: preview._id, inviteCode: code }).then(
      ({ status }) => {
        toast.success(
          status === "pending" ? `Buddy request sent to ${name}` : `You and ${name} are now training buddies`,
        );
        void navigate(BUDDIES_TAB, { replace: true });
      },
      (error: unknown) => {
        // Nothing was sent: say so, rather than claim a link that does not exist.
        console.info("Invite processing:", error);
        toast.error(errorMessage(error, `Couldn't send a buddy request to ${name}. Please try again.`));
        void navigate(BUDDIES_TAB, { replace: true });
      },
    );
  }, [currentUserId, preview, code, sendRequest, navigate]);

  return <LoadingScreen />;
}
