/*
 * Checks two things about the shell's start-up: how a lazily fetched listener behaves around the
 * moment its code arrives, and which plugins each platform fetches. The first group passes
 * hand-made loaders and an explicit enabled flag, so it needs no module mocks. The second replaces
 * the platform flags and plugin modules, then imports the start-up module afresh for each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyStarter } from "./nativeStartup";

const PLUGINS = ["app", "browser", "haptics", "keyboard", "splash-screen", "status-bar"] as const;

/** A starter whose code arrives when `arrive` is called. */
function deferredStarter() {
  const stopListener = vi.fn();
  const start = vi.fn((_path: string) => stopListener);
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const load = vi.fn(async () => {
    await arrived;
    return start;
  });
  // Opens the gate, waits for it, then yields one more turn, so the starter's own then callback
  // has run before the caller's expectations.
  return { start, stopListener, load, arrive: async () => (arrive(), await arrived, await Promise.resolve()) };
}

describe("lazyStarter", () => {
  it("starts the listener with its arguments once the code arrives, and the remover stops it", async () => {
    const s = deferredStarter();
    const stop = lazyStarter(s.load, "links", true)("/home");
    expect(s.start).not.toHaveBeenCalled();
    await s.arrive();
    expect(s.start).toHaveBeenCalledWith("/home");
    stop();
    expect(s.stopListener).toHaveBeenCalledTimes(1);
  });

  it("never starts a listener removed before its code arrived", async () => {
    const s = deferredStarter();
    const stop = lazyStarter(s.load, "links", true)("/home");
    // Removal comes while the load is still pending, so the arriving code must find the stopped
    // flag set.
    stop();
    await s.arrive();
    expect(s.start).not.toHaveBeenCalled();
  });

  it("fetches nothing outside the shell", () => {
    const s = deferredStarter();
    lazyStarter(s.load, "links", false)("/home")();
    expect(s.load).not.toHaveBeenCalled();
  });

  it("reports code that cannot be fetched and hands back a remover that still works", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const stop = lazyStarter<[]>(() => Promise.reject(new Error("offline")), "update checks", true)();
    // The rejection reaches the catch handler some turns later, hence the polling. The remover
    // then has no listener to stop and must not throw.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith("Could not start update checks", expect.any(Error)));
    expect(stop).not.toThrow();
    error.mockRestore();
  });
});

describe("runNativeStartup", () => {
  afterEach(() => {
    // Mocks registered with doMock outlast the test that made them, so each is removed here.
    for (const module of ["@/platform/native/platformFlags", "@/platform/updates", "@/platform/fileExport"])
      vi.doUnmock(module);
    for (const plugin of PLUGINS) vi.doUnmock(`@capacitor/${plugin}`);
  });

  it.each([
    [
      "Android",
      { isNativeApp: true, isAndroid: true, isIOS: false },
      ["app", "browser", "haptics", "splash-screen", "status-bar"],
    ],
    [
      "iOS",
      { isNativeApp: true, isAndroid: false, isIOS: true },
      ["browser", "haptics", "keyboard", "splash-screen", "status-bar"],
    ],
    ["a plain browser", { isNativeApp: false, isAndroid: false, isIOS: false }, []],
  ])("on %s fetches the plugins the first screens call: %j", async (_platform, flags, expected) => {
    const fetched: string[] = [];
    // The module under test is already loaded by the import at the top, and it reads the platform
    // flags while loading. Clearing the module cache makes the later import evaluate it again with
    // this case's flags.
    vi.resetModules();
    vi.doMock("@/platform/native/platformFlags", () => ({ ...flags, DEV_MODE: false }));
    vi.doMock("@/platform/updates", () => ({ notifyBundleReady: async () => {} }));
    vi.doMock("@/platform/fileExport", () => ({ clearGeneratedFiles: async () => {} }));
    for (const plugin of PLUGINS) {
      vi.doMock(`@capacitor/${plugin}`, () => {
        // The factory runs when the plugin is first imported, so the list records real fetches.
        fetched.push(plugin);
        return {};
      });
    }
    const { runNativeStartup } = await import("./nativeStartup");
    await runNativeStartup();
    // Plugin warming is not awaited by the start-up, so a timer turn lets those imports finish.
    // Sorting then makes their arrival order irrelevant.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetched.sort()).toEqual(expected);
  });
});
