// Placeholder until the signed-in buddy invite page is built.
import { useParams } from "react-router";
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";

export function AcceptBuddyInviteRoute() {
  const { code = "" } = useParams();
  return (
    <PageShell header={<PageHeader variant="inline" title="Buddy invite" />}>
      <p className="text-subhead text-ink-secondary">Invite {code}</p>
    </PageShell>
  );
}
