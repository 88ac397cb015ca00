/*
 * Checks the theme from stored settings and the phone's scheme through to what lands on the page:
 * the root attribute, the colour scheme, the theme-color entry and the status bar. The provider
 * tests mount a probe under a fake matchMedia, change the scheme or click, then read both the
 * context and the document. The last group calls applyTheme directly, without React. Storage, the
 * document and the status-bar handler outlive a single test, so they are reset around each one.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applyTheme, setStatusBarHandler } from "./applyTheme";
import { ThemeProvider, useIsDarkTheme, useTheme } from "./ThemeContext";

/** A controllable "(prefers-color-scheme: dark)". */
function fakeSystemScheme(initiallyDark: boolean) {
  let dark = initiallyDark;
  // One set serves every query object the fake hands out, since the hook calls matchMedia anew for
  // subscribing and for each read.
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  vi.stubGlobal("matchMedia", (query: string) => ({
    media: query,
    // A getter, so that query objects created earlier also report the current value after set().
    get matches() {
      return dark;
    },
    addEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: MediaQueryListEvent) => void) => listeners.delete(listener),
  }));
  return {
    set(next: boolean) {
      // The value must change before the listeners run: React reads the scheme again when
      // notified, and would skip the render if it still saw the old one.
      dark = next;
      // Flushes the render and the layout effect, so a test can check the document on the next
      // line.
      act(() => {
        for (const listener of listeners) listener({ matches: next } as MediaQueryListEvent);
      });
    },
  };
}

function Probe() {
  const { theme, appearance, blackOps, setAppearance, setBlackOps } = useTheme();
  const dark = useIsDarkTheme();
  return (
    <div>
      <output aria-label="theme">{theme}</output>
      <output aria-label="appearance">{appearance}</output>
      <output aria-label="dark">{String(dark)}</output>
      <button onClick={() => setAppearance("light")}>light</button>
      <button onClick={() => setAppearance("system")}>system</button>
      <button onClick={() => setBlackOps(!blackOps)}>black-ops</button>
    </div>
  );
}

const shown = (label: string) => screen.getByLabelText(label).textContent;
const root = document.documentElement;
/**
 * Looked up on each call, because beforeEach replaces the head and with it the meta element.
 */
const themeColor = () => document.querySelector('meta[name="theme-color"]')?.getAttribute("content");

beforeEach(() => {
  localStorage.clear();
  // applyTheme writes to the root outside React's tree, so unmounting a provider doesn't undo it.
  root.removeAttribute("data-theme");
  root.style.colorScheme = "";
  document.head.innerHTML = '<meta name="theme-color" content="#FFFCF7" />';
});

afterEach(() => {
  // The handler lives in a module variable and would otherwise be called by the next test's theme
  // changes.
  setStatusBarHandler(null);
  vi.unstubAllGlobals();
});

describe("ThemeProvider", () => {
  it("follows the phone's dark mode at once while the appearance is System", () => {
    const scheme = fakeSystemScheme(false);
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(shown("theme")).toBe("default");
    expect(root.hasAttribute("data-theme")).toBe(false);

    scheme.set(true);
    expect(shown("theme")).toBe("dark");
    expect(root.getAttribute("data-theme")).toBe("dark");
    expect(root.style.colorScheme).toBe("dark");
    expect(themeColor()).toBe("#15120D");

    // The fake phone is still dark here, so a default theme shows that the explicit choice
    // outranks the system.
    act(() => screen.getByRole("button", { name: "light" }).click());
    expect(shown("theme")).toBe("default");
    expect(localStorage.getItem("fenby-appearance")).toBe("light");
    expect(root.style.colorScheme).toBe("light");
    expect(themeColor()).toBe("#FFFCF7");
  });

  it("lets black-ops win over a light appearance", () => {
    fakeSystemScheme(false);
    localStorage.setItem("fenby-appearance", "light");
    localStorage.setItem("fenby-black-ops", "1");
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(shown("theme")).toBe("black-ops");
    expect(shown("dark")).toBe("true");
    expect(root.getAttribute("data-theme")).toBe("black-ops");
    expect(themeColor()).toBe("#16171B");
  });

  it("starts a device with only the older key in black-ops; turning it off writes 0 and the older key stops counting", () => {
    fakeSystemScheme(false);
    localStorage.setItem("fenby-theme", "black-ops");
    const first = render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(shown("theme")).toBe("black-ops");

    act(() => screen.getByRole("button", { name: "black-ops" }).click());
    expect(shown("theme")).toBe("default");
    // Off is stored as "0" rather than by removing the key. With the key gone, the older one,
    // which is still "black-ops", would count again.
    expect(localStorage.getItem("fenby-black-ops")).toBe("0");
    expect(localStorage.getItem("fenby-theme")).toBe("black-ops");

    // The provider reads storage only when it mounts, so a second mount is needed to see what a
    // restart would show.
    first.unmount();
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(shown("theme")).toBe("default");
  });

  it("keeps working when storage refuses writes", () => {
    fakeSystemScheme(false);
    // Spied on the prototype, where localStorage finds its setItem method.
    const setItem = vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    act(() => screen.getByRole("button", { name: "black-ops" }).click());
    // The provider updates its state before it writes, so the choice holds for this mount even
    // though nothing was stored.
    expect(shown("theme")).toBe("black-ops");
    // Needed here because afterEach restores stubbed globals, not spies.
    setItem.mockRestore();
  });

  it("cannot be read outside the provider", () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useTheme())).toThrow("useTheme must be used within a ThemeProvider");
  });
});

describe("applyTheme and the status bar", () => {
  it.each([
    ["default", "dark", "#FFFCF7"],
    ["dark", "light", "#15120D"],
    ["black-ops", "light", "#16171B"],
  ] as const)("paints %s with the %s status-bar tone on %s", (theme, style, background) => {
    // The style names the tone of the text and icons, not of the page: the light default theme
    // gets "dark", and both dark themes get "light".
    const painter = vi.fn();
    setStatusBarHandler(painter);
    applyTheme(theme);
    expect(painter).toHaveBeenCalledWith(style, background);
    expect(themeColor()).toBe(background);
  });

  it("ignores a status-bar painter that throws or rejects", async () => {
    // The two failures take different routes in applyTheme: a throw lands in its catch, a rejected
    // promise in the handler passed to then.
    setStatusBarHandler(() => {
      throw new Error("no status bar");
    });
    expect(() => applyTheme("dark")).not.toThrow();
    const rejected = vi.fn().mockRejectedValue(new Error("no status bar"));
    setStatusBarHandler(rejected);
    expect(() => applyTheme("default")).not.toThrow();
    // Yields a microtask so the rejection can be handled before the test ends.
    await Promise.resolve();
    expect(rejected).toHaveBeenCalledOnce();
    // The earlier applyTheme("dark") had set the attribute, so its absence shows the second call
    // did its work despite the rejection.
    expect(root.hasAttribute("data-theme")).toBe(false);
  });
});
