// Placeholder until the coach invite page is built.
import { useParams } from "react-router";
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";

export function CoachInviteScreen() {
  const { code = "" } = useParams();
  return (
    <PageShell header={<PageHeader variant="inline" title="Coach invite" />}>
      <p className="text-subhead text-ink-secondary">Invite {code}</p>
    </PageShell>
  );
}
