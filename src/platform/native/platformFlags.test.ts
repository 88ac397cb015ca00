/*
 * Tests platform detection in two ways: the function directly, with hand-made marks, and then the
 * exported flags, which are computed once at import. The second group therefore has to put its
 * marks on the global object before it loads the module.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { detectPlatform, type ShellMarks } from "./platformFlags";

const androidBridge = { postMessage: () => {} };
/**
 * Only the presence of the nested bridge entry counts; a webkit object with empty messageHandlers
 * reads as "web".
 */
const iosBridge = { messageHandlers: { bridge: { postMessage: () => {} } } };

describe("detectPlatform", () => {
  // A custom platform is looked at first and ends the search, even without a name: an empty object
  // gives "web".
  it.each<[string, ShellMarks | undefined, string]>([
    ["a custom platform", { CapacitorCustomPlatform: { name: "electron" } }, "electron"],
    ["a custom platform over a bridge", { CapacitorCustomPlatform: { name: "electron" }, androidBridge }, "electron"],
    ["a custom platform without a name", { CapacitorCustomPlatform: {} }, "web"],
    ["the Android bridge", { androidBridge }, "android"],
    ["the iOS bridge", { webkit: iosBridge }, "ios"],
    ["both bridges, Android's first", { androidBridge, webkit: iosBridge }, "android"],
    ["a web view without the shell's bridge", { webkit: { messageHandlers: {} } }, "web"],
    ["a plain browser", {}, "web"],
    ["no global object", undefined, "web"],
  ])("%s → %s", (_name, marks, platform) => {
    expect(detectPlatform(marks)).toBe(platform);
  });
});

describe("the flags, read from the page as it loads", () => {
  // A leftover androidBridge would turn the iOS row into "android", since that mark is checked
  // first.
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, Record<string, unknown>, { isNativeApp: boolean; isAndroid: boolean; isIOS: boolean }]>([
    [
      "a custom platform",
      { CapacitorCustomPlatform: { name: "electron" } },
      { isNativeApp: false, isAndroid: false, isIOS: false },
    ],
    ["the Android shell", { androidBridge }, { isNativeApp: true, isAndroid: true, isIOS: false }],
    ["the iOS shell", { webkit: iosBridge }, { isNativeApp: true, isAndroid: false, isIOS: true }],
    ["a plain browser", {}, { isNativeApp: false, isAndroid: false, isIOS: false }],
  ])("%s", async (_name, globals, expected) => {
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    // The import at the top has already evaluated the module, so without a reset its old flags
    // would come back.
    vi.resetModules();
    const { isNativeApp, isAndroid, isIOS } = await import("./platformFlags");
    expect({ isNativeApp, isAndroid, isIOS }).toEqual(expected);
  });
});
