// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { apkSigningText, otaSigningText, type BundleManifest } from "./manifests";
import {
  APK_MANIFEST_PATH,
  BUNDLE_MANIFEST_PATH,
  createUpdateChecks,
  withTimeout,
  type BundleUpdater,
  type HttpGetResponse,
  type UpdateChecksDeps,
} from "./updateChecks";

const DIGEST = "9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08";
/**
 * The trailing slash puts joinUrl to the test: serve registers its addresses with a single slash,
 * so a doubled one would find nothing and be answered with 404.
 */
const BASE = "https://updates.fenby.run/";

/**
 * Filled in by beforeAll. fixture copies the key when it is called, so it must be called inside a
 * test and not while tests are collected.
 */
let publicKey = "";
let sign: (text: string) => Promise<string>;

beforeAll(async () => {
  const pair = await crypto.subtle.generateKey({ name: "ECDSA", namedCurve: "P-256" }, true, ["sign", "verify"]);
  publicKey = Buffer.from(await crypto.subtle.exportKey("spki", pair.publicKey)).toString("base64");
  sign = async (text) =>
    Buffer.from(
      await crypto.subtle.sign({ name: "ECDSA", hash: "SHA-256" }, pair.privateKey, new TextEncoder().encode(text)),
    ).toString("base64");
});

/**
 * The digest is signed in upper case, while the updater must be given it in lower case. The
 * signature covers the digest as sent, so lowering it before verification would make the manifest
 * fail.
 */
async function bundleManifest(version = "1.4.0-ota.20270301080000"): Promise<BundleManifest> {
  const manifest = {
    version,
    url: "https://updates.fenby.run/b.zip",
    sha256: DIGEST.toUpperCase(),
    created_at: "2027-03-01",
  };
  return { ...manifest, signature: await sign(otaSigningText(manifest)) };
}

async function apkManifest(versionCode = 150) {
  const manifest = { versionName: "1.5.0", versionCode, url: "https://updates.fenby.run/f.apk", sha256: DIGEST };
  return { ...manifest, signature: await sign(apkSigningText(manifest)) };
}

/**
 * Runs the shipped bundle by default, so any stamped version counts as newer. Downloads get the id
 * "b-" plus the version, which shows that next and delete receive the id download returned and not
 * the version. With satisfies the functions keep their mock types, so tests can still change their
 * answers.
 */
function fakeUpdater(current = { id: "builtin", version: "builtin" }) {
  return {
    current: vi.fn(async () => ({ bundle: current })),
    download: vi.fn(async ({ version }: { version: string }) => ({ id: `b-${version}`, version })),
    next: vi.fn(async () => ({})),
    delete: vi.fn(async () => {}),
  } satisfies BundleUpdater;
}

interface Fixture {
  deps: UpdateChecksDeps;
  updater: ReturnType<typeof fakeUpdater>;
  /**
   * Answers by full address, made anew for each request, so one address can fail first and then
   * succeed. An address without an entry gets 404, which costs a check all three tries.
   */
  served: Map<string, () => HttpGetResponse>;
  notices: { message: string; action: { label: string; onPress: () => void } }[];
  resume: () => void;
  clock: { now: number };
}

/**
 * Builds dependencies for a native Android app whose sleep resolves at once, so retries take no
 * real time. Overrides come last and replace single dependencies.
 */
