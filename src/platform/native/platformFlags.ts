// Where the bundle runs, decided once for the life of the page. The shell announces itself before any script runs
// (a platform object of its own, or the bridge it injects), so reading those marks answers exactly what the shell's
// core library would, without a plain browser ever fetching that library.

/** The marks a shell leaves on the page's global object. */
export interface ShellMarks {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** The platform the shell reports: its own platform's name, "android", "ios", or "web" in a plain browser. */
export function detectPlatform(marks: ShellMarks | undefined): string {
  try {
    const custom = marks?.CapacitorCustomPlatform;
    if (custom) return typeof custom.name === "string" ? custom.name : "web";
    if (marks?.androidBridge) return "android";
    if (marks?.webkit?.messageHandlers?.bridge) return "ios";
  } catch {
    // A page that cannot even be inspected is no shell.
  }
  return "web";
}

const platform = detectPlatform(globalThis as ShellMarks);

/** Inside the phone app shell (iOS or Android), as opposed to a plain browser. */
export const isNativeApp: boolean = platform === "ios" || platform === "android";
/** Inside the shell on Android: back button, minimising, the package-update notice. */
export const isAndroid: boolean = platform === "android";
/** Inside the shell on iOS: keyboard accessory bar and style, clearing exported files after a share. */
export const isIOS: boolean = platform === "ios";

export { DEV_MODE } from "@/platform/config";
