/*
 * Runs the Android back-button listener against a fake app plugin instead of a device.
 * `onPlatform` installs the mocks and then imports the modules, so each test starts with its own
 * platform flag, plugin loader and handler stack. The fake `App` records what happens to it in the
 * shared `shell` object, which the tests read and `beforeEach` resets. Registration goes through
 * promises, so a test awaits `settle` or `arrive` before it calls `press`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * The fake plugin and the tests share this one object, and the reset assigns into it rather than
 * replacing it, so the closures in `App` keep seeing the current values.
 */
const shell = {
  android: true,
  listeners: [] as (() => void)[],
  removed: 0,
  minimized: 0,
  holdRegistration: false,
  resolveRegistration: null as null | (() => void),
};

const App = {
  addListener: vi.fn((_event: string, listener: () => void) => {
    // Removal replaces the list with a filtered copy that lacks just this listener, and counts
    // itself, so a test can tell a removed listener from one that was never added.
    const handle = {
      remove: async () => {
        shell.removed += 1;
        shell.listeners = shell.listeners.filter((l) => l !== listener);
      },
    };
    shell.listeners.push(listener);
    if (!shell.holdRegistration) return Promise.resolve(handle);
    // The listener is already in the list here, but its handle is held back until
    // `resolveRegistration` runs. That opens the gap in which a caller can stop listening before
    // it has anything to remove.
    return new Promise((resolve) => {
      shell.resolveRegistration = () => resolve(handle);
    });
  }),
  minimizeApp: vi.fn(async () => {
    shell.minimized += 1;
  }),
};

/** Loads the modules afresh; with `holdCode` the app plugin's code arrives only when `arrive` is called. */
async function onPlatform({ android = true, holdCode = false, codeFails = false } = {}) {
  shell.android = android;
  let arrive!: () => void;
  const codeArrived = new Promise<void>((resolve) => (arrive = resolve));
  if (!holdCode) arrive();
  // Without the reset, the imports below would come from the module cache with the previous test's
  // flag and loaded plugin. `doMock` is not hoisted and affects only later imports, so both mocks
  // must come before them.
  vi.resetModules();
  vi.doMock("@/platform/native/platformFlags", () => ({ isAndroid: android, isNativeApp: android, isIOS: false }));
  vi.doMock("@capacitor/app", async () => {
    // The factory waits here, so an import of the plugin stays pending until `arrive`; with
    // `codeFails` it then rejects.
    await codeArrived;
    if (codeFails) throw new Error("offline");
    return { App };
  });
  return {
    ...(await import("./listenBackButton")),
    ...(await import("./backHandlers")),
    arrive: async () => (arrive(), await settle()),
  };
}

async function settle() {
  // A zero timeout fires after the promise callbacks already queued, which lets a chain of
  // resolved promises run through first.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function press() {
  // Iterates over a copy because `addListener` pushes into the same array; a listener added during
  // the press must not receive that press.
  for (const listener of [...shell.listeners]) listener();
}

describe("the Android back button", () => {
  beforeEach(() => {
    Object.assign(shell, {
      listeners: [],
      removed: 0,
      minimized: 0,
      holdRegistration: false,
      resolveRegistration: null,
    });
    vi.clearAllMocks();
  });
  afterEach(() => {
    // The history entry outlives a test, so its index is cleared before it can decide the next
    // one.
    window.history.replaceState(null, "");
  });

  it.each([
    // a handler takes it, history index, expected: handler, back, root
    [true, 3, "handler"],
    [false, 3, "back"],
    [false, 0, "root"],
  ] as const)("handler takes it %s, index %s: %s", async (handlerTakes, idx, expected) => {
    const { listenBackButton, pushBackHandler } = await onPlatform();
    // `historyIndex` reads `idx` from this state, so the default `canGoBack` is exercised: 3
    // allows a step back, 0 does not.
    window.history.replaceState({ idx }, "");
    const handler = vi.fn(() => handlerTakes);
    const removeHandler = pushBackHandler(handler);
    const goBack = vi.fn();
    const onRoot = vi.fn();
    const stop = listenBackButton({ goBack, onRoot });
    await settle();

    press();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(expected === "back" ? 1 : 0);
    expect(onRoot).toHaveBeenCalledTimes(expected === "root" ? 1 : 0);
    stop();
    removeHandler();
  });

  it("minimises by default when there is nowhere to go back to", async () => {
    const { listenBackButton } = await onPlatform();
    const stop = listenBackButton();
    await settle();
    press();
    // `minimizeApp` reaches the plugin through a promise, so the count rises only after this
    // second wait.
    await settle();
    expect(shell.minimized).toBe(1);
    stop();
  });

  it("does nothing outside Android, and never fetches the plugin", async () => {
    const { listenBackButton, minimizeApp, arrive } = await onPlatform({ android: false, holdCode: true });
    const onRoot = vi.fn();
    const stop = listenBackButton({ onRoot });
    // Both calls are made while the plugin's code is held; `arrive` then gives a wrongly started
    // load its chance to show up.
    stop();
    minimizeApp();
    await arrive();
    expect(App.addListener).not.toHaveBeenCalled();
    expect(shell.minimized).toBe(0);
  });

  it("registers once the plugin's code arrives", async () => {
    const { listenBackButton, arrive } = await onPlatform({ holdCode: true });
    const onRoot = vi.fn();
    const stop = listenBackButton({ canGoBack: () => false, onRoot });
    expect(App.addListener).not.toHaveBeenCalled();
    await arrive();
    press();
    expect(onRoot).toHaveBeenCalledOnce();
    stop();
    await settle();
    expect(shell.listeners).toHaveLength(0);
  });

  it.each([
    ["before the plugin's code arrives", { holdCode: true, holdRegistration: false }, 0],
    ["while the shell is still registering", { holdCode: false, holdRegistration: true }, 1],
  ])("leaves no listener when removed %s", async (_when, { holdCode, holdRegistration }, registered) => {
    // Has to be set after the `beforeEach` reset and before the listener registers, as the fake
    // reads it inside `addListener`.
    shell.holdRegistration = holdRegistration;
    const { listenBackButton, arrive } = await onPlatform({ holdCode });
    const onRoot = vi.fn();
    const stop = listenBackButton({ canGoBack: () => false, onRoot });
    await settle();
    stop();
    await arrive();
    shell.resolveRegistration?.();
    await settle();
    // With the code held, the stop comes first and nothing is registered, so both counts are 0.
    // With registration held, the one listener is removed when its late handle arrives, so both
    // are 1.
    expect(App.addListener).toHaveBeenCalledTimes(registered);
    expect(shell.removed).toBe(registered);
    expect(shell.listeners).toHaveLength(0);
    press();
    expect(onRoot).not.toHaveBeenCalled();
  });

  it("reports a plugin whose code cannot be fetched, and minimising fails quietly", async () => {
    const { listenBackButton, minimizeApp } = await onPlatform({ codeFails: true });
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const stop = listenBackButton();
    minimizeApp();
    await settle();
    // Listening and minimising both hit the failed load, yet only listening logs; a count of 2
    // would mean that minimising had reported as well.
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith("Could not listen to the back button", expect.any(Error));
    expect(stop).not.toThrow();
    error.mockRestore();
  });
});
