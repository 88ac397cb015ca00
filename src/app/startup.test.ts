/*
 * Checks the two decisions made before the app starts: which required settings are missing, and
 * whether a native sign-in client is loaded. Settings and dependencies are passed in as arguments,
 * so neither the real configuration nor a real client is touched.
 */
import { describe, expect, it, vi } from "vitest";
import type { NativeAuthClient } from "@/platform/auth";
import { missingConfiguration, startNativeSignIn, type NativeSignInDeps } from "./startup";

describe("missingConfiguration", () => {
  // The last two rows fail in different ways: "not a url" makes the `URL` constructor throw, while
  // "javascript:alert(1)" parses but has a protocol other than http or https.
  it.each([
    { key: "pk_test_x", url: "https://happy-otter-1.convex.cloud", missing: [] },
    { key: "", url: "https://happy-otter-1.convex.cloud", missing: ["AUTH_PUBLISHABLE_KEY"] },
    { key: "pk_test_x", url: "", missing: ["BACKEND_URL"] },
    { key: "", url: "", missing: ["AUTH_PUBLISHABLE_KEY", "BACKEND_URL"] },
    { key: "pk_test_x", url: "not a url", missing: ["BACKEND_URL"] },
    { key: "pk_test_x", url: "javascript:alert(1)", missing: ["BACKEND_URL"] },
  ])("key $key and backend $url → $missing", ({ key, url, missing }) => {
    expect(missingConfiguration({ AUTH_PUBLISHABLE_KEY: key, BACKEND_URL: url })).toEqual(missing);
  });
});

describe("startNativeSignIn", () => {
  const client: NativeAuthClient = { clerk: {}, ui: {} };
  // The defaults meet every condition for a native client, so a test that overrides one of them
  // checks that condition alone.
  const deps = (overrides: Partial<NativeSignInDeps>): NativeSignInDeps => ({
    isNativeApp: true,
    devMode: false,
    publishableKey: "pk_test_x",
    load: vi.fn(async () => client),
    ...overrides,
  });

  it.each([
    { name: "a plain browser", overrides: { isNativeApp: false } },
    { name: "a development build", overrides: { devMode: true } },
    { name: "no publishable key", overrides: { publishableKey: "" } },
  ])("makes no native client in $name", async ({ overrides }) => {
    const d = deps(overrides);
    await expect(startNativeSignIn(d)).resolves.toBeNull();
    // A failed load also resolves to null, so the result alone would not show that loading was
    // skipped.
    expect(d.load).not.toHaveBeenCalled();
  });

  it("loads the native client in the shell", async () => {
    await expect(startNativeSignIn(deps({}))).resolves.toBe(client);
  });

  it("falls back to browser sign-in when the client fails to start", async () => {
    const error = new Error("keychain locked");
    // Keeps the expected error out of the test output and lets the test check that the original
    // error object is logged.
    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(startNativeSignIn(deps({ load: async () => Promise.reject(error) }))).resolves.toBeNull();
    expect(log).toHaveBeenCalledWith("Could not start native sign-in; falling back to browser mode", error);
    log.mockRestore();
  });
});
