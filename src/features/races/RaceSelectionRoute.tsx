// Placeholder until goal-race selection is built.
import { useGoBack } from "@/platform/back/useGoBack";
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";

export function RaceSelectionRoute() {
  const back = useGoBack();
  return (
    <PageShell header={<PageHeader variant="inline" title="Goal" onBack={back} />}>
      <p className="text-subhead text-ink-secondary">Coming soon.</p>
    </PageShell>
  );
}
