import { XIcon, type Icon } from "@phosphor-icons/react";
import type { ComponentPropsWithRef, MouseEvent, ReactNode } from "react";
import { classNames } from "@/ui/classNames";
import { haptic as playHaptic, type HapticKind } from "@/ui/haptics";

export interface ChipProps extends Omit<ComponentPropsWithRef<"button">, "type"> {
  /** true: ink fill; false: surface fill. aria-pressed mirrors it when given and is left off when absent. */
  selected?: boolean;
  /** An icon of the app's icon set, drawn filled while selected. */
  icon?: Icon;
  leading?: ReactNode;
  onRemove?: () => void;
  removeLabel?: string;
  haptic?: HapticKind | false;
  type?: "button" | "submit" | "reset";
}

/** A toggle pill for filters and quick choices. */
export function Chip({
  selected,
  icon: IconComponent,
  leading,
  onRemove,
  removeLabel = "Remove",
  haptic = "selection",
  onClick,
  type = "button",
  className,
  children,
  role,
  ...rest
}: ChipProps) {
  const handleClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (haptic) playHaptic(haptic);
    onClick?.(event);
  };
  // A chip used as a radio announces itself through aria-checked (the caller's); aria-pressed would contradict it.
  const pressed = role === "radio" || selected === undefined ? undefined : selected;

  const chip = (
    <button
      {...rest}
      role={role}
      type={type}
      aria-pressed={pressed}
      data-state={selected ? "on" : "off"}
      onClick={handleClick}
      className={classNames(
        "relative inline-flex h-10 shrink-0 cursor-pointer items-center gap-2 rounded-full px-4 text-subhead font-semibold whitespace-nowrap select-none",
        "transition-[background-color,color,scale] duration-(--duration-fast) ease-standard active:scale-[0.96]",
        "before:absolute before:inset-x-0 before:-inset-y-0.5 disabled:pointer-events-none disabled:opacity-50",
        selected ? "bg-ink text-on-ink" : "bg-surface text-ink active:bg-surface-muted",
        onRemove && "pr-12",
        className,
      )}
    >
      {leading ??
        (IconComponent ? <IconComponent aria-hidden size={18} weight={selected ? "fill" : "regular"} /> : null)}
      {children}
    </button>
  );
  if (!onRemove) return chip;
  return (
    <span className="relative inline-flex shrink-0">
      {chip}
      <button
        type="button"
        aria-label={removeLabel}
        disabled={rest.disabled}
        onClick={onRemove}
        className={classNames(
          "absolute top-1/2 right-1 flex h-11 w-9 -translate-y-1/2 cursor-pointer items-center justify-center rounded-full disabled:pointer-events-none",
          selected ? "text-on-ink" : "text-ink-muted",
        )}
      >
        <XIcon aria-hidden size={14} weight="bold" />
      </button>
    </span>
  );
}
