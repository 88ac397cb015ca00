// The phone shell's own start-up work. In a plain browser each piece does nothing, so its code (the updater, the
// file plugins, the link parser) is fetched only inside the shell and a browser's first load never carries it.
import { loadAppPlugin } from "@/platform/back/listenBackButton";
import type { DeepLinkNavigate } from "@/platform/deepLinks/listenForDeepLinks";
import { loadBrowserPlugin } from "@/platform/externalLinks";
import { loadKeyboard } from "@/platform/native/keyboard";
import { isAndroid, isIOS, isNativeApp } from "@/platform/native/platformFlags";
import { loadSplashScreen } from "@/platform/native/splashScreen";
import { loadStatusBar } from "@/platform/native/statusBar";
import { loadHaptics } from "@/platform/native/triggerHaptic";

type Remover = () => void;

/**
 * A listener's starter whose code is fetched on first use. The remover it hands back works at any time: called
 * before the code arrives, the listener never starts.
 */
export function lazyStarter<A extends unknown[]>(
  load: () => Promise<(...args: A) => Remover>,
  what: string,
  enabled: boolean = isNativeApp,
): (...args: A) => Remover {
  return (...args) => {
    if (!enabled) return () => {};
    let stop: Remover | undefined;
    let stopped = false;
    load()
      .then((start) => {
        if (!stopped) stop = start(...args);
      })
      .catch((error: unknown) => console.error(`Could not start ${what}`, error));
    return () => {
      stopped = true;
      stop?.();
    };
  };
}

export const startUpdateChecks = lazyStarter(
  () => import("@/platform/updates").then((m) => m.startUpdateChecks),
  "update checks",
);
export const listenForDeepLinks = lazyStarter<[navigate: DeepLinkNavigate]>(
  () => import("@/platform/deepLinks/listenForDeepLinks").then((m) => m.listenForDeepLinks),
  "app links",
);

/**
 * Fetches the plugins the first screens call (splash, status bar, haptics, the in-app browser, and the keyboard on
 * iOS or the back button on Android) while the app starts, so no first call waits for its code. A fetch that fails
 * here is simply tried again on first use.
 */
export function warmNativePlugins(): void {
  const loads: (() => Promise<unknown>)[] = [loadSplashScreen, loadStatusBar, loadHaptics, loadBrowserPlugin];
  if (isIOS) loads.push(loadKeyboard);
  if (isAndroid) loads.push(loadAppPlugin);
  for (const load of loads) load().catch(() => {});
}

/**
 * Warms the plugins, keeps the running bundle (so the shell does not roll it back) and empties last session's
 * generated files. Never rejects.
 */
export async function runNativeStartup(): Promise<void> {
  if (!isNativeApp) return;
  warmNativePlugins();
  try {
    const [{ notifyBundleReady }, { clearGeneratedFiles }] = await Promise.all([
      import("@/platform/updates"),
      import("@/platform/fileExport"),
    ]);
    await Promise.all([notifyBundleReady(), clearGeneratedFiles()]);
  } catch (error) {
    console.error("Could not finish the shell's start-up", error);
  }
}
