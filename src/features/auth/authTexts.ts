import type { AuthLocalization } from "@/platform/auth";

// What the sign-in and sign-up forms' first screens say, the hosted service's and our own alike.

export const AUTH_LOCALIZATION: AuthLocalization = {
  signIn: {
    start: { title: "Welcome back", subtitle: "", actionText: "New to Fenby?", actionLink: "Create an account" },
  },
  signUp: {
    start: {
      title: "Create your account",
      subtitle: "",
      actionText: "Already have an account?",
      actionLink: "Sign in",
    },
  },
};
