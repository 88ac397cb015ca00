// Over-the-air updates in the native shell: a newer web bundle is downloaded and chosen for the next start, and on
// Android a newer installable package is announced once per run. Nothing here ever reaches the user as an error.
import {
  isNewerBundle,
  verifyApkManifest,
  verifyBundleManifest,
  type ApkManifest,
  type BundleManifest,
} from "./manifests";

/**
 * Shortest gap between the last start or accepted return and a return that checks again.
 */
export const RESUME_CHECK_INTERVAL_MS = 300_000;
export const DOWNLOAD_TIMEOUT_MS = 120_000;
export const HTTP_TIMEOUT_MS = 8_000;
/**
 * The length also sets the number of tries: two waits mean three requests, and another entry would
 * add a fourth.
 */
export const RETRY_DELAYS_MS = [300, 600] as const;
export const BUNDLE_MANIFEST_PATH = "/fenby-updates/latest.json";
export const APK_MANIFEST_PATH = "/latest-apk.json";
export const APK_NOTICE_DURATION_MS = 10_000;

export interface HttpGetOptions {
  url: string;
  headers: Record<string, string>;
  responseType: "json";
  connectTimeout: number;
  readTimeout: number;
}

export interface HttpGetResponse {
  status: number;
  data: unknown;
}

export interface UpdaterBundle {
  id: string;
  version: string;
}

/** The parts of the shell's web-bundle updater these checks use. */
export interface BundleUpdater {
  current(): Promise<{ bundle: UpdaterBundle }>;
  download(options: { version: string; url: string; checksum: string }): Promise<UpdaterBundle>;
  next(options: { id: string }): Promise<unknown>;
  delete(options: { id: string }): Promise<unknown>;
}

export interface UpdateNotice {
  message: string;
  duration: number;
  action: { label: string; onPress: () => void };
}

export interface UpdateChecksDeps {
  isNativeApp: boolean;
  isAndroid: boolean;
  baseUrl: string;
  publicKey: string;
  httpGet(options: HttpGetOptions): Promise<HttpGetResponse>;
  getUpdater(): Promise<BundleUpdater>;
  /** The installed package's build number (Android's versionCode), as the shell reports it. */
  getAppBuild(): Promise<string>;
  /**
   * Returns the function that stops the listener; startUpdateChecks passes it on to its caller as
   * its own.
   */
  onAppActive(listener: () => void): () => void;
  showNotice(notice: UpdateNotice): void;
  openExternalUrl(url: string): unknown;
  now(): number;
  sleep(ms: number): Promise<void>;
}

/**
 * Only the waiting is limited: the work behind the promise goes on, and its late result has no
 * effect because the returned promise is already settled. Either outcome in time clears the timer,
 * and an error that is no Error is wrapped in one.
 */
