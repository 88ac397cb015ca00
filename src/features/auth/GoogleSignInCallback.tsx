import { useEffect } from "react";
import { useLocation, useNavigate } from "react-router";
import { useSignInSdk, type SignInSdk } from "@/platform/auth";
import { FullScreenMessage } from "@/ui/FullScreenMessage";
import { toast } from "@/ui/toast";
import { completeGoogleSignIn } from "./googleSignIn";

/** Query strings already taken up this run; a repeat of one is ignored even on a later visit. */
const handledOAuthCallbacks = new Set<string>();

export type GoogleReturnOutcome = "/" | "/sign-up/continue" | "/sign-in";

export function googleReturnRefused(query: URLSearchParams): boolean {
  const error = query.get("error");
  const refused = error !== null ? error !== "" : Boolean(query.get("error_description"));
  return refused || !query.get("rotating_token_nonce");
}

export async function handleGoogleReturn(search: string, sdk: SignInSdk | null): Promise<GoogleReturnOutcome | null> {
  if (handledOAuthCallbacks.has(search)) return null;
  handledOAuthCallbacks.add(search);
  const query = new URLSearchParams(search);
  if (googleReturnRefused(query)) {
    toast.error("Could not sign in with Google. Try email instead.");
    return "/sign-in";
  }
  try {
    const outcome = await completeGoogleSignIn(sdk, query.get("rotating_token_nonce") ?? "");
    return outcome === "complete" ? "/" : "/sign-up/continue";
  } catch {
    toast.error("Could not finish Google sign-in. Try email instead.");
    return "/sign-in";
  }
}

export function GoogleSignInCallback() {
  const { search } = useLocation();
  const sdk = useSignInSdk();
  const navigate = useNavigate();
  useEffect(() => {
    void handleGoogleReturn(search, sdk).then((to) => {
      if (to) void navigate(to, { replace: true });
    });
    // The SDK instance lives as long as the page; only a new query string is a new return.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [search]);
  return <FullScreenMessage title="Signing you in…" message="Finishing your Google sign-in." />;
}
