/*
 * Routes a signed-in user's address to a screen. Sign-in and sign-up addresses bounce to home,
 * invite, account deletion and legal pages have routes of their own, and any other path goes to
 * OnboardingGate, which chooses between onboarding and the tab shell. One Suspense boundary around
 * the table shows the loading screen while a page's code is being fetched.
 */
import { Suspense } from "react";
import { Navigate, Route, Routes } from "react-router";
import { DELETE_ACCOUNT_PATH, LEGAL_ROUTES } from "@/features/legal/legalRoutes";
import { LoadingScreen } from "@/ui/LoadingScreen";
import { OnboardingGate } from "./OnboardingGate";
import { HelpScreen, PrivacyPolicyScreen, TermsScreen } from "./publicScreens";
import { AcceptBuddyInviteRoute, CoachInviteScreen, DeleteAccountScreen } from "./screenLoaders";
import { ROUTES } from "@/platform/back/routePaths";

export { DELETE_ACCOUNT_PATH };

/** The signed-in route table. A screen whose code fails to load falls through to the app's own error panel. */
export function SignedInRoutes() {
  // The named pages sit beside the catch-all, not under it, so they open even while onboarding is
  // unfinished.
  return (
    <Suspense fallback={<LoadingScreen />}>
      <Routes>
        <Route path={`${ROUTES.signIn}/*`} element={<Navigate to={ROUTES.home} replace />} />
        <Route path={`${ROUTES.signUp}/*`} element={<Navigate to={ROUTES.home} replace />} />
        <Route path="/invite/:code" element={<AcceptBuddyInviteRoute />} />
        <Route path="/coach-invite/:code" element={<CoachInviteScreen />} />
        <Route path={DELETE_ACCOUNT_PATH} element={<DeleteAccountScreen />} />
        <Route path={LEGAL_ROUTES.privacy} element={<PrivacyPolicyScreen />} />
        <Route path={LEGAL_ROUTES.terms} element={<TermsScreen />} />
        <Route path={LEGAL_ROUTES.support} element={<HelpScreen />} />
        <Route path="*" element={<OnboardingGate />} />
      </Routes>
    </Suspense>
  );
}
