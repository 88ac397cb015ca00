import {
  animate,
  useMotionValue,
  useTransform,
  type AnimationPlaybackControls,
  type MotionValue,
  type ValueAnimationTransition,
} from "motion/react";
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { MOTION } from "@/lib/designTokens";
import { useStyleWithoutFeatures } from "@/ui/MotionFeatures";
import { footerOffset, scrimOpacity, snapOffsets } from "@/ui/sheetGesture";

const SHEET_EXIT_FALLBACK_MS = 700;

/** Entry starts just below the screen; exit ends a little further down. */
const ENTRY_START_BELOW_PX = 24;
const EXIT_END_BELOW_PX = 40;
const EXIT_DURATION_S = 0.26;

export type SheetPhase = "entering" | "open" | "dragging" | "settling" | "exiting" | "exited";

/** What the panel's motion reads from the latest render, at the moment it moves. */
interface MotionInputs {
  points: readonly number[];
  current: number;
  present: boolean;
  reduceMotion: boolean;
  onExited: () => void;
}

/**
 * The panel's position over time: where each snap rests for the panel's height, and the tween or spring between
 * places. One per panel, for its whole life, so the effects and the gesture share its phase without re-rendering.
 */
export interface SheetMover {
  phase: SheetPhase;
  /** The snap index last sprung to, so a snap change the gesture already animated does not spring twice. */
  animatedSnap: number;
  geometry: { height: number; offsets: number[]; hasSnaps: boolean };
  offsetOf: (index: number) => number;
  measure: () => void;
  stop: () => void;
  springTo: (target: number, velocity?: number) => void;
  /** Springs back to the snap the panel should rest at now. */
  settle: () => void;
  enter: () => void;
  /** Plays the exit, then reports once; the returned function abandons it without a report. */
  exit: (onDone: () => void) => () => void;
  /** Rests at the current snap at once, stopping whatever plays. */
  jumpToRest: () => void;
  /** Whether the latest render still has the sheet open. */
  isPresent: () => boolean;
}

function createSheetMover(
  y: MotionValue<number>,
  panel: RefObject<HTMLElement | null>,
  inputs: () => MotionInputs,
): SheetMover {
  let animation: AnimationPlaybackControls | null = null;
  const run = (target: number, transition: ValueAnimationTransition<number>, onDone?: () => void) => {
    mover.stop();
    if (inputs().reduceMotion) {
      y.set(target);
      onDone?.();
      return;
    }
    animation = animate(y, target, {
      ...transition,
      onComplete: () => {
        animation = null;
        onDone?.();
      },
    });
  };
  const mover: SheetMover = {
    phase: "entering",
    animatedSnap: inputs().current,
    geometry: { height: 0, offsets: [0], hasSnaps: inputs().points.length > 0 },
    offsetOf: (index) => mover.geometry.offsets[index] ?? 0,
    measure: () => {
      const height = panel.current?.offsetHeight ?? 0;
      const { points } = inputs();
      mover.geometry = { height, offsets: snapOffsets(points, height), hasSnaps: points.length > 0 };
    },
    stop: () => {
      animation?.stop();
      animation = null;
    },
    springTo: (target, velocity = 0) => {
      mover.phase = "settling";
      run(target, { ...MOTION.spring.sheet, velocity }, () => {
        if (mover.phase === "settling") mover.phase = "open";
      });
    },
    settle: () => mover.springTo(mover.offsetOf(inputs().current)),
    enter: () => {
      mover.phase = "entering";
      run(mover.offsetOf(inputs().current), { duration: MOTION.duration.sheet, ease: MOTION.ease.sheet }, () => {
        if (mover.phase === "entering") mover.phase = "open";
      });
    },
    exit: (onDone) => {
      mover.phase = "exiting";
      panel.current?.removeAttribute("data-dragging");
      let reported = false;
      const finish = () => {
        if (reported) return;
        reported = true;
        window.clearTimeout(fallback);
        mover.phase = "exited";
        onDone();
      };
      const fallback = window.setTimeout(finish, SHEET_EXIT_FALLBACK_MS);
      run(
        mover.geometry.height + EXIT_END_BELOW_PX,
        { duration: EXIT_DURATION_S, ease: MOTION.ease.accelerate },
        finish,
      );
      return () => {
        reported = true;
        window.clearTimeout(fallback);
      };
    },
    jumpToRest: () => {
      mover.stop();
      y.jump(mover.offsetOf(inputs().current));
      mover.phase = "open";
    },
    isPresent: () => inputs().present,
  };
  return mover;
}

