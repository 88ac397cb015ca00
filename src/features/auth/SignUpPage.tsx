/*
 * Centres the sign-up form for the /sign-up path in a narrow, full-height column.
 */
import { SignUpForm } from "@/platform/auth";

export default function SignUpPage() {
  return (
    <main className="mx-auto flex min-h-dvh w-full max-w-lg flex-col justify-center px-5 py-10">
      <SignUpForm path="/sign-up" />
    </main>
  );
}
