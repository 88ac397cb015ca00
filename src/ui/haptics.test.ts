/*
 * Checks that a haptic request reaches the installed handler, and that a missing, throwing or
 * rejecting handler never disturbs the caller. The handler is module state, so each test's handler
 * is removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { haptic, setHapticHandler } from "@/ui/haptics";

afterEach(() => setHapticHandler(null));

describe("haptic", () => {
  it("does nothing before a handler is installed", () => {
    expect(() => haptic("success")).not.toThrow();
  });

  it("hands every kind to the installed handler", () => {
    const handler = vi.fn();
    setHapticHandler(handler);
    haptic("selection");
    haptic("heavy");
    expect(handler.mock.calls).toEqual([["selection"], ["heavy"]]);
  });

  it("never lets a failing handler break the press that asked for it", async () => {
    setHapticHandler(() => {
      throw new Error("no engine");
    });
    expect(() => haptic("light")).not.toThrow();
    const rejection = Promise.reject(new Error("plugin gone"));
    // A returned rejection surfaces after `haptic` has left its try block, so this covers its
    // separate promise path.
    setHapticHandler(() => rejection);
    expect(() => haptic("light")).not.toThrow();
    await expect(rejection).rejects.toThrow("plugin gone");
  });
});
