/*
 * Centres the sign-in form for the /sign-in path in a narrow, full-height column.
 */
import { SignInForm } from "@/platform/auth";

export default function SignInPage() {
  return (
    <main className="mx-auto flex min-h-dvh w-full max-w-lg flex-col justify-center px-5 py-10">
      <SignInForm path="/sign-in" />
    </main>
  );
}
