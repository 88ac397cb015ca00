// Placeholder until the Delete account screen is built.
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";

export function DeleteAccountScreen() {
  return (
    <PageShell header={<PageHeader title="Delete account" />}>
      <p className="text-subhead text-ink-secondary">Coming soon.</p>
    </PageShell>
  );
}
