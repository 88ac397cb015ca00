/*
 * Draws the dragged workout's icon and, over a blocked place, a pill with the reason. Positions
 * aren't set here: both wrappers start at the top of the screen, and whoever holds the refs has to
 * move them. Pointer events pass through the layer to the page below.
 */
import type { RefObject } from "react";
import { createPortal } from "react-dom";
import { classNames } from "@/ui/classNames";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";
import type { DragState } from "./dragEngine";

export interface DragLayerProps {
  drag: DragState;
  iconRef: RefObject<HTMLDivElement | null>;
  /**
   * Holds null while no reason is shown, because the pill isn't rendered then.
   */
  pillRef: RefObject<HTMLDivElement | null>;
}

/** The lifted workout above everything, at the end of the page, so no scroll area or stacking context clips it. */
export function DragLayer({ drag, iconRef, pillRef }: DragLayerProps) {
  // Settling hides the reason even if the last check was blocked, so the pill goes as the icon
  // returns to normal size.
  const reason = !drag.settling && drag.check.kind === "blocked" ? drag.check.reason : undefined;
  return createPortal(
    <div data-drag-layer="" aria-hidden className="pointer-events-none fixed inset-0 z-[70]">
      <div ref={iconRef} className="absolute top-0 left-0 will-change-transform">
        <div
          className={classNames(
            "-translate-x-1/2 -translate-y-1/2 transition-[scale,filter] duration-(--duration-fast)",
            drag.settling ? "scale-100" : "scale-[1.35] drop-shadow-[0_6px_12px_rgb(0_0_0/0.25)]",
          )}
        >
          <WorkoutTypeIcon type={drag.workout.type} status="planned" size={28} plate />
        </div>
      </div>
      {reason ? (
        <div ref={pillRef} className="absolute inset-x-4 top-0 flex justify-center">
          <div
            data-drag-reason=""
            className="-translate-y-1/2 rounded-full bg-ink px-3.5 py-2 text-center text-subhead text-on-ink shadow-elevated"
          >
            {reason}
          </div>
        </div>
      ) : null}
    </div>,
    document.body,
  );
}
