import { CheckCircleIcon, InfoIcon, WarningCircleIcon } from "@phosphor-icons/react";
import { AnimatePresence, m, useReducedMotion, type PanInfo } from "motion/react";
import { useRef, type ReactNode } from "react";
import { classNames } from "@/ui/classNames";
import { MotionFeatures, preloadMotionFeatures, useEntranceStart, useFullMotion } from "@/ui/MotionFeatures";
import type { ToastItem, ToastTone } from "@/ui/toast";

// The notices as drawn: fetched with the first notice, so pages that never raise one carry no animation code.

export const TOAST_ICONS: Readonly<Record<ToastTone, ReactNode>> = {
  success: <CheckCircleIcon weight="fill" size={20} />,
  error: <WarningCircleIcon weight="fill" size={20} />,
  info: <InfoIcon weight="fill" size={20} />,
};

export const TOAST_ICON_COLORS: Readonly<Record<ToastTone, string>> = {
  success: "text-success",
  error: "text-danger",
  info: "text-brand-strong",
};

/** An upward drag past this, or a flick faster than the speed below, sends a notice away. */
const DISMISS_DRAG_PX = 24;
const DISMISS_SPEED_PX_S = 300;
const SPRING = { type: "spring", damping: 30, stiffness: 380 } as const;

/**
 * Settles once the notices' animation code is here, or has failed to come: the first notice then slides in rather
 * than appearing in place, and a failed fetch still lets it show.
 */
export const animationReady = (): Promise<void> =>
  preloadMotionFeatures().then(
    () => undefined,
    () => undefined,
  );

/** The shown notices, each sliding in from the top and leaving the same way. */
export function ToastCards({ items, onDismiss }: { items: readonly ToastItem[]; onDismiss: (id: string) => void }) {
  return (
    // Features of their own: notices show on every page, the welcome page included, which has no animation else.
    <MotionFeatures>
      <AnimatePresence mode="popLayout">
        {items.map((item) => (
          <ToastCard key={item.id} item={item} onDismiss={() => onDismiss(item.id)} />
        ))}
      </AnimatePresence>
    </MotionFeatures>
  );
}

function ToastCard({ item, onDismiss }: { item: ToastItem; onDismiss: () => void }) {
  const reduceMotion = useReducedMotion() ?? false;
  useFullMotion();
  // A drag ends with a click on some browsers; that click must not count as a tap.
  const dragged = useRef(false);
  const hidden = reduceMotion ? { opacity: 0 } : { opacity: 0, y: -24, scale: 0.96 };
  const initial = useEntranceStart(hidden);

  const onDragEnd = (_event: PointerEvent | MouseEvent | TouchEvent, info: PanInfo) => {
    if (info.offset.y < -DISMISS_DRAG_PX || info.velocity.y < -DISMISS_SPEED_PX_S) onDismiss();
  };

  return (
    <m.li
      layout={reduceMotion ? false : "position"}
      initial={initial}
      animate={{ opacity: 1, y: 0, scale: 1 }}
      exit={hidden}
      transition={reduceMotion ? { duration: 0.15 } : SPRING}
      drag="y"
      dragConstraints={{ top: 0, bottom: 0 }}
      dragElastic={{ top: 0.6, bottom: 0.1 }}
      dragSnapToOrigin
      onPointerDown={() => {
        dragged.current = false;
      }}
      onDragStart={() => {
        dragged.current = true;
      }}
      onDragEnd={onDragEnd}
      onClick={() => {
        if (!dragged.current) onDismiss();
      }}
      data-tone={item.tone}
      className="pointer-events-auto flex w-full max-w-96 cursor-pointer touch-none items-center gap-3 rounded-card bg-card py-3 pr-3 pl-4 text-subhead text-ink shadow-elevated select-none"
    >
      <span aria-hidden className={classNames("shrink-0", TOAST_ICON_COLORS[item.tone])}>
        {TOAST_ICONS[item.tone]}
      </span>
      {/* The live role sits on the message, not the list item, which must stay an item of the list. */}
      <span role={item.tone === "error" ? "alert" : "status"} className="min-w-0 flex-1 text-pretty">
        {item.message}
      </span>
      {item.action ? (
        <button
          type="button"
          onClick={(event) => {
            // The action is not a tap on the notice: run it, then dismiss once.
            event.stopPropagation();
            try {
              item.action?.onPress();
            } finally {
              onDismiss();
            }
          }}
          className="-my-1 min-h-11 shrink-0 cursor-pointer rounded-full px-3 font-semibold text-accent active:bg-ink/5"
        >
          {item.action.label}
        </button>
      ) : null}
    </m.li>
  );
}
