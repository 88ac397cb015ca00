/*
 * Lays out a page block as a column: a title row, the children, then a footer, each left out when
 * it has no content. A generated id ties the section to its heading, so the title also names the
 * region for assistive technology.
 */
import { useId, type HTMLAttributes, type ReactNode } from "react";
import { classNames } from "@/ui/classNames";

const GAP_CLASSES = { sm: "gap-2", md: "gap-2.5", lg: "gap-4" } as const;

/**
 * The native title attribute is a string, so it is omitted to let title accept any node.
 */
export interface SectionProps extends Omit<HTMLAttributes<HTMLElement>, "title"> {
  title?: ReactNode;
  /**
   * Drawn inside the title row, so it appears only alongside a title or an action.
   */
  description?: ReactNode;
  action?: ReactNode;
  footer?: ReactNode;
  gap?: keyof typeof GAP_CLASSES;
}

/** A titled block of a page. */
export function Section({
  title,
  description,
  action,
  footer,
  gap = "md",
  className,
  children,
  ...rest
}: SectionProps) {
  // Called even without a title, because hooks must run unconditionally.
  const titleId = useId();
  return (
    <section
      aria-labelledby={title ? titleId : undefined}
      {...rest}
      className={classNames("flex flex-col", GAP_CLASSES[gap], className)}
    >
      {title || action ? (
        <div data-section-title-row="" className="flex items-end justify-between gap-3">
          <div className="min-w-0">
            {title ? (
              <h2 id={titleId} className="font-display text-[18px] leading-6 font-semibold text-ink">
                {title}
              </h2>
            ) : null}
            {description ? <p className="text-subhead text-ink-secondary">{description}</p> : null}
          </div>
          {action ? <div className="shrink-0">{action}</div> : null}
        </div>
      ) : null}
      {children}
      {footer ? <p className="text-footnote text-ink-muted">{footer}</p> : null}
    </section>
  );
}
