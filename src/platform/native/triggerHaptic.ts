import { Haptics, ImpactStyle, NotificationType } from "@capacitor/haptics";
import type { HapticKind } from "@/ui/haptics";
import { runNative } from "./runNative";

export type HapticImpactStyle = "light" | "medium" | "heavy";
export type HapticNotificationType = "success" | "warning" | "error";

const IMPACT_STYLES: Readonly<Record<HapticImpactStyle, ImpactStyle>> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

const NOTIFICATION_TYPES: Readonly<Record<HapticNotificationType, NotificationType>> = {
  success: NotificationType.Success,
  warning: NotificationType.Warning,
  error: NotificationType.Error,
};

export function hapticImpact(style: HapticImpactStyle = "light"): Promise<void> {
  return runNative(() => Haptics.impact({ style: IMPACT_STYLES[style] }));
}

/** The selection tick: the shell wants a start, a change and an end, in that order. */
export function hapticSelection(): Promise<void> {
  return runNative(async () => {
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  });
}

export function hapticNotification(type: HapticNotificationType): Promise<void> {
  return runNative(() => Haptics.notification({ type: NOTIFICATION_TYPES[type] }));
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
