import { useRef, type KeyboardEvent } from "react";
import { haptic } from "@/ui/haptics";

// Arrow-key movement shared by the single-choice controls: forward with Right/Down, back with Left/Up, wrapping
// at the ends and skipping options that cannot be chosen.

interface Choosable {
  disabled?: boolean;
}

const STEP: Record<string, 1 | -1> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/** The index an arrow key moves to from `from`, or null when the key is not an arrow or no option is enabled. */
export function arrowTarget(options: readonly Choosable[], from: number, key: string): number | null {
  const step = STEP[key];
  if (!step || options.length === 0) return null;
  for (let moved = 1; moved <= options.length; moved += 1) {
    const index = (((from + step * moved) % options.length) + options.length) % options.length;
    if (!options[index].disabled) return index;
  }
  return null;
}

/** The one option reachable with Tab: the selected one, or the first enabled one when nothing matches. */
export function rovingIndex(
  options: readonly (Choosable & { value: string })[],
  value: string | null | undefined,
): number {
  const selected = options.findIndex((option) => option.value === value);
  if (selected !== -1) return selected;
  return Math.max(
    0,
    options.findIndex((option) => !option.disabled),
  );
}

export function isArrowKey(event: KeyboardEvent): boolean {
  return event.key in STEP;
}

/**
 * The behaviour of a one-of-many control whose options are buttons: choosing plays the selection haptic and reports
 * the new value (never the current one or a disabled one), arrows move both the choice and the focus, and only the
 * chosen option is a Tab stop.
 */
export function useSingleChoice<T extends string>(
  options: readonly (Choosable & { value: T })[],
  value: T | null | undefined,
  onValueChange: (value: T) => void,
) {
  const refs = useRef<(HTMLButtonElement | null)[]>([]);
  const choose = (index: number) => {
    const option = options[index];
    if (!option || option.disabled || option.value === value) return;
    haptic("selection");
    onValueChange(option.value);
  };
  const onKeyDown = (event: KeyboardEvent, index: number) => {
    const target = arrowTarget(options, index, event.key);
    if (target === null) return;
    event.preventDefault();
    choose(target);
    refs.current[target]?.focus();
  };
  return { refs, tabStop: rovingIndex(options, value), choose, onKeyDown };
}
