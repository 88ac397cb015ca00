import { ROUTES } from "@/platform/back/routePaths";

// Which tab the Buddies screen shows when it next opens. Pages that send the user there (the coach's athlete
// pages, the You screen) leave the tab here; the screen takes it once when it starts. It lives for the life of the
// page.

export type FriendsTab = "buddies" | "athletes";

/** The router's navigate operation, as far as the hand-over uses it. */
export type NavigateToFriends = (to: string, options: { state: { tab: "friends" } }) => void;

let pendingFriendsTab: FriendsTab | undefined;

export function setPendingFriendsTab(tab: FriendsTab): void {
  pendingFriendsTab = tab;
}

/** The remembered tab, forgotten as it is taken. */
export function takePendingFriendsTab(): FriendsTab | undefined {
  const tab = pendingFriendsTab;
  pendingFriendsTab = undefined;
  return tab;
}

export function openFriendsTab(navigate: NavigateToFriends, tab: FriendsTab = "buddies"): void {
  setPendingFriendsTab(tab);
  navigate(tab === "athletes" ? `${ROUTES.friends}?view=athletes` : ROUTES.friends, { state: { tab: "friends" } });
}