export function withTimeout<T>(promise: Promise<T>, ms: number, label: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${label} timed out`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * The path must bring its own leading slash; a base ending in one or more slashes gives the same
 * address as one without.
 */
function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, "") + path;
}

export function createUpdateChecks(deps: UpdateChecksDeps) {
  // Module state for the life of the page only.
  let updateCheckInFlight = false;
  // Set only once a bundle is chosen for the next start, so a failed attempt can be tried again by
  // a later check.
  let appliedBundleVersion = "";
  let lastUpdateCheckAt = 0;
  let apkNoticeShown = false;

  async function fetchJson(url: string): Promise<unknown> {
    const response = await deps.httpGet({
      url,
      headers: { "Cache-Control": "no-cache", Pragma: "no-cache" },
      responseType: "json",
      connectTimeout: HTTP_TIMEOUT_MS,
      readTimeout: HTTP_TIMEOUT_MS,
    });
    // Thrown so that fetchJsonWithRetry counts it as a failed try, just like a failed request or
    // text that JSON.parse refuses.
    if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status}`);
    // Some servers send JSON as text/plain, which the native layer hands over unparsed.
    return typeof response.data === "string" ? (JSON.parse(response.data) as unknown) : response.data;
  }

  async function fetchJsonWithRetry(url: string): Promise<unknown> {
    let attempt = 0;
    for (;;) {
      try {
        // The await matters: without it a rejection would leave through the returned promise and
        // never reach the catch.
        return await fetchJson(url);
      } catch (error) {
        // The attempt counts the waits so far: 0 waits 300 ms, 1 waits 600 ms, and 2 equals the
        // length, so the last error goes to the caller.
        if (attempt >= RETRY_DELAYS_MS.length) throw error;
        await deps.sleep(RETRY_DELAYS_MS[attempt]);
        attempt += 1;
      }
    }
  }

  /** True when a newer bundle now waits for the next start. */
  async function applyBundleUpdate(manifest: BundleManifest): Promise<boolean> {
    const updater = await deps.getUpdater();
    const { bundle } = await updater.current();
    // isNewerBundle knows the shipped bundle only by the version "builtin". Passing on some other
    // version without a stamp would make it refuse every offer.
    const currentVersion = bundle.id === "builtin" ? "builtin" : bundle.version;
    if (!isNewerBundle(manifest.version, currentVersion)) return false;
    const downloaded = await withTimeout(
      // The updater compares against the digest it computes itself, in lower case; the manifest may use either.
      updater.download({ version: manifest.version, url: manifest.url, checksum: manifest.sha256.toLowerCase() }),
      DOWNLOAD_TIMEOUT_MS,
      "update download",
    );
    try {
      await updater.next({ id: downloaded.id });
    } catch {
      // A failure to delete is dropped, so the caller still gets false and not a rejection.
      await updater.delete({ id: downloaded.id }).catch(() => {});
      return false;
    }
    return true;
  }

  async function checkBundleUpdate(): Promise<void> {
    const manifest = await fetchJsonWithRetry(joinUrl(deps.baseUrl, BUNDLE_MANIFEST_PATH));
    // The running bundle stays the same until the next start, so without this each check would
    // download the chosen version again. The manifest is still unverified here and may be null,
    // but its version can do no more than end the check early.
    if (appliedBundleVersion !== "" && (manifest as Partial<BundleManifest> | null)?.version === appliedBundleVersion)
      return;
    if (!(await verifyBundleManifest(manifest, deps.publicKey))) return;
    const verified = manifest as BundleManifest;
    if (await applyBundleUpdate(verified)) appliedBundleVersion = verified.version;
  }

  async function checkApkUpdate(): Promise<void> {
    if (!deps.isAndroid || apkNoticeShown) return;
    const [manifest, build] = await Promise.all([
      fetchJsonWithRetry(joinUrl(deps.baseUrl, APK_MANIFEST_PATH)),
      deps.getAppBuild(),
    ]);
    // Looked at again because another call may have shown the notice while this one waited for its
    // answers.
    if (apkNoticeShown || !(await verifyApkManifest(manifest, deps.publicKey))) return;
    const verified = manifest as ApkManifest;
    // An empty report is no build number at all, not build 0.
    const installed = build.trim() === "" ? Number.NaN : Number(build);
    // Written as a negated "greater than" because of NaN: 150 > NaN is false, so the check ends
    // here, whereas 150 <= NaN would be false too and let the notice through.
    if (!(verified.versionCode > installed)) return;
    apkNoticeShown = true;
    deps.showNotice({
      message: `Fenby ${verified.versionName} is available`,
      duration: APK_NOTICE_DURATION_MS,
      action: { label: "Update", onPress: () => void deps.openExternalUrl(verified.url) },
    });
  }

  async function runUpdateChecks(): Promise<void> {
    if (!deps.isNativeApp || updateCheckInFlight) return;
    updateCheckInFlight = true;
    try {
      // Waits for both checks before the flag clears and drops their failures, so an unreachable
      // bundle manifest does not hold back the package notice, and callers that ignore the promise
      // get no unhandled rejection.
      await Promise.allSettled([checkBundleUpdate(), checkApkUpdate()]);
    } finally {
      updateCheckInFlight = false;
    }
  }

  function startUpdateChecks(): () => void {
    if (!deps.isNativeApp) return () => {};
    // Set before the first run, so a return within five minutes of the start does not check again.
    lastUpdateCheckAt = deps.now();
    void runUpdateChecks();
    return deps.onAppActive(() => {
      if (deps.now() - lastUpdateCheckAt < RESUME_CHECK_INTERVAL_MS) return;
      // Moved even if the run below is turned away because another is in flight; the next interval
      // then counts from this return.
      lastUpdateCheckAt = deps.now();
      void runUpdateChecks();
    });
  }

  return {
    fetchJson,
    fetchJsonWithRetry,
    applyBundleUpdate,
    checkBundleUpdate,
    checkApkUpdate,
    runUpdateChecks,
    startUpdateChecks,
  };
}

export type UpdateChecks = ReturnType<typeof createUpdateChecks>;
