import type { ImpactStyle, NotificationType } from "@capacitor/haptics";
import type { HapticKind } from "@/ui/haptics";
import { pluginLoader, runNative } from "./runNative";

export type HapticImpactStyle = "light" | "medium" | "heavy";
export type HapticNotificationType = "success" | "warning" | "error";

/** The haptics plugin; start-up in the shell fetches it early so the first tap's feedback is not late. */
export const loadHaptics = pluginLoader(() => import("@capacitor/haptics"));

const IMPACT_STYLES: Readonly<Record<HapticImpactStyle, keyof typeof ImpactStyle>> = {
  light: "Light",
  medium: "Medium",
  heavy: "Heavy",
};

const NOTIFICATION_TYPES: Readonly<Record<HapticNotificationType, keyof typeof NotificationType>> = {
  success: "Success",
  warning: "Warning",
  error: "Error",
};

export function hapticImpact(style: HapticImpactStyle = "light"): Promise<void> {
  return runNative(async () => {
    const { Haptics, ImpactStyle } = await loadHaptics();
    await Haptics.impact({ style: ImpactStyle[IMPACT_STYLES[style]] });
  });
}

/** The selection tick: the shell wants a start, a change and an end, in that order. */
export function hapticSelection(): Promise<void> {
  return runNative(async () => {
    const { Haptics } = await loadHaptics();
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  });
}

export function hapticNotification(type: HapticNotificationType): Promise<void> {
  return runNative(async () => {
    const { Haptics, NotificationType } = await loadHaptics();
    await Haptics.notification({ type: NotificationType[NOTIFICATION_TYPES[type]] });
  });
}

/** The native haptic player that start-up installs into the UI kit with setHapticHandler. */
export function triggerHaptic(kind: HapticKind = "light"): Promise<void> {
  switch (kind) {
    case "selection":
      return hapticSelection();
    case "success":
    case "warning":
    case "error":
      return hapticNotification(kind);
    default:
      return hapticImpact(kind);
  }
}
