import { Suspense } from "react";
import { useUser } from "@/features/auth/UserProvider";
import { LoadingScreen } from "@/ui/LoadingScreen";
import { MainTabs } from "./MainTabs";
import { OnboardingFlow } from "./screenLoaders";

// The flow ends by itself once the user record says onboarding is complete.
const finishOnboarding = () => {};

/** Onboarding until the user record says it is complete, then the tab shell. */
export function OnboardingGate() {
  const { isLoading, currentUser } = useUser();
  if (isLoading) return <LoadingScreen />;
  if (currentUser && currentUser.onboardingComplete !== true) {
    return (
      <Suspense fallback={<LoadingScreen />}>
        <OnboardingFlow onComplete={finishOnboarding} />
      </Suspense>
    );
  }
  return <MainTabs />;
}
