import type { HTMLAttributes } from "react";
import { classNames } from "@/ui/classNames";

export type SkeletonProps = HTMLAttributes<HTMLDivElement>;

/** A placeholder block with a soft sweeping highlight. Callers give its size and shape through className. */
export function Skeleton({ className, ...rest }: SkeletonProps) {
  return (
    <div
      aria-hidden
      {...rest}
      className={classNames("skeleton-sweep relative overflow-hidden rounded-control bg-surface-muted", className)}
    />
  );
}

export interface SkeletonTextProps {
  lines?: number;
  className?: string;
}

/** Lines of placeholder text: 14 px tall, 8 px apart, the last one shorter when there are several. */
export function SkeletonText({ lines = 3, className }: SkeletonTextProps) {
  const count = Math.max(0, Math.floor(lines));
  return (
    <div aria-hidden className={classNames("flex flex-col gap-2", className)}>
      {Array.from({ length: count }, (_, index) => (
        <Skeleton
          key={index}
          data-skeleton-line=""
          className={classNames("h-3.5 w-full rounded-full", count > 1 && index === count - 1 && "w-3/5")}
        />
      ))}
    </div>
  );
}
