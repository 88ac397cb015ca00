/*
 * Renders a short label as an inline rounded span. Tone and size each pick a class string from a
 * lookup table, and the caller's `className` and other span attributes are passed through.
 */
import type { HTMLAttributes, ReactNode } from "react";
import { classNames } from "@/ui/classNames";

export const TONE_CLASSES = {
  neutral: "bg-surface-muted text-ink-secondary",
  brand: "bg-brand-wash text-brand-strong",
  accent: "bg-accent-wash text-accent",
  success: "bg-success-wash text-success",
  warning: "bg-warning-wash text-warning",
  danger: "bg-danger-wash text-danger",
  gold: "bg-tier-gold-wash text-ink",
  lilac: "bg-lilac/15 text-lilac",
  inverse: "bg-ink text-on-ink",
} as const;

export type PillTone = keyof typeof TONE_CLASSES;

/**
 * Icons are resized here through a descendant selector, so an SVG inside follows the pill's size.
 */
const SIZE_CLASSES = {
  sm: "h-6 px-2 text-caption [&_svg]:size-3",
  md: "h-7 px-2.5 text-footnote [&_svg]:size-3.5",
} as const;

export interface PillProps extends HTMLAttributes<HTMLSpanElement> {
  tone?: PillTone;
  size?: keyof typeof SIZE_CLASSES;
  icon?: ReactNode;
  dot?: boolean;
}

/** A small rounded status label. */
export function Pill({ tone = "neutral", size = "sm", icon, dot = false, className, children, ...rest }: PillProps) {
  // The dot takes the tone's text colour through `bg-current`. Dot and icon are hidden from screen
  // readers, so the text must carry the meaning.
  return (
    <span
      {...rest}
      className={classNames(
        "inline-flex shrink-0 items-center gap-1 rounded-full font-semibold whitespace-nowrap [&_svg]:shrink-0",
        SIZE_CLASSES[size],
        TONE_CLASSES[tone],
        className,
      )}
    >
      {dot ? <span aria-hidden className="size-1.5 shrink-0 rounded-full bg-current" /> : null}
      {icon ? (
        <span aria-hidden className="contents">
          {icon}
        </span>
      ) : null}
      {children}
    </span>
  );
}
