import { classNames } from "@/ui/classNames";

/** The loader's wave, in a 94 × 28 box. */
export const LOADER_WAVE_PATH = "M2 14C8 9 14 9 20 14S32 19 38 14 50 9 56 14 68 19 74 14 86 9 92 14";

export interface RibbonLoaderProps {
  className?: string;
  label?: string;
}

/**
 * The app's loading mark: an accent dash flowing along a faint wave. Beside text, callers shrink it with
 * className ("h-5 w-12").
 */
export function RibbonLoader({ className, label = "Loading" }: RibbonLoaderProps) {
  return (
    <span role="status" aria-label={label} className={classNames("inline-flex h-7 w-24 shrink-0", className)}>
      <svg aria-hidden viewBox="0 0 94 28" fill="none" className="size-full overflow-visible">
        <path
          d={LOADER_WAVE_PATH}
          stroke="var(--color-ink-muted)"
          strokeOpacity="0.22"
          strokeWidth="5"
          strokeLinecap="round"
        />
        <path
          d={LOADER_WAVE_PATH}
          className="ribbon-flow"
          stroke="var(--color-accent)"
          strokeWidth="5"
          strokeLinecap="round"
        />
      </svg>
    </span>
  );
}
