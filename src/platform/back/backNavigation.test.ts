/*
 * Checks who gets a native back press: registered handlers, open overlays, or the tab shell's own
 * navigation. The first group drives the handler stack directly. The second sets up overlays, a
 * history index and a navigation target, then compares the result and the navigate calls.
 * Handlers, overlays and the target outlive a single test, so each test has to take out what it
 * put in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pushOverlay } from "@/ui/overlayStack";
import { pushBackHandler, runBackHandlers } from "./backHandlers";
import { handleBackNavigation, setBackNavigationTarget } from "./handleBackNavigation";

describe("back handler stack", () => {
  it("asks the newest handler first and stops at the first that takes the press", () => {
    const asked: string[] = [];
    // The comma expression notes the letter, then answers with the second value: true takes the
    // press, false passes it on.
    const removeA = pushBackHandler(() => (asked.push("a"), true));
    const removeB = pushBackHandler(() => (asked.push("b"), false));
    const removeC = pushBackHandler(() => (asked.push("c"), false));
    expect(runBackHandlers()).toBe(true);
    expect(asked).toEqual(["c", "b", "a"]);

    removeA();
    // Empties the same array the handlers write to, so the second round is recorded on its own.
    asked.length = 0;
    expect(runBackHandlers()).toBe(false);
    expect(asked).toEqual(["c", "b"]);
    removeB();
    removeC();
  });

  it("removes exactly the registration its remover belongs to, even twice over", () => {
    const first = vi.fn(() => true);
    const second = vi.fn(() => true);
    const removeFirst = pushBackHandler(first);
    const removeSecond = pushBackHandler(second);
    removeSecond();
    // The second call no longer finds its entry and must do nothing; it must not take out the
    // first handler instead.
    removeSecond();
    expect(runBackHandlers()).toBe(true);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    removeFirst();
    expect(runBackHandlers()).toBe(false);
  });

  // The self-removing handler is newer, so it is asked first. The walk uses a copy, so the older
  // one still gets its turn after the stack has shrunk.
  it("lets a handler remove itself while the stack is being asked", () => {
    const later = vi.fn(() => true);
    const removeLater = pushBackHandler(later);
    const removeSelf = pushBackHandler(() => {
      removeSelf();
      return false;
    });
    expect(runBackHandlers()).toBe(true);
    expect(later).toHaveBeenCalledTimes(1);
    removeLater();
  });
});

describe("the tab shell's back step", () => {
  // Removers are collected here so that overlays are closed off even when an expectation fails
  // first.
  const removers: (() => void)[] = [];
  beforeEach(() => {
    window.history.replaceState(null, "");
  });
  afterEach(() => {
    // splice(0) returns all removers and empties the list in one step, so none runs again after a
    // later test.
    removers.splice(0).forEach((remove) => remove());
    setBackNavigationTarget(null);
  });

  // An open overlay wins over any path. Tab pages go Home whatever the index, while "/athlete/a1"
  // steps back at index 2 but is replaced by "/coach" at index 0. On "/" the press is left
  // unhandled.
  it.each([
    // overlay open, path (none: the shell is not mounted), history index, handled, navigation
    [true, "/athlete/a1", 3, true, null],
    [true, null, 0, true, null],
    [false, null, 0, false, null],
    [false, "/", 0, false, null],
    [false, "/", 5, false, null],
    [false, "/calendar", 0, true, ["/", { replace: true }]],
    [false, "/calendar/", 4, true, ["/", { replace: true }]],
    [false, "/coach", 2, true, ["/", { replace: true }]],
    [false, "/athlete/a1", 0, true, ["/coach", { replace: true }]],
    [false, "/athlete/a1", 2, true, [-1]],
    [false, "/race", 0, true, ["/", { replace: true }]],
    [false, "/coaching", 0, true, ["/profile", { replace: true }]],
    [false, "/coaching", 1, true, [-1]],
  ] as const)("overlay %s, path %s, index %s", (overlay, path, idx, handled, navigation) => {
    const close = vi.fn();
    if (overlay) removers.push(pushOverlay(close));
    window.history.replaceState({ idx }, "");
    const navigate = vi.fn();
    if (path !== null) setBackNavigationTarget({ navigate, path, isCoach: true });

    expect(handleBackNavigation()).toBe(handled);
    expect(close).toHaveBeenCalledTimes(overlay ? 1 : 0);
    expect(navigate.mock.calls).toEqual(navigation ? [navigation] : []);
  });

  // The fake navigate plays the router by making each new path the target. No history index is
  // set, so each step replaces the page: "/athlete/a1" to "/coach" to "/", where the third press
  // is not handled.
  it("walks an athlete page opened from a link back to Coach, then Home, then gives up", () => {
    const navigate = vi.fn((to: unknown) => {
      if (typeof to === "string") setBackNavigationTarget({ navigate, path: to, isCoach: true });
    });
    setBackNavigationTarget({ navigate, path: "/athlete/a1", isCoach: true });
    expect(handleBackNavigation()).toBe(true);
    expect(handleBackNavigation()).toBe(true);
    expect(handleBackNavigation()).toBe(false);
    expect(navigate.mock.calls).toEqual([
      ["/coach", { replace: true }],
      ["/", { replace: true }],
    ]);
  });

  it("closes two overlays newest first, and a sheet that refuses to close keeps using up presses", () => {
    const order: string[] = [];
    // This callback never removes its overlay, so the sheet stays on top after the confirm has
    // gone and takes the second and third press. The page beneath stays put.
    const removeSheet = pushOverlay(() => order.push("sheet"));
    const removeConfirm = pushOverlay(() => {
      order.push("confirm");
      removeConfirm();
    });
    removers.push(removeSheet);
    const navigate = vi.fn();
    setBackNavigationTarget({ navigate, path: "/calendar" });

    expect(handleBackNavigation()).toBe(true);
    expect(handleBackNavigation()).toBe(true);
    expect(handleBackNavigation()).toBe(true);
    expect(order).toEqual(["confirm", "sheet", "sheet"]);
    expect(navigate).not.toHaveBeenCalled();
  });
});
