/*
 * Routes a visitor without a session: the welcome screen at the root, the sign-in and sign-up
 * forms with their callback pages, invite landings and the legal pages. A path that matches
 * nothing is replaced by home. The table has no Suspense boundary of its own, so whoever mounts it
 * must supply one for the lazily fetched screens.
 */
import { Navigate, Route, Routes } from "react-router";
import { WelcomeScreen } from "@/features/auth/WelcomeScreen";
import { DELETE_ACCOUNT_PATH, LEGAL_ROUTES } from "@/features/legal/legalRoutes";
import {
  GoogleSignInCallback,
  HelpScreen,
  InviteLandingScreen,
  PrivacyPolicyScreen,
  SignInScreen,
  SignUpScreen,
  StravaSignInCallback,
  TermsScreen,
} from "./publicScreens";
import { ROUTES } from "@/platform/back/routePaths";

/** Deleting an account needs a fresh sign-in first; the sign-in form then returns to the deletion page. */
export const DELETE_ACCOUNT_SIGN_IN_PATH = `/sign-in?redirect_url=${encodeURIComponent(DELETE_ACCOUNT_PATH)}`;

/**
 * Redirects use `replace`, so pressing back does not return to an address that would redirect
 * again.
 */
export function SignedOutRoutes() {
  return (
    <Routes>
      <Route path="/" element={<WelcomeScreen />} />
      <Route path="/sign-in/*" element={<SignInScreen />} />
      <Route path="/sign-up/*" element={<SignUpScreen />} />
      <Route path="/auth/strava/complete" element={<StravaSignInCallback />} />
      <Route path="/auth/oauth/complete" element={<GoogleSignInCallback />} />
      <Route path="/invite/:code" element={<InviteLandingScreen kind="buddy" />} />
      <Route path="/coach-invite/:code" element={<InviteLandingScreen kind="coach" />} />
      <Route path={DELETE_ACCOUNT_PATH} element={<Navigate to={DELETE_ACCOUNT_SIGN_IN_PATH} replace />} />
      <Route path={LEGAL_ROUTES.privacy} element={<PrivacyPolicyScreen />} />
      <Route path={LEGAL_ROUTES.terms} element={<TermsScreen />} />
      <Route path={LEGAL_ROUTES.support} element={<HelpScreen />} />
      <Route path="*" element={<Navigate to={ROUTES.home} replace />} />
    </Routes>
  );
}
