import type { ReactNode } from "react";
import { UserGate } from "@/features/auth/UserGate";
import { UserProvider } from "@/features/auth/UserProvider";
import { InviteProvider } from "@/features/invites/InviteProvider";
import { useAuthSession } from "@/platform/auth";
import { LoadingScreen } from "@/ui/LoadingScreen";
import { AuthUnavailableScreen } from "./AuthUnavailableScreen";
import { SignedInRoutes, SignedOutRoutes } from "./routes";

/** Loading, sign-in unreachable, signed out or signed in: exactly one of them. */
export function AuthGate() {
  const session = useAuthSession();
  if (session.status === "loading") return <LoadingScreen />;
  if (session.status === "failed") return <AuthUnavailableScreen />;
  // One InviteProvider above both branches, so codes picked up while signed out survive signing in.
  let branch: ReactNode = <SignedOutRoutes />;
  if (session.isSignedIn && session.user) {
    branch = (
      <UserProvider>
        <UserGate>
          <SignedInRoutes />
        </UserGate>
      </UserProvider>
    );
  }
  return <InviteProvider>{branch}</InviteProvider>;
}
