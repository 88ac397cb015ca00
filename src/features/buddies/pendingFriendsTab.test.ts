/*
 * Checks the one-time hand-over of a chosen tab and the address opened with it. The remembered tab
 * is module state shared by these tests, so each one takes it before ending and leaves nothing for
 * the next.
 */
import { describe, expect, it, vi } from "vitest";
import { openFriendsTab, setPendingFriendsTab, takePendingFriendsTab } from "./pendingFriendsTab";

describe("the Buddies tab hand-over", () => {
  it("gives the remembered tab once", () => {
    setPendingFriendsTab("athletes");
    expect(takePendingFriendsTab()).toBe("athletes");
    expect(takePendingFriendsTab()).toBeUndefined();
  });

  it.each([
    ["athletes", "/friends?view=athletes"],
    ["buddies", "/friends"],
  ] as const)("opens the %s tab at %s", (tab, path) => {
    const navigate = vi.fn();
    openFriendsTab(navigate, tab);
    expect(navigate).toHaveBeenCalledWith(path, { state: { tab: "friends" } });
    // The plain address doesn't name the buddies tab, so the remembered value is checked as well.
    expect(takePendingFriendsTab()).toBe(tab);
  });

  it("opens the buddies tab when none is named", () => {
    const navigate = vi.fn();
    openFriendsTab(navigate);
    expect(navigate).toHaveBeenCalledWith("/friends", { state: { tab: "friends" } });
    expect(takePendingFriendsTab()).toBe("buddies");
  });
});
