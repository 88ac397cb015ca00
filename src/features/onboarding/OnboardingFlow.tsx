// Placeholder until onboarding is built: greets the new user by name. The flow ends when the user record says
// onboarding is complete.
import { useUser } from "@/features/auth/UserProvider";
import { PageHeader } from "@/ui/PageHeader";
import { PageShell } from "@/ui/PageShell";

export function OnboardingFlow(_props: { onComplete: () => void }) {
  const { currentUser } = useUser();
  return (
    <div data-onboarding-step="goal">
      <PageShell header={<PageHeader title="Welcome to Fenby" />}>
        <h2 className="font-display text-title text-ink">{currentUser?.name || "Runner"}</h2>
        <p className="text-subhead text-ink-secondary">Let's set up your training.</p>
      </PageShell>
    </div>
  );
}
