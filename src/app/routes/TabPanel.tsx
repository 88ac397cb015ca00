import { Suspense, type ReactNode } from "react";
import { ErrorBoundary } from "@/ui/ErrorBoundary";
import { ScreenSkeleton } from "@/ui/ScreenSkeleton";

/** One tab's screen. Hidden rather than unmounted when another tab shows, so it keeps its state. */
export function TabPanel({ active, tab, children }: { active: boolean; tab: string; children: ReactNode }) {
  return (
    <div hidden={!active} data-tab-panel={tab}>
      <ErrorBoundary scope="screen">
        <Suspense fallback={<ScreenSkeleton />}>{children}</Suspense>
      </ErrorBoundary>
    </div>
  );
}
