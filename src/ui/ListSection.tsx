/*
 * Draws settings-style groups: a section with an optional heading and footer, and the rows inside
 * it. A row builds its content, classes and shared attributes once, then puts them on one of three
 * elements: the caller's own child, a button, or a plain div. Clicks on the first two go through
 * one handler, which deals with the disabled state and the haptic first. The section finds its
 * first row's `data-row-divider` through CSS and makes that border transparent, so a group doesn't
 * open with a line.
 */
import { ArrowSquareOutIcon, CheckIcon } from "@phosphor-icons/react";
import {
  cloneElement,
  isValidElement,
  useId,
  type HTMLAttributes,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
} from "react";
import { classNames } from "@/ui/classNames";
import { haptic as playHaptic, type HapticKind } from "@/ui/haptics";

export interface ListSectionProps extends Omit<HTMLAttributes<HTMLElement>, "title"> {
  header?: ReactNode;
  headerAction?: ReactNode;
  footer?: ReactNode;
  /** No card surface under the rows. */
  plain?: boolean;
}

/** A group of rows in the manner of a settings list. */
export function ListSection({
  header,
  headerAction,
  footer,
  plain = false,
  className,
  children,
  ...rest
}: ListSectionProps) {
  // Names the section after its heading. `rest` is spread after `aria-labelledby`, so a label
  // passed by the caller replaces this one.
  const headerId = useId();
  return (
    <section
      aria-labelledby={header ? headerId : undefined}
      {...rest}
      className={classNames("flex flex-col", className)}
    >
      {header || headerAction ? (
        <div className="flex min-h-8 items-end justify-between gap-3 px-4 pb-1.5">
          {header ? (
            <h3 id={headerId} className="text-subhead font-semibold text-ink-secondary">
              {header}
            </h3>
          ) : (
            <span />
          )}
          {headerAction ? <div className="shrink-0">{headerAction}</div> : null}
        </div>
      ) : null}
      <div
        data-list-body=""
        className={classNames(
          "overflow-hidden [&>:first-child_[data-row-divider]]:border-t-transparent",
          !plain && "rounded-card bg-card shadow-card",
        )}
      >
        {children}
      </div>
      {footer ? <p className="px-4 pt-1.5 text-footnote text-ink-muted">{footer}</p> : null}
    </section>
  );
}

/**
 * Both element types at once, so the caller's single `Ref<HTMLElement>` can be cast to fit the
 * button as well as the div.
 */
type RowElement = HTMLButtonElement & HTMLDivElement;

export interface ListRowProps extends Omit<HTMLAttributes<HTMLElement>, "title" | "onClick"> {
  title: ReactNode;
  subtitle?: ReactNode;
  value?: ReactNode;
  icon?: ReactNode;
  /**
   * The two keywords draw built-in icons; another string or node is shown as given.
   */
  accessory?: "check" | "external" | ReactNode;
  selected?: boolean;
  tone?: "default" | "destructive";
  disabled?: boolean;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  haptic?: HapticKind;
  /**
   * The single child element becomes the row itself, a link for instance. Its own children are
   * replaced by the row's content, so its text belongs in `title`.
   */
  asChild?: boolean;
  wrap?: boolean;
  ref?: Ref<HTMLElement>;
}

function Accessory({ accessory, selected }: { accessory: ListRowProps["accessory"]; selected?: boolean }) {
  if (accessory === "check") {
    // The unselected spacer is as wide as the 20 px tick (`size-5`), so the text keeps its width
    // when the selection moves.
    return selected ? (
      <CheckIcon aria-hidden size={20} weight="bold" className="shrink-0 text-accent" />
    ) : (
      <span aria-hidden data-check-space="" className="size-5 shrink-0" />
    );
  }
  if (accessory === "external") {
    return <ArrowSquareOutIcon aria-hidden size={16} className="shrink-0 text-ink-muted" />;
  }
  return accessory ? <span className="flex shrink-0 items-center">{accessory}</span> : null;
}

/** One row of a list: an optional icon, then text, a value and an accessory over a hairline divider. */
export function ListRow({
  title,
  subtitle,
  value,
  icon,
  accessory,
  selected,
  tone = "default",
  disabled,
  onClick,
  haptic,
  asChild = false,
  wrap = false,
  className,
  children,
  ref,
  ...rest
}: ListRowProps) {
  // `asChild` counts as pressable even without `onClick`, since the child may bring its own link
  // or handler.
  const pressable = Boolean(onClick) || asChild;
  const content = (
    <>
      {icon ? <span className="flex shrink-0 items-center py-2">{icon}</span> : null}
      <span data-row-divider="" className="flex min-w-0 flex-1 items-center gap-3 border-t border-hairline py-2.5 pr-4">
        <span className="flex min-w-0 flex-1 flex-col">
          <span
            className={classNames(
              "text-body",
              tone === "destructive" ? "text-danger" : "text-ink",
              wrap ? "text-pretty" : "truncate",
            )}
          >
            {title}
          </span>
          {subtitle ? (
            <span className={classNames("text-subhead text-ink-secondary", wrap ? "text-pretty" : "truncate")}>
              {subtitle}
            </span>
          ) : null}
        </span>
        {value ? <span className="shrink-0 text-body text-ink-muted">{value}</span> : null}
        <Accessory accessory={accessory} selected={selected} />
        {asChild ? null : children}
      </span>
    </>
  );
  const rowClass = classNames(
    "relative flex min-h-[52px] w-full items-stretch gap-3 pl-4 text-left no-underline",
    pressable &&
      "cursor-pointer select-none transition-colors duration-(--duration-fast) ease-standard hover:bg-ink/5 active:bg-ink/10",
    disabled && "pointer-events-none opacity-50",
    className,
  );
  // `pointer-events-none` stops the pointer but not the keyboard, so a disabled link drawn through
  // `asChild` could still be followed with Enter. Preventing the default stops that, and also
  // tells the `asChild` wrapper below to skip the child's handler.
  const handleClick = (event: MouseEvent<HTMLElement>) => {
    if (disabled) {
      event.preventDefault();
      return;
    }
    if (haptic) playHaptic(haptic);
    onClick?.(event);
  };
  // Computed attributes come after `rest`, so they override the caller's. Only `aria-current`
  // falls back to the caller's value, when the row is not a selected check row.
  const shared = {
    ...rest,
    "aria-disabled": disabled || undefined,
    "aria-current": accessory === "check" && selected ? ("true" as const) : rest["aria-current"],
    "data-state": selected ? "selected" : undefined,
  };

  if (asChild && isValidElement(children)) {
    const child = children as ReactElement<HTMLAttributes<HTMLElement> & { ref?: Ref<HTMLElement> }>;
    return cloneElement(
      child,
      {
        ...shared,
        ref,
        className: classNames(rowClass, child.props.className),
        // The row's handler runs first; if it or the disabled check prevents the default, the
        // child's own handler is not called.
        onClick: (event: MouseEvent<HTMLElement>) => {
          handleClick(event);
          if (!event.defaultPrevented) child.props.onClick?.(event);
        },
      },
      content,
    );
  }
  if (onClick) {
    return (
      <button
        {...shared}
        ref={ref as Ref<RowElement>}
        type="button"
        disabled={disabled}
        onClick={handleClick}
        className={rowClass}
      >
        {content}
      </button>
    );
  }
  return (
    <div {...shared} ref={ref as Ref<RowElement>} className={rowClass}>
      {content}
    </div>
  );
}
