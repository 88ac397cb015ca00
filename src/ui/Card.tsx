/*
 * Draws content surfaces: an outer card whose background, edge and padding come from a variants
 * table, and plain sections to fill it. The parts share no state or context, so each can be used
 * without the others. Each puts its own classes before the caller's and passes the remaining
 * props, ref included, to its element.
 */
import type { ComponentPropsWithRef } from "react";
import { Slot } from "@/ui/Slot";
import { classNames } from "@/ui/classNames";
import { defineVariants, type VariantsOf } from "@/ui/defineVariants";

/**
 * A bare card gets 18 px of padding. A CardHeader inside it would add its own 16 px, setting the
 * text 34 px from the edge.
 */
export const cardVariants = defineVariants({
  base: "rounded-hero text-ink",
  variants: {
    variant: {
      default: "bg-card shadow-card",
      tinted: "bg-surface",
      outline: "border border-hairline bg-transparent",
      elevated: "bg-card shadow-elevated",
      brand: "bg-brand-wash",
      accent: "bg-accent-wash",
    },
    padding: {
      none: "p-0",
      sm: "p-3",
      md: "p-[18px]",
      lg: "p-5",
    },
  },
  defaults: { variant: "default", padding: "md" },
});

type CardLook = VariantsOf<typeof cardVariants>;

export interface CardProps extends ComponentPropsWithRef<"div"> {
  variant?: CardLook["variant"];
  padding?: CardLook["padding"];
  asChild?: boolean;
  /** A pressable card: full width, left-aligned, shrinks a little and takes the surface colour while pressed. */
  interactive?: boolean;
}

/**
 * A content card. Its companions carry their own 16 px inner space, so a card built from CardHeader/CardContent
 * is given padding "none".
 */
export function Card({ variant, padding, asChild = false, interactive = false, className, ...rest }: CardProps) {
  // `interactive` changes only the classes. Role, focus and key handling have to come from the
  // child given with `asChild`, such as a button or link, or from the caller's props.
  const Element = asChild ? Slot : "div";
  return (
    <Element
      {...rest}
      className={cardVariants({
        variant,
        padding,
        className: [
          interactive &&
            "block w-full cursor-pointer text-left select-none transition-[background-color,scale] duration-(--duration-fast) ease-standard active:scale-[0.98] active:bg-surface",
          className,
        ],
      })}
    />
  );
}

export function CardHeader({ className, ...rest }: ComponentPropsWithRef<"div">) {
  return <div {...rest} className={classNames("flex flex-col gap-1 p-4", className)} />;
}

/**
 * The heading level is fixed at h3, so the surrounding page has to keep its heading order in step
 * with it.
 */
export function CardTitle({ className, ...rest }: ComponentPropsWithRef<"h3">) {
  return <h3 {...rest} className={classNames("font-display text-headline text-ink", className)} />;
}

export function CardDescription({ className, ...rest }: ComponentPropsWithRef<"p">) {
  return <p {...rest} className={classNames("text-subhead text-ink-muted", className)} />;
}

/**
 * There is no top padding because the header above already ends with 16 px. A card without a
 * header needs the caller to add that space.
 */
export function CardContent({ className, ...rest }: ComponentPropsWithRef<"div">) {
  return <div {...rest} className={classNames("px-4 pb-4", className)} />;
}

export function CardFooter({ className, ...rest }: ComponentPropsWithRef<"div">) {
  return <div {...rest} className={classNames("flex items-center gap-2 px-4 pb-4", className)} />;
}
