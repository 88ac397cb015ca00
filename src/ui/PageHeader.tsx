import { ArrowLeftIcon } from "@phosphor-icons/react";
import { useEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { classNames } from "@/ui/classNames";
import { IconButton } from "@/ui/IconButton";
import { usePageScrollRoot } from "@/ui/PageShell";

export interface PageHeaderProps {
  title: ReactNode;
  variant?: "large" | "inline";
  overline?: ReactNode;
  subtitle?: ReactNode;
  onBack?: () => void;
  backLabel?: string;
  leading?: ReactNode;
  /**
   * Actions at the trailing edge. A large header draws them twice (beside the big title and in the collapsed bar)
   * and keeps only one copy active, so they must not hold state or run effects of their own.
   */
  trailing?: ReactNode;
  children?: ReactNode;
  className?: string;
}

/** Height of the large variant's compact bar row; the big title collapses under this line. */
const COMPACT_ROW_PX = 48;
const COLLAPSE_THRESHOLD = 0.35;

/**
 * The page's header: a large title that collapses into a bar as the page scrolls, or an inline bar with a back
 * button. It is sticky and lets touches through to the page, except on its own controls.
 */
export function PageHeader({
  title,
  variant = "large",
  overline,
  subtitle,
  onBack,
  backLabel = "Back",
  leading,
  trailing,
  children,
  className,
}: PageHeaderProps) {
  const large = variant === "large";
  const headerRef = useRef<HTMLElement>(null);
  const markerRef = useRef<HTMLDivElement>(null);
  const bigTitleRef = useRef<HTMLHeadingElement>(null);
  const { scrolled, collapsed } = useHeaderScroll({ headerRef, markerRef, bigTitleRef }, variant);

  const leadingNode =
    leading ??
    (onBack ? (
      <IconButton
        label={backLabel}
        icon={<ArrowLeftIcon size={22} weight="bold" />}
        onClick={onBack}
        className="-ml-2"
      />
    ) : null);

  const barActionsActive = !large || collapsed;

  return (
    <>
      <header
        ref={headerRef}
        data-scrolled={scrolled ? "" : undefined}
        data-collapsed={collapsed ? "" : undefined}
        className={classNames(
          "pointer-events-none sticky top-0 z-30 border-b border-transparent pt-(--safe-top) pr-(--gutter-right) pl-(--gutter-left)",
          "transition-[background-color,border-color] duration-(--duration-normal) ease-standard",
          "data-scrolled:border-chrome-border data-scrolled:bg-chrome data-scrolled:backdrop-blur-xl data-scrolled:backdrop-saturate-150",
          className,
        )}
      >
        <div className={classNames("flex items-center gap-1", large ? "h-12" : "min-h-14")}>
          {leadingNode ? (
            <div data-header-leading="" className="pointer-events-auto -ml-2 flex h-14 shrink-0 items-center">
              {leadingNode}
            </div>
          ) : null}
          {large ? (
            <span
              aria-hidden
              className={classNames(
                "min-w-0 flex-1 truncate text-headline text-ink transition-opacity duration-(--duration-normal) ease-standard",
                collapsed ? "opacity-100" : "opacity-0",
                !leadingNode && "text-center",
              )}
            >
              {title}
            </span>
          ) : (
            <h1 className="min-w-0 flex-1 truncate font-display text-[20px] leading-7 font-semibold text-ink">
              {title}
            </h1>
          )}
          {trailing ? (
            <div
              data-header-actions="bar"
              inert={!barActionsActive}
              aria-hidden={barActionsActive ? undefined : true}
              className={classNames(
                "flex shrink-0 items-center gap-1 transition-opacity duration-(--duration-normal) ease-standard",
                barActionsActive ? "pointer-events-auto opacity-100" : "opacity-0",
              )}
            >
              {trailing}
            </div>
          ) : null}
        </div>
        {!large && children ? <div className="pointer-events-auto pb-3">{children}</div> : null}
      </header>
      <div ref={markerRef} aria-hidden data-header-marker="" className="h-px" />
      {large ? (
        <LargeTitle
          ref={bigTitleRef}
          title={title}
          overline={overline}
          subtitle={subtitle}
          trailing={trailing}
          collapsed={collapsed}
        >
          {children}
        </LargeTitle>
      ) : null}
    </>
  );
}

interface HeaderRefs {
  headerRef: RefObject<HTMLElement | null>;
  markerRef: RefObject<HTMLDivElement | null>;
  bigTitleRef: RefObject<HTMLHeadingElement | null>;
}

/** Whether the page has scrolled under the header, and whether a large title has mostly gone under its bar. */
function useHeaderScroll({ headerRef, markerRef, bigTitleRef }: HeaderRefs, variant: "large" | "inline") {
  const large = variant === "large";
  const { rootRef } = usePageScrollRoot();
  const [scrolled, setScrolled] = useState(false);
  const [collapsed, setCollapsed] = useState(!large);
  const [trackedVariant, setTrackedVariant] = useState(variant);
  if (trackedVariant !== variant) {
    setTrackedVariant(variant);
    setCollapsed(!large);
  }

  useEffect(() => {
    const header = headerRef.current;
    const marker = markerRef.current;
    if (!header || !marker || typeof IntersectionObserver === "undefined") return;
    const root = rootRef.current;
    const height = Math.round(header.getBoundingClientRect().height);

    // The 1 px marker sits just under the header; once it slides beneath it, the page has scrolled. A marker that
    // only touches the line counts as gone, hence the ratio test rather than isIntersecting.
    const bar = new IntersectionObserver(
      ([entry]) => setScrolled(!entry.isIntersecting || entry.intersectionRatio < 0.5),
      { root, rootMargin: `-${height}px 0px 0px 0px`, threshold: [0, 0.5, 1] },
    );
    bar.observe(marker);

    let titleObserver: IntersectionObserver | null = null;
    const bigTitle = bigTitleRef.current;
    if (large && bigTitle) {
      titleObserver = new IntersectionObserver(
        ([entry]) => setCollapsed(!entry.isIntersecting || entry.intersectionRatio < COLLAPSE_THRESHOLD),
        {
          root,
          rootMargin: `-${Math.max(0, height - COMPACT_ROW_PX)}px 0px 0px 0px`,
          threshold: [0, COLLAPSE_THRESHOLD, 1],
        },
      );
      titleObserver.observe(bigTitle);
    }
    return () => {
      bar.disconnect();
      titleObserver?.disconnect();
    };
  }, [rootRef, large, headerRef, markerRef, bigTitleRef]);

  return { scrolled, collapsed };
}

interface LargeTitleProps extends Pick<PageHeaderProps, "title" | "overline" | "subtitle" | "trailing" | "children"> {
  ref: RefObject<HTMLHeadingElement | null>;
  collapsed: boolean;
}

/** The large variant's big title, under the bar it collapses into, with its own copy of the trailing actions. */
function LargeTitle({ ref, title, overline, subtitle, trailing, collapsed, children }: LargeTitleProps) {
  return (
    <div className={classNames("pr-(--gutter-right) pl-(--gutter-left)", overline ? "-mt-9" : "-mt-12 min-h-12")}>
      {overline ? <p className="text-subhead text-ink-secondary">{overline}</p> : null}
      <div className="flex items-center gap-3">
        <h1 ref={ref} className="min-w-0 flex-1 font-display text-large-title font-bold text-balance text-ink">
          {title}
        </h1>
        {trailing ? (
          <div
            data-header-actions="title"
            inert={collapsed}
            aria-hidden={collapsed ? true : undefined}
            className={classNames(
              "-mr-2 flex shrink-0 items-center gap-1 transition-opacity duration-(--duration-normal) ease-standard",
              collapsed ? "opacity-0" : "opacity-100",
            )}
          >
            {trailing}
          </div>
        ) : null}
      </div>
      {subtitle ? <p className="mt-0.5 text-subhead text-ink-secondary">{subtitle}</p> : null}
      {children ? <div className="mt-3">{children}</div> : null}
    </div>
  );
}
