import { useCallback, useEffect, useRef } from "react";
import { buildCoachInviteUrl } from "@/features/invites/inviteLinks";
import { api, useQuery } from "@/platform/backend";
import { copyLinkWithToast, shareLinkWithToast } from "@/platform/sharing";
import { useMutationWithToast } from "@/platform/useMutationWithToast";
import { confirm } from "@/ui/confirm";
import { toast } from "@/ui/toast";

export interface CoachInviteLink {
  /** The link to share; absent until the coach has a code. */
  url: string | undefined;
  /** A creation or rotation is in flight. */
  busy: boolean;
  share: () => void;
  copy: () => void;
  reset: () => Promise<void>;
}

/**
 * The coach's invite link while `open`, making the code once per opening when the coach has none. Only a null
 * answer means "none": while the answer loads nothing is made, and a creation that already ran in this opening is
 * not repeated while the answer is still null, which it may be for a moment after the creation succeeded.
 */
export function useCoachInviteLink(open: boolean): CoachInviteLink {
  const code = useQuery(api.coaching.getCoachInviteCode, open ? {} : "skip");
  const generate = useMutationWithToast(api.coaching.generateCoachInviteCode, "Couldn't create your link");
  const { mutate } = generate;
  const creating = useRef(false);
  const triedThisOpening = useRef(false);

  useEffect(() => {
    if (!open) triedThisOpening.current = false;
  }, [open]);

  useEffect(() => {
    if (!open || code !== null || creating.current || triedThisOpening.current) return;
    creating.current = true;
    triedThisOpening.current = true;
    void mutate({}).finally(() => {
      creating.current = false;
    });
  }, [open, code, mutate]);

  const url = code ? buildCoachInviteUrl(code) : undefined;

  const share = useCallback(() => {
    if (!url) return;
    void shareLinkWithToast({
      url,
      title: "Train with me on Fenby",
      text: "I'll be coaching your training on Fenby. Join with this link:",
      dialogTitle: "Invite an athlete",
    });
  }, [url]);

  const copy = useCallback(() => {
    if (url) void copyLinkWithToast(url);
  }, [url]);

  const reset = useCallback(async () => {
    const yes = await confirm({
      title: "Reset your coach link?",
      message: "Links you've already shared will stop working. Athletes who already joined stay with you.",
      confirmLabel: "Reset link",
      tone: "destructive",
    });
    if (!yes) return;
    if (await mutate({ rotate: true })) toast.success("New link ready to share");
  }, [mutate]);

  return { url, busy: generate.pending, share, copy, reset };
}
