import type { NativeAuthClient } from "@/platform/auth";
import { config as appConfig, type AppConfig } from "@/platform/config";
import { isNativeApp } from "@/platform/native/platformFlags";

/** The settings the app cannot start without, each named as it reads after "built without". */
export function missingConfiguration(
  config: Pick<AppConfig, "AUTH_PUBLISHABLE_KEY" | "BACKEND_URL"> = appConfig,
): string[] {
  const problems: string[] = [];
  if (!config.AUTH_PUBLISHABLE_KEY) problems.push("AUTH_PUBLISHABLE_KEY");
  if (!isHttpUrl(config.BACKEND_URL)) problems.push("BACKEND_URL");
  return problems;
}

function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

export interface NativeSignInDeps {
  isNativeApp: boolean;
  devMode: boolean;
  publishableKey: string;
  load: (publishableKey: string) => Promise<NativeAuthClient>;
}

/** The shell's own sign-in client, or null where the app signs in as in a browser. Never rejects. */
export async function startNativeSignIn(deps: NativeSignInDeps): Promise<NativeAuthClient | null> {
  if (!deps.isNativeApp || deps.devMode || !deps.publishableKey) return null;
  try {
    return await deps.load(deps.publishableKey);
  } catch (error) {
    console.error("Could not start native sign-in; falling back to browser mode", error);
    return null;
  }
}

/** Obtains the native sign-in bridge. Any failure rejects, which start-up takes as the cue for browser sign-in. */
export async function loadNativeAuthClient(publishableKey: string): Promise<NativeAuthClient> {
  // Its own part of the bundle: a browser never loads the native client or its storage plugin.
  const { createNativeClerk } = await import("@/platform/auth/nativeClerkSession");
  return createNativeClerk(publishableKey);
}

export function defaultNativeSignInDeps(): NativeSignInDeps {
  return {
    isNativeApp,
    devMode: appConfig.DEV_MODE,
    publishableKey: appConfig.AUTH_PUBLISHABLE_KEY,
    load: loadNativeAuthClient,
  };
}
