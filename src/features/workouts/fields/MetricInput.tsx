/*
 * Renders a labelled text input with a unit beside it and an optional error below. The ids from
 * the shared hook tie the label and the error text to the input, while a ref lets the surrounding
 * block pass its clicks on. Value and change handler arrive among the remaining input props, so
 * the caller owns the text.
 */
import { useRef, type InputHTMLAttributes } from "react";
import { classNames } from "@/ui/classNames";
import { useFieldIds } from "@/ui/TextField";

/**
 * The id is left out because the component makes its own; one from outside would break the link to
 * the label.
 */
export interface MetricInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "id"> {
  label: string;
  unit: string;
  error?: string;
  containerClassName?: string;
}

/** A figure with its unit after it; a tap anywhere on the block goes to the input. */
export function MetricInput({ label, unit, error, containerClassName, className, ...input }: MetricInputProps) {
  // Both ids must reach the input: the first for the label, the second for the error, which is
  // referenced just while an error is shown.
  const { fieldId, errorId } = useFieldIds();
  // The caller's props are spread onto the input before the ref, id and type, so those fixed ones
  // win.
  const ref = useRef<HTMLInputElement>(null);
  return (
    <div className={classNames("flex min-w-0 flex-col gap-1", containerClassName)}>
      <div
        onClick={() => ref.current?.focus()}
        className={classNames(
          "flex cursor-text flex-col gap-0.5 rounded-control border bg-card px-3 py-2",
          "focus-within:ring-2 focus-within:ring-brand",
          error ? "border-danger" : "border-border focus-within:border-brand",
        )}
      >
        <label htmlFor={fieldId} className="text-caption font-semibold text-ink-secondary">
          {label}
        </label>
        <span className="flex items-baseline gap-1">
          <input
            {...input}
            ref={ref}
            id={fieldId}
            type="text"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? errorId : undefined}
            className={classNames(
              "w-full min-w-0 bg-transparent text-headline text-ink outline-none placeholder:text-ink-muted",
              className,
            )}
          />
          <span aria-hidden className="shrink-0 text-footnote text-ink-muted">
            {unit}
          </span>
        </span>
      </div>
      {error ? (
        <p id={errorId} className="text-footnote text-danger">
          {error}
        </p>
      ) : null}
    </div>
  );
}
