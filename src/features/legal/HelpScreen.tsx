// Placeholder until the Help & support screen is built.
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";

export function HelpScreen() {
  return (
    <PageShell header={<PageHeader title="Help & support" />}>
      <p className="text-subhead text-ink-secondary">Coming soon.</p>
    </PageShell>
  );
}
