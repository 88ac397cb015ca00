import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const shell = vi.hoisted(() => ({
  android: true,
  listeners: [] as (() => void)[],
  removed: 0,
  minimized: 0,
  resolveRegistration: null as null | (() => void),
  holdRegistration: false,
}));

vi.mock("@/platform/native/platformFlags", () => ({
  get isAndroid() {
    return shell.android;
  },
  get isNativeApp() {
    return shell.android;
  },
}));

vi.mock("@capacitor/app", () => ({
  App: {
    addListener: vi.fn((_event: string, listener: () => void) => {
      const handle = {
        remove: async () => {
          shell.removed += 1;
          shell.listeners = shell.listeners.filter((l) => l !== listener);
        },
      };
      shell.listeners.push(listener);
      if (!shell.holdRegistration) return Promise.resolve(handle);
      return new Promise((resolve) => {
        shell.resolveRegistration = () => resolve(handle);
      });
    }),
    minimizeApp: vi.fn(async () => {
      shell.minimized += 1;
    }),
  },
}));

const { listenBackButton, minimizeApp } = await import("./listenBackButton");
const { pushBackHandler } = await import("./backHandlers");

function press() {
  for (const listener of [...shell.listeners]) listener();
}

describe("the Android back button", () => {
  beforeEach(() => {
    Object.assign(shell, { android: true, listeners: [], removed: 0, minimized: 0, holdRegistration: false });
  });
  afterEach(() => {
    window.history.replaceState(null, "");
  });

  it.each([
    // a handler takes it, history index, expected: handler, back, root
    [true, 3, "handler"],
    [false, 3, "back"],
    [false, 0, "root"],
  ] as const)("handler takes it %s, index %s: %s", async (handlerTakes, idx, expected) => {
    window.history.replaceState({ idx }, "");
    const handler = vi.fn(() => handlerTakes);
    const removeHandler = pushBackHandler(handler);
    const goBack = vi.fn();
    const onRoot = vi.fn();
    const stop = listenBackButton({ goBack, onRoot });
    await Promise.resolve();

    press();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(expected === "back" ? 1 : 0);
    expect(onRoot).toHaveBeenCalledTimes(expected === "root" ? 1 : 0);
    stop();
    removeHandler();
  });

  it("minimises by default when there is nowhere to go back to", async () => {
    const stop = listenBackButton();
    await Promise.resolve();
    press();
    await Promise.resolve();
    expect(shell.minimized).toBe(1);
    stop();
  });

  it("does nothing outside Android", async () => {
    shell.android = false;
    const onRoot = vi.fn();
    const stop = listenBackButton({ onRoot });
    expect(shell.listeners).toHaveLength(0);
    stop();
    minimizeApp();
    await Promise.resolve();
    expect(shell.minimized).toBe(0);
  });

  it("stops a listener whose registration finishes after the remover ran", async () => {
    shell.holdRegistration = true;
    const stop = listenBackButton();
    stop();
    shell.resolveRegistration?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shell.removed).toBe(1);
    expect(shell.listeners).toHaveLength(0);
  });
});
