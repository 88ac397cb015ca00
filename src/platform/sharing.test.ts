/*
 * Runs link sharing, copying and file export against a faked shell, browser and plugins. Each test
 * loads a fresh module graph through onPlatform, because the platform flags are module constants,
 * and then sets how the browser facilities or the plugin answer. The fakes log their actions in
 * `steps` and their module loads in `fetched`, so a test can check the order of work and that a
 * browser pulls in no plugin code. Notices are gathered through a subscription to the same fresh
 * graph.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ToastItem } from "@/ui/toast";

interface Flags {
  isNativeApp: boolean;
  isIOS: boolean;
  isAndroid: boolean;
}

const BROWSER: Flags = { isNativeApp: false, isIOS: false, isAndroid: false };
const IOS: Flags = { isNativeApp: true, isIOS: true, isAndroid: false };
const ANDROID: Flags = { isNativeApp: true, isIOS: false, isAndroid: true };

const steps: string[] = [];
/** The plugin modules whose code was fetched since the page was last loaded afresh. */
const fetched: string[] = [];
/**
 * Holds only the sheet's answer, set per test. The wrapper in onPlatform logs the step before
 * calling it, so a sheet that rejects is still recorded.
 */
const share = vi.fn<(options: Record<string, unknown>) => Promise<unknown>>();
const filesystem = {
  rmdir: vi.fn(async (options: { path: string; recursive: boolean }) => void steps.push(`clear ${options.path}`)),
  writeFile: vi.fn(async (options: { path: string; data: string; encoding: string; recursive: boolean }) => {
    steps.push(`write ${options.path}`);
    return { uri: `file:///cache/${options.path}` };
  }),
};

/**
 * The order matters: `vi.doMock` is not hoisted and affects only later imports, so the cache is
 * reset and the mocks are registered before `sharing` is imported. The reset also empties the
 * plugin loaders, which would otherwise keep the plugin of an earlier test.
 */
async function onPlatform(flags: Flags) {
  vi.resetModules();
  vi.doMock("@/platform/native/platformFlags", () => ({ ...flags, DEV_MODE: false }));
  vi.doMock("@capacitor/share", () => {
    // The factory runs when the module is imported, not when it is registered, so an entry here
    // means the code under test really asked for the plugin.
    fetched.push("share");
    return {
      Share: {
        share: (options: Record<string, unknown>) => {
          steps.push(options.files ? "share file" : "share link");
          return share(options);
        },
      },
    };
  });
  vi.doMock("@capacitor/filesystem", async (importOriginal) => {
    fetched.push("filesystem");
    // The module's real remaining exports stay, Capacitor's Directory and Encoding enums among
    // them; only the Filesystem object is replaced.
    return { ...(await importOriginal<object>()), Filesystem: filesystem };
  });
  const sharing = await import("./sharing");
  // The notices of this fresh copy of the module graph.
  const { subscribeToasts } = await import("@/ui/toast");
  // Must subscribe through the toast module imported just above: a copy from an earlier graph has
  // its own listeners and would never see these notices.
  collectToasts = () => {
    const toasts: ToastItem[] = [];
    const stop = subscribeToasts((event) => {
      if (event.type === "add") toasts.push(event.item);
    });
    return { toasts, stop };
  };
  return sharing;
}

/**
 * Throws until the first onPlatform call replaces it, so collecting notices without a loaded
 * platform fails loudly instead of returning an empty list.
 */
let collectToasts: () => { toasts: ToastItem[]; stop: () => void } = () => {
  throw new Error("load a platform first");
};

/** The browser's share facility and clipboard, each present or not and answering as told. */
function browserFacilities({
  share: browserShare,
  canShare,
  clipboard,
  copyCommand = false,
}: {
  share?: () => Promise<void>;
  canShare?: boolean;
  clipboard?: () => Promise<void>;
  copyCommand?: boolean;
}) {
  // An omitted facility is set to undefined explicitly, so the code under test sees it as absent
  // whatever the test environment offers.
  vi.stubGlobal("navigator", {
    ...navigator,
    share: browserShare ? vi.fn(browserShare) : undefined,
    canShare: canShare === undefined ? undefined : vi.fn(() => canShare),
    clipboard: clipboard ? { writeText: vi.fn(clipboard) } : undefined,
  });
  // The copy command reports failure unless told otherwise, so with no clipboard either, a copy
  // ends as false.
  document.execCommand = vi.fn(() => copyCommand);
}

