// Placeholder until the You screen is built.
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";

export function ProfileScreen() {
  return (
    <PageShell header={<PageHeader title="You" />}>
      <p className="text-subhead text-ink-secondary">Coming soon.</p>
    </PageShell>
  );
}
