import { isNativeApp } from "@/platform/native/platformFlags";

/**
 * Forgets what this device keeps of the signed-in session beyond the sign-in service's own state: in the native
 * shell, the stored client token. Never fails, since sign-out waits for it.
 */
export async function clearCachedSession(): Promise<void> {
  try {
    if (isNativeApp) {
      const { clearNativeClerkClient } = await import("@/platform/auth/nativeClerkSession");
      await clearNativeClerkClient();
    }
  } catch (error) {
    console.warn("Could not clear the cached session", error);
  }
}
