// Placeholder until onboarding is built. The flow ends when the user record says onboarding is complete.
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";

export function OnboardingFlow(_props: { onComplete: () => void }) {
  return (
    <PageShell header={<PageHeader title="Welcome to Fenby" />}>
      <p className="text-subhead text-ink-secondary">Let's set up your training.</p>
    </PageShell>
  );
}