const ok = () => Promise.resolve();
/**
 * Returns a function so that the rejection arises only when the fake is called; a promise rejected
 * while the tables are built would count as unhandled.
 */
const fail = (error: unknown) => () => Promise.reject(error);
const abort = new DOMException("Share canceled", "AbortError");

const payload = { url: "https://fenby.app/invite/abc", title: "Run with me on Fenby" };

beforeEach(() => {
  steps.length = 0;
  fetched.length = 0;
  // A reset also drops the answer set by the previous test. The filesystem mocks are only cleared,
  // because their implementations write the log and return the address.
  share.mockReset();
  filesystem.rmdir.mockClear();
  filesystem.writeFile.mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.doUnmock("@/platform/native/platformFlags");
});

describe("isCancelError", () => {
  // Name and message are both searched: the third case has a neutral message and matches by its
  // name alone. A plain string is matched as it is, while `{}` becomes "[object Object]" and null
  // becomes "null", neither of which matches.
  it.each([
    [new Error("Share canceled"), true],
    [new DOMException("The user aborted a request.", "AbortError"), true],
    [Object.assign(new Error("Something"), { name: "CancelledError" }), true],
    ["User cancelled", true],
    [new Error("Permission denied"), false],
    [{}, false],
    [null, false],
  ])("%s gives %s", async (error, expected) => {
    const { isCancelError } = await onPlatform(BROWSER);
    expect(isCancelError(error)).toBe(expected);
  });
});

describe("shareLink in the shell", () => {
  // The columns are the case, the sheet's answer, the browser facilities, the outcome, the notice
  // and the copied texts. Closing the sheet copies nothing although the clipboard works. In the
  // last row `{}` leaves no clipboard and a failing copy command, so both ways of copying fail.
  it.each([
    ["the sheet completes", ok, { clipboard: ok }, "shared", "", []],
    ["the user closes the sheet", fail(new Error("Share canceled")), { clipboard: ok }, "cancelled", "", []],
    [
      "the sheet fails",
      fail(new Error("No activity")),
      { clipboard: ok },
      "copied",
      "success Link copied",
      ["https://fenby.app/invite/abc"],
    ],
    [
      "the sheet and the copy fail",
      fail(new Error("No activity")),
      {},
      "failed",
      "error Couldn't share the link. Try copying it instead.",
      [],
    ],
  ] as const)("%s: %s", async (_name, sheet, facilities, outcome, notice, copied) => {
    const sharing = await onPlatform(ANDROID);
    share.mockImplementation(sheet);
    browserFacilities(facilities);
    const { toasts, stop } = collectToasts();
    await expect(sharing.shareLinkWithToast(payload)).resolves.toBe(outcome);
    stop();
    // The payload has neither text nor dialogTitle, so the text goes out undefined and the title
    // serves as the dialog's title too.
    expect(share).toHaveBeenCalledWith({ ...payload, text: undefined, dialogTitle: payload.title });
    // No notices join to the empty string, which is how a row states that the user is told
    // nothing.
    expect(toasts.map((item) => `${item.tone} ${item.message}`).join()).toBe(notice);
    const writeText = navigator.clipboard?.writeText as ReturnType<typeof vi.fn> | undefined;
    expect(writeText?.mock.calls.map((call) => call[0]) ?? []).toEqual(copied);
  });
});

