// Stand-ins for the signed-out pages the sign-in feature supplies (welcome page, Strava and Google sign-in
// returns); each is replaced here by the real page when it lands.
import { Link } from "react-router";
import { buttonVariants } from "@/ui/Button";
import { FullScreenMessage } from "@/ui/FullScreenMessage";

export function WelcomeScreen() {
  return (
    <main className="mx-auto flex min-h-dvh max-w-md flex-col justify-end gap-3 px-6 pb-[max(2rem,var(--safe-bottom))]">
      <h1 className="mb-auto pt-[30dvh] font-display text-large-title text-ink">fenby</h1>
      <Link to="/sign-up" className={buttonVariants({ size: "lg" })}>
        Get started
      </Link>
      <Link to="/sign-in" className={buttonVariants({ size: "lg", variant: "ghost" })}>
        I have an account
      </Link>
    </main>
  );
}

export function StravaSignInCallback() {
  return <FullScreenMessage title="Signing you in…" message="Finishing your Strava connection." />;
}

export function GoogleSignInCallback() {
  return <FullScreenMessage title="Signing you in…" message="Finishing your Google sign-in." />;
}
