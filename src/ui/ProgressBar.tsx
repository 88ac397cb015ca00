/*
 * Draws progress as a bar or a ring. Both marks turn `value` and `max` into a clamped percentage
 * through `progressPercent`, and both take their screen-reader attributes from `progressAria`. The
 * bar uses the percentage as a width; the ring passes it to `ringGeometry`, which turns it into a
 * dash offset along a circle.
 */
import type { CSSProperties, ReactNode } from "react";
import { classNames } from "@/ui/classNames";

/** value ÷ max in percent, clamped to 0 … 100; 0 for a value that is not a finite number or a max of 0 or less. */
export function progressPercent(value: number, max: number): number {
  if (!Number.isFinite(value) || !Number.isFinite(max) || max <= 0) return 0;
  // 30 of 40 gives 75; 50 of 40 gives 125, cut to 100; -5 of 40 gives -12.5, raised to 0.
  return Math.min(100, Math.max(0, (value / max) * 100));
}

export type ProgressTone = "accent" | "brand" | "success" | "gold" | "ink";

/**
 * `Record` makes a new tone fail to compile until it has both a fill here and a stroke below.
 */
export const PROGRESS_FILL_CLASSES: Record<ProgressTone, string> = {
  accent: "bg-accent",
  brand: "bg-brand-dark",
  success: "bg-success",
  gold: "bg-tier-gold",
  ink: "bg-ink",
};

export const PROGRESS_STROKE_CLASSES: Record<ProgressTone, string> = {
  accent: "stroke-accent",
  brand: "stroke-brand-dark",
  success: "stroke-success",
  gold: "stroke-tier-gold",
  ink: "stroke-ink",
};

interface ProgressCommon {
  value: number;
  max?: number;
  tone?: ProgressTone;
  label?: string;
  /**
   * Announced instead of the rounded percentage, for example "3 of 5".
   */
  valueText?: string;
  className?: string;
}

// Both marks announce themselves the same way. A value that is not a number is announced as 0, like its drawing.
function progressAria(value: number, max: number, label: string | undefined, valueText: string | undefined) {
  // An unusable `max` becomes 0, which forces `now` to 0 to match the empty drawing. With 50 of
  // 40, `now` is 40 and the default text is "100%".
  const safeMax = Number.isFinite(max) && max > 0 ? max : 0;
  const now = Number.isFinite(value) ? Math.min(safeMax, Math.max(0, value)) : 0;
  return {
    role: "progressbar" as const,
    "aria-label": label,
    "aria-valuemin": 0,
    "aria-valuemax": max,
    "aria-valuenow": now,
    "aria-valuetext": valueText ?? `${Math.round(progressPercent(value, max))}%`,
  };
}

const BAR_SIZES = { sm: "h-1", md: "h-2", lg: "h-3" } as const;

export interface ProgressBarProps extends ProgressCommon {
  size?: keyof typeof BAR_SIZES;
}

export function ProgressBar({
  value,
  max = 100,
  tone = "accent",
  size = "md",
  label,
  valueText,
  className,
}: ProgressBarProps) {
  const percent = progressPercent(value, max);
  return (
    <div
      {...progressAria(value, max, label, valueText)}
      className={classNames("w-full overflow-hidden rounded-full bg-surface-muted", BAR_SIZES[size], className)}
    >
      <div
        data-progress-fill=""
        style={{ width: `${percent}%` }}
        className={classNames(
          "h-full rounded-full transition-[width] duration-(--duration-slow) ease-decelerate",
          PROGRESS_FILL_CLASSES[tone],
        )}
      />
    </div>
  );
}

export interface ProgressRingProps extends ProgressCommon {
  size?: number;
  strokeWidth?: number;
  children?: ReactNode;
}

/**
 * A stroke is centred on its path, so half its width is taken off each side to keep the outer edge
 * within the box. Size 44 and stroke 4 give radius 20 and a circumference of about 125.66; at 75
 * percent the offset is about 31.42, the quarter left uncovered.
 */
export function ringGeometry(size: number, strokeWidth: number, percent: number) {
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return { radius, circumference, dashOffset: circumference * (1 - percent / 100) };
}

export function ProgressRing({
  value,
  max = 100,
  tone = "accent",
  size = 44,
  strokeWidth = 4,
  label,
  valueText,
  children,
  className,
}: ProgressRingProps) {
  const percent = progressPercent(value, max);
  const { radius, circumference, dashOffset } = ringGeometry(size, strokeWidth, percent);
  // The SVG is positioned absolutely and gives the wrapper no size, so the size is set here and
  // `children` are centred over the ring.
  const box: CSSProperties = { width: size, height: size };
  return (
    <div
      {...progressAria(value, max, label, valueText)}
      style={box}
      className={classNames("relative inline-flex shrink-0 items-center justify-center", className)}
    >
      {/* Turned a quarter back so the arc starts at 12 o'clock and grows clockwise. */}
      <svg
        aria-hidden
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        className="absolute inset-0 -rotate-90"
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          strokeWidth={strokeWidth}
          className="stroke-surface-muted"
        />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={dashOffset}
          data-progress-arc=""
          // A round cap would leave a dot at 12 o'clock for nothing done.
          opacity={percent > 0 ? 1 : 0}
          className={classNames(
            "transition-[stroke-dashoffset] duration-(--duration-slow) ease-decelerate",
            PROGRESS_STROKE_CLASSES[tone],
          )}
        />
      </svg>
      {children ? <span className="relative text-caption font-semibold text-ink tabular-nums">{children}</span> : null}
    </div>
  );
}
