import { createContext, useContext, useLayoutEffect, useMemo, useRef, type ReactNode, type RefObject } from "react";
import { useAppShell } from "@/ui/AppShellContext";
import { classNames } from "@/ui/classNames";

interface PageScrollRoot {
  /** The element that scrolls the page; holds nothing when the document itself scrolls (the usual case). */
  rootRef: RefObject<HTMLElement | null>;
}

const documentScrolls: PageScrollRoot = { rootRef: { current: null } };

const PageScrollRootContext = createContext<PageScrollRoot>(documentScrolls);
/** Set inside a page's frame, so a shell drawn within another is no second main landmark. */
const InsidePageShellContext = createContext(false);

export function usePageScrollRoot(): PageScrollRoot {
  return useContext(PageScrollRootContext);
}

function nearestScrollContainer(element: HTMLElement): HTMLElement | null {
  let node = element.parentElement;
  while (node && node !== document.body && node !== document.documentElement) {
    const overflowY = getComputedStyle(node).overflowY;
    if (overflowY === "auto" || overflowY === "scroll") return node;
    node = node.parentElement;
  }
  return null;
}

export interface PageShellProps {
  header?: ReactNode;
  tabBarClearance?: boolean;
  stack?: boolean;
  gutter?: boolean;
  contentClassName?: string;
  className?: string;
  children: ReactNode;
}

/** The frame every page sits in: its header, then a column of blocks with the page's side margins. */
export function PageShell({
  header,
  tabBarClearance = true,
  stack = true,
  gutter = true,
  contentClassName,
  className,
  children,
}: PageShellProps) {
  const { hasTabBar } = useAppShell();
  const nested = useContext(InsidePageShellContext);
  const frameRef = useRef<HTMLDivElement>(null);
  const rootRef = useRef<HTMLElement | null>(null);
  const scrollRoot = useMemo<PageScrollRoot>(() => ({ rootRef }), []);

  // Runs before the header's observers start (layout effects precede effects), so they see the right root. Once
  // per frame element: reading styles up the tree on every render would make each update restyle the page first.
  useLayoutEffect(() => {
    rootRef.current = frameRef.current ? nearestScrollContainer(frameRef.current) : null;
  }, [nested]);

  const leavesRoomForTabBar = tabBarClearance && hasTabBar;
  // The page is the main landmark. The tab shell keeps other tabs' pages mounted but hidden, and hidden landmarks
  // do not count, so the visible page is the only main.
  const Frame = nested ? "div" : "main";
  return (
    <PageScrollRootContext.Provider value={scrollRoot}>
      <InsidePageShellContext.Provider value={true}>
        <Frame ref={frameRef} data-page-shell="" className={classNames("relative flex min-h-full flex-col", className)}>
          {header}
          <div
            className={classNames(
              "flex-1",
              header ? "pt-4" : "pt-[calc(var(--safe-top)+1rem)]",
              stack && "flex flex-col gap-section",
              gutter && "pr-(--gutter-right) pl-(--gutter-left)",
              leavesRoomForTabBar ? "pb-(--tab-bar-clearance)" : "pb-[max(1.5rem,calc(var(--safe-bottom)+1rem))]",
              contentClassName,
            )}
          >
            {children}
          </div>
        </Frame>
      </InsidePageShellContext.Provider>
    </PageScrollRootContext.Provider>
  );
}