function fixture(overrides: Partial<UpdateChecksDeps> = {}): Fixture {
  const updater = fakeUpdater();
  const served = new Map<string, () => HttpGetResponse>();
  const notices: Fixture["notices"] = [];
  const clock = { now: 1_000_000 };
  // The listener startUpdateChecks registered, if any. After stopping it is null again, and resume
  // does nothing.
  let active: (() => void) | null = null;
  const deps: UpdateChecksDeps = {
    isNativeApp: true,
    isAndroid: true,
    baseUrl: BASE,
    publicKey,
    httpGet: vi.fn(async ({ url }) => served.get(url)?.() ?? { status: 404, data: null }),
    getUpdater: async () => updater,
    // Below the 150 that apkManifest offers by default, so a notice is due unless a case changes
    // one of the conditions.
    getAppBuild: async () => "140",
    onAppActive: (listener) => {
      active = listener;
      return () => {
        active = null;
      };
    },
    showNotice: (notice) => notices.push(notice),
    openExternalUrl: vi.fn(),
    // Reads the shared clock object on each call, so a test moves time by adding to clock.now.
    now: () => clock.now,
    sleep: vi.fn(async () => {}),
    ...overrides,
  };
  return { deps, updater, served, notices, resume: () => active?.(), clock };
}

function serve(f: Fixture, path: string, body: unknown) {
  f.served.set(`https://updates.fenby.run${path}`, () => ({ status: 200, data: body }));
}

describe("fetching a manifest", () => {
  // The first failure waits 300 ms and the second 600 ms. The third finds no delay left and throws
  // its own error.
  it("tries three times, waiting 300 and then 600 ms, and fails with the last status", async () => {
    const f = fixture();
    const checks = createUpdateChecks(f.deps);
    f.served.set("u", () => ({ status: 503, data: "" }));
    await expect(checks.fetchJsonWithRetry("u")).rejects.toThrow("HTTP 503");
    expect(f.deps.httpGet).toHaveBeenCalledTimes(3);
    expect(vi.mocked(f.deps.sleep).mock.calls).toEqual([[300], [600]]);
  });

  it("asks past caches with 8-second time-outs and reads a text body as JSON", async () => {
    const f = fixture();
    const checks = createUpdateChecks(f.deps);
    let calls = 0;
    // The first answer forces a retry; the second arrives as text, so the expected object shows
    // that it was parsed.
    f.served.set("u", () => (++calls < 2 ? { status: 500, data: null } : { status: 200, data: '{"version":"x"}' }));
    await expect(checks.fetchJsonWithRetry("u")).resolves.toEqual({ version: "x" });
    expect(vi.mocked(f.deps.httpGet).mock.calls[0][0]).toEqual({
      url: "u",
      headers: { "Cache-Control": "no-cache", Pragma: "no-cache" },
      responseType: "json",
      connectTimeout: 8000,
      readTimeout: 8000,
    });
  });
});

