/*
 * Wraps the Radix select parts in the app's styling and leaves state, keyboard handling and
 * positioning to the primitive. Root, group and value are passed through unchanged; the other
 * parts add classes and fixed inner pieces such as the caret, the scroll buttons and the check
 * mark. A caller nests them in the primitive's order: trigger and content inside Select, items
 * inside the content. Wrappers spread the caller's props first and merge className afterwards, so
 * a passed class adds to the base look instead of replacing it.
 */
import { CaretDownIcon, CaretUpIcon, CheckIcon } from "@phosphor-icons/react";
import { Select as SelectPrimitive } from "radix-ui";
import type { ComponentPropsWithoutRef } from "react";
import { classNames } from "@/ui/classNames";
import { INPUT_CLASSES } from "@/ui/Input";

// The app's select: the accessible primitive in the app's look. It shares the dialog primitive's layering, so a
// select inside a sheet opens above it and a pick in the list never reads as a press outside the sheet.

export const Select = SelectPrimitive.Root;
export const SelectGroup = SelectPrimitive.Group;
export const SelectValue = SelectPrimitive.Value;

/**
 * The caret is rendered with asChild, so the svg itself becomes the icon element without a
 * wrapping span. The truncate rule for direct span children therefore shortens a long value and
 * leaves the caret alone.
 */
export function SelectTrigger({
  className,
  children,
  ...rest
}: ComponentPropsWithoutRef<typeof SelectPrimitive.Trigger>) {
  return (
    <SelectPrimitive.Trigger
      {...rest}
      className={classNames(
        INPUT_CLASSES,
        "flex h-11 cursor-pointer items-center justify-between gap-2 text-left data-placeholder:text-ink-muted [&>span]:truncate",
        className,
      )}
    >
      {children}
      <SelectPrimitive.Icon asChild>
        <CaretDownIcon aria-hidden size={16} className="shrink-0 text-ink-muted" />
      </SelectPrimitive.Icon>
    </SelectPrimitive.Trigger>
  );
}

const scrollButtonClasses = "flex h-6 cursor-default items-center justify-center text-ink-muted";

/**
 * Rendered through a portal, so an ancestor's overflow cannot clip the list. Its height is the
 * smaller of 24rem and the room Radix measures: with a 16px root and 300px free, the list stops at
 * 300px rather than 384px and scrolls.
 */
export function SelectContent({
  className,
  children,
  position = "popper",
  sideOffset = 4,
  ...rest
}: ComponentPropsWithoutRef<typeof SelectPrimitive.Content>) {
  // The side offset and the trigger-width minimum belong to popper placement, so both are dropped
  // for item-aligned content.
  const popper = position === "popper";
  return (
    <SelectPrimitive.Portal>
      <SelectPrimitive.Content
        {...rest}
        position={position}
        sideOffset={popper ? sideOffset : undefined}
        className={classNames(
          "relative z-[70] min-w-32 overflow-hidden rounded-card border border-hairline bg-sheet text-ink shadow-elevated",
          "max-h-[min(24rem,var(--radix-select-content-available-height))]",
          "select-content-motion",
          popper && "w-full min-w-(--radix-select-trigger-width)",
          className,
        )}
      >
        <SelectPrimitive.ScrollUpButton className={scrollButtonClasses}>
          <CaretUpIcon aria-hidden size={14} />
        </SelectPrimitive.ScrollUpButton>
        <SelectPrimitive.Viewport className="p-1">{children}</SelectPrimitive.Viewport>
        <SelectPrimitive.ScrollDownButton className={scrollButtonClasses}>
          <CaretDownIcon aria-hidden size={14} />
        </SelectPrimitive.ScrollDownButton>
      </SelectPrimitive.Content>
    </SelectPrimitive.Portal>
  );
}

/**
 * The check sits in an absolutely placed slot from 12px to 28px, inside the 36px left padding, so
 * the text does not shift when an item becomes selected. Only the children go in ItemText, because
 * Radix shows that text in the trigger for the selected item; the check stays outside it.
 */
export function SelectItem({ className, children, ...rest }: ComponentPropsWithoutRef<typeof SelectPrimitive.Item>) {
  return (
    <SelectPrimitive.Item
      {...rest}
      className={classNames(
        "relative flex min-h-11 w-full cursor-pointer items-center rounded-control py-2 pr-3 pl-9 text-body outline-none select-none",
        "data-highlighted:bg-ink/5 data-disabled:pointer-events-none data-disabled:opacity-50",
        className,
      )}
    >
      <span className="absolute left-3 flex size-4 items-center justify-center">
        <SelectPrimitive.ItemIndicator>
          <CheckIcon aria-hidden size={16} weight="bold" className="text-accent" />
        </SelectPrimitive.ItemIndicator>
      </span>
      <SelectPrimitive.ItemText>{children}</SelectPrimitive.ItemText>
    </SelectPrimitive.Item>
  );
}

/**
 * Shares the items' left padding so that it lines up with their text. Radix requires it to be
 * inside a SelectGroup.
 */
export function SelectLabel({ className, ...rest }: ComponentPropsWithoutRef<typeof SelectPrimitive.Label>) {
  return (
    <SelectPrimitive.Label
      {...rest}
      className={classNames("py-1.5 pr-3 pl-9 text-footnote font-semibold text-ink-muted", className)}
    />
  );
}

/**
 * The negative side margin cancels the viewport's p-1, letting the line reach both edges of the
 * list.
 */
export function SelectSeparator({ className, ...rest }: ComponentPropsWithoutRef<typeof SelectPrimitive.Separator>) {
  return <SelectPrimitive.Separator {...rest} className={classNames("-mx-1 my-1 h-px bg-hairline", className)} />;
}
