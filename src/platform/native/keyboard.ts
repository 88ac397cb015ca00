// The keyboard plugin has no web implementation and throws there, so every call is gated on iOS first, not
// merely wrapped in a try.
import { isIOS } from "./platformFlags";
import { pluginLoader, runNative } from "./runNative";

export const loadKeyboard = pluginLoader(() => import("@capacitor/keyboard"));

/** Hides the iOS bar of previous/next/done buttons above the keyboard. */
export function hideKeyboardAccessoryBar(): Promise<void> {
  if (!isIOS) return Promise.resolve();
  return runNative(async () => {
    const { Keyboard } = await loadKeyboard();
    await Keyboard.setAccessoryBarVisible({ isVisible: false });
  });
}

/** Matches the iOS keyboard to the app's theme. */
export function setKeyboardAppearance(dark: boolean): Promise<void> {
  if (!isIOS) return Promise.resolve();
  return runNative(async () => {
    const { Keyboard, KeyboardStyle } = await loadKeyboard();
    await Keyboard.setStyle({ style: dark ? KeyboardStyle.Dark : KeyboardStyle.Light });
  });
}
