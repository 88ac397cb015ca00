import { Suspense, type ReactNode } from "react";
import { InviteProvider } from "@/features/invites/InviteProvider";
import { useAuthSession } from "@/platform/auth";
import { lazyScreen } from "@/ui/lazyScreen";
import { LoadingScreen } from "@/ui/LoadingScreen";
import { AuthUnavailableScreen } from "./AuthUnavailableScreen";

// Each branch is fetched once the session says which one shows, so neither visitor loads the other's screens.
const SignedInBranch = lazyScreen(() => import("./SignedInBranch").then((m) => m.SignedInBranch));
const SignedOutRoutes = lazyScreen(() => import("./routes/SignedOutRoutes").then((m) => m.SignedOutRoutes));

/** Loading, sign-in unreachable, signed out or signed in: exactly one of them. */
export function AuthGate() {
  const session = useAuthSession();
  if (session.status === "loading") return <LoadingScreen />;
  if (session.status === "failed") return <AuthUnavailableScreen />;
  // One InviteProvider above both branches, so codes picked up while signed out survive signing in.
  let branch: ReactNode = <SignedOutRoutes />;
  if (session.isSignedIn && session.user) branch = <SignedInBranch />;
  return (
    <InviteProvider>
      <Suspense fallback={<LoadingScreen />}>{branch}</Suspense>
    </InviteProvider>
  );
}
