import { SignUpForm } from "@/platform/auth";
import { AuthFormFallback, AuthPage } from "./AuthPage";

export function SignUpScreen() {
  return (
    <AuthPage>
      <SignUpForm path="/sign-up" otherFormUrl="/sign-in" fallbackRedirectUrl="/" fallback={<AuthFormFallback />} />
    </AuthPage>
  );
}
