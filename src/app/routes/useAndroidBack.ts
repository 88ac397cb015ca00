import { useEffect } from "react";
import { useNavigate } from "react-router";
import { useBackHandler } from "@/platform/back/backHandlers";
import { handleBackNavigation, setBackNavigationTarget } from "@/platform/back/handleBackNavigation";
import { minimizeApp } from "@/platform/back/listenBackButton";

/** Inside the tab shell the back button closes overlays, then walks back towards Home, then leaves the app. */
export function useAndroidBack(path: string, isCoach: boolean): void {
  const navigate = useNavigate();

  useEffect(() => {
    setBackNavigationTarget({ navigate, path, isCoach });
  }, [navigate, path, isCoach]);

  useEffect(() => () => setBackNavigationTarget(null), []);

  useBackHandler(() => {
    if (!handleBackNavigation()) minimizeApp();
    return true;
  });
}
