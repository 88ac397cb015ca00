// Route paths and the rules the tab bar and the back button share. Screens import these too, so they sit below
// the app layer.
import type { NavigateFunction } from "react-router";

export const ROUTES = {
  home: "/",
  calendar: "/calendar",
  plan: "/plan",
  friends: "/friends",
  coach: "/coach",
  coaching: "/coaching",
  profile: "/profile",
  race: "/race",
  signIn: "/sign-in",
  signUp: "/sign-up",
} as const;

/** Prefix of a coach's page for one athlete ("/athlete/<id>"). */
export const ATHLETE_PATH_PREFIX = "/athlete/";

/** A coach's page for one athlete. */
export const athletePath = (athleteId: string): string => `${ATHLETE_PATH_PREFIX}${athleteId}`;

/** The Plan tab showing every week of the plan. */
export const ALL_WEEKS_PATH = `${ROUTES.calendar}?view=all`;

export type TabId = "home" | "plan" | "friends" | "coach" | "profile";

/** Tab ids in tab-bar order. */
export const TAB_IDS: readonly TabId[] = ["home", "plan", "friends", "coach", "profile"];

export const TAB_ROOTS: Readonly<Record<TabId, string>> = {
  home: ROUTES.home,
  plan: ROUTES.calendar,
  friends: ROUTES.friends,
  coach: ROUTES.coach,
  profile: ROUTES.profile,
};

const TAB_ROOT_PATHS = new Set<string>(Object.values(TAB_ROOTS));

/** Drops trailing slashes; "/" stays "/". */
export function normalizePath(path: string): string {
  const trimmed = path.replace(/\/+$/, "");
  return trimmed === "" ? "/" : trimmed;
}

export function isAthletePath(path: string): boolean {
  return normalizePath(path).startsWith(ATHLETE_PATH_PREFIX);
}

export function tabForPath(path: string): TabId | null {
  const normal = normalizePath(path);
  switch (normal) {
    case ROUTES.home:
      return "home";
    case ROUTES.calendar:
    case ROUTES.plan:
      return "plan";
    case ROUTES.friends:
      return "friends";
    case ROUTES.coach:
      return "coach";
    case ROUTES.profile:
    case ROUTES.coaching:
      return "profile";
    default:
      return normal.startsWith(ATHLETE_PATH_PREFIX) ? "coach" : null;
  }
}

export function isTabRoot(path: string): boolean {
  return TAB_ROOT_PATHS.has(normalizePath(path));
}

export interface ViewerRole {
  /** Whether the signed-in user works as a coach. Unknown counts as a coach. */
  isCoach?: boolean;
}

/**
 * Where a page steps back to when there is no history behind it. An athlete page belongs to the Coach tab for a
 * coach; anyone else reaches it from the Buddies tab (whose Athletes view lists it) and has no Coach tab to land on.
 */
export function parentPath(path: string, viewer: ViewerRole = {}): string {
  if (isAthletePath(path)) return viewer.isCoach === false ? TAB_ROOTS.friends : TAB_ROOTS.coach;
  const tab = tabForPath(path);
  return tab ? TAB_ROOTS[tab] : ROUTES.home;
}

export function showsTabBar(path: string): boolean {
  const normal = normalizePath(path);
  return normal !== ROUTES.race && normal !== ROUTES.coaching;
}

/** The tab-bar item lit for a path: an athlete page lights Coach for a coach and Buddies for anyone else. */
export function activeTabForPath(path: string, isCoach: boolean): TabId {
  if (isAthletePath(path)) return isCoach ? "coach" : "friends";
  return tabForPath(path) ?? "home";
}

/** The router's index of the current history entry (kept in the entry's state); 0 when the entry has none. */
export function historyIndex(): number {
  if (typeof window === "undefined") return 0;
  const state: unknown = window.history.state;
  if (state && typeof state === "object" && "idx" in state) {
    const idx = (state as { idx: unknown }).idx;
    if (typeof idx === "number" && Number.isFinite(idx)) return idx;
  }
  return 0;
}

export function canGoBack(): boolean {
  return historyIndex() > 0;
}

/** One step back in history when there is one; otherwise the page is replaced by its parent. */
export function goBack(navigate: NavigateFunction, path: string, viewer: ViewerRole = {}): void {
  if (canGoBack()) {
    void navigate(-1);
    return;
  }
  void navigate(parentPath(path, viewer), { replace: true });
}
