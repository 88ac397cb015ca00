// Android's hardware back button. Registering the listener switches off the web view's own back handling, so
// every press ends in exactly one of: a handler, a step back in history, or the app going to the background.
import { isAndroid } from "@/platform/native/platformFlags";
import { addPluginListener, pluginLoader } from "@/platform/native/runNative";
import { runBackHandlers } from "./backHandlers";
import { canGoBack as historyCanGoBack } from "./routePaths";

/** The app plugin, fetched only on Android, where the back button needs it. */
export const loadAppPlugin = pluginLoader(() => import("@capacitor/app"));

/** Sends the app to the background on Android; elsewhere nothing. */
export function minimizeApp(): void {
  if (!isAndroid) return;
  loadAppPlugin()
    .then(({ App }) => App.minimizeApp())
    .catch(() => {
      // Nothing the user can act on; the app simply stays in front.
    });
}

export interface BackButtonOptions {
  canGoBack?: () => boolean;
  goBack?: () => void;
  onRoot?: () => void;
}

export function listenBackButton({
  canGoBack = historyCanGoBack,
  goBack = () => window.history.back(),
  onRoot = minimizeApp,
}: BackButtonOptions = {}): () => void {
  if (!isAndroid) return () => {};
  const onPress = () => {
    if (runBackHandlers()) return;
    if (canGoBack()) goBack();
    else onRoot();
  };
  return addPluginListener(
    loadAppPlugin,
    ({ App }) => App.addListener("backButton", onPress),
    (error) => console.error("Could not listen to the back button", error),
  );
}
