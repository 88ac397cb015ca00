// Every screen behind sign-in but Home is its own chunk, fetched when first shown. The tab screens' prefetch goes
// through the screens themselves, so a prefetched screen draws at once when opened, with no second fetch and no
// loading step. Nothing outside the signed-in branch imports this file, so the bundler can tell what only that
// branch needs.
import { lazyScreen } from "@/ui/lazyScreen";

export const CalendarScreen = lazyScreen(() => import("@/features/plan/CalendarScreen").then((m) => m.CalendarScreen));
export const FriendsScreen = lazyScreen(() => import("./FriendsScreen").then((m) => m.FriendsScreen));
export const CoachScreen = lazyScreen(() => import("@/features/coach/CoachScreen").then((m) => m.CoachScreen));
export const ProfileScreen = lazyScreen(() => import("@/features/profile/ProfileScreen").then((m) => m.ProfileScreen));

/** Fetched together, in this order, shortly after the tab shell shows; a tab fetched so draws at once when opened. */
export const TAB_SCREEN_LOADERS: readonly (() => Promise<unknown>)[] = [
  CalendarScreen.preload,
  FriendsScreen.preload,
  CoachScreen.preload,
  ProfileScreen.preload,
];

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
