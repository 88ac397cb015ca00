/*
 * Draws a row of tabs whose selection belongs to the caller: a click reports the new value, and
 * the row changes only when that value comes back as a prop. The selected tab alone renders the
 * underline, so changing the value removes it from one button and mounts it in another. The shared
 * layout id lets the motion library animate between the two places. If no option matches the
 * value, no underline is drawn.
 */
import { m, useReducedMotion } from "motion/react";
import { useId } from "react";
import { MOTION } from "@/lib/designTokens";
import { classNames } from "@/ui/classNames";
import { haptic } from "@/ui/haptics";
import { useFullMotion } from "@/ui/MotionFeatures";
import { RibbonSegment } from "@/ui/Ribbon";

export interface TextTabOption<T extends string = string> {
  value: T;
  label: string;
  count?: number;
}

export interface TextTabsProps<T extends string = string> {
  options: readonly TextTabOption<T>[];
  value: T;
  onValueChange: (value: T) => void;
  "aria-label"?: string;
  className?: string;
}

/** Text tabs over a hairline, the chosen one underlined by a sliding ribbon. */
export function TextTabs<T extends string = string>({
  options,
  value,
  onValueChange,
  "aria-label": ariaLabel,
  className,
}: TextTabsProps<T>) {
  // Unique to this instance, so two tab rows on one page don't slide their underlines into each
  // other.
  const underlineId = useId();
  useFullMotion();
  const reduceMotion = useReducedMotion();
  return (
    <div
      role="tablist"
      aria-label={ariaLabel}
      className={classNames("flex items-stretch gap-6 border-b border-hairline", className)}
    >
      {options.map((option) => {
        const selected = option.value === value;
        // A missing, zero or negative count becomes 0, which hides the badge; a count of 3 shows
        // as 3.
        const count = option.count && option.count > 0 ? option.count : 0;
        return (
          <button
            key={option.value}
            type="button"
            role="tab"
            aria-selected={selected}
            data-state={selected ? "active" : "inactive"}
            onClick={() => {
              // Tapping the chosen tab does nothing, so the tick and the callback mark real
              // changes only.
              if (selected) return;
              haptic("selection");
              onValueChange(option.value);
            }}
            className={classNames(
              "relative flex h-11 cursor-pointer items-center gap-1.5 text-body font-semibold whitespace-nowrap select-none",
              "transition-colors duration-(--duration-fast) ease-standard",
              selected ? "text-ink" : "text-ink-muted active:text-ink-secondary",
            )}
          >
            {option.label}
            {count ? (
              <span className="inline-flex h-5 min-w-5 items-center justify-center rounded-full bg-accent px-1.5 text-caption font-bold text-on-accent tabular-nums">
                {count}
              </span>
            ) : null}
            {selected ? (
              <m.span
                layoutId={underlineId}
                data-tab-underline=""
                transition={reduceMotion ? { duration: 0 } : MOTION.spring.snappy}
                className="absolute inset-x-0 -bottom-px block"
              >
                <RibbonSegment state="solid" axis="x" className="h-[3px] w-full" />
              </m.span>
            ) : null}
          </button>
        );
      })}
    </div>
  );
}
