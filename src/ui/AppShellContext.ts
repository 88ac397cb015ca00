import { createContext, useContext } from "react";

// What the signed-in tab shell tells the page frame. The shell provides it; outside the shell there is no tab bar.

export interface AppShellContextValue {
  /** True while the shell shows its bottom tab bar, so pages leave room for it. */
  hasTabBar: boolean;
}

export const AppShellContext = createContext<AppShellContextValue>({ hasTabBar: false });

export function useAppShell(): AppShellContextValue {
  return useContext(AppShellContext);
}
