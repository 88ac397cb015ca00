// Placeholder until the coach invite page is built. Like the real page, it takes up a pending coach code when it
// opens, so the tab shell does not send the user here again.
import { useEffect } from "react";
import { useParams } from "react-router";
import { useInviteContext } from "@/features/invites/InviteProvider";
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";

export function CoachInviteScreen() {
  const { code = "" } = useParams();
  const { setCoachInviteCode } = useInviteContext();
  useEffect(() => {
    setCoachInviteCode(null);
  }, [setCoachInviteCode]);
  return (
    <PageShell header={<PageHeader variant="inline" title="Coach invite" />}>
      <p className="text-subhead text-ink-secondary">Invite {code}</p>
    </PageShell>
  );
}
