import { SignInForm } from "@/platform/auth";
import { AuthFormFallback, AuthPage } from "./AuthPage";

export function SignInScreen() {
  return (
    <AuthPage>
      <SignInForm path="/sign-in" otherFormUrl="/sign-up" fallbackRedirectUrl="/" fallback={<AuthFormFallback />} />
    </AuthPage>
  );
}
