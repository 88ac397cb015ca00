/*
 * Checks that a loader made by pluginLoader forgets a rejected fetch but shares a successful one
 * between simultaneous and later calls.
 */
import { describe, expect, it, vi } from "vitest";
import { pluginLoader } from "./runNative";

describe("pluginLoader", () => {
  it("fetches the code once for every caller, and again after a failed fetch", async () => {
    const plugin = { name: "haptics" };
    const load = vi
      .fn<() => Promise<typeof plugin>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(plugin);
    const loadPlugin = pluginLoader(load);

    await expect(loadPlugin()).rejects.toThrow("offline");
    const [first, second] = await Promise.all([loadPlugin(), loadPlugin()]);
    expect(first).toBe(plugin);
    expect(second).toBe(plugin);
    await loadPlugin();
    // One rejected fetch plus one shared by the three later calls makes two.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
