/*
 * Checks the path rules as one table and the back step against the real `window.history`. Each
 * table row runs one path through all the path functions, so a change to one rule shows where it
 * parts from the others. The back-step tests write `idx` into the entry's state first, because
 * `historyIndex` reads it from there at call time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  activeTabForPath,
  canGoBack,
  goBack,
  historyIndex,
  isTabRoot,
  parentPath,
  showsTabBar,
  tabForPath,
} from "./routePaths";

describe("path rules", () => {
  // path, tab, tab root, parent (coach), parent (non-coach), tab bar, lit item (coach), lit item (non-coach)
  it.each([
    ["/", "home", true, "/", "/", true, "home", "home"],
    ["//", "home", true, "/", "/", true, "home", "home"],
    ["/calendar", "plan", true, "/calendar", "/calendar", true, "plan", "plan"],
    ["/calendar/", "plan", true, "/calendar", "/calendar", true, "plan", "plan"],
    ["/plan", "plan", false, "/calendar", "/calendar", true, "plan", "plan"],
    ["/plan/", "plan", false, "/calendar", "/calendar", true, "plan", "plan"],
    ["/friends", "friends", true, "/friends", "/friends", true, "friends", "friends"],
    ["/coach", "coach", true, "/coach", "/coach", true, "coach", "coach"],
    ["/profile/", "profile", true, "/profile", "/profile", true, "profile", "profile"],
    ["/coaching", "profile", false, "/profile", "/profile", false, "profile", "profile"],
    ["/coaching/", "profile", false, "/profile", "/profile", false, "profile", "profile"],
    ["/race", null, false, "/", "/", false, "home", "home"],
    ["/athlete/x", "coach", false, "/coach", "/friends", true, "coach", "friends"],
    ["/athlete/x/", "coach", false, "/coach", "/friends", true, "coach", "friends"],
    ["/athlete", null, false, "/", "/", true, "home", "home"],
    ["/unknown", null, false, "/", "/", true, "home", "home"],
    ["/calendarx", null, false, "/", "/", true, "home", "home"],
  ] as const)("%s", (path, tab, root, coachParent, athleteParent, tabBar, coachLit, otherLit) => {
    // The rows with trailing slashes matter because every function normalises for itself: "//"
    // trims to an empty string and becomes "/", while "/athlete/" would lose its slash and so miss
    // the athlete prefix.
    expect(tabForPath(path)).toBe(tab);
    expect(isTabRoot(path)).toBe(root);
    expect(parentPath(path, { isCoach: true })).toBe(coachParent);
    expect(parentPath(path, { isCoach: false })).toBe(athleteParent);
    expect(showsTabBar(path)).toBe(tabBar);
    expect(activeTabForPath(path, true)).toBe(coachLit);
    expect(activeTabForPath(path, false)).toBe(otherLit);
  });

  // Only an explicit `false` leads to "/friends"; a role left undefined takes the same branch as a
  // coach.
  it("sends an athlete page of an unknown viewer to the Coach tab", () => {
    expect(parentPath("/athlete/a1")).toBe("/coach");
  });
});

describe("going back", () => {
  afterEach(() => {
    window.history.replaceState(null, "");
  });

  // Only a finite number counts as an index, so the string "3" reads as 0 and gives no step back.
  it.each([
    [null, 0],
    [{}, 0],
    [{ idx: "3" }, 0],
    [{ idx: 0 }, 0],
    [{ idx: 4 }, 4],
  ])("reads the history index from the entry's state %j", (state, index) => {
    window.history.replaceState(state, "");
    expect(historyIndex()).toBe(index);
    expect(canGoBack()).toBe(index > 0);
  });

  // Index 2 gives a plain `navigate(-1)` whatever the path; at index 0 the viewer picks the
  // parent, so "/athlete/a1" leads to "/coach" or "/friends".
  it.each([
    // history index, path, viewer, expected call
    [2, "/athlete/a1", true, [-1]],
    [0, "/athlete/a1", true, ["/coach", { replace: true }]],
    [0, "/athlete/a1", false, ["/friends", { replace: true }]],
    [0, "/coaching", true, ["/profile", { replace: true }]],
    [0, "/race", true, ["/", { replace: true }]],
    [1, "/race", true, [-1]],
  ] as const)("with index %s on %s (coach %s)", (idx, path, isCoach, call) => {
    window.history.replaceState({ idx }, "");
    const navigate = vi.fn();
    goBack(navigate, path, { isCoach });
    // Comparing the whole call list also proves that there was just one navigation, and that the
    // history step carries no options.
    expect(navigate.mock.calls).toEqual([call]);
  });
});
