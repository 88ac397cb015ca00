import { AnimatePresence, m, useReducedMotion } from "motion/react";
import { useEntranceStart, useMotionFeatures } from "@/ui/MotionFeatures";
import { Dialog as DialogPrimitive } from "radix-ui";
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ComponentPropsWithoutRef,
  type FocusEvent,
  type ReactNode,
} from "react";
import { classNames } from "@/ui/classNames";
import { useCloseOnBack } from "@/ui/overlayStack";
import { keepFocusedFieldVisible, useKeyboardInset, useRestoreWindowScroll } from "@/ui/viewport";

/** Whether the enclosing dialog is open; null outside a dialog. */
export const DialogOpenContext = createContext<boolean | null>(null);

/** Closes the enclosing dialog the way a tap on a close control would. */
const DialogCloseContext = createContext<() => void>(() => {});

/** The enclosing dialog's open state, or `fallback` outside a dialog. */
export function useDialogOpen(fallback = false): boolean {
  return useContext(DialogOpenContext) ?? fallback;
}

export interface DialogProps {
  /** Controlled when given; otherwise the dialog keeps its own state, starting from `defaultOpen`. */
  open?: boolean;
  defaultOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
  children: ReactNode;
}

export function Dialog({ open, defaultOpen = false, onOpenChange, children }: DialogProps) {
  const [ownOpen, setOwnOpen] = useState(defaultOpen);
  const controlled = open !== undefined;
  const isOpen = controlled ? open : ownOpen;

  const change = useCallback(
    (next: boolean) => {
      if (!controlled) setOwnOpen(next);
      onOpenChange?.(next);
    },
    [controlled, onOpenChange],
  );
  const close = useCallback(() => change(false), [change]);

  return (
    <DialogPrimitive.Root open={isOpen} onOpenChange={change}>
      <DialogOpenContext.Provider value={isOpen}>
        <DialogCloseContext.Provider value={close}>{children}</DialogCloseContext.Provider>
      </DialogOpenContext.Provider>
    </DialogPrimitive.Root>
  );
}

const FADE = { duration: 0.2, ease: [0.2, 0, 0, 1] } as const;

/** The scrim behind a dialog; it fades in and out with the dialog. */
export function DialogOverlay({ className }: { className?: string }) {
  const open = useDialogOpen(false);
  const initial = useEntranceStart({ opacity: 0 });
  return (
    <DialogPrimitive.Overlay forceMount asChild>
      <m.div
        initial={initial}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
        transition={FADE}
        style={{ pointerEvents: open ? "auto" : "none" }}
        className={classNames("fixed inset-0 z-60 bg-scrim", className)}
      />
    </DialogPrimitive.Overlay>
  );
}

export type DialogContentProps = Omit<
  ComponentPropsWithoutRef<typeof DialogPrimitive.Content>,
  "asChild" | "forceMount"
> & {
  className?: string;
  children: ReactNode;
};

/**
 * The modal panel with its scrim, in a layer above the page that spans the visible area above the on-screen
 * keyboard. It stays rendered while its closing animation plays.
 */
export function DialogContent(props: DialogContentProps) {
  const open = useDialogOpen(false);
  return <AnimatePresence>{open ? <DialogPanel key="dialog" {...props} /> : null}</AnimatePresence>;
}

function DialogPanel({ className, children, onFocus, style, ...rest }: DialogContentProps) {
  useMotionFeatures();
  const open = useDialogOpen(false);
  const close = useContext(DialogCloseContext);
  const reduceMotion = useReducedMotion() ?? false;
  // Read so the layer re-renders, and so stays above the keyboard, whenever the keyboard moves.
  const keyboardInset = useKeyboardInset();
  useRestoreWindowScroll();
  useCloseOnBack(open, close);

  const hidden = reduceMotion ? { opacity: 0 } : { opacity: 0, scale: 0.95 };
  const initial = useEntranceStart(hidden);
  const layerStyle = useMemo(
    () => ({ bottom: keyboardInset, pointerEvents: open ? ("auto" as const) : ("none" as const) }),
    [keyboardInset, open],
  );

  return (
    <DialogPrimitive.Portal forceMount>
      <DialogOverlay />
      <div
        data-dialog-layer=""
        style={layerStyle}
        className="fixed inset-x-0 top-(--viewport-top) z-60 flex items-center justify-center p-6"
      >
        <DialogPrimitive.Content
          forceMount
          asChild
          onFocus={(event: FocusEvent<HTMLDivElement>) => {
            onFocus?.(event);
            keepFocusedFieldVisible(event.target);
          }}
          {...rest}
        >
          <m.div
            initial={initial}
            animate={{ opacity: 1, scale: 1 }}
            exit={hidden}
            transition={FADE}
            style={style}
            className={classNames(
              "max-h-(--sheet-max-h) w-full max-w-[340px] overflow-y-auto overscroll-contain rounded-hero bg-card p-5 text-ink shadow-elevated outline-none",
              className,
            )}
          >
            {children}
          </m.div>
        </DialogPrimitive.Content>
      </div>
    </DialogPrimitive.Portal>
  );
}

export function DialogTitle({ className, ...rest }: ComponentPropsWithoutRef<typeof DialogPrimitive.Title>) {
  return (
    <DialogPrimitive.Title
      {...rest}
      className={classNames("font-display text-title font-semibold text-balance text-ink", className)}
    />
  );
}

export function DialogDescription({
  className,
  ...rest
}: ComponentPropsWithoutRef<typeof DialogPrimitive.Description>) {
  return (
    <DialogPrimitive.Description
      {...rest}
      className={classNames("text-subhead text-pretty text-ink-secondary", className)}
    />
  );
}
