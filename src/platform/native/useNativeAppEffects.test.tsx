/*
 * Mounts the hook in a small router app and checks start order, teardown order, theme updates and
 * navigation. The mocked modules and the handed-in starters append to one shared log, so the order
 * of effects across them can be compared directly. The tests drive the theme and the navigation
 * from outside the component.
 */
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { MemoryRouter, useLocation } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useNativeAppEffects, type AppNavigate, type NativeAppEffectsOptions } from "./useNativeAppEffects";

const calls: string[] = [];

// Vitest hoists these mocks above the imports, yet the factories may name `calls`, because it is
// touched only when a mocked function runs, after the array exists.
vi.mock("./keyboard", () => ({
  hideKeyboardAccessoryBar: vi.fn(async () => void calls.push("hide accessory bar")),
  setKeyboardAppearance: vi.fn(async (dark: boolean) => void calls.push(`keyboard ${dark ? "dark" : "light"}`)),
}));
vi.mock("./splashScreen", () => ({ useHideSplashScreen: vi.fn(() => void calls.push("splash hook")) }));
vi.mock("@/platform/externalLinks", () => ({
  interceptExternalLinks: vi.fn(() => {
    calls.push("start link interception");
    return () => calls.push("stop link interception");
  }),
}));

function starters(navigateHolder: { navigate?: AppNavigate }): Omit<NativeAppEffectsOptions, "isDarkTheme"> {
  return {
    startUpdateChecks: () => {
      calls.push("start update checks");
      return () => calls.push("stop update checks");
    },
    listenForDeepLinks: (navigate) => {
      // Kept so that a test can act as an arriving link by calling it after mount.
      navigateHolder.navigate = navigate;
      calls.push("start deep links");
      return () => calls.push("stop deep links");
    },
    listenBackButton: () => {
      calls.push("start back button");
      return () => calls.push("stop back button");
    },
  };
}

let setDark: (dark: boolean) => void = () => {};

function Root(options: Omit<NativeAppEffectsOptions, "isDarkTheme">) {
  const [dark, setDarkState] = useState(false);
  // Hands the setter out of the component, so a test can switch the theme inside `act`.
  setDark = setDarkState;
  useNativeAppEffects({ isDarkTheme: dark, ...options });
  const location = useLocation();
  return <output aria-label="path">{location.pathname}</output>;
}

beforeEach(() => {
  // Emptied in place, since the mocks close over this same array.
  calls.length = 0;
});

describe("useNativeAppEffects", () => {
  it("starts the listeners once, in order, and removes every one at unmount", () => {
    const holder: { navigate?: AppNavigate } = {};
    const view = render(
      <MemoryRouter>
        <Root {...starters(holder)} />
      </MemoryRouter>,
    );
    expect(calls.filter((call) => call.startsWith("start") || call.startsWith("hide"))).toEqual([
      "start update checks",
      "hide accessory bar",
      "start link interception",
      "start deep links",
      "start back button",
    ]);
    expect(calls).toContain("splash hook");
    expect(calls).toContain("keyboard light");

    act(() => setDark(true));
    // The theme change renders Root again, but the four starts from mount stay four: the listener
    // effect does not rerun.
    expect(calls.filter((call) => call.startsWith("start"))).toHaveLength(4);
    expect(calls.at(-1)).toBe("keyboard dark");

    calls.length = 0;
    view.unmount();
    // Update checks start first but stop last; the other three stop in the order they started.
    expect(calls).toEqual(["stop link interception", "stop deep links", "stop back button", "stop update checks"]);
  });

  it("sends deep links through the router's latest navigate", () => {
    const holder: { navigate?: AppNavigate } = {};
    const view = render(
      <MemoryRouter initialEntries={["/"]}>
        <Root {...starters(holder)} />
      </MemoryRouter>,
    );
    act(() => holder.navigate!("/invite/abc"));
    expect(view.getByLabelText("path").textContent).toBe("/invite/abc");
    // The function captured at mount is used again after the path has changed, so it must reach
    // the current navigate through the hook's ref.
    act(() => holder.navigate!("/coach-invite/xyz", { replace: true }));
    expect(view.getByLabelText("path").textContent).toBe("/coach-invite/xyz");
  });

  it("runs without the optional listeners", () => {
    const view = render(
      <MemoryRouter>
        <Root />
      </MemoryRouter>,
    );
    expect(calls).toContain("start link interception");
    view.unmount();
    expect(calls.at(-1)).toBe("stop link interception");
  });
});
