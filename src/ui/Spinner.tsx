import type { SVGProps } from "react";
import { classNames } from "@/ui/classNames";

export const SPINNER_SIZES = {
  xs: "size-3.5",
  sm: "size-4",
  md: "size-5",
  lg: "size-8",
} as const;

export type SpinnerSize = keyof typeof SPINNER_SIZES;

export interface SpinnerProps extends Omit<SVGProps<SVGSVGElement>, "ref"> {
  size?: SpinnerSize;
  /** The spoken name; null hides the spinner from assistive technology (buttons announce busy themselves). */
  label?: string | null;
}

/**
 * A turning quarter arc over a faint ring. Its motion tells the user the app is alive, so it is kept under a
 * reduced-motion preference (no motion-reduce override here on purpose).
 */
export function Spinner({ size = "md", label = "Loading", className, ...rest }: SpinnerProps) {
  const a11y = label === null ? { "aria-hidden": true as const } : { role: "status", "aria-label": label };
  return (
    <svg
      viewBox="0 0 24 24"
      fill="none"
      {...a11y}
      {...rest}
      className={classNames("inline-block shrink-0 animate-spin", SPINNER_SIZES[size], className)}
    >
      <circle cx="12" cy="12" r="9" stroke="currentColor" strokeOpacity="0.2" strokeWidth="3" />
      <path d="M21 12A9 9 0 0 0 12 3" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}
