// Placeholder until the Terms of use screen is built.
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";

export function TermsScreen() {
  return (
    <PageShell header={<PageHeader title="Terms of use" />}>
      <p className="text-subhead text-ink-secondary">Coming soon.</p>
    </PageShell>
  );
}
