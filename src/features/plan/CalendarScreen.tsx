// Placeholder until the Plan screen is built.
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";

export function CalendarScreen() {
  return (
    <PageShell header={<PageHeader title="Plan" />}>
      <p className="text-subhead text-ink-secondary">Coming soon.</p>
    </PageShell>
  );
}
