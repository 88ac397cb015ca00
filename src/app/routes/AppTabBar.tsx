/*
 * Connects the general tab bar to the router and the workout sheet. The path decides the
 * highlighted tab, and choosing another tab navigates to its root.
 */
import { PlusIcon } from "@phosphor-icons/react";
import { useNavigate } from "react-router";
import { useWorkoutSheet } from "@/features/workouts/useWorkoutSheet";
import { activeTabForPath, goBack, isTabRoot } from "@/platform/back/routePaths";
import { TAB_ROOTS, tabBarItems, type TabId } from "./tabs";
import { TabBar } from "./TabBar";

function prefersReducedMotion(): boolean {
  // The type check lets this answer false where matchMedia does not exist.
  return typeof window.matchMedia === "function" && window.matchMedia("(prefers-reduced-motion: reduce)").matches;
}

export function AppTabBar({ path, isCoach }: { path: string; isCoach: boolean }) {
  const navigate = useNavigate();
  const { openLog } = useWorkoutSheet();
  return (
    <TabBar<TabId>
      items={tabBarItems(isCoach)}
      activeId={activeTabForPath(path, isCoach)}
      onSelect={(id) => void navigate(TAB_ROOTS[id])}
      onReselect={() => {
        // Tapping the current tab scrolls its root to the top, but from a page below the root it
        // goes back instead.
        if (isTabRoot(path)) window.scrollTo({ top: 0, behavior: prefersReducedMotion() ? "auto" : "smooth" });
        else goBack(navigate, path, { isCoach });
      }}
      centreAction={{ label: "Log a workout", icon: PlusIcon, onPress: () => openLog() }}
    />
  );
}
