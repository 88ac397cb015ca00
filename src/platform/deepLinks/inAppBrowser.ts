// Stand-in until the outside-links module lands with closeInAppBrowser and openExternalUrl; then this re-exports them.
import { Browser } from "@capacitor/browser";
import { isNativeApp } from "@/platform/native/platformFlags";

export async function closeInAppBrowser(): Promise<void> {
  if (!isNativeApp) return;
  await Browser.close().catch(() => {});
}

/** Opens an outside page in the in-app browser inside the shell, in a new tab elsewhere. */
export async function openExternalUrl(url: string): Promise<void> {
  if (isNativeApp) {
    await Browser.open({ url, presentationStyle: "popover" });
    return;
  }
  window.open(url, "_blank", "noopener,noreferrer");
}
