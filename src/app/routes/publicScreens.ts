// The screens open to visitors who are not signed in (the legal pages are open to both), each fetched when first shown.
import { lazyScreen } from "@/ui/lazyScreen";

// Read by few visitors, so fetched only by those who open them.
export const PrivacyPolicyScreen = lazyScreen(() =>
  import("@/features/legal/PrivacyPolicyScreen").then((m) => m.PrivacyPolicyScreen),
);
export const TermsScreen = lazyScreen(() => import("@/features/legal/TermsScreen").then((m) => m.TermsScreen));
export const HelpScreen = lazyScreen(() => import("@/features/legal/HelpScreen").then((m) => m.HelpScreen));
export const InviteLandingScreen = lazyScreen(() =>
  import("@/features/invites/InviteLandingScreen").then((m) => m.InviteLandingScreen),
);
export const SignInScreen = lazyScreen(() => import("@/features/auth/SignInScreen").then((m) => m.SignInScreen));
export const SignUpScreen = lazyScreen(() => import("@/features/auth/SignUpScreen").then((m) => m.SignUpScreen));
export const StravaSignInCallback = lazyScreen(() =>
  import("@/features/auth/StravaSignInCallback").then((m) => m.StravaSignInCallback),
);
export const GoogleSignInCallback = lazyScreen(() =>
  import("@/features/auth/GoogleSignInCallback").then((m) => m.GoogleSignInCallback),
);
