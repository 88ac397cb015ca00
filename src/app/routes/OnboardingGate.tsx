import { Suspense } from "react";
import { useUser } from "@/platform/session";
import { useCodeSettled } from "@/ui/lazyCode";
import { LoadingScreen } from "@/ui/LoadingScreen";
import { MainTabs } from "./MainTabs";
import { OnboardingFlow } from "./screenLoaders";

// The flow ends by itself once the user record says onboarding is complete.
const finishOnboarding = () => {};

/** Onboarding until the user record says it is complete, then the tab shell. */
export function OnboardingGate() {
  const { isLoading, currentUser } = useUser();
  const onboarding = currentUser != null && currentUser.onboardingComplete !== true;
  // The loading screen stays until the flow's code is here, so the flow shows the moment it arrives.
  const flowReady = useCodeSettled(onboarding ? OnboardingFlow : null);
  if (isLoading || (onboarding && !flowReady)) return <LoadingScreen />;
  if (onboarding) {
    return (
      <Suspense fallback={<LoadingScreen />}>
        <OnboardingFlow onComplete={finishOnboarding} />
      </Suspense>
    );
  }
  return <MainTabs />;
}