describe("applying a bundle", () => {
  // Only the time-out test fakes the timers. Restoring them here keeps a failure in it from
  // leaving them faked for later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The second row's id is not "builtin", so its version is what gets compared. In the last row
  // even the shipped bundle is kept, because the offer has no stamp.
  it.each([
    ["builtin", "builtin", "1.4.0-ota.20270301080000", true],
    ["b-old", "1.3.0-ota.20270201080000", "1.4.0-ota.20270301080000", true],
    ["b-same", "1.4.0-ota.20270301080000", "1.4.0-ota.20270301080000", false],
    ["builtin", "builtin", "1.4.0", false],
  ])("running %s (%s), offered %s: downloads %s", async (id, version, offered, downloads) => {
    const f = fixture();
    f.updater.current.mockResolvedValue({ bundle: { id, version } });
    const checks = createUpdateChecks(f.deps);
    expect(await checks.applyBundleUpdate(await bundleManifest(offered))).toBe(downloads);
    expect(f.updater.download).toHaveBeenCalledTimes(downloads ? 1 : 0);
    if (downloads) {
      expect(f.updater.download).toHaveBeenCalledWith({
        version: offered,
        url: "https://updates.fenby.run/b.zip",
        checksum: DIGEST,
      });
      expect(f.updater.next).toHaveBeenCalledWith({ id: `b-${offered}` });
    }
  });

  it("deletes the download when it cannot be chosen for the next start", async () => {
    const f = fixture();
    f.updater.next.mockRejectedValue(new Error("no space"));
    const checks = createUpdateChecks(f.deps);
    expect(await checks.applyBundleUpdate(await bundleManifest())).toBe(false);
    expect(f.updater.delete).toHaveBeenCalledWith({ id: "b-1.4.0-ota.20270301080000" });
  });

  it("gives up on a download after two minutes, choosing and deleting nothing", async () => {
    const f = fixture();
    // This promise never settles, so nothing but the time-out can end the wait.
    f.updater.download.mockReturnValue(new Promise(() => {}));
    const checks = createUpdateChecks(f.deps);
    const manifest = await bundleManifest();
    // Must come before applyBundleUpdate, or withTimeout would set a real two-minute timer.
    vi.useFakeTimers();
    const result = checks.applyBundleUpdate(manifest);
    // Attached before the clock moves. Otherwise the promise would reject during the advance with
    // no handler, which Node reports as an unhandled rejection.
    const settled = expect(result).rejects.toThrow("update download timed out");
    // The timer is set only after the awaits on getUpdater and current. The async variant lets
    // those finish first, so the timer exists when the two minutes pass.
    await vi.advanceTimersByTimeAsync(120_000);
    await settled;
    expect(f.updater.next).not.toHaveBeenCalled();
    // The download never returned an id, so there is nothing to delete by.
    expect(f.updater.delete).not.toHaveBeenCalled();
  });

  it("does not download the same applied version twice in one run", async () => {
    const f = fixture();
    serve(f, BUNDLE_MANIFEST_PATH, await bundleManifest());
    const checks = createUpdateChecks(f.deps);
    await checks.checkBundleUpdate();
    await checks.checkBundleUpdate();
    expect(f.updater.download).toHaveBeenCalledTimes(1);
    // The fake updater still reports "builtin" after the first check, so the comparison of
    // versions would allow a second download. One call to current shows that the remembered
    // version ended the second check earlier.
    expect(f.updater.current).toHaveBeenCalledTimes(1);
  });

  it("never touches the updater for a manifest that does not verify", async () => {
    const f = fixture();
    // Changed after signing, so the signature no longer matches. The stamp is higher than any
    // running one, so without verification this bundle would be downloaded.
    serve(f, BUNDLE_MANIFEST_PATH, { ...(await bundleManifest()), version: "9.9.9-ota.20990101000000" });
    await createUpdateChecks(f.deps).checkBundleUpdate();
    expect(f.updater.current).not.toHaveBeenCalled();
  });
});

describe("the package notice", () => {
  it("shows at most once per run, and its Update opens the signed address", async () => {
    const f = fixture();
    serve(f, APK_MANIFEST_PATH, await apkManifest(150));
    const checks = createUpdateChecks(f.deps);
    await checks.checkApkUpdate();
    // The second call returns at the flag kept inside this set of checks; a new createUpdateChecks
    // would start without it.
    await checks.checkApkUpdate();
    expect(f.notices.map((notice) => notice.message)).toEqual(["Fenby 1.5.0 is available"]);
    expect(f.notices[0]).toMatchObject({ duration: 10_000, action: { label: "Update" } });
    f.notices[0].action.onPress();
    expect(f.deps.openExternalUrl).toHaveBeenCalledWith("https://updates.fenby.run/f.apk");
  });

  // The first three rows turn on 150 > installed, which fails for 150 and 151 alike. An empty
  // build becomes NaN, for which every comparison is false; read as 0 it would have brought up the
  // notice.
  it.each([
    ["the installed build is the same", { getAppBuild: async () => "150" }],
    ["the installed build is newer", { getAppBuild: async () => "151" }],
    ["the build number is unreadable", { getAppBuild: async () => "" }],
    ["the app is not on Android", { isAndroid: false }],
  ])("shows nothing when %s", async (_name, overrides: Partial<UpdateChecksDeps>) => {
    const f = fixture(overrides);
    serve(f, APK_MANIFEST_PATH, await apkManifest(150));
    await createUpdateChecks(f.deps).checkApkUpdate();
    expect(f.notices).toEqual([]);
  });

  it("shows nothing for a manifest signed by someone else", async () => {
    const f = fixture();
    // The signature was made over versionCode 150, so the served 151 gives another signing text.
    // As 151 is above the installed 140, only verification keeps the notice away.
    serve(f, APK_MANIFEST_PATH, { ...(await apkManifest(150)), versionCode: 151 });
    await createUpdateChecks(f.deps).checkApkUpdate();
    expect(f.notices).toEqual([]);
  });
});

