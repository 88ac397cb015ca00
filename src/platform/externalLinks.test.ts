/*
 * Runs the outside-link helpers against a fake in-app browser that records what is asked of it.
 * Each test gets its own copy of the module from onPlatform, because the platform flag is bound at
 * import and the set of finished callbacks lives in the module. The fake is shared by all those
 * copies, so beforeEach resets its records. Work that the helpers start without awaiting is given
 * time by settle before the records are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * The listeners array holds what has been registered with the plugin; a test plays the user
 * closing the browser by calling its entries. Removal replaces the array through filter, so a loop
 * already running over the old one is undisturbed.
 */
const browser = {
  fetched: 0,
  open: vi.fn(async (_options: { url: string; presentationStyle: string }) => {}),
  close: vi.fn(async () => {}),
  listeners: [] as (() => void)[],
  addListener: vi.fn(async (_event: string, listener: () => void) => {
    browser.listeners.push(listener);
    return {
      remove: async () => {
        browser.listeners = browser.listeners.filter((entry) => entry !== listener);
      },
    };
  }),
};

async function onPlatform(isNativeApp: boolean) {
  // The mocks below affect only imports made after them, so the order is reset, mock, then import.
  // Without the reset an earlier copy, bound to the previous flag, would be returned.
  vi.resetModules();
  vi.doMock("@/platform/native/platformFlags", () => ({
    isNativeApp,
    isIOS: false,
    isAndroid: isNativeApp,
    DEV_MODE: false,
  }));
  vi.doMock("@capacitor/browser", () => {
    // Counted inside the factory, which runs when the plugin is first imported and not when the
    // mock is declared, so zero means that nothing asked for its code.
    browser.fetched += 1;
    return { Browser: browser };
  });
  return import("./externalLinks");
}

async function settle() {
  // A zero timeout fires only after the promise callbacks already queued, which lets the plugin's
  // load and the call behind it go through.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

function link(html: string): Element {
  document.body.innerHTML = html;
  // Each row's markup must carry data-target: without it the query yields null, for which
  // externalLinkHref also answers null.
  return document.querySelector("[data-target]")!;
}

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementations, so addListener still
  // registers.
  browser.open.mockClear();
  browser.close.mockClear();
  browser.addListener.mockClear();
  browser.fetched = 0;
  browser.listeners = [];
});
afterEach(() => {
  document.body.innerHTML = "";
  vi.unstubAllGlobals();
});

describe("externalLinkHref", () => {
  // The span row needs the search up through the ancestors. The relative row resolves against the
  // page's base address, so "/calendar" ends up on the app's own origin and gives null. Mail,
  // phone and script addresses drop out because their protocol is neither http nor https.
  it.each([
    [
      "a span inside an outside link",
      '<a href="https://strava.com/athletes/1"><span data-target>Strava</span></a>',
      "https://strava.com/athletes/1",
    ],
    ["an outside http link", '<a data-target href="http://example.org/a?b=1">x</a>', "http://example.org/a?b=1"],
    ["a link to the app's own origin", `<a data-target href="${location.origin}/profile">x</a>`, null],
    ["a relative link", '<a data-target href="/calendar">x</a>', null],
    ["an e-mail link", '<a data-target href="mailto:help@fenby.app">x</a>', null],
    ["a phone link", '<a data-target href="tel:123">x</a>', null],
    ["a script address", '<a data-target href="javascript:alert(1)">x</a>', null],
    ["a download link", '<a data-target download href="https://example.org/file.json">x</a>', null],
    ["something that is no link", "<button data-target>x</button>", null],
  ])("%s", async (_name, html, expected) => {
    const { externalLinkHref } = await onPlatform(true);
    expect(externalLinkHref(link(html))).toBe(expected);
  });
});

