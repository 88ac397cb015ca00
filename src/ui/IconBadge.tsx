/*
 * Draws an icon in a round span whose classes come from a size table and a tone table. Leaving out
 * `size` picks the `md` entry, and a caller's `className` is appended last.
 */
import type { HTMLAttributes, ReactNode } from "react";
import { classNames } from "@/ui/classNames";

export type IconBadgeTone = "brand" | "accent" | "neutral" | "danger";

const TONE_CLASSES: Record<IconBadgeTone, string> = {
  brand: "bg-brand-wash text-brand-strong",
  accent: "bg-accent-wash text-accent",
  neutral: "bg-surface-muted text-ink-secondary",
  danger: "bg-danger-wash text-danger",
};

const SIZE_CLASSES = {
  md: "size-10 [&_svg]:size-5",
  lg: "size-14 [&_svg]:size-7",
} as const;

export interface IconBadgeProps extends Omit<HTMLAttributes<HTMLSpanElement>, "children"> {
  icon: ReactNode;
  tone?: IconBadgeTone;
  size?: "lg";
}

/** An icon in a circular badge tinted by its tone; decoration only, so hidden from assistive technology. */
export function IconBadge({ icon, tone = "brand", size, className, ...rest }: IconBadgeProps) {
  // `aria-hidden` stands before the spread, so a caller's own `aria-hidden` would replace it.
  return (
    <span
      aria-hidden
      {...rest}
      className={classNames(
        "inline-flex shrink-0 items-center justify-center rounded-full",
        SIZE_CLASSES[size ?? "md"],
        TONE_CLASSES[tone],
        className,
      )}
    >
      {icon}
    </span>
  );
}
