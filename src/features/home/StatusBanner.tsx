/*
 * Lays out one banner row: a loader or icon, the title with an optional message, then the action
 * and a Dismiss button. It keeps no state, so the caller decides when the banner goes away.
 */
import { XIcon } from "@phosphor-icons/react";
import type { ReactNode } from "react";
import { classNames } from "@/ui/classNames";
import { IconButton } from "@/ui/IconButton";
import { RibbonLoader } from "@/ui/RibbonLoader";

export interface StatusBannerProps {
  icon: ReactNode;
  title: string;
  message?: string;
  action?: ReactNode;
  /**
   * Without a handler no Dismiss button is drawn, so a banner that must stay simply omits it.
   */
  onDismiss?: () => void;
  /**
   * Replaces the icon with a loader whose spoken label is fixed to plan building, so it does not
   * suit other kinds of waiting.
   */
  busy?: boolean;
  tone?: "default" | "warning";
}

/** A one-line status of the runner's plan or tips, above the today card. */
export function StatusBanner({
  icon,
  title,
  message,
  action,
  onDismiss,
  busy = false,
  tone = "default",
}: StatusBannerProps) {
  const warning = tone === "warning";
  return (
    <div
      role="status"
      className={classNames(
        "flex min-h-14 items-center gap-3 rounded-card px-3.5 py-2.5",
        warning ? "bg-warning-wash" : "bg-surface",
      )}
    >
      {busy ? (
        <RibbonLoader label="Building your plan" className="h-5 w-12" />
      ) : (
        <span
          aria-hidden
          className={classNames("flex shrink-0 [&_svg]:size-5", warning ? "text-warning" : "text-ink-secondary")}
        >
          {icon}
        </span>
      )}
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="text-subhead font-semibold text-ink">{title}</span>
        {message ? <span className="text-footnote text-ink-secondary">{message}</span> : null}
      </span>
      {action}
      {onDismiss ? (
        <IconButton size="sm" label="Dismiss" onClick={onDismiss}>
          <XIcon />
        </IconButton>
      ) : null}
    </div>
  );
}