describe("interceptExternalLinks", () => {
  it("opens outside links in the in-app browser, and leaves handled clicks, other buttons and own links alone", async () => {
    const { interceptExternalLinks } = await onPlatform(true);
    const stop = interceptExternalLinks();
    document.body.innerHTML = `
      <a id="outside" href="https://strava.com/">Strava</a>
      <a id="handled" href="https://example.org/">Handled</a>
      <a id="own" href="/race">Race</a>`;
    // This listener sits on the link itself, so it runs before the interceptor's on the document,
    // which then finds the default already prevented.
    document.getElementById("handled")!.addEventListener("click", (event) => event.preventDefault());

    // The event must bubble to reach the document, and must be cancelable or defaultPrevented
    // would stay false whatever the interceptor did.
    const outside = new MouseEvent("click", { bubbles: true, cancelable: true, button: 0 });
    document.getElementById("outside")!.dispatchEvent(outside);
    document.getElementById("handled")!.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    document
      .getElementById("outside")!
      .dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, button: 1 }));
    const own = new MouseEvent("click", { bubbles: true, cancelable: true, button: 0 });
    document.getElementById("own")!.dispatchEvent(own);

    expect(outside.defaultPrevented).toBe(true);
    expect(own.defaultPrevented).toBe(false);
    // The click handler returns before the plugin has loaded, so the open call shows up only after
    // a wait.
    await settle();
    // Four clicks were sent, and just the plain one on the outside link may lead to an open.
    expect(browser.open.mock.calls).toEqual([[{ url: "https://strava.com/", presentationStyle: "popover" }]]);

    stop();
    document.getElementById("outside")!.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(browser.open).toHaveBeenCalledTimes(1);
  });

  it("does nothing in a browser, where outside links open in a new tab without opener or referrer and the in-app browser's code is never fetched", async () => {
    const { interceptExternalLinks, openExternalUrl, onInAppBrowserFinished, closeInAppBrowser } =
      await onPlatform(false);
    const open = vi.fn();
    vi.stubGlobal("open", open);
    // Starts and stops at once; outside the shell both halves are empty functions.
    interceptExternalLinks()();
    await openExternalUrl("https://strava.com/");
    expect(open).toHaveBeenCalledWith("https://strava.com/", "_blank", "noopener,noreferrer");
    onInAppBrowserFinished(() => {});
    await closeInAppBrowser();
    await settle();
    expect(browser.fetched).toBe(0);
  });
});

describe("the in-app browser's finished callbacks", () => {
  it("run when the app closes the browser and when the user does, until removed", async () => {
    const { closeInAppBrowser, onInAppBrowserFinished } = await onPlatform(true);
    const finished = vi.fn();
    const remove = onInAppBrowserFinished(finished);
    // Registration with the plugin waits for its code, so the listener is not in the fake's array
    // until this wait is over.
    await settle();

    await closeInAppBrowser();
    // The first call came from the module's own set when the app closed the browser; this loop
    // adds the second, through the plugin's event.
    for (const listener of browser.listeners) listener();
    expect(finished).toHaveBeenCalledTimes(2);

    remove();
    await settle();
    await closeInAppBrowser();
    for (const listener of browser.listeners) listener();
    expect(finished).toHaveBeenCalledTimes(2);
  });

  it("are never left with the shell when removed before the plugin answered", async () => {
    const { onInAppBrowserFinished } = await onPlatform(true);
    const finished = vi.fn();
    // Removes the callback in the same turn as it is added, while the plugin is still loading. The
    // registration must not outlive that, hence the empty array expected below.
    onInAppBrowserFinished(finished)();
    await settle();
    for (const listener of browser.listeners) listener();
    expect(browser.listeners).toEqual([]);
    expect(finished).not.toHaveBeenCalled();
  });

  it("still run when closing fails", async () => {
    const { closeInAppBrowser, onInAppBrowserFinished } = await onPlatform(true);
    // Rejects one close only. The callbacks run after the try block and not inside it, so a
    // failure cannot skip them.
    browser.close.mockRejectedValueOnce(new Error("not open"));
    const finished = vi.fn();
    onInAppBrowserFinished(finished);
    await expect(closeInAppBrowser()).resolves.toBeUndefined();
    expect(finished).toHaveBeenCalledOnce();
  });
});

describe("openAppUrl", () => {
  it("refuses anything but the app's own scheme", async () => {
    // openAppUrl does not look at the platform, so the browser flag serves as well as the shell's.
    const { openAppUrl } = await onPlatform(false);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const before = window.location.href;
    openAppUrl("javascript:alert(1)");
    expect(window.location.href).toBe(before);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
