/*
 * Builds an icon button from two nested parts: an outer button that takes the presses and an inner
 * span that carries the look. The span ignores pointer events and follows the button's hover,
 * press and disabled states through the `group` classes. A click plays the optional haptic and
 * then runs the caller's handler. The badge is placed against the outer button, not the circle.
 */
import type { ComponentPropsWithRef, MouseEvent, ReactNode } from "react";
import { classNames } from "@/ui/classNames";
import { defineVariants, type VariantsOf } from "@/ui/defineVariants";
import { haptic as playHaptic, type HapticKind } from "@/ui/haptics";

/** The looks of the visible circle of `IconButton`; the button around it is the (larger) touch target. */
export const iconButtonVariants = defineVariants({
  base: [
    "pointer-events-none inline-flex items-center justify-center rounded-full",
    "transition-[background-color,color,scale,opacity] duration-(--duration-fast) ease-standard",
    "group-active:scale-[0.92] group-disabled:opacity-40 [&_svg]:shrink-0",
  ],
  variants: {
    variant: {
      plain: "bg-transparent text-ink group-hover:bg-ink/5 group-active:bg-ink/10",
      tonal: "bg-surface text-ink group-active:bg-surface-muted",
      filled: "bg-accent text-on-accent shadow-warm group-active:bg-accent-deep",
      secondary: "bg-ink text-on-ink group-active:bg-ink/80",
      outline: "border border-border bg-transparent text-ink group-active:bg-ink/5",
      glass: "bg-glass text-ink backdrop-blur-md backdrop-saturate-150",
    },
    size: {
      sm: "size-8 [&_svg]:size-[18px]",
      md: "size-10 [&_svg]:size-5",
      lg: "size-12 [&_svg]:size-6",
      xl: "size-14 [&_svg]:size-7",
    },
  },
  defaults: { variant: "plain", size: "md" },
});

/**
 * Derived from the variant table, so a key added there becomes a valid prop value here.
 */
export type IconButtonVariant = NonNullable<VariantsOf<typeof iconButtonVariants>["variant"]>;
export type IconButtonSize = NonNullable<VariantsOf<typeof iconButtonVariants>["size"]>;

/**
 * The pressable area, never smaller than the circle: `sm` puts a `size-8` circle in a `size-11`
 * target, while at `xl` both are `size-14`.
 */
const TARGET_CLASSES: Record<IconButtonSize, string> = {
  sm: "size-11",
  md: "size-12",
  lg: "size-12",
  xl: "size-14",
};

export interface IconButtonProps extends Omit<ComponentPropsWithRef<"button">, "type"> {
  /** The accessible name and tooltip; required, since the button shows only an icon. */
  label: string;
  /**
   * Wins over `children`, which are drawn when no icon is given.
   */
  icon?: ReactNode;
  variant?: IconButtonVariant;
  size?: IconButtonSize;
  /** true draws a dot; a number draws a count ("99+" above 99); false, 0 and absent draw nothing. */
  badge?: boolean | number;
  haptic?: HapticKind;
  /**
   * Defaults to "button", since an HTML button without a type submits the form around it.
   */
  type?: "button" | "submit" | "reset";
  /**
   * Goes to the inner circle, while `className` goes to the outer button.
   */
  visualClassName?: string;
}

/**
 * Gives null for booleans, NaN, infinities and numbers not above zero. Fractions round down, so
 * 3.7 gives "3", but the cap is tested first, so 99.5 gives "99+".
 */
export function badgeText(badge: boolean | number | undefined): string | null {
  if (typeof badge !== "number" || !Number.isFinite(badge) || badge <= 0) return null;
  return badge > 99 ? "99+" : String(Math.floor(badge));
}

export function IconButton({
  label,
  icon,
  variant,
  size = "md",
  badge,
  haptic,
  onClick,
  type = "button",
  className,
  visualClassName,
  children,
  ...rest
}: IconButtonProps) {
  // Null for `true` as well, which is why the dot has its own branch below. Both badges are hidden
  // from assistive technology, so a count that should be announced belongs in `label`.
  const count = badgeText(badge);
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    // Played before the handler, so it still fires if `onClick` throws.
    if (haptic) playHaptic(haptic);
    onClick?.(event);
  };
  return (
    <button
      aria-label={label}
      title={label}
      {...rest}
      type={type}
      onClick={handleClick}
      className={classNames(
        "group relative inline-flex shrink-0 cursor-pointer items-center justify-center rounded-full select-none disabled:pointer-events-none",
        TARGET_CLASSES[size],
        className,
      )}
    >
      <span className={iconButtonVariants({ variant, size, className: visualClassName })}>
        {icon ? (
          <span aria-hidden className="contents">
            {icon}
          </span>
        ) : (
          children
        )}
      </span>
      {badge === true ? (
        <span
          aria-hidden
          data-badge="dot"
          className="pointer-events-none absolute top-1 right-1 size-2.5 rounded-full bg-accent ring-2 ring-background"
        />
      ) : count ? (
        <span
          aria-hidden
          data-badge="count"
          className="pointer-events-none absolute -top-0.5 -right-0.5 flex h-[18px] min-w-[18px] items-center justify-center rounded-full bg-accent px-1 text-[11px] leading-none font-bold text-on-accent tabular-nums ring-2 ring-background"
        >
          {count}
        </span>
      ) : null}
    </button>
  );
}
