// Android's hardware back button. Registering the listener switches off the web view's own back handling, so
// every press ends in exactly one of: a handler, a step back in history, or the app going to the background.
import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import { isAndroid } from "@/platform/native/platformFlags";
import { runBackHandlers } from "./backHandlers";
import { canGoBack as historyCanGoBack } from "./routePaths";

/** Sends the app to the background on Android; elsewhere nothing. */
export function minimizeApp(): void {
  if (!isAndroid) return;
  App.minimizeApp().catch(() => {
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

  let handle: PluginListenerHandle | null = null;
  let removed = false;
  App.addListener("backButton", () => {
    if (runBackHandlers()) return;
    if (canGoBack()) goBack();
    else onRoot();
  })
    .then((registered) => {
      // The remover may already have run while the plugin was still registering.
      if (removed) void registered.remove();
      else handle = registered;
    })
    .catch((error: unknown) => {
      console.error("Could not listen to the back button", error);
    });

  return () => {
    removed = true;
    void handle?.remove();
    handle = null;
  };
}
