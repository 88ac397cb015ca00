/*
 * Draws one labelled figure: the label row on top, then the value with its unit, then an optional
 * caption. An undefined value draws a skeleton sized to roughly match the figure, so a caller that
 * has loaded but has nothing to show must pass a string, since even an empty one counts as loaded.
 */
import type { ReactNode } from "react";
import { classNames } from "@/ui/classNames";
import { Skeleton } from "@/ui/Skeleton";

export const STAT_VALUE_SIZES = { sm: "text-headline", md: "text-title", lg: "text-large-title" } as const;

export interface StatTileProps {
  label: string;
  /** Absent while loading. */
  value?: string;
  /**
   * Drawn inside the value's span, so it is missing while the skeleton shows; an empty string
   * draws nothing.
   */
  unit?: string;
  icon?: ReactNode;
  caption?: ReactNode;
  size?: keyof typeof STAT_VALUE_SIZES;
  align?: "start" | "center";
  card?: boolean;
}

export function StatTile({
  label,
  value,
  unit,
  icon,
  caption,
  size = "md",
  align = "start",
  card = false,
}: StatTileProps) {
  return (
    <div
      className={classNames(
        "flex min-w-0 flex-col gap-0.5",
        align === "center" && "items-center text-center",
        card && "rounded-lg border border-hairline p-3",
      )}
    >
      <span className="flex items-center gap-1 text-footnote text-ink-secondary">
        {icon}
        {label}
      </span>
      {value === undefined ? (
        <Skeleton className={size === "lg" ? "h-9 w-20" : "h-6 w-12"} />
      ) : (
        <span className={classNames("font-bold tabular-nums text-ink", STAT_VALUE_SIZES[size])}>
          {value}
          {unit ? <span className="ml-0.5 text-footnote font-normal text-ink-secondary">{unit}</span> : null}
        </span>
      )}
      {caption ? <span className="text-footnote text-ink-secondary">{caption}</span> : null}
    </div>
  );
}
