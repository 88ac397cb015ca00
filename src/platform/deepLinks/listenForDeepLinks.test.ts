/*
 * Runs the real listener and link handling against a fake native shell, one shared object that the
 * module mocks read and write. Each native test starts the listener, lets its pending promises
 * run, delivers links as URL-open events, as the launch link or both, and checks what reached the
 * router callback. Handled links are remembered for the life of the imported module, and the date
 * returns to the same instant before each test, so a link text reused by a later test would be
 * dropped as a repeat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const shell = vi.hoisted(() => ({
  native: true,
  urlListeners: [] as ((event: { url: string }) => void)[],
  removed: 0,
  launchUrl: undefined as string | undefined,
  launch: null as null | { resolve: (value: { url: string } | undefined) => void },
}));

vi.mock("@/platform/native/platformFlags", () => ({
  // A getter, so a test can flip the flag after the listener module has already been imported.
  get isNativeApp() {
    return shell.native;
  },
}));
vi.mock("@/platform/config", () => ({ PUBLIC_APP_URL: "https://app.fenby.run" }));
// This promise stays pending for good, so the callback rows pass only if navigation does not wait
// for the browser to close.
vi.mock("@/platform/externalLinks", () => ({
  APP_URL_SCHEME: "dev.brackwell.fenby",
  closeInAppBrowser: vi.fn(() => new Promise(() => {})),
}));
vi.mock("@capacitor/app", () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: (event: { url: string }) => void) => {
      shell.urlListeners.push(listener);
      return {
        remove: async () => {
          shell.removed += 1;
          shell.urlListeners = shell.urlListeners.filter((l) => l !== listener);
        },
      };
    }),
    getLaunchUrl: vi.fn(
      () =>
        new Promise<{ url: string } | undefined>((resolve) => {
          // Holds the launch link back until a test resolves it, before or after the remover has
          // run.
          shell.launch = { resolve };
        }),
    ),
  },
}));

const { listenForDeepLinks } = await import("./listenForDeepLinks");
const { closeInAppBrowser } = await import("@/platform/externalLinks");

const S = "dev.brackwell.fenby";

function open(url: string) {
  for (const listener of [...shell.urlListeners]) listener({ url });
}

async function settle() {
  // A real zero-delay timer fires after the queued promise callbacks, by which time the listener
  // has stored its handle. Faking only Date keeps this working.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("listening for app links", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2027-03-01T08:00:00Z"));
    Object.assign(shell, { native: true, urlListeners: [], removed: 0, launch: null });
    // Drops the recorded calls but keeps the pending promise as the implementation.
    vi.mocked(closeInAppBrowser).mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [`${S}://invite/i1`, "/invite/i1", undefined, false],
    ["https://app.fenby.run/coach-invite/c1", "/coach-invite/c1", undefined, false],
    [`${S}://auth-callback?ticket=t1`, "/auth/strava/complete?ticket=t1", { replace: true }, true],
    [
      `${S}://oauth-callback?rotating_token_nonce=n`,
      "/auth/oauth/complete?rotating_token_nonce=n",
      { replace: true },
      true,
    ],
    [`${S}://strava-callback?strava=connected`, "/profile?strava=connected", { replace: true }, true],
  ])("%s opens %s", async (url, path, options, closesBrowser) => {
    const navigate = vi.fn();
    const stop = listenForDeepLinks(navigate);
    await settle();
    open(url);
    expect(navigate.mock.calls).toEqual([options ? [path, options] : [path]]);
    expect(closeInAppBrowser).toHaveBeenCalledTimes(closesBrowser ? 1 : 0);
    stop();
  });

  it("follows a link delivered both at launch and as an event once, and again after 3 seconds", async () => {
    const navigate = vi.fn();
    const stop = listenForDeepLinks(navigate);
    await settle();
    const url = `${S}://invite/same`;
    shell.launch?.resolve({ url });
    await settle();
    // 2,999 ms is still inside the 3,000 ms window. The second step lands 6,000 ms after the link
    // was followed, so it opens again.
    vi.setSystemTime(Date.now() + 2_999);
    open(url);
    expect(navigate).toHaveBeenCalledTimes(1);
    vi.setSystemTime(Date.now() + 3_001);
    open(url);
    expect(navigate).toHaveBeenCalledTimes(2);
    stop();
  });

  it("ignores links that are not the app's own", async () => {
    const navigate = vi.fn();
    const stop = listenForDeepLinks(navigate);
    await settle();
    open("https://evil.example/invite/x");
    open(`${S}://invite/bad.code`);
    expect(navigate).not.toHaveBeenCalled();
    stop();
  });

  it("stops both sources, including a launch link that arrives after the remover ran", async () => {
    const navigate = vi.fn();
    const stop = listenForDeepLinks(navigate);
    await settle();
    stop();
    shell.launch?.resolve({ url: `${S}://invite/late` });
    await settle();
    expect(shell.removed).toBe(1);
    open(`${S}://invite/after`);
    expect(navigate).not.toHaveBeenCalled();
  });

  it("does nothing in a plain browser", () => {
    shell.native = false;
    const navigate = vi.fn();
    listenForDeepLinks(navigate)();
    expect(shell.urlListeners).toHaveLength(0);
    // Still null, so the launch link was not even asked for.
    expect(shell.launch).toBeNull();
  });
});
