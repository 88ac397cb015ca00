// Outside pages and the app's own scheme. Inside the shell an outside page opens in the in-app browser, never in
// place of the app; in a browser it opens in a new tab.
import { isNativeApp } from "@/platform/native/platformFlags";
import { addPluginListener, pluginLoader } from "@/platform/native/runNative";

/** The in-app browser plugin, fetched only inside the shell. */
export const loadBrowserPlugin = pluginLoader(() => import("@capacitor/browser"));

/** The app's own URL scheme (also its identifier); links on it reopen the app. */
export const APP_URL_SCHEME = "dev.brackwell.fenby";

/** Where returns from linking the Strava account land. */
export const PROFILE_PATH = "/profile";

type FinishedListener = () => void;

const browserFinishedListeners = new Set<FinishedListener>();

export async function openExternalUrl(url: string): Promise<void> {
  if (isNativeApp) {
    const { Browser } = await loadBrowserPlugin();
    await Browser.open({ url, presentationStyle: "popover" });
    return;
  }
  window.open(url, "_blank", "noopener,noreferrer");
}

/**
 * Loads a link on the app's own scheme in place of the page (the shell hands it to the app). Only that scheme is
 * taken: anything else, a script address above all, is refused rather than loaded.
 */
export function openAppUrl(url: string): void {
  if (!url.toLowerCase().startsWith(`${APP_URL_SCHEME}:`)) {
    console.warn("Refused to open a link outside the app's own scheme");
    return;
  }
  window.location.href = url;
}

/** Closes the in-app browser (a failure is ignored), then tells everyone waiting for it. */
export async function closeInAppBrowser(): Promise<void> {
  if (!isNativeApp) return;
  try {
    const { Browser } = await loadBrowserPlugin();
    await Browser.close();
  } catch {
    // Already closed, or never opened.
  }
  for (const listener of [...browserFinishedListeners]) listener();
}

/**
 * Calls back when the in-app browser is done: closed by the app or by the user. One visit can call back twice, so
 * callbacks should only reset state.
 */
export function onInAppBrowserFinished(callback: FinishedListener): () => void {
  if (!isNativeApp) return () => {};
  browserFinishedListeners.add(callback);
  const removeListener = addPluginListener(
    loadBrowserPlugin,
    ({ Browser }) => Browser.addListener("browserFinished", callback),
    () => {},
  );
  return () => {
    browserFinishedListeners.delete(callback);
    removeListener();
  };
}

/** The outside address a click on this target would follow, or null when the web view should handle it. */
export function externalLinkHref(target: EventTarget | null): string | null {
  if (!(target instanceof Element)) return null;
  const link = target.closest("a[href], area[href]");
  if (!link || link.hasAttribute("download")) return null;
  const href = link.getAttribute("href");
  if (!href) return null;
  let url: URL;
  try {
    url = new URL(href, document.baseURI);
  } catch {
    return null;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  if (url.origin === window.location.origin) return null;
  return url.href;
}

/** Inside the shell, sends taps on outside links to the in-app browser so they never replace the app. */
export function interceptExternalLinks(): () => void {
  if (!isNativeApp) return () => {};
  const onClick = (event: MouseEvent) => {
    // Router links and anything else that handled the click have prevented its default already.
    if (event.defaultPrevented || event.button !== 0) return;
    const url = externalLinkHref(event.target);
    if (!url) return;
    event.preventDefault();
    void openExternalUrl(url).catch(() => {});
  };
  document.addEventListener("click", onClick);
  return () => document.removeEventListener("click", onClick);
}
