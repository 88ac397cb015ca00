// Placeholder until the Coach screen is built.
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";

export function CoachScreen() {
  return (
    <PageShell header={<PageHeader title="Coach" />}>
      <p className="text-subhead text-ink-secondary">Coming soon.</p>
    </PageShell>
  );
}
