// Where the bundle runs, decided once for the life of the page: the shell's own report of its platform.
import { Capacitor } from "@capacitor/core";

function shellPlatform(): string {
  try {
    return Capacitor.isNativePlatform() ? Capacitor.getPlatform() : "web";
  } catch {
    return "web";
  }
}

const platform = shellPlatform();

/** Inside the phone app shell (iOS or Android), as opposed to a plain browser. */
export const isNativeApp: boolean = platform === "ios" || platform === "android";
/** Inside the shell on Android: back button, minimising, the package-update notice. */
export const isAndroid: boolean = platform === "android";
/** Inside the shell on iOS: keyboard accessory bar and style, clearing exported files after a share. */
export const isIOS: boolean = platform === "ios";

export { DEV_MODE } from "@/platform/config";
