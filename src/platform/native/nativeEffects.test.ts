/*
 * Checks the haptics, keyboard, splash screen and status bar helpers against fake plugins.
 * onPlatform loads the helpers afresh with chosen flags; the fakes then write a line to one shared
 * list for each device call, and the module mocks note in a second list whose code was fetched.
 * Comparing whole lists checks the order of calls and the absence of extra ones together. Both
 * lists are emptied before each test.
 */
import type * as HapticsModule from "@capacitor/haptics";
import type * as KeyboardModule from "@capacitor/keyboard";
import type * as StatusBarModule from "@capacitor/status-bar";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

interface Flags {
  isNativeApp: boolean;
  isIOS: boolean;
  isAndroid: boolean;
}

/**
 * The real flags module derives isNativeApp from the other two; here they are set by hand, so it
 * must be true exactly when one of them is.
 */
const BROWSER: Flags = { isNativeApp: false, isIOS: false, isAndroid: false };
const IOS: Flags = { isNativeApp: true, isIOS: true, isAndroid: false };
const ANDROID: Flags = { isNativeApp: true, isIOS: false, isAndroid: true };

const calls: string[] = [];
/** The plugin modules whose code was fetched since the page was last loaded afresh. */
const fetched: string[] = [];
/**
 * The void makes each fake resolve to undefined instead of the list's new length. The text pushed
 * is built from the options received, so a wrong argument fails a test just as a missing call
 * does.
 */
const plugins = {
  haptics: {
    impact: vi.fn(async (options: { style: string }) => void calls.push(`impact ${options.style}`)),
    notification: vi.fn(async (options: { type: string }) => void calls.push(`notification ${options.type}`)),
    selectionStart: vi.fn(async () => void calls.push("selection start")),
    selectionChanged: vi.fn(async () => void calls.push("selection changed")),
    selectionEnd: vi.fn(async () => void calls.push("selection end")),
  },
  keyboard: {
    setAccessoryBarVisible: vi.fn(
      async (options: { isVisible: boolean }) => void calls.push(`accessory ${options.isVisible}`),
    ),
    setStyle: vi.fn(async (options: { style: string }) => void calls.push(`keyboard ${options.style}`)),
  },
  splash: {
    hide: vi.fn(async (options: { fadeOutDuration: number }) => void calls.push(`splash ${options.fadeOutDuration}`)),
  },
  statusBar: { setStyle: vi.fn(async (options: { style: string }) => void calls.push(`status bar ${options.style}`)) },
};

/** Loads the native modules afresh as if the page ran on the given platform. */
async function onPlatform(flags: Flags) {
  // Forces the imports at the end to evaluate the helpers again, so they read these flags and
  // carry over no state, such as a splash screen already hidden.
  vi.resetModules();
  vi.doMock("./platformFlags", () => ({ ...flags, DEV_MODE: false }));
  // The original module is spread in first so that its style constants stay real; only the plugin
  // object is replaced. The expected "LIGHT" or "SUCCESS" therefore comes from the package's own
  // values.
  vi.doMock("@capacitor/haptics", async (importOriginal) => {
    fetched.push("haptics");
    return { ...(await importOriginal<typeof HapticsModule>()), Haptics: plugins.haptics };
  });
  vi.doMock("@capacitor/keyboard", async (importOriginal) => {
    fetched.push("keyboard");
    return { ...(await importOriginal<typeof KeyboardModule>()), Keyboard: plugins.keyboard };
  });
  // The hide call takes a plain number and no constant from the package, so the original is not
  // needed here.
  vi.doMock("@capacitor/splash-screen", () => {
    fetched.push("splash screen");
    return { SplashScreen: plugins.splash };
  });
  vi.doMock("@capacitor/status-bar", async (importOriginal) => {
    fetched.push("status bar");
    return { ...(await importOriginal<typeof StatusBarModule>()), StatusBar: plugins.statusBar };
  });
  // Merges the exports of four modules into one object; if two of them shared a name, the later
  // one would win.
  return {
    ...(await import("./triggerHaptic")),
    ...(await import("./keyboard")),
    ...(await import("./splashScreen")),
    ...(await import("./statusBar")),
  };
}

beforeEach(() => {
  // Emptied in place, because the fakes and mocks hold on to this same array.
  calls.length = 0;
  fetched.length = 0;
  vi.clearAllMocks();
});

afterEach(() => {
  vi.doUnmock("./platformFlags");
});

