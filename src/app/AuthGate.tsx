import { Suspense } from "react";
import { InviteProvider } from "@/features/invites/InviteProvider";
import { useAuthSession, type AuthSession } from "@/platform/auth";
import { useCodeSettled } from "@/ui/lazyCode";
import { lazyScreen } from "@/ui/lazyScreen";
import { LoadingScreen } from "@/ui/LoadingScreen";
import { AuthUnavailableScreen } from "./AuthUnavailableScreen";

// Each branch is fetched once the session says which one shows, so neither visitor loads the other's screens.
const SignedInBranch = lazyScreen(() => import("./SignedInBranch").then((m) => m.SignedInBranch));
const SignedOutRoutes = lazyScreen(() => import("./routes/SignedOutRoutes").then((m) => m.SignedOutRoutes));

/** For a runner who was signed in last time: the signed-in screens' code, fetched while sign-in is checked. A
 * failure here is seen again, and shown, when the branch is drawn. */
export function preloadSignedInBranch(): void {
  SignedInBranch.preload().catch(() => {});
}

function branchFor(session: AuthSession) {
  if (session.status !== "loaded") return null;
  return session.isSignedIn && session.user ? SignedInBranch : SignedOutRoutes;
}

/** Loading, sign-in unreachable, signed out or signed in: exactly one of them. */
export function AuthGate() {
  const session = useAuthSession();
  const Branch = branchFor(session);
  // The loading screen stays until the branch's code is here, so the branch shows in the same step it arrives.
  const codeReady = useCodeSettled(Branch);
  if (session.status === "failed") return <AuthUnavailableScreen />;
  if (!Branch) return <LoadingScreen />;
  // One InviteProvider above both branches, so codes picked up while signed out survive signing in.
  return (
    <InviteProvider>
      {codeReady ? (
        <Suspense fallback={<LoadingScreen />}>
          <Branch />
        </Suspense>
      ) : (
        <LoadingScreen />
      )}
    </InviteProvider>
  );
}
