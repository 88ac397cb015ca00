// The tab shell's answer to a back press: close the topmost overlay, else walk back towards Home.
import type { NavigateFunction } from "react-router";
import { closeTopOverlay } from "@/ui/overlayStack";
import { ROUTES, goBack, isTabRoot, normalizePath } from "./routePaths";

export interface BackNavigationTarget {
  navigate: NavigateFunction;
  path: string;
  isCoach?: boolean;
}

let backNavigationTarget: BackNavigationTarget | null = null;

/** The tab shell keeps this current while it is mounted and clears it (null) when it leaves. */
export function setBackNavigationTarget(target: BackNavigationTarget | null): void {
  backNavigationTarget = target;
}

export function getBackNavigationTarget(): BackNavigationTarget | null {
  return backNavigationTarget;
}

/** Whether the press was used: an overlay closed, or a navigation made. */
export function handleBackNavigation(): boolean {
  if (closeTopOverlay()) return true;
  const target = backNavigationTarget;
  if (!target) return false;
  const path = normalizePath(target.path);
  if (path === ROUTES.home) return false;
  if (isTabRoot(path)) {
    void target.navigate(ROUTES.home, { replace: true });
    return true;
  }
  goBack(target.navigate, path, { isCoach: target.isCoach });
  return true;
}
