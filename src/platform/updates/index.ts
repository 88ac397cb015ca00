// The shell's real facilities behind the update checks. The web-bundle updater is loaded only inside the shell:
// its module patches history handling as it loads, which a plain browser must never get.
import { App } from "@capacitor/app";
import { CapacitorHttp } from "@capacitor/core";
import { UPDATE_BASE_URL, UPDATE_PUBLIC_KEY } from "@/platform/config";
import { openExternalUrl } from "@/platform/externalLinks";
import { isAndroid, isNativeApp } from "@/platform/native/platformFlags";
import { toast } from "@/ui/toast";
import { createUpdateChecks, type BundleUpdater } from "./updateChecks";

const updateChecks = createUpdateChecks({
  isNativeApp,
  isAndroid,
  baseUrl: UPDATE_BASE_URL,
  publicKey: UPDATE_PUBLIC_KEY,
  httpGet: (options) => CapacitorHttp.get(options),
  getUpdater: async (): Promise<BundleUpdater> => (await import("@capgo/capacitor-updater")).CapacitorUpdater,
  getAppBuild: async () => (await App.getInfo()).build,
  onAppActive(listener) {
    let removed = false;
    let remove: (() => Promise<void>) | null = null;
    App.addListener("appStateChange", ({ isActive }) => {
      if (isActive) listener();
    })
      .then((handle) => {
        if (removed) void handle.remove();
        else remove = () => handle.remove();
      })
      .catch(() => {
        // Without the event, updates are still checked at every start.
      });
    return () => {
      removed = true;
      void remove?.();
    };
  },
  showNotice: ({ message, duration, action }) => {
    toast.info(message, { duration, action });
  },
  openExternalUrl,
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
});

export const { runUpdateChecks, startUpdateChecks, checkBundleUpdate, checkApkUpdate } = updateChecks;

/** Tells the shell the running bundle started well, so it is kept rather than rolled back. Never rejects. */
export async function notifyBundleReady(): Promise<void> {
  if (!isNativeApp) return;
  try {
    const { CapacitorUpdater } = await import("@capgo/capacitor-updater");
    await CapacitorUpdater.notifyAppReady();
  } catch (error) {
    console.error("Could not mark this version as started", error);
  }
}

export {
  apkSigningText,
  base64ToBytes,
  isNewerBundle,
  otaSigningText,
  otaStamp,
  verifyApkManifest,
  verifyBundleManifest,
  verifySignature,
  type ApkManifest,
  type BundleManifest,
} from "./manifests";
