import { XIcon } from "@phosphor-icons/react";
import {
  animate,
  m,
  useMotionValue,
  useReducedMotion,
  useTransform,
  type AnimationPlaybackControls,
  type ValueAnimationTransition,
} from "motion/react";
import { useMotionFeatures, useStyleWithoutFeatures } from "@/ui/MotionFeatures";
import { Dialog } from "radix-ui";
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { MOTION } from "@/lib/designTokens";
import { classNames } from "@/ui/classNames";
import { IconButton } from "@/ui/IconButton";
import { useCloseOnBack } from "@/ui/overlayStack";
import {
  clampSnapIndex,
  dragPosition,
  footerOffset,
  releaseDecision,
  scrimOpacity,
  snapOffsets,
  sortSnapPoints,
} from "@/ui/sheetGesture";
import { useSheetDrag } from "@/ui/useSheetDrag";
import { keepFocusedFieldVisible, useKeyboardOpen, useRestoreWindowScroll } from "@/ui/viewport";

/** The tallest a sheet may be: a page-wide style value (see styles.css). */
export const SHEET_MAX_HEIGHT = "var(--sheet-max-h)";
export const SHEET_EXIT_FALLBACK_MS = 700;

/** Entry starts just below the screen; exit ends a little further down. */
const ENTRY_START_BELOW_PX = 24;
const EXIT_END_BELOW_PX = 40;
const EXIT_DURATION_S = 0.26;

const writeTranslateY = (style: CSSStyleDeclaration, value: number) => {
  style.transform = value === 0 ? "none" : `translateY(${value}px)`;
};
const writeOpacity = (style: CSSStyleDeclaration, value: number) => {
  style.opacity = String(value);
};

export interface SheetPanelProps {
  title: ReactNode;
  /** Read by assistive technology, never shown. */
  description?: ReactNode;
  hideTitle?: boolean;
  headerLeading?: ReactNode;
  headerTrailing?: ReactNode;
  showClose?: boolean;
  /** Fractions of the tallest sheet height, e.g. [0.6, 1]. */
  snapPoints?: readonly number[];
  defaultSnap?: number;
  snap?: number;
  onSnapChange?: (index: number) => void;
  fullHeight?: boolean;
  footer?: ReactNode;
  className?: string;
  bodyClassName?: string;
  children?: ReactNode;
}

export interface SheetProps extends SheetPanelProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  dismissible?: boolean;
  trigger?: ReactNode;
}

/**
 * A bottom sheet over a dimmed page. It stays mounted after `open` turns false until its exit has played, and
 * registers with the back button while open.
 */
export function Sheet({ open, onOpenChange, dismissible = true, trigger, ...panel }: SheetProps) {
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);

  const requestClose = () => {
    if (dismissible) onOpenChange(false);
  };
  return (
    <Dialog.Root
      open={mounted}
      onOpenChange={(next) => {
        if (next) onOpenChange(true);
        else requestClose();
      }}
    >
      {trigger ? <Dialog.Trigger asChild>{trigger}</Dialog.Trigger> : null}
      {mounted ? (
        <Dialog.Portal>
          <SheetPanel
            {...panel}
            present={open}
            dismissible={dismissible}
            onRequestClose={requestClose}
            onExited={() => setMounted(false)}
          />
        </Dialog.Portal>
      ) : null}
    </Dialog.Root>
  );
}

type Phase = "entering" | "open" | "dragging" | "settling" | "exiting" | "exited";

interface SheetPanelOwnProps extends SheetPanelProps {
  present: boolean;
  dismissible: boolean;
  onRequestClose: () => void;
  onExited: () => void;
}

