import { useCallback, useEffect, useRef } from "react";
import { buildInviteUrl } from "@/features/invites/inviteLinks";
import { api, useMutation, useQuery } from "@/platform/backend";
import { copyLinkWithToast, shareLinkWithToast } from "@/platform/sharing";
import { useMyUserId } from "./useMyUserId";

export interface InviteLink {
  /** The link to share; absent while no code is known. */
  url: string | undefined;
  share: () => void;
  copy: () => void;
}

/**
 * The signed-in user's buddy invite link, making the code once when they have none. A failed attempt is silent
 * and tried again the next time the code is seen missing: a new user, a fresh null answer (as after reconnecting),
 * or a fresh mount; never in a loop while the answer stays the same.
 */
export function useInviteLink(): InviteLink {
  const userId = useMyUserId();
  const code = useQuery(api.buddies.getInviteCode, userId ? { userId } : "skip");
  const generate = useMutation(api.buddies.generateInviteCode);
  const startedFor = useRef<string | null>(null);

  useEffect(() => {
    if (code !== null) {
      // Loading or known: the next null answer is a fresh look.
      startedFor.current = null;
      return;
    }
    if (!userId || startedFor.current === userId) return;
    startedFor.current = userId;
    generate({ userId }).catch(() => {
      if (startedFor.current === userId) startedFor.current = null;
    });
  }, [code, userId, generate]);

  const url = code ? buildInviteUrl(code) : undefined;

  const share = useCallback(() => {
    if (!url) return;
    void shareLinkWithToast({
      url,
      title: "Train with me on Fenby",
      text: "I'm training on Fenby. Join me so we can cheer each other on:",
      dialogTitle: "Invite a buddy",
    });
  }, [url]);

  const copy = useCallback(() => {
    if (url) void copyLinkWithToast(url);
  }, [url]);

  return { url, share, copy };
}
