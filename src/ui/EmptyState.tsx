/*
 * Lays out a centred column for places without content: a picture, a heading, an optional line of
 * text and an optional stack of actions. The illustration wins over the icon, so passing both
 * draws just the illustration and `tone` then changes nothing. Optional slots are tested for
 * truthiness, so an empty string or 0 counts as absent and leaves no empty wrapper behind.
 */
import type { HTMLAttributes, ReactNode } from "react";
import { classNames } from "@/ui/classNames";

export type EmptyStateTone = "neutral" | "accent" | "success";

const ICON_TONE_CLASSES: Record<EmptyStateTone, string> = {
  neutral: "bg-surface-muted text-ink-secondary",
  accent: "bg-accent-wash text-accent",
  success: "bg-success-wash text-success",
};

/**
 * The native `title` attribute is taken out of the inherited props because `title` here is the
 * heading's content and may be a node, not just a string.
 */
export interface EmptyStateProps extends Omit<HTMLAttributes<HTMLDivElement>, "title"> {
  illustration?: ReactNode;
  icon?: ReactNode;
  tone?: EmptyStateTone;
  title: ReactNode;
  message?: ReactNode;
  action?: ReactNode;
  secondaryAction?: ReactNode;
}

/** The block for an empty list or a page with nothing to show: a drawing or an icon, a title, a line, actions. */
export function EmptyState({
  illustration,
  icon,
  tone = "neutral",
  title,
  message,
  action,
  secondaryAction,
  className,
  ...rest
}: EmptyStateProps) {
  return (
    <div {...rest} className={classNames("flex flex-col items-center px-2 py-6 text-center", className)}>
      {illustration ? (
        <div className="mb-5 w-full max-w-72">{illustration}</div>
      ) : icon ? (
        <span
          aria-hidden
          className={classNames(
            "mb-4 inline-flex size-16 items-center justify-center rounded-full [&_svg]:size-8",
            ICON_TONE_CLASSES[tone],
          )}
        >
          {icon}
        </span>
      ) : null}
      <h2 className="font-display text-title font-semibold text-balance text-ink">{title}</h2>
      {message ? <p className="mt-2 max-w-80 text-subhead text-pretty text-ink-secondary">{message}</p> : null}
      {action || secondaryAction ? (
        <div className="mt-6 flex w-full max-w-80 flex-col items-stretch gap-2">
          {action}
          {secondaryAction}
        </div>
      ) : null}
    </div>
  );
}
