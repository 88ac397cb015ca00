import { XIcon } from "@phosphor-icons/react";
import { m, useReducedMotion } from "motion/react";
import { useMotionFeatures } from "@/ui/MotionFeatures";
import { Dialog } from "radix-ui";
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import { classNames } from "@/ui/classNames";
import { IconButton } from "@/ui/IconButton";
import { useCloseOnBack } from "@/ui/overlayStack";
import { clampSnapIndex, sortSnapPoints } from "@/ui/sheetGesture";
import { useSheetGestureWiring } from "@/ui/useSheetGestureWiring";
import { useSheetMotion } from "@/ui/useSheetMotion";
import { keepFocusedFieldVisible, useKeyboardOpen, useRestoreWindowScroll } from "@/ui/viewport";

/** The tallest a sheet may be: a page-wide style value (see styles.css). */
export const SHEET_MAX_HEIGHT = "var(--sheet-max-h)";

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
  /** Runs once the sheet has closed and its exit has played (at once when nothing animates); not if it reopens first. */
  onExitComplete?: () => void;
}

/**
 * A bottom sheet over a dimmed page. It stays mounted after `open` turns false until its exit has played, and
 * registers with the back button while open.
 */
export function Sheet({ open, onOpenChange, dismissible = true, trigger, onExitComplete, ...panel }: SheetProps) {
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
            onExited={() => {
              setMounted(false);
              onExitComplete?.();
            }}
          />
        </Dialog.Portal>
      ) : null}
    </Dialog.Root>
  );
}

interface SheetPanelOwnProps extends SheetPanelProps {
  present: boolean;
  dismissible: boolean;
  onRequestClose: () => void;
  onExited: () => void;
}

type SnapOptions = Pick<SheetPanelOwnProps, "snapPoints" | "defaultSnap" | "snap" | "onSnapChange" | "present">;

/**
 * The snap the sheet shows: its own choice unless the caller controls `snap`. While the on-screen keyboard is up, a
 * sheet with lower snaps opens fully so the field stays above it.
 */
function useSheetSnap({ snapPoints, defaultSnap, snap, onSnapChange, present }: SnapOptions) {
  // Keyed by value and read back from the key: callers pass a fresh array each render.
  const snapKey = (snapPoints ?? []).join(",");
  const points = useMemo(() => sortSnapPoints(snapKey.split(",").map(Number)), [snapKey]);
  const hasSnaps = points.length > 0;
  const topIndex = Math.max(0, points.length - 1);
  const [ownSnap, setOwnSnap] = useState(() => clampSnapIndex(defaultSnap, points.length, topIndex));
  const current = clampSnapIndex(snap ?? ownSnap, points.length, topIndex);

  const live = useRef({ current, snap, onSnapChange });
  useLayoutEffect(() => {
    live.current = { current, snap, onSnapChange };
  });
  const changeSnap = useCallback((index: number) => {
    if (index === live.current.current) return;
    live.current.onSnapChange?.(index);
    if (live.current.snap === undefined) setOwnSnap(index);
  }, []);

  const keyboardOpen = useKeyboardOpen();
  useEffect(() => {
    if (keyboardOpen && hasSnaps && present && current < topIndex) changeSnap(topIndex);
  }, [keyboardOpen, hasSnaps, present, current, topIndex, changeSnap]);

  return { points, hasSnaps, topIndex, current, changeSnap };
}

/** Where focus was as the sheet opened: it goes back there on close (the dialog primitive only knows its trigger). */
function useFocusBeforeOpen() {
  const returnFocus = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    returnFocus.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  }, []);
  return returnFocus;
}

/** The panel of a `Sheet`: grab bar and header, a scrolling body, a pinned footer, snap points and motion. */
export function SheetPanel(props: SheetPanelOwnProps) {
  const { present, dismissible, onRequestClose, onExited, hideTitle = false, fullHeight = false } = props;
  const { footer, className, bodyClassName, children } = props;
  useMotionFeatures();
  const returnFocus = useFocusBeforeOpen();
  const reduceMotion = Boolean(useReducedMotion());
  const { points, hasSnaps, topIndex, current, changeSnap } = useSheetSnap(props);
  const { y, scrim, footerY, panelRef, scrimRef, footerRef, mover } = useSheetMotion({
    points,
    current,
    present,
    reduceMotion,
    onExited,
  });
  const handleRef = useRef<HTMLDivElement>(null);
  useSheetGestureWiring({
    present,
    dismissible,
    current,
    topIndex,
    y,
    mover,
    panelRef,
    handleRef,
    onRequestClose,
    changeSnap,
  });
  useCloseOnBack(present, onRequestClose);
  useRestoreWindowScroll();

  const bodyScrolls = !hasSnaps || current === topIndex;
  const topFraction = points[points.length - 1] ?? 1;
  const panelSize: CSSProperties = hasSnaps
    ? { height: `calc(${SHEET_MAX_HEIGHT} * ${topFraction})` }
    : fullHeight
      ? { height: SHEET_MAX_HEIGHT }
      : { maxHeight: SHEET_MAX_HEIGHT };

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
            <SheetHeader
              title={props.title}
              description={props.description}
              hideTitle={hideTitle}
              headerLeading={props.headerLeading}
              headerTrailing={props.headerTrailing}
              showClose={props.showClose}
              dismissible={dismissible}
              onRequestClose={onRequestClose}
            />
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

type HeaderProps = Pick<
  SheetPanelOwnProps,
  "title" | "description" | "headerLeading" | "headerTrailing" | "showClose" | "dismissible" | "onRequestClose"
> & { hideTitle: boolean };

/** The title row under the grab bar, or the title alone (for assistive technology) when nothing else shows. */
function SheetHeader({
  title,
  description,
  hideTitle,
  headerLeading,
  headerTrailing,
  showClose = false,
  dismissible,
  onRequestClose,
}: HeaderProps) {
  const closeDue = showClose && dismissible && !headerTrailing;
  const showHeaderRow = !hideTitle || Boolean(headerLeading) || Boolean(headerTrailing) || closeDue;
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
    </>
  );
}

function isOnNotice(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest("[data-fenby-toast-container]") !== null;
}