describe("shareLink in a browser", () => {
  // Rows without `canShare` leave that function undefined, and the share facility is then tried
  // anyway; with `canShare: false` it is skipped and the link is copied. "NotAllowedError denied"
  // contains neither "cancel" nor "abort", so that failure also leads to the clipboard.
  it.each([
    ["the share facility completes", { share: ok, clipboard: ok }, "shared", ""],
    ["the user backs out of it", { share: fail(abort), clipboard: ok }, "cancelled", ""],
    [
      "it fails otherwise",
      { share: fail(new DOMException("denied", "NotAllowedError")), clipboard: ok },
      "copied",
      "success Link copied",
    ],
    ["it cannot take the link", { share: ok, canShare: false, clipboard: ok }, "copied", "success Link copied"],
    ["there is none", { clipboard: ok }, "copied", "success Link copied"],
    ["there is none and only the copy command works", { copyCommand: true }, "copied", "success Link copied"],
    [
      "nothing works",
      { share: fail(new Error("denied")), clipboard: fail(new Error("denied")) },
      "failed",
      "error Couldn't share the link. Try copying it instead.",
    ],
  ] as const)("%s", async (_name, facilities, outcome, notice) => {
    const sharing = await onPlatform(BROWSER);
    browserFacilities(facilities);
    const { toasts, stop } = collectToasts();
    await expect(sharing.shareLinkWithToast(payload)).resolves.toBe(outcome);
    stop();
    expect(toasts.map((item) => `${item.tone} ${item.message}`).join()).toBe(notice);
    expect(share).not.toHaveBeenCalled();
    // Guards the lazy loading: sharing in a browser must not fetch the share or filesystem plugin.
    expect(fetched).toEqual([]);
  });
});

describe("copyText and copyLinkWithToast", () => {
  it("falls back to a hidden read-only text area that it removes again", async () => {
    const sharing = await onPlatform(BROWSER);
    browserFacilities({ clipboard: fail(new Error("denied")), copyCommand: true });
    let selected = "";
    // Replaces the command just installed, to look at the text area during the only moment it
    // exists. An expectation that fails in here is caught by copyText and shows up as false in the
    // check below.
    document.execCommand = vi.fn(() => {
      const area = document.querySelector("textarea")!;
      expect(area).toHaveAttribute("readonly");
      expect(area.style.opacity).toBe("0");
      selected = area.value;
      return true;
    });
    await expect(sharing.copyText("hello")).resolves.toBe(true);
    expect(selected).toBe("hello");
    expect(document.querySelector("textarea")).toBeNull();
  });

  it.each([
    [{ clipboard: ok }, true, "success Link copied"],
    [{}, false, "error Couldn't copy the link"],
  ] as const)("tells the user how the copy went", async (facilities, copied, notice) => {
    const sharing = await onPlatform(BROWSER);
    browserFacilities(facilities);
    const { toasts, stop } = collectToasts();
    await expect(sharing.copyLinkWithToast(payload.url)).resolves.toBe(copied);
    stop();
    expect(toasts.map((item) => `${item.tone} ${item.message}`)).toEqual([notice]);
  });
});

const exportFileFixture = {
  filename: "fenby-data-2025-03-09.json",
  mimeType: "application/json",
  contents: '{"name":"Maya"}',
  title: "Your Fenby data",
};