describe("when checks run", () => {
  // The interval is 300,000 ms and only a shorter gap is skipped, so 299,999 ms makes no new run
  // and exactly 300,000 ms does.
  it.each([
    [4 * 60_000, 1],
    [5 * 60_000 - 1, 1],
    [5 * 60_000, 2],
  ])("coming back %s ms after the last check makes %s runs in all", async (elapsed, runs) => {
    // Without Android the package check returns before fetching, so the bundle manifest's requests
    // are the only ones counted.
    const f = fixture({ isAndroid: false });
    const checks = createUpdateChecks(f.deps);
    const stop = checks.startUpdateChecks();
    await vi.waitFor(() => expect(f.deps.httpGet).toHaveBeenCalled());
    // Lets the remaining tries finish and the in-flight flag clear. A return during the first run
    // would be ignored, and the last row would count one run instead of two.
    await new Promise((resolve) => setTimeout(resolve, 0));
    f.clock.now += elapsed;
    f.resume();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Each run fetches the bundle manifest three times (nothing is served).
    expect(vi.mocked(f.deps.httpGet).mock.calls.length / 3).toBe(runs);
    stop();
  });

  it("runs one check at a time; a return during a run only moves the time of the last check", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    const f = fixture({
      isAndroid: false,
      httpGet: vi.fn(async () => {
        calls += 1;
        // Holds only the first request, which keeps the first run in flight until release is
        // called.
        if (calls === 1) await held;
        return { status: 404, data: null };
      }),
    });
    const checks = createUpdateChecks(f.deps);
    checks.startUpdateChecks();
    f.clock.now += 6 * 60_000;
    // Six minutes are past the interval, so the listener moves the time of the last check and asks
    // for a run, which the in-flight flag turns away.
    f.resume();
    expect(f.deps.httpGet).toHaveBeenCalledTimes(1);
    release();
    await vi.waitFor(() => expect(f.deps.httpGet).toHaveBeenCalledTimes(3));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The last check counts from the ignored return, so 4 more minutes are not enough.
    f.clock.now += 4 * 60_000;
    f.resume();
    expect(f.deps.httpGet).toHaveBeenCalledTimes(3);
    // Now exactly five minutes have passed since the ignored return, so a run starts. It sends its
    // first request before its first await, which is why the count can be read at once.
    f.clock.now += 60_000;
    f.resume();
    expect(f.deps.httpGet).toHaveBeenCalledTimes(4);
  });

  it("never checks in a plain browser", async () => {
    const f = fixture({ isNativeApp: false });
    const checks = createUpdateChecks(f.deps);
    // Starts and stops at once: outside the shell the returned function does nothing and no
    // listener is registered, so the later resume has nothing to call.
    checks.startUpdateChecks()();
    await checks.runUpdateChecks();
    f.resume();
    expect(f.deps.httpGet).not.toHaveBeenCalled();
  });
});

describe("withTimeout", () => {
  it("settles as the promise does when it is in time", async () => {
    await expect(withTimeout(Promise.resolve(3), 10, "x")).resolves.toBe(3);
    // An error in time passes through as it is, without the label, which appears only in the
    // time-out's own message.
    await expect(withTimeout(Promise.reject(new Error("boom")), 10, "x")).rejects.toThrow("boom");
  });
});
