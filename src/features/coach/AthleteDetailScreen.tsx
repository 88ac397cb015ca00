// Placeholder until the athlete page is built.
import { useParams } from "react-router";
import { useGoBack } from "@/platform/back/useGoBack";
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";

export function AthleteDetailScreen() {
  const { athleteId = "" } = useParams();
  const back = useGoBack();
  return (
    <PageShell header={<PageHeader variant="inline" title="Athlete" onBack={back} />}>
      <p className="text-subhead text-ink-secondary">Athlete {athleteId}</p>
    </PageShell>
  );
}
