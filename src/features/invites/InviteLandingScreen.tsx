// Placeholder until the signed-out invite page is built.
import { useParams } from "react-router";
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";

export function InviteLandingScreen({ kind = "buddy" }: { kind?: "buddy" | "coach" }) {
  const { code = "" } = useParams();
  return (
    <PageShell header={<PageHeader variant="inline" title={kind === "coach" ? "Coach invite" : "Buddy invite"} />}>
      <p className="text-subhead text-ink-secondary">Invite {code}</p>
    </PageShell>
  );
}
