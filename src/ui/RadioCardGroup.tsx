/*
 * Renders a controlled single choice as a column of buttons that carry radio semantics. The caller
 * owns the selection: nothing is stored here, and each render works out the checked card by
 * comparing option values with the value prop. Clicks and key presses are passed by card index to
 * the handlers from useSingleChoice, which receives the same options, value and callback. That
 * hook also names the card that Tab can reach.
 */
import { CheckIcon } from "@phosphor-icons/react";
import type { ReactNode } from "react";
import { useSingleChoice } from "@/ui/choiceKeys";
import { classNames } from "@/ui/classNames";

export interface RadioCardOption<T extends string = string> {
  /**
   * Must be unique in the list: it is the React key, and two equal values would both show as
   * checked.
   */
  value: T;
  label: ReactNode;
  description?: ReactNode;
  icon?: ReactNode;
  disabled?: boolean;
}

export interface RadioCardGroupProps<T extends string = string> {
  options: readonly RadioCardOption<T>[];
  /**
   * Null, undefined or a value missing from the options leaves every card unchecked.
   */
  value: T | null | undefined;
  onValueChange: (value: T) => void;
  "aria-label"?: string;
  className?: string;
}

/** A vertical list of full-width choice cards, each with a check circle at its right. */
export function RadioCardGroup<T extends string = string>({
  options,
  value,
  onValueChange,
  "aria-label": ariaLabel,
  className,
}: RadioCardGroupProps<T>) {
  // Indexes given to and taken from this hook are positions in options, so the map below must run
  // over that same array, unfiltered and in the same order.
  const { refs, tabStop, choose, onKeyDown } = useSingleChoice(options, value, onValueChange);

  return (
    <div role="radiogroup" aria-label={ariaLabel} className={classNames("flex flex-col gap-2", className)}>
      {options.map((option, index) => {
        const checked = option.value === value;
        return (
          <button
            key={option.value}
            ref={(element) => {
              // React passes null when a button unmounts, so entries may be null, and the array
              // keeps its length when options shrink.
              refs.current[index] = element;
            }}
            type="button"
            role="radio"
            aria-checked={checked}
            data-state={checked ? "checked" : "unchecked"}
            disabled={option.disabled}
            tabIndex={index === tabStop ? 0 : -1}
            onClick={() => choose(index)}
            onKeyDown={(event) => onKeyDown(event, index)}
            className={classNames(
              "flex min-h-14 w-full cursor-pointer items-center gap-3 rounded-card border bg-card px-4 py-3 text-left select-none",
              "transition-[border-color,box-shadow,scale] duration-(--duration-fast) ease-standard active:scale-[0.99]",
              "disabled:pointer-events-none disabled:opacity-50",
              checked ? "border-accent ring-1 ring-accent" : "border-border",
            )}
          >
            {option.icon ? <span className="flex shrink-0 items-center text-ink-secondary">{option.icon}</span> : null}
            <span className="flex min-w-0 flex-1 flex-col">
              <span className="text-body font-semibold text-ink">{option.label}</span>
              {option.description ? <span className="text-subhead text-ink-muted">{option.description}</span> : null}
            </span>
            <span
              aria-hidden
              className={classNames(
                "flex size-6 shrink-0 items-center justify-center rounded-full border-2 transition-colors duration-(--duration-fast)",
                checked ? "border-accent bg-accent text-on-accent" : "border-border",
              )}
            >
              {checked ? <CheckIcon size={14} weight="bold" /> : null}
            </span>
          </button>
        );
      })}
    </div>
  );
}