describe("triggerHaptic in the shell", () => {
  // A selection is three device calls in a fixed order, start, changed, end, while each other kind
  // is a single impact or notification.
  it.each([
    ["light", ["impact LIGHT"]],
    ["medium", ["impact MEDIUM"]],
    ["heavy", ["impact HEAVY"]],
    ["success", ["notification SUCCESS"]],
    ["warning", ["notification WARNING"]],
    ["error", ["notification ERROR"]],
    ["selection", ["selection start", "selection changed", "selection end"]],
  ] as const)("%s plays %j", async (kind, expected) => {
    const native = await onPlatform(ANDROID);
    await native.triggerHaptic(kind);
    expect(calls).toEqual(expected);
  });

  it("plays a light impact when no kind is given", async () => {
    const native = await onPlatform(IOS);
    await native.triggerHaptic();
    expect(calls).toEqual(["impact LIGHT"]);
  });

  it("swallows a failing device", async () => {
    const native = await onPlatform(ANDROID);
    // Fails just the next impact; the helper's promise must still resolve, so callers need no
    // error handling of their own.
    plugins.haptics.impact.mockRejectedValueOnce(new Error("no vibrator"));
    await expect(native.triggerHaptic("heavy")).resolves.toBeUndefined();
  });
});

describe("in a plain browser", () => {
  it("no device call is made, no plugin's code is fetched and nothing throws", async () => {
    const native = await onPlatform(BROWSER);
    for (const kind of ["light", "medium", "heavy", "selection", "success", "warning", "error"] as const) {
      await expect(native.triggerHaptic(kind)).resolves.toBeUndefined();
    }
    await native.hideKeyboardAccessoryBar();
    await native.setKeyboardAppearance(true);
    await native.hideSplashScreen();
    await native.setStatusBarStyle("dark");
    expect(calls).toEqual([]);
    // An empty calls list alone would also fit a helper that loads the plugin and then stops; this
    // shows that the platform is checked before anything is loaded.
    expect(fetched).toEqual([]);
  });
});

describe("hideSplashScreen", () => {
  it("hides once with a 200 ms fade, and never again even when the first hide failed", async () => {
    const native = await onPlatform(ANDROID);
    // The first hide fails, yet the count below stays at one: an attempt counts as done whether or
    // not it worked, and is not retried.
    plugins.splash.hide.mockRejectedValueOnce(new Error("no splash"));
    await expect(native.hideSplashScreen()).resolves.toBeUndefined();
    await native.hideSplashScreen();
    expect(plugins.splash.hide).toHaveBeenCalledTimes(1);
    expect(plugins.splash.hide).toHaveBeenCalledWith({ fadeOutDuration: 200 });
  });
});

describe("the keyboard", () => {
  it("follows the theme on iOS: dark stays dark from dark to black-ops, light for the default theme", async () => {
    const native = await onPlatform(IOS);
    await native.hideKeyboardAccessoryBar();
    await native.setKeyboardAppearance(true);
    // The repeated value is deliberate: changing between two dark themes sends the same style
    // again, and the four entries expected below show that repeats are not filtered out.
    await native.setKeyboardAppearance(true);
    await native.setKeyboardAppearance(false);
    expect(calls).toEqual(["accessory false", "keyboard DARK", "keyboard DARK", "keyboard LIGHT"]);
  });

  it("is never called on Android, where the plugin's calls are not wanted", async () => {
    // Android has isNativeApp set as well, so this fails if the keyboard helpers are gated on the
    // shell in general instead of on iOS.
    const native = await onPlatform(ANDROID);
    await native.hideKeyboardAccessoryBar();
    await native.setKeyboardAppearance(true);
    expect(calls).toEqual([]);
  });
});

describe("the status bar painter", () => {
  // The names cross over because Capacitor names a style after the background it suits: dark text
  // belongs on a light background, so "dark" becomes LIGHT.
  it.each([
    ["dark", "LIGHT"],
    ["light", "DARK"],
  ] as const)("paints the theme's %s text with the native %s style", async (chrome, nativeStyle) => {
    const native = await onPlatform(IOS);
    await native.paintNativeStatusBar(chrome);
    expect(calls).toEqual([`status bar ${nativeStyle}`]);
  });

  it("paints quick theme changes in the order they came, though the plugin's code arrives after both", async () => {
    const native = await onPlatform(ANDROID);
    // Both paints start before either has finished, in array order. The second must not overtake
    // the first, or the bar would end up in the older theme's style, and the two must share one
    // fetch of the plugin.
    await Promise.all([native.paintNativeStatusBar("dark"), native.paintNativeStatusBar("light")]);
    expect(calls).toEqual(["status bar LIGHT", "status bar DARK"]);
    expect(fetched).toEqual(["status bar"]);
  });

  it("ignores a failing status bar", async () => {
    const native = await onPlatform(ANDROID);
    plugins.statusBar.setStyle.mockRejectedValueOnce(new Error("no status bar"));
    await expect(native.setStatusBarStyle("dark")).resolves.toBeUndefined();
  });
});
