/*
 * Puts the sign-in form into the shared auth frame, with sign-up as the other form, home as the
 * fallback redirect and a spinner as fallback.
 */
import { SignInForm } from "@/platform/auth";
import { AuthFormFallback, AuthPage } from "./AuthPage";
import { ROUTES } from "@/platform/back/routePaths";

export function SignInScreen() {
  return (
    <AuthPage>
      <SignInForm
        path={ROUTES.signIn}
        otherFormUrl={ROUTES.signUp}
        fallbackRedirectUrl={ROUTES.home}
        fallback={<AuthFormFallback />}
      />
    </AuthPage>
  );
}
