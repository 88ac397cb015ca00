import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { classNames } from "@/ui/classNames";
import { useKeyboardInset } from "@/ui/viewport";

export interface BottomActionBarProps {
  children: ReactNode;
  className?: string;
}

/**
 * A bar of actions fixed to the bottom of the screen that rides on top of the on-screen keyboard. A spacer of the
 * bar's own height stands in the page's flow so the page's last content can scroll clear of it.
 */
export function BottomActionBar({ children, className }: BottomActionBarProps) {
  const inset = useKeyboardInset();
  const barRef = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);

  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!bar) return;
    const measure = () => setHeight(Math.ceil(bar.getBoundingClientRect().height));
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(bar);
    return () => observer.disconnect();
  }, []);

  return (
    <>
      <div aria-hidden data-action-bar-spacer="" style={{ height }} className="shrink-0" />
      <div
        ref={barRef}
        style={{ bottom: `${inset}px` }}
        className={classNames(
          "fixed inset-x-0 z-40 border-t border-hairline bg-chrome backdrop-blur-xl backdrop-saturate-150",
          "pt-3 pr-(--gutter-right) pb-[max(12px,var(--safe-bottom))] pl-(--gutter-left)",
          className,
        )}
      >
        <div className="mx-auto flex w-full max-w-[512px] flex-col gap-2">{children}</div>
      </div>
    </>
  );
}
