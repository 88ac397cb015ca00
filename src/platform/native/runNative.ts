import { isNativeApp } from "./platformFlags";

/**
 * Runs a device call only inside the shell and swallows its failure: haptics, keyboard, splash and status bar are
 * niceties, and no caller can do anything useful when one of them fails.
 */
export async function runNative(action: () => Promise<unknown>): Promise<void> {
  if (!isNativeApp) return;
  try {
    await action();
  } catch {
    // Ignored on purpose.
  }
}
