import { useMemo, type ReactNode } from "react";
import { AppShellContext } from "@/ui/AppShellContext";

/** The frame of the signed-in app: the page, then the tab bar when there is one. */
export function AppShell({ tabBar, children }: { tabBar?: ReactNode; children: ReactNode }) {
  const hasTabBar = tabBar != null && tabBar !== false;
  const shell = useMemo(() => ({ hasTabBar }), [hasTabBar]);
  return (
    <AppShellContext.Provider value={shell}>
      <div className="min-h-dvh bg-background">
        {children}
        {tabBar}
      </div>
    </AppShellContext.Provider>
  );
}