describe("exportFile in the shell", () => {
  // The folder is emptied before writing in every row, so no earlier export lingers. It is emptied
  // again afterwards except when Android has shared the file, since the receiving app may still
  // have to read it.
  it.each([
    [
      "iOS, shared",
      IOS,
      ok,
      "shared",
      ["clear generated", "write generated/fenby-data-2025-03-09.json", "share file", "clear generated"],
    ],
    [
      "Android, shared: the file stays for the receiving app",
      ANDROID,
      ok,
      "shared",
      ["clear generated", "write generated/fenby-data-2025-03-09.json", "share file"],
    ],
    [
      "Android, cancelled",
      ANDROID,
      fail(new Error("Share canceled")),
      "cancelled",
      ["clear generated", "write generated/fenby-data-2025-03-09.json", "share file", "clear generated"],
    ],
    [
      "iOS, cancelled",
      IOS,
      fail(new Error("User cancelled")),
      "cancelled",
      ["clear generated", "write generated/fenby-data-2025-03-09.json", "share file", "clear generated"],
    ],
  ] as const)("%s", async (_name, flags, sheet, outcome, expectedSteps) => {
    const sharing = await onPlatform(flags);
    share.mockImplementation(sheet);
    await expect(sharing.exportFile(exportFileFixture)).resolves.toBe(outcome);
    expect(steps).toEqual(expectedSteps);
    expect(filesystem.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({
        data: exportFileFixture.contents,
        encoding: "utf8",
        directory: "CACHE",
        recursive: true,
      }),
    );
    // The sheet gets the address that writeFile returned, and no url or text beside it.
    expect(share).toHaveBeenCalledWith({
      title: exportFileFixture.title,
      files: ["file:///cache/generated/fenby-data-2025-03-09.json"],
    });
  });

  it("empties the folder and reports a share sheet that fails for another reason", async () => {
    const sharing = await onPlatform(ANDROID);
    share.mockRejectedValue(new Error("No app can open this"));
    // Unlike a cancelled sheet, which resolves to "cancelled", this failure reaches the caller,
    // and the folder is still emptied first.
    await expect(sharing.exportFile(exportFileFixture)).rejects.toThrow("No app can open this");
    expect(steps.at(-1)).toBe("clear generated");
  });

  it("empties the folder and reports a share sheet whose code cannot be fetched", async () => {
    const sharing = await onPlatform(ANDROID);
    // Registered after onPlatform so that it replaces the working mock; this takes effect only
    // because the plugin has not been imported yet.
    vi.doMock("@capacitor/share", () => Promise.reject(new Error("offline")));
    await expect(sharing.exportFile(exportFileFixture)).rejects.toThrow();
    // The file is already written when the fetch fails, so the second clearing has to happen
    // without any "share file" step.
    expect(steps).toEqual(["clear generated", "write generated/fenby-data-2025-03-09.json", "clear generated"]);
  });

  it("reports a file that cannot be written, without opening the sheet", async () => {
    const sharing = await onPlatform(IOS);
    filesystem.writeFile.mockRejectedValueOnce(new Error("Disk full"));
    await expect(sharing.exportFile(exportFileFixture)).rejects.toThrow("Disk full");
    expect(share).not.toHaveBeenCalled();
  });

  it("clears the folder quietly even when it is missing", async () => {
    const sharing = await onPlatform(ANDROID);
    // Rejects once, as for a folder that was never created; clearing must still resolve.
    filesystem.rmdir.mockRejectedValueOnce(new Error("Folder does not exist."));
    await expect(sharing.clearGeneratedFiles()).resolves.toBeUndefined();
  });
});

describe("exportFile in a browser", () => {
  it("downloads the file by its name and type and releases the address later", async () => {
    // Installed before the export runs, so that the timer releasing the address is a fake one.
    vi.useFakeTimers();
    const sharing = await onPlatform(BROWSER);
    let blob: Blob | null = null;
    const createObjectURL = vi.fn((value: Blob) => {
      blob = value;
      return "blob:fenby/1";
    });
    const revokeObjectURL = vi.fn();
    const original = { createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
    // Patches the two methods on the real URL class, which stays usable as a constructor. They are
    // put back by hand below, because `vi.unstubAllGlobals` undoes only `vi.stubGlobal`.
    Object.assign(URL, { createObjectURL, revokeObjectURL });
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => {});
    await expect(sharing.exportFile(exportFileFixture)).resolves.toBe("downloaded");
    // `contexts` records the `this` of each call, here the link element that was clicked, which is
    // no longer in the page to be queried.
    const clicked = click.mock.contexts[0] as HTMLAnchorElement;
    expect(clicked.download).toBe("fenby-data-2025-03-09.json");
    expect(clicked.href).toBe("blob:fenby/1");
    expect(clicked.isConnected).toBe(false);
    expect(blob!.type).toBe("application/json");
    // Blob size counts bytes and string length counts UTF-16 units; they agree here because the
    // contents are plain ASCII.
    expect(blob!.size).toBe(exportFileFixture.contents.length);
    // The address must outlive the click, since the browser may still be reading it; it is
    // released within 30,000 ms of fake time.
    expect(revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(30_000);
    expect(revokeObjectURL).toHaveBeenCalledWith("blob:fenby/1");
    // Clearing in a browser must touch neither the filesystem nor its plugin's code, so both logs
    // stay empty.
    await sharing.clearGeneratedFiles();
    expect(steps).toEqual([]);
    expect(fetched).toEqual([]);
    click.mockRestore();
    Object.assign(URL, original);
    vi.useRealTimers();
  });
});
