// Every screen but Home is its own chunk, fetched when first shown. The tab screens' loaders are shared by the
// lazy panels and the prefetch, so a prefetched screen renders without a second fetch.
import { createElement, lazy, type ComponentType } from "react";
import { ErrorPanel } from "@/ui/ErrorBoundary";

const reload = () => window.location.reload();

/** Shown in place of a screen whose code could not be fetched: offline, or replaced by an update since this page
 * loaded. Only a reload brings it (React keeps a failed chunk's failure for the life of the page). */
function ScreenLoadFailed() {
  return createElement(ErrorPanel, { scope: "screen", onRetry: reload });
}

/** A screen fetched when first shown; one that fails to arrive shows the error panel instead of nothing. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async (): Promise<{ default: ComponentType<P> }> => {
    try {
      return { default: await load() };
    } catch (error) {
      console.error("A screen failed to load", error);
      return { default: ScreenLoadFailed as ComponentType<P> };
    }
  });
}

export const loadCalendarScreen = () => import("@/features/plan/CalendarScreen");
export const loadFriendsScreen = () => import("@/features/buddies/FriendsScreen");
export const loadCoachScreen = () => import("@/features/coach/CoachScreen");
export const loadProfileScreen = () => import("@/features/profile/ProfileScreen");

/** Fetched together, in this order, shortly after the tab shell shows. */
export const TAB_SCREEN_LOADERS: readonly (() => Promise<unknown>)[] = [
  loadCalendarScreen,
  loadFriendsScreen,
  loadCoachScreen,
  loadProfileScreen,
];

export const CalendarScreen = lazyScreen(() => loadCalendarScreen().then((m) => m.CalendarScreen));
export const FriendsScreen = lazyScreen(() => loadFriendsScreen().then((m) => m.FriendsScreen));
export const CoachScreen = lazyScreen(() => loadCoachScreen().then((m) => m.CoachScreen));
export const ProfileScreen = lazyScreen(() => loadProfileScreen().then((m) => m.ProfileScreen));

export const RaceSelectionRoute = lazyScreen(() =>
  import("@/features/races/RaceSelectionRoute").then((m) => m.RaceSelectionRoute),
);
export const CoachingRulesScreen = lazyScreen(() =>
  import("@/features/coaching-rules/CoachingRulesScreen").then((m) => m.CoachingRulesScreen),
);
export const AthleteDetailScreen = lazyScreen(() =>
  import("@/features/coach/AthleteDetailScreen").then((m) => m.AthleteDetailScreen),
);
export const OnboardingFlow = lazyScreen(() =>
  import("@/features/onboarding/OnboardingFlow").then((m) => m.OnboardingFlow),
);
export const DeleteAccountScreen = lazyScreen(() =>
  import("@/features/account/DeleteAccountScreen").then((m) => m.DeleteAccountScreen),
);
export const CoachInviteScreen = lazyScreen(() =>
  import("@/features/coach/CoachInviteScreen").then((m) => m.CoachInviteScreen),
);

// Read by few visitors, so fetched only by those who open them.
export const PrivacyPolicyScreen = lazyScreen(() => import("@/features/legal/PrivacyPolicyScreen").then((m) => m.PrivacyPolicyScreen));
export const TermsScreen = lazyScreen(() => import("@/features/legal/TermsScreen").then((m) => m.TermsScreen));
export const HelpScreen = lazyScreen(() => import("@/features/legal/HelpScreen").then((m) => m.HelpScreen));
export const InviteLandingScreen = lazyScreen(() => import("@/features/invites/InviteLandingScreen").then((m) => m.InviteLandingScreen));
export const SignInScreen = lazyScreen(() => import("@/features/auth/SignInScreen").then((m) => m.SignInScreen));
export const SignUpScreen = lazyScreen(() => import("@/features/auth/SignUpScreen").then((m) => m.SignUpScreen));
export const StravaSignInCallback = lazyScreen(() => import("@/features/auth/StravaSignInCallback").then((m) => m.StravaSignInCallback));
export const GoogleSignInCallback = lazyScreen(() => import("@/features/auth/GoogleSignInCallback").then((m) => m.GoogleSignInCallback));
