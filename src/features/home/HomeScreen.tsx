// Placeholder until the Home screen is built: greets the signed-in user by name.
import { useUser } from "@/features/auth/UserProvider";
import { PageShell } from "@/ui/PageShell";

export function HomeScreen() {
  const { currentUser } = useUser();
  return (
    <PageShell>
      <p className="text-footnote font-semibold text-ink-muted uppercase">Today</p>
      <h1 className="font-display text-large-title text-ink">{currentUser?.name || "Welcome"}</h1>
    </PageShell>
  );
}
