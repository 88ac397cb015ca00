// Placeholder until the Buddies screen is built.
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";

export function FriendsScreen() {
  return (
    <PageShell header={<PageHeader title="Buddies" />}>
      <p className="text-subhead text-ink-secondary">Coming soon.</p>
    </PageShell>
  );
}
