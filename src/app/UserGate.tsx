/*
 * Picks one screen from two sources, the account deletion step and the user's load status. The
 * deletion step is tested first, so a deletion under way hides the loading and error screens too.
 * The children render only once neither source objects.
 */
import { Suspense, type ReactNode } from "react";
import { LazyAccountDeletionScreen, useAccountDeletionStep } from "@/features/account/accountDeletionStore";
import { useAccountDeletion } from "@/features/account/useAccountDeletion";
import { FullScreenMessage } from "@/ui/FullScreenMessage";
import { LoadingScreen } from "@/ui/LoadingScreen";
import { useUser } from "@/platform/session";

/** The signed-in pages, once the person's record is ready; until then the deletion, loading or error screen. */
export function UserGate({ children }: { children: ReactNode }) {
  const { status, error, retry } = useUser();
  const step = useAccountDeletionStep().step;
  const { signOut } = useAccountDeletion();
  if (step !== "idle") {
    return (
      <Suspense fallback={<LoadingScreen />}>
        <LazyAccountDeletionScreen />
      </Suspense>
    );
  }
  if (status === "loading") return <LoadingScreen />;
  // A null error falls back to the general sentence. Retry comes from the user context, and a
  // rejected sign-out is swallowed so it does not surface as an unhandled rejection.
  if (status === "error") {
    return (
      <FullScreenMessage
        title="Something's not right"
        message={`${error ?? "We could not load your account."} Check your connection and try again.`}
        primary={{ label: "Try again", onClick: retry }}
        secondary={{ label: "Sign out", onClick: () => void signOut().catch(() => undefined) }}
      />
    );
  }
  return <>{children}</>;
}
