/*
 * Draws a Radix switch with a fixed thumb and puts a haptic tick in front of the caller's change
 * handler. Radix reports each change and marks the root and thumb with data-state, which the
 * checked colour and the thumb's slide both read.
 */
import { Switch as SwitchPrimitive } from "radix-ui";
import type { ComponentPropsWithRef } from "react";
import { classNames } from "@/ui/classNames";
import { haptic } from "@/ui/haptics";

export interface SwitchProps extends Omit<
  ComponentPropsWithRef<typeof SwitchPrimitive.Root>,
  "onCheckedChange" | "children" | "asChild"
> {
  onCheckedChange?: (checked: boolean) => void;
  "aria-label"?: string;
}

/** An on/off switch in the manner of the phone's own; each change plays a selection tick first. */
export function Switch({ onCheckedChange, className, ...rest }: SwitchProps) {
  // The caller's remaining props come first, so they can't displace the wrapped handler or the
  // merged classes. The thumb's travel fits the track: 51 px less 2 px padding each side and the
  // 27 px thumb leaves 20.
  return (
    <SwitchPrimitive.Root
      {...rest}
      onCheckedChange={(checked) => {
        haptic("selection");
        onCheckedChange?.(checked);
      }}
      className={classNames(
        "group relative inline-flex h-[31px] w-[51px] shrink-0 cursor-pointer items-center rounded-full bg-ink/15 p-0.5",
        "transition-colors duration-(--duration-normal) ease-standard data-[state=checked]:bg-success",
        "before:absolute before:-inset-1.5 disabled:cursor-not-allowed disabled:opacity-50",
        className,
      )}
    >
      <SwitchPrimitive.Thumb
        className={classNames(
          "pointer-events-none block size-[27px] rounded-full bg-white shadow-[0_2px_4px_rgb(0_0_0/0.18),0_0_1px_rgb(0_0_0/0.2)]",
          "translate-x-0 transition-transform duration-(--duration-normal) ease-standard data-[state=checked]:translate-x-5",
        )}
      />
    </SwitchPrimitive.Root>
  );
}
