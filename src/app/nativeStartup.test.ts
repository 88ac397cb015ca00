import { describe, expect, it, vi } from "vitest";
import { lazyStarter } from "./nativeStartup";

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
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith("Could not start update checks", expect.any(Error)));
    expect(stop).not.toThrow();
    error.mockRestore();
  });
});
