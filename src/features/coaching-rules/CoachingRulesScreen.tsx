// Placeholder until the coaching rules page is built.
import { useGoBack } from "@/platform/back/useGoBack";
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";

export function CoachingRulesScreen() {
  const back = useGoBack();
  return (
    <PageShell header={<PageHeader variant="inline" title="Coaching rules" onBack={back} />}>
      <p className="text-subhead text-ink-secondary">Coming soon.</p>
    </PageShell>
  );
}
