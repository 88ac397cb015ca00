/*
 * Provides an input and a textarea with one shared look, the textarea optionally growing with its
 * text. `fitTextarea` measures the element and sets its height directly. It runs in a layout
 * effect, which covers mounting and a changed `value`, and again on each change event, which
 * covers uncontrolled use, where `value` stays undefined and typing does not rerun the effect.
 */
import { useCallback, useLayoutEffect, useRef, type ChangeEvent, type ComponentPropsWithRef, type Ref } from "react";
import { classNames } from "@/ui/classNames";

/** The look shared by inputs, textareas and the select fields built on them. */
export const INPUT_CLASSES = classNames(
  "block w-full rounded-control border border-border bg-card px-3.5 text-body text-ink outline-none placeholder:text-ink-muted",
  "transition-[border-color,box-shadow] duration-(--duration-fast) ease-standard",
  "focus-visible:border-brand focus-visible:ring-2 focus-visible:ring-brand",
  "aria-invalid:border-danger",
  "disabled:cursor-not-allowed disabled:bg-surface-muted disabled:text-ink-muted",
  "read-only:bg-surface",
);

export type InputProps = ComponentPropsWithRef<"input">;

export function Input({ type, className, ...rest }: InputProps) {
  return (
    <input
      {...rest}
      type={type}
      className={classNames(
        INPUT_CLASSES,
        "h-12",
        type === "search" && "rounded-full border-transparent bg-surface-muted",
        "file:mr-3 file:border-0 file:bg-transparent file:text-subhead file:font-medium file:text-ink",
        className,
      )}
    />
  );
}

export interface TextareaProps extends ComponentPropsWithRef<"textarea"> {
  autoGrow?: boolean;
  maxRows?: number;
}

const FALLBACK_LINE_HEIGHT_PX = 22;
/** The 12 px of inner space above and below the text. */
const VERTICAL_PADDING_PX = 24;
/** The two 1 px borders (the box is border-box). */
const BORDERS_PX = 2;

/** Sizes an auto-growing textarea to its text, up to `maxRows` lines, scrolling beyond that. */
export function fitTextarea(element: HTMLTextAreaElement, maxRows: number): void {
  // Cleared before measuring, because `scrollHeight` never falls below the element's current
  // height; without this the box could not shrink after text is deleted.
  element.style.height = "auto";
  const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight);
  // A computed line height of `normal` parses to NaN, so the fallback is used.
  const line = Number.isFinite(lineHeight) ? lineHeight : FALLBACK_LINE_HEIGHT_PX;
  const cap = line * maxRows + VERTICAL_PADDING_PX;
  // `scrollHeight` includes the padding but not the borders. With 22 px lines and 8 rows the cap
  // is 22 * 8 + 24 = 200: a `scrollHeight` of 68 gives a height of 70 without scrolling, and 300
  // gives 200 with scrolling.
  const needed = element.scrollHeight + BORDERS_PX;
  element.style.height = `${Math.min(needed, cap)}px`;
  element.style.overflowY = needed > cap ? "auto" : "hidden";
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === "function") ref(value);
  else if (ref) ref.current = value;
}

export function Textarea({ autoGrow = false, maxRows = 8, onChange, className, ref, value, ...rest }: TextareaProps) {
  const elementRef = useRef<HTMLTextAreaElement | null>(null);
  // Feeds the element to both this component and the caller's ref. It is memoised because React
  // detaches and reattaches a callback ref whenever the function changes.
  const setRefs = useCallback(
    (element: HTMLTextAreaElement | null) => {
      elementRef.current = element;
      assignRef(ref, element);
    },
    [ref],
  );

  // A layout effect runs before the browser paints, so the unfitted height is not seen.
  useLayoutEffect(() => {
    if (autoGrow && elementRef.current) fitTextarea(elementRef.current, maxRows);
  }, [autoGrow, maxRows, value]);

  const handleChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    onChange?.(event);
    if (autoGrow) fitTextarea(event.currentTarget, maxRows);
  };

  return (
    <textarea
      {...rest}
      ref={setRefs}
      value={value}
      onChange={handleChange}
      className={classNames(INPUT_CLASSES, "min-h-24 py-3", autoGrow && "resize-none", className)}
    />
  );
}