const writeTranslateY = (style: CSSStyleDeclaration, value: number) => {
  style.transform = value === 0 ? "none" : `translateY(${value}px)`;
};
const writeOpacity = (style: CSSStyleDeclaration, value: number) => {
  style.opacity = String(value);
};

/**
 * The sheet's motion: the panel's offset and the scrim and footer that follow it, the entrance, the exit when
 * `present` turns false (abandoned if it turns true again first), and a spring to every snap change the gesture did
 * not already animate. Also draws those values itself while the animation library is not here to.
 */
export function useSheetMotion(inputs: MotionInputs) {
  const panelRef = useRef<HTMLDivElement>(null);
  const scrimRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  const y = useMotionValue(typeof window === "undefined" ? 10_000 : window.innerHeight);
  // Everything the motion reads lives in a ref, so a drag or a resize never re-renders the sheet's content.
  const live = useRef(inputs);
  useLayoutEffect(() => {
    live.current = inputs;
  });
  const [mover] = useState(() => createSheetMover(y, panelRef, () => live.current));

  const scrim = useTransform(y, (value) => scrimOpacity(value, mover.geometry.offsets[0] ?? 0, mover.geometry.height));
  const footerY = useTransform(y, (value) =>
    mover.geometry.hasSnaps ? footerOffset(value, mover.geometry.offsets[0] ?? 0) : 0,
  );
  useStyleWithoutFeatures(panelRef, y, writeTranslateY);
  useStyleWithoutFeatures(scrimRef, scrim, writeOpacity);
  useStyleWithoutFeatures(footerRef, footerY, writeTranslateY);

  // Entry: measured before the first paint, started just below the screen.
  useLayoutEffect(() => {
    mover.measure();
    y.set(mover.geometry.height + ENTRY_START_BELOW_PX);
    mover.enter();
    return () => mover.stop();
  }, [mover, y]);

  // New snap points re-measure the resting places.
  const { points, current, present } = inputs;
  useLayoutEffect(() => {
    if (mover.phase === "entering" && mover.geometry.height === 0) return;
    mover.measure();
  }, [mover, points]);

  useRestAfterResize(panelRef, mover);

  // Every snap change the panel did not already animate (a controlled `snap`, the keyboard) springs there.
  useEffect(() => {
    if (mover.animatedSnap === current) return;
    mover.animatedSnap = current;
    if (mover.phase === "dragging" || mover.phase === "exiting" || mover.geometry.height === 0) return;
    mover.springTo(mover.offsetOf(current));
  }, [mover, current]);

  useEffect(() => {
    if (!present) return mover.exit(() => live.current.onExited());
    if (mover.phase === "exiting") mover.settle();
  }, [mover, present]);

  return { y, scrim, footerY, panelRef, scrimRef, footerRef, mover };
}

/**
 * A panel that changes size (content loaded, keyboard) rests at its snap again, at once; during the entry the tween
 * is re-aimed instead, so late content does not cut the entry short.
 */
function useRestAfterResize(panelRef: RefObject<HTMLElement | null>, mover: SheetMover): void {
  useEffect(() => {
    const panel = panelRef.current;
    if (!panel || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      const before = mover.geometry.height;
      mover.measure();
      if (mover.geometry.height === before) return;
      if (mover.phase === "dragging" || mover.phase === "exiting" || mover.phase === "exited") return;
      if (mover.phase === "entering") mover.enter();
      else mover.jumpToRest();
    });
    observer.observe(panel);
    return () => observer.disconnect();
  }, [panelRef, mover]);
}
