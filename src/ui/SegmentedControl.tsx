/*
 * Draws a controlled single choice as a radio group laid out in a row. The selected segment is
 * derived from the value prop on each render, while useSingleChoice supplies the tab stop and the
 * click and key handlers, all addressed by segment index. Only the checked segment renders the
 * pill; because every segment would give it the same layoutId, a change of value makes the motion
 * library animate it from the old place to the new one.
 */
import type { Icon } from "@phosphor-icons/react";
import { m, useReducedMotion } from "motion/react";
import { useId } from "react";
import { MOTION } from "@/lib/designTokens";
import { useSingleChoice } from "@/ui/choiceKeys";
import { classNames } from "@/ui/classNames";
import { useFullMotion } from "@/ui/MotionFeatures";

export interface SegmentOption<T extends string = string> {
  value: T;
  /**
   * Plain text rather than a node, since an icon-only segment also uses it as its aria-label.
   */
  label: string;
  /**
   * The component itself, not an element, so the control can set its size and switch its weight to
   * filled when checked.
   */
  icon?: Icon;
  /** Shows only the icon; the label becomes the segment's accessible name. */
  iconOnly?: boolean;
  disabled?: boolean;
}

export interface SegmentedControlProps<T extends string = string> {
  options: readonly SegmentOption<T>[];
  /**
   * If it matches no option, no segment is checked and no pill is drawn.
   */
  value: T;
  onValueChange: (value: T) => void;
  size?: "sm" | "md";
  /**
   * True gives segments equal shares of the full width whatever their label length; false sizes
   * them to their content.
   */
  fullWidth?: boolean;
  "aria-label"?: string;
  className?: string;
}

const SIZES = {
  sm: { track: "h-8", text: "text-footnote", icon: 14 },
  md: { track: "h-9", text: "text-subhead", icon: 16 },
} as const;

/** A row of segments on a rounded track; one raised pill slides to the chosen one. */
export function SegmentedControl<T extends string = string>({
  options,
  value,
  onValueChange,
  size = "md",
  fullWidth = true,
  "aria-label": ariaLabel,
  className,
}: SegmentedControlProps<T>) {
  // Unique to each instance: with a shared id, two controls on one page would be treated as having
  // a single pill, which could fly between them.
  const pillId = useId();
  // The m component carries no animation features of its own, and the layoutId slide needs the
  // layout ones to be loaded.
  useFullMotion();
  // When set, the pill's transition gets a duration of 0, so it jumps to the new segment instead
  // of springing.
  const reduceMotion = useReducedMotion();
  const { refs, tabStop, choose, onKeyDown } = useSingleChoice(options, value, onValueChange);
  const look = SIZES[size];

  return (
    <div
      role="radiogroup"
      aria-label={ariaLabel}
      className={classNames(
        "relative items-stretch rounded-full bg-surface-muted p-0.5",
        fullWidth ? "flex w-full" : "inline-flex self-start",
        look.track,
        className,
      )}
    >
      {options.map((option, index) => {
        const checked = option.value === value;
        // Capitalised so that JSX reads it as a component and not as an HTML tag.
        const OptionIcon = option.icon;
        return (
          <button
            key={option.value}
            ref={(element) => {
              refs.current[index] = element;
            }}
            type="button"
            role="radio"
            aria-checked={checked}
            aria-label={option.iconOnly ? option.label : undefined}
            data-state={checked ? "checked" : "unchecked"}
            disabled={option.disabled}
            tabIndex={index === tabStop ? 0 : -1}
            onClick={() => choose(index)}
            onKeyDown={(event) => onKeyDown(event, index)}
            className={classNames(
              "relative flex min-w-0 cursor-pointer items-center justify-center gap-1.5 rounded-full px-3 font-semibold whitespace-nowrap select-none",
              "before:absolute before:inset-x-0 before:-inset-y-2 disabled:pointer-events-none disabled:opacity-40",
              "transition-colors duration-(--duration-fast) ease-standard",
              fullWidth && "flex-1 basis-0",
              look.text,
              checked ? "text-ink" : "text-ink-secondary active:text-ink",
            )}
          >
            {checked ? (
              <m.span
                layoutId={pillId}
                data-segment-pill=""
                transition={reduceMotion ? { duration: 0 } : MOTION.spring.snappy}
                className="absolute inset-0 rounded-full bg-card shadow-card dark:bg-surface-accent"
              />
            ) : null}
            <span className="relative flex min-w-0 items-center gap-1.5">
              {OptionIcon ? <OptionIcon aria-hidden size={look.icon} weight={checked ? "fill" : "regular"} /> : null}
              <span className={classNames("truncate", option.iconOnly && "sr-only")}>{option.label}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}
