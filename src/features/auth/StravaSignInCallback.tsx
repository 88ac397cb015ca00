import { useEffect, useRef } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { useAuthSession } from "@/platform/auth";
import { FullScreenMessage } from "@/ui/FullScreenMessage";
import { toast } from "@/ui/toast";
import { takeStravaState } from "./stravaSignIn";
import { ROUTES } from "@/platform/back/routePaths";

/** Finishes Strava sign-in from the ticket the backend sent back, once per ticket. */
export function StravaSignInCallback() {
  const [query] = useSearchParams();
  const session = useAuthSession();
  const navigate = useNavigate();
  const handled = useRef<string | null>(null);
  const ticket = query.get("ticket");
  const error = query.get("error");
  const state = query.get("state");
  // Taken out of the session so that the effect depends on this function and not on the whole
  // session object.
  const { signInWithTicket } = session;

  useEffect(() => {
    // "?ticket=t-1" gives "t-1|", and a return with neither value gives "|", which still differs
    // from the initial null and so is handled once too.
    const key = `${ticket ?? ""}|${error ?? ""}`;
    // A ticket is good once: redeeming it changes the sign-in state, which must not redeem it again.
    if (handled.current === key) return;
    handled.current = key;
    const fail = (text: string) => {
      toast.error(text);
      void navigate(ROUTES.signIn, { replace: true });
    };
    // The state is good for one return only, so this has to stay behind the handled check: a
    // second run for the same ticket would find it used up and report a failure.
    const startedHere = takeStravaState(state);
    if (error || !ticket || !startedHere) {
      fail(
        error === "not_configured"
          ? "Strava sign-in is not configured yet."
          : "Could not sign in with Strava. Try email instead.",
      );
      return;
    }
    signInWithTicket(ticket).then(
      () => void navigate(ROUTES.home, { replace: true }),
      () => fail("Could not finish Strava sign-in. Try email instead."),
    );
  }, [ticket, error, state, signInWithTicket, navigate]);

  return <FullScreenMessage title="Signing you in…" message="Finishing your Strava connection." />;
}
