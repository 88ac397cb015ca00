/*
 * Renders the app's pressable pill, either as a real button or as the look laid over an element
 * the caller supplies. Size, variant and the caller's classes are resolved into one class string,
 * and the busy and disabled flags become attributes that those classes react to. Both forms share
 * that string, those attributes and one click handler, which decides whether a press reaches the
 * caller.
 */
import type { ComponentPropsWithRef, MouseEvent } from "react";
import { Slot } from "@/ui/Slot";
import { classNames } from "@/ui/classNames";
import { defineVariants, type VariantsOf } from "@/ui/defineVariants";
import { haptic as playHaptic, type HapticKind } from "@/ui/haptics";
import { Spinner } from "@/ui/Spinner";

/**
 * Shared by the primary, default and accent variants, so a change here shows in all three; the
 * next constant likewise serves both secondary and tonal.
 */
const primary =
  "bg-accent text-on-accent hover:bg-[color-mix(in_oklab,var(--color-accent)_88%,white)] active:bg-accent-deep";
const secondary = "bg-surface text-ink hover:bg-surface-muted active:bg-surface-muted";
const washes = "hover:bg-ink/5 active:bg-ink/10";

/** The looks of `Button`. Size is listed before variant so that the link look can drop the pill's height and padding. */
export const buttonVariants = defineVariants({
  base: [
    "relative inline-flex shrink-0 cursor-pointer items-center justify-center gap-2 rounded-full font-semibold whitespace-nowrap select-none",
    "transition-[background-color,color,scale,opacity] duration-(--duration-fast) ease-standard",
    "active:scale-[0.97] aria-busy:pointer-events-none",
    "data-disabled:pointer-events-none data-disabled:opacity-[0.38]",
    "[&_svg]:shrink-0",
  ],
  variants: {
    size: {
      sm: "h-9 px-3.5 text-subhead before:absolute before:inset-x-0 before:-inset-y-1",
      md: "h-11 px-5 text-body",
      lg: "h-13 px-6 text-headline",
      icon: "size-11 p-0",
      default: "h-11 px-5 text-body",
    },
    variant: {
      primary,
      default: primary,
      accent: primary,
      secondary,
      tonal: secondary,
      outline: `border-[1.5px] border-border bg-transparent text-ink ${washes}`,
      ghost: `bg-transparent text-ink ${washes}`,
      destructive:
        "bg-danger-wash text-danger active:bg-[color-mix(in_oklab,var(--color-danger)_22%,var(--color-danger-wash))]",
      "destructive-ghost": "bg-transparent text-danger hover:bg-danger/5 active:bg-danger/10",
      link: "h-auto rounded-none bg-transparent px-0 text-ink underline decoration-ink/25 underline-offset-4 active:scale-100 active:opacity-70",
    },
  },
  defaults: { size: "md", variant: "primary" },
});

/**
 * Derived from the table above, so a look added there becomes a valid prop value without a second
 * list to update.
 */
export type ButtonVariant = NonNullable<VariantsOf<typeof buttonVariants>["variant"]>;
export type ButtonSize = NonNullable<VariantsOf<typeof buttonVariants>["size"]>;

/**
 * A `ref` travels with the remaining props to the rendered element; ConfirmDialog depends on this
 * to focus one of its buttons.
 */
export interface ButtonProps extends Omit<ComponentPropsWithRef<"button">, "type"> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  fullWidth?: boolean;
  loading?: boolean;
  haptic?: HapticKind;
  type?: "button" | "submit" | "reset";
  /**
   * Puts the look on the single child instead of a button element. The `type`, the native disabled
   * attribute and the spinner are then left out.
   */
  asChild?: boolean;
}

export function Button({
  variant,
  size,
  fullWidth = false,
  loading = false,
  haptic,
  onClick,
  type = "button",
  asChild = false,
  disabled,
  className,
  children,
  ...rest
}: ButtonProps) {
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    // A busy button, or a link drawn as a disabled button, swallows the press (and so a form's submission).
    if (loading || (asChild && disabled)) {
      // Cancelling the default also stops a link from being followed, which returning early would
      // not do by itself.
      event.preventDefault();
      return;
    }
    // Played before the handler, so a slow or throwing `onClick` cannot hold the feedback back.
    if (haptic) playHaptic(haptic);
    onClick?.(event);
  };
  // The caller's class goes last so that it wins over size and variant: h-12 replaces the h-9 of
  // "sm".
  const look = buttonVariants({ variant, size, className: [fullWidth && "w-full", className] });
  // Flags that are off become undefined so that React omits the attribute. This matters for
  // data-disabled, which is styled by its mere presence: false would be written out as the text
  // "false" and still fade the button.
  const state = {
    "aria-busy": loading || undefined,
    "aria-disabled": loading || disabled || undefined,
    "data-disabled": disabled ? "" : undefined,
  };

  if (asChild) {
    return (
      <Slot {...rest} {...state} className={look} onClick={handleClick}>
        {children}
      </Slot>
    );
  }
  // `disabled` is passed on but `loading` is not, so a button that turns busy keeps keyboard
  // focus. The state follows `rest`, so it overrides the same attributes given by a caller.
  return (
    <button {...rest} {...state} type={type} disabled={disabled} className={look} onClick={handleClick}>
      {/* Faded out rather than hidden: a hidden label would leave the busy button without a name to announce. */}
      <span className={classNames("inline-flex min-w-0 items-center justify-center gap-2", loading && "opacity-0")}>
        {children}
      </span>
      {loading ? (
        <span className="absolute inset-0 flex items-center justify-center">
          <Spinner size={size === "sm" ? "sm" : "md"} label={null} />
        </span>
      ) : null}
    </button>
  );
}
