// The keyboard plugin has no web implementation and throws there, so every call is gated on iOS first, not
// merely wrapped in a try.
import { Keyboard, KeyboardStyle } from "@capacitor/keyboard";
import { isIOS } from "./platformFlags";
import { runNative } from "./runNative";

/** Hides the iOS bar of previous/next/done buttons above the keyboard. */
export function hideKeyboardAccessoryBar(): Promise<void> {
  if (!isIOS) return Promise.resolve();
  return runNative(() => Keyboard.setAccessoryBarVisible({ isVisible: false }));
}

/** Matches the iOS keyboard to the app's theme. */
export function setKeyboardAppearance(dark: boolean): Promise<void> {
  if (!isIOS) return Promise.resolve();
  return runNative(() => Keyboard.setStyle({ style: dark ? KeyboardStyle.Dark : KeyboardStyle.Light }));
}
