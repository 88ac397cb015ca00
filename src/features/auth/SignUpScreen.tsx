/*
 * Puts the sign-up form into the shared auth frame, with sign-in as the other form, home as the
 * fallback redirect and a spinner as fallback.
 */
import { SignUpForm } from "@/platform/auth";
import { AuthFormFallback, AuthPage } from "./AuthPage";
import { ROUTES } from "@/platform/back/routePaths";

export function SignUpScreen() {
  return (
    <AuthPage>
      <SignUpForm
        path={ROUTES.signUp}
        otherFormUrl={ROUTES.signIn}
        fallbackRedirectUrl={ROUTES.home}
        fallback={<AuthFormFallback />}
      />
    </AuthPage>
  );
}
