import type { SignInSdk } from "@/platform/auth";
import { APP_URL_SCHEME, openExternalUrl } from "@/platform/externalLinks";

// Google sign-in in the native shell: the service's page opens in the in-app browser and returns to the app's
// own scheme with a rotating-token nonce, which completes the sign-in (or carries it over into a sign-up).

export const OAUTH_CALLBACK_URL = `${APP_URL_SCHEME}://oauth-callback`;

export async function startGoogleSignIn(sdk: SignInSdk | null): Promise<void> {
  const signIn = sdk?.client?.signIn;
  if (!signIn) throw new Error("Clerk is not ready");
  const attempt = await signIn.create({ strategy: "oauth_google", redirectUrl: OAUTH_CALLBACK_URL });
  const address = attempt.firstFactorVerification?.externalVerificationRedirectURL;
  if (!address) throw new Error("Google sign-in did not return a redirect URL");
  await openExternalUrl(address.toString());
}

export async function completeGoogleSignIn(
  sdk: SignInSdk | null,
  nonce: string,
): Promise<"complete" | "needs-sign-up"> {
  const signIn = sdk?.client?.signIn;
  if (!sdk || !signIn) throw new Error("Clerk is not ready");
  const reloaded = await signIn.reload({ rotatingTokenNonce: nonce });
  if (reloaded.status === "complete" && reloaded.createdSessionId) {
    await sdk.setActive({ session: reloaded.createdSessionId });
    return "complete";
  }
  if (reloaded.firstFactorVerification?.status !== "transferable")
    throw new Error("Google sign-in could not be completed");
  const signUp = sdk.client?.signUp;
  if (!signUp) throw new Error("Clerk is not ready");
  const transferred = await signUp.create({ transfer: true });
  if (transferred.status === "complete" && transferred.createdSessionId) {
    await sdk.setActive({ session: transferred.createdSessionId });
    return "complete";
  }
  return "needs-sign-up";
}
