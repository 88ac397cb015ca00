import { useCodeSettled } from "@/ui/lazyCode";
import type { LazyScreen } from "@/ui/lazyScreen";
import { Skeleton, SkeletonText } from "@/ui/Skeleton";

const WEEK_DAYS = 7;

/** The placeholder of a tab screen or page while its code loads, laid out like one. */
export function ScreenSkeleton() {
  return (
    <div
      role="status"
      aria-label="Loading"
      className="flex min-h-dvh flex-col gap-(--spacing-section) pr-(--gutter-right) pb-(--tab-bar-clearance) pl-(--gutter-left) pt-[calc(var(--safe-top)+4.5rem)]"
    >
      <Skeleton className="h-8 w-40 rounded-full" />
      <div className="flex flex-col gap-4 rounded-card bg-card p-4 shadow-card">
        <div className="flex items-center gap-3">
          <Skeleton className="size-11 shrink-0" />
          <Skeleton className="h-4 w-1/2 rounded-full" />
        </div>
        <SkeletonText lines={2} />
      </div>
      <div className="flex justify-between">
        {Array.from({ length: WEEK_DAYS }, (_, day) => (
          <Skeleton key={day} className="size-7 rounded-lg" />
        ))}
      </div>
    </div>
  );
}

/**
 * A page fetched when first shown, with the skeleton until its code is here. It waits without suspending, so the
 * page shows the moment its code arrives rather than on a suspended boundary's schedule.
 */
export function LoadedScreen({ screen: Screen }: { screen: LazyScreen<Record<string, never>> }) {
  return useCodeSettled(Screen) ? <Screen /> : <ScreenSkeleton />;
}
