// Placeholder until the Privacy policy screen is built.
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";

export function PrivacyPolicyScreen() {
  return (
    <PageShell header={<PageHeader title="Privacy policy" />}>
      <p className="text-subhead text-ink-secondary">Coming soon.</p>
    </PageShell>
  );
}
