import { UserGate } from "./UserGate";
import { UserProvider } from "./UserProvider";
import { useEarlyHomeQueries } from "@/features/home/earlyHomeQueries";
import { MotionFeatures } from "@/ui/MotionFeatures";
import { SignedInRoutes } from "./routes/SignedInRoutes";

/** Everything a signed-in runner sees: its own chunk, which a signed-out visitor never fetches. */
export function SignedInBranch() {
  useEarlyHomeQueries();
  return (
    <MotionFeatures>
      <UserProvider>
        <UserGate>
          <SignedInRoutes />
        </UserGate>
      </UserProvider>
    </MotionFeatures>
  );
}