/** The panel of a `Sheet`: grab bar and header, a scrolling body, a pinned footer, snap points and motion. */
export function SheetPanel({
  present,
  dismissible,
  onRequestClose,
  onExited,
  title,
  description,
  hideTitle = false,
  headerLeading,
  headerTrailing,
  showClose = false,
  snapPoints,
  defaultSnap,
  snap,
  onSnapChange,
  fullHeight = false,
  footer,
  className,
  bodyClassName,
  children,
}: SheetPanelOwnProps) {
  useMotionFeatures();
  const reduceMotion = Boolean(useReducedMotion());
  const keyboardOpen = useKeyboardOpen();
  const snapKey = (snapPoints ?? []).join(",");
  // eslint-disable-next-line react-hooks/exhaustive-deps -- keyed by value: callers pass fresh arrays each render
  const points = useMemo(() => sortSnapPoints(snapPoints), [snapKey]);
  const hasSnaps = points.length > 0;
  const topIndex = Math.max(0, points.length - 1);
  const [ownSnap, setOwnSnap] = useState(() => clampSnapIndex(defaultSnap, points.length, topIndex));
  const current = clampSnapIndex(snap ?? ownSnap, points.length, topIndex);

  const panelRef = useRef<HTMLDivElement>(null);
  const handleRef = useRef<HTMLDivElement>(null);
  const scrimRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const y = useMotionValue(typeof window === "undefined" ? 10_000 : window.innerHeight);
  const geometry = useRef({ height: 0, offsets: [0] as number[], hasSnaps });
  const phase = useRef<Phase>("entering");
  const animation = useRef<AnimationPlaybackControls | null>(null);
  const dragStartY = useRef(0);
  const animatedSnap = useRef(current);
  const returnFocus = useRef<HTMLElement | null>(null);

  // Everything the gesture and observers read lives in refs, so a drag never re-renders the sheet's content.
  const live = useRef({ current, present, dismissible, reduceMotion, onRequestClose, onExited, onSnapChange, snap });
  useLayoutEffect(() => {
    live.current = { current, present, dismissible, reduceMotion, onRequestClose, onExited, onSnapChange, snap };
  });

  const scrim = useTransform(y, (value) => {
    const { offsets, height } = geometry.current;
    return scrimOpacity(value, offsets[0] ?? 0, height);
  });
  const footerY = useTransform(y, (value) =>
    geometry.current.hasSnaps ? footerOffset(value, geometry.current.offsets[0] ?? 0) : 0,
  );

  useStyleWithoutFeatures(panelRef, y, writeTranslateY);
  useStyleWithoutFeatures(scrimRef, scrim, writeOpacity);
  useStyleWithoutFeatures(footerRef, footerY, writeTranslateY);

  const offsetOf = (index: number) => geometry.current.offsets[index] ?? 0;
  const measure = () => {
    const height = panelRef.current?.offsetHeight ?? 0;
    geometry.current = { height, offsets: snapOffsets(points, height), hasSnaps: points.length > 0 };
  };
  const run = (target: number, transition: ValueAnimationTransition<number>, onDone?: () => void) => {
    animation.current?.stop();
    animation.current = null;
    if (live.current.reduceMotion) {
      y.set(target);
      onDone?.();
      return;
    }
    animation.current = animate(y, target, {
      ...transition,
      onComplete: () => {
        animation.current = null;
        onDone?.();
      },
    });
  };
  const springTo = (target: number, velocity = 0) => {
    phase.current = "settling";
    run(target, { ...MOTION.spring.sheet, velocity }, () => {
      if (phase.current === "settling") phase.current = "open";
    });
  };
  const enter = () => {
    phase.current = "entering";
    run(offsetOf(live.current.current), { duration: MOTION.duration.sheet, ease: MOTION.ease.sheet }, () => {
      if (phase.current === "entering") phase.current = "open";
    });
  };
  const changeSnap = (index: number) => {
    if (index === live.current.current) return;
    live.current.onSnapChange?.(index);
    if (live.current.snap === undefined) setOwnSnap(index);
  };

  // Entry: measured before the first paint, started just below the screen. The focus at that moment is where it
  // goes back to when the sheet closes (the dialog primitive only knows its own trigger).
  useLayoutEffect(() => {
    returnFocus.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    measure();
    y.set(geometry.current.height + ENTRY_START_BELOW_PX);
    enter();
    return () => animation.current?.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per mount
  }, []);

  // New snap points re-measure the resting places.
  useLayoutEffect(() => {
    if (phase.current === "entering" && geometry.current.height === 0) return;
    measure();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- points is the dependency
  }, [points]);

  // A panel that changes size (content loaded, keyboard) rests at its snap again, at once; during the entry the
  // tween is re-aimed instead, so late content does not cut the entry short.
  useEffect(() => {
    const panel = panelRef.current;
    if (!panel || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      const before = geometry.current.height;
      measure();
      if (geometry.current.height === before) return;
      if (phase.current === "dragging" || phase.current === "exiting" || phase.current === "exited") return;
      if (phase.current === "entering") {
        enter();
        return;
      }
      animation.current?.stop();
      animation.current = null;
      y.jump(offsetOf(live.current.current));
      phase.current = "open";
    });
    observer.observe(panel);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per mount
  }, []);

  // Every snap change the panel did not already animate (a controlled `snap`, the keyboard) springs there.
  useEffect(() => {
    if (animatedSnap.current === current) return;
    animatedSnap.current = current;
    if (phase.current === "dragging" || phase.current === "exiting" || geometry.current.height === 0) return;
    springTo(offsetOf(current));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- driven by the snap index alone
  }, [current]);

  // While the on-screen keyboard is up, a sheet with lower snaps opens fully so the field stays above it.
  useEffect(() => {
    if (keyboardOpen && hasSnaps && present && current < topIndex) changeSnap(topIndex);
  }, [keyboardOpen, hasSnaps, present, current, topIndex]);

  // Exit when `open` turns false; reopening first abandons the exit and springs back.
  useEffect(() => {
    if (present) {
      if (phase.current === "exiting") springTo(offsetOf(live.current.current));
      return;
    }
    phase.current = "exiting";
    panelRef.current?.removeAttribute("data-dragging");
    let reported = false;
    const finish = () => {
      if (reported) return;
      reported = true;
      window.clearTimeout(fallback);
      phase.current = "exited";
      live.current.onExited();
    };
    const fallback = window.setTimeout(finish, SHEET_EXIT_FALLBACK_MS);
    run(geometry.current.height + EXIT_END_BELOW_PX, { duration: EXIT_DURATION_S, ease: MOTION.ease.accelerate }, finish);
    return () => {
      reported = true;
      window.clearTimeout(fallback);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- driven by presence alone
  }, [present]);

  useSheetDrag({
    enabled: present,
    panelRef,
    handleRef,
    bodyDragsSheet: () => geometry.current.hasSnaps && live.current.current !== topIndex,
    onStart: () => {
      animation.current?.stop();
      animation.current = null;
      phase.current = "dragging";
      dragStartY.current = y.get();
      panelRef.current?.setAttribute("data-dragging", "");
    },
    onMove: (dy) => {
      const { height, offsets } = geometry.current;
      y.set(dragPosition(dragStartY.current, dy, { height, lowest: offsets[0] ?? 0, dismissible: live.current.dismissible }));
    },
    onEnd: (_dy, velocity) => {
      panelRef.current?.removeAttribute("data-dragging");
      phase.current = "settling";
      const { height, offsets } = geometry.current;
      const decision = releaseDecision({ y: y.get(), velocity, offsets, height, dismissible: live.current.dismissible });
      if (decision.kind === "close") {
        live.current.onRequestClose();
        // A caller that keeps the sheet open after all gets it back at its snap rather than hanging mid-drag.
        window.setTimeout(() => {
          if (live.current.present && phase.current === "settling") springTo(offsetOf(live.current.current));
        }, 0);
        return;
      }
      if (geometry.current.hasSnaps && decision.index !== live.current.current) {
        animatedSnap.current = decision.index;
        changeSnap(decision.index);
      }
      springTo(decision.offset, velocity);
    },
  });

  useCloseOnBack(present, onRequestClose);
  useRestoreWindowScroll();

  const closeDue = showClose && dismissible && !headerTrailing;
  const showHeaderRow = !hideTitle || Boolean(headerLeading) || Boolean(headerTrailing) || closeDue;
  const bodyScrolls = !hasSnaps || current === topIndex;
  const topFraction = points[points.length - 1] ?? 1;
  const panelSize: CSSProperties = hasSnaps
    ? { height: `calc(${SHEET_MAX_HEIGHT} * ${topFraction})` }
    : fullHeight
      ? { height: SHEET_MAX_HEIGHT }
      : { maxHeight: SHEET_MAX_HEIGHT };

  const titleNode = (
    <Dialog.Title
      className={classNames(
        hideTitle
          ? "sr-only"
          : "min-w-0 flex-1 truncate font-display text-[22px] leading-7 font-semibold tracking-tight text-ink",
      )}
    >
      {title}
    </Dialog.Title>
  );

  return (
    <>
      <Dialog.Overlay asChild>
        <m.div ref={scrimRef} data-sheet-scrim="" style={{ opacity: scrim }} className="fixed inset-0 z-50 bg-scrim" />
      </Dialog.Overlay>
      <Dialog.Content
        asChild
        data-state={present ? "open" : "closed"}
        onOpenAutoFocus={(event) => {
          // Focus the panel itself so no field takes focus (and raises the keyboard) by itself.
          event.preventDefault();
          const panel = panelRef.current;
          if (panel && !panel.contains(document.activeElement)) panel.focus({ preventScroll: true });
        }}
        onCloseAutoFocus={(event) => {
          event.preventDefault();
          const target = returnFocus.current;
          if (target?.isConnected) target.focus({ preventScroll: true });
        }}
        onEscapeKeyDown={(event) => {
          if (!dismissible) event.preventDefault();
        }}
        onInteractOutside={(event) => {
          // A notice floats above every sheet; tapping it, or its action, must not dismiss the sheet under it.
          if (!dismissible || isOnNotice(event.detail.originalEvent.target)) event.preventDefault();
        }}
        onFocus={(event) => keepFocusedFieldVisible(event.target)}
      >
        <m.div
          ref={panelRef}
          tabIndex={-1}
          data-sheet-panel=""
          style={{ y, ...panelSize }}
          className={classNames(
            "fixed inset-x-0 bottom-(--keyboard-inset) z-50 mx-auto flex w-full max-w-[512px] flex-col",
            "rounded-t-sheet bg-sheet text-ink shadow-sheet outline-none",
            className,
          )}
        >
          <div
            ref={handleRef}
            data-sheet-handle=""
            className="shrink-0 cursor-grab touch-none select-none active:cursor-grabbing"
          >
            <div aria-hidden className="mx-auto mt-2 mb-1 h-[5px] w-9 rounded-full bg-ink/20" />
            {showHeaderRow ? (
              <div className="flex min-h-12 items-center gap-2 pr-2 pb-2 pl-(--gutter-left)">
                {headerLeading ? <div className="-ml-3 flex shrink-0 items-center">{headerLeading}</div> : null}
                {titleNode}
                {hideTitle ? <div className="flex-1" /> : null}
                <div className="flex min-w-11 shrink-0 items-center justify-end">
                  {headerTrailing ??
                    (closeDue ? (
                      <IconButton
                        label="Close"
                        variant="tonal"
                        size="sm"
                        icon={<XIcon size={18} weight="bold" />}
                        onClick={onRequestClose}
                      />
                    ) : null)}
                </div>
              </div>
            ) : (
              titleNode
            )}
            {description ? <Dialog.Description className="sr-only">{description}</Dialog.Description> : null}
          </div>
          <div
            data-sheet-body=""
            className={classNames(
              "min-h-0 flex-1 overscroll-contain pr-(--gutter-right) pl-(--gutter-left)",
              bodyScrolls ? "overflow-y-auto" : "overflow-hidden",
              footer ? "pb-4" : "pb-[max(20px,calc(var(--safe-bottom)+12px))]",
              bodyClassName,
            )}
          >
            {children}
          </div>
          {footer ? (
            <m.div
              ref={footerRef}
              data-sheet-footer=""
              style={{ y: footerY }}
              className="shrink-0 bg-sheet pt-3 pr-(--gutter-right) pb-[max(16px,var(--safe-bottom))] pl-(--gutter-left)"
            >
              {footer}
            </m.div>
          ) : null}
        </m.div>
      </Dialog.Content>
    </>
  );
}

function isOnNotice(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest("[data-fenby-toast-container]") !== null;
}
