// Every screen but Home is its own chunk, fetched when first shown. The tab screens' loaders are shared by the
// lazy panels and the prefetch, so a prefetched screen renders without a second fetch.
import { lazy } from "react";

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

export const CalendarScreen = lazy(() => loadCalendarScreen().then((m) => ({ default: m.CalendarScreen })));
export const FriendsScreen = lazy(() => loadFriendsScreen().then((m) => ({ default: m.FriendsScreen })));
export const CoachScreen = lazy(() => loadCoachScreen().then((m) => ({ default: m.CoachScreen })));
export const ProfileScreen = lazy(() => loadProfileScreen().then((m) => ({ default: m.ProfileScreen })));

export const RaceSelectionRoute = lazy(() =>
  import("@/features/races/RaceSelectionRoute").then((m) => ({ default: m.RaceSelectionRoute })),
);
export const CoachingRulesScreen = lazy(() =>
  import("@/features/coaching-rules/CoachingRulesScreen").then((m) => ({ default: m.CoachingRulesScreen })),
);
export const AthleteDetailScreen = lazy(() =>
  import("@/features/coach/AthleteDetailScreen").then((m) => ({ default: m.AthleteDetailScreen })),
);
export const OnboardingFlow = lazy(() =>
  import("@/features/onboarding/OnboardingFlow").then((m) => ({ default: m.OnboardingFlow })),
);
export const DeleteAccountScreen = lazy(() =>
  import("@/features/account/DeleteAccountScreen").then((m) => ({ default: m.DeleteAccountScreen })),
);
export const CoachInviteScreen = lazy(() =>
  import("@/features/coach/CoachInviteScreen").then((m) => ({ default: m.CoachInviteScreen })),
);
