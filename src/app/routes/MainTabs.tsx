/*
 * Draws the signed-in shell from the current path. A path that is a tab root activates that tab's
 * panel; for other paths the nested routes render beside the panels, none of which is active.
 * Visited tabs stay mounted in both cases, so their state survives moving around. The workout
 * sheet, banner, celebration and invite redirect sit outside that choice and are present on every
 * path.
 */
import { Suspense, useState, type ReactNode } from "react";
import { Navigate, Route, Routes, useLocation } from "react-router";
import { ConnectionBanner } from "@/app/ConnectionBanner";
import { AchievementCelebration, loadCelebrationOverlay } from "@/features/achievements/AchievementCelebration";
import { useUser } from "@/platform/session";
import { HomeScreen } from "@/features/home/HomeScreen";
import { StravaReturnWatch } from "@/features/profile/strava/StravaReturnWatch";
import { WorkoutSheetRoute } from "@/features/workouts/WorkoutSheetRoute";
import {
  ALL_WEEKS_PATH,
  ROUTES,
  TAB_IDS,
  isTabRoot,
  normalizePath,
  showsTabBar,
  tabForPath,
  type TabId,
} from "@/platform/back/routePaths";
import { ErrorBoundary } from "@/ui/ErrorBoundary";
import { LoadedScreen, ScreenSkeleton } from "@/ui/ScreenSkeleton";
import { AppShell } from "./AppShell";
import { AppTabBar } from "./AppTabBar";
import { InviteRedirect } from "./InviteRedirect";
import {
  AthleteDetailScreen,
  CalendarScreen,
  CoachScreen,
  CoachingRulesScreen,
  FriendsScreen,
  ProfileScreen,
  RaceSelectionRoute,
  TAB_SCREEN_LOADERS,
} from "./screenLoaders";
import { TabPanel } from "./TabPanel";
import { useAndroidBack } from "./useAndroidBack";
import { useTabPrefetch } from "./useTabPrefetch";
import { useTabScrollRestoration } from "./useTabScrollRestoration";
import { WorkoutSheetBoundary } from "./WorkoutSheetBoundary";

/** Fetched shortly after the shell shows: the other tabs, and the cheer a first badge opens. */
const SHELL_PREFETCH: readonly (() => Promise<unknown>)[] = [...TAB_SCREEN_LOADERS, loadCelebrationOverlay];

/**
 * Functions rather than elements, so a tab's screen is created only when its visited panel
 * renders.
 */
const TAB_SCREENS: Readonly<Record<TabId, () => ReactNode>> = {
  home: () => <HomeScreen />,
  plan: () => <LoadedScreen screen={CalendarScreen} />,
  friends: () => <LoadedScreen screen={FriendsScreen} />,
  coach: () => <LoadedScreen screen={CoachScreen} />,
  profile: () => <LoadedScreen screen={ProfileScreen} />,
};

/**
 * Reached only when the path is not a tab root. An unknown address goes home, replacing its
 * history entry so Back does not land on it again.
 */
function NestedRoutes() {
  return (
    <Routes>
      <Route path="plan" element={<Navigate to={ALL_WEEKS_PATH} replace />} />
      <Route path="race" element={<LoadedScreen screen={RaceSelectionRoute} />} />
      <Route path="coaching" element={<LoadedScreen screen={CoachingRulesScreen} />} />
      <Route path="athlete/:athleteId" element={<LoadedScreen screen={AthleteDetailScreen} />} />
      <Route path="*" element={<Navigate to={ROUTES.home} replace />} />
    </Routes>
  );
}

/** The signed-in tab shell: five kept-alive tabs, the pages below them, and the sheets over all of them. */
export function MainTabs() {
  const location = useLocation();
  const path = normalizePath(location.pathname);
  // Compared with true so that a missing user or an unset flag counts as not a coach.
  const isCoach = useUser().currentUser?.isCoach === true;
  const onTabRoot = isTabRoot(path);
  const activeTab = onTabRoot ? tabForPath(path) : null;

  // A tab joins the visited set in the same render that first shows it, so it never flashes blank.
  const [visited, setVisited] = useState<ReadonlySet<TabId>>(
    () => new Set<TabId>(activeTab ? ["home", activeTab] : ["home"]),
  );
  let shownTabs = visited;
  // Setting state while rendering is allowed here because the check fails on the next pass, which
  // ends the loop. A new set is built since React would ignore the same one changed in place:
  // {home} becomes {home, plan} on the first visit to plan.
  if (activeTab && !visited.has(activeTab)) {
    shownTabs = new Set([...visited, activeTab]);
    setVisited(shownTabs);
  }

  useAndroidBack(path, isCoach);
  useTabScrollRestoration();
  useTabPrefetch(SHELL_PREFETCH);

  const tabBar = showsTabBar(path);
  // Filtering the fixed id list keeps the panels in one order whatever order they were visited in.
  // The error boundary takes the path as its reset key, so a page that failed need not block the
  // next one.
  return (
    <AppShell tabBar={tabBar ? <AppTabBar path={path} isCoach={isCoach} /> : null}>
      {TAB_IDS.filter((id) => shownTabs.has(id)).map((id) => (
        <TabPanel key={id} tab={id} active={activeTab === id}>
          {TAB_SCREENS[id]()}
        </TabPanel>
      ))}
      {onTabRoot ? null : (
        <ErrorBoundary scope="screen" resetKey={path}>
          <Suspense fallback={<ScreenSkeleton />}>
            <NestedRoutes />
          </Suspense>
        </ErrorBoundary>
      )}
      <WorkoutSheetBoundary>
        <WorkoutSheetRoute />
      </WorkoutSheetBoundary>
      <ConnectionBanner aboveTabBar={tabBar} />
      <AchievementCelebration />
      <InviteRedirect />
      <StravaReturnWatch />
    </AppShell>
  );
}
