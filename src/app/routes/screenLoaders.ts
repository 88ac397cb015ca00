// Every screen behind sign-in but Home is its own chunk, fetched when first shown. The tab screens' loaders are
// shared by the lazy panels and the prefetch, so a prefetched screen renders without a second fetch. Nothing outside
// the signed-in branch imports this file, so the bundler can tell what only that branch needs.
import { lazyScreen } from "@/ui/lazyScreen";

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
export const AcceptBuddyInviteRoute = lazyScreen(() =>
  import("@/features/invites/AcceptBuddyInviteRoute").then((m) => m.AcceptBuddyInviteRoute),
);
export const CoachInviteScreen = lazyScreen(() =>
  import("@/features/coach/CoachInviteScreen").then((m) => m.CoachInviteScreen),
);
