/*
 * Wraps a text input or textarea with a label and one line of hint or error, tied together by ids.
 * Each field derives its ids once, hands them to the shell that draws the label and message, and
 * puts the matching id and aria attributes on the control it passes in as children. The shell
 * doesn't touch that control, so both sides must use the same set of ids.
 */
import { useId, type ReactNode } from "react";
import { classNames } from "@/ui/classNames";
import { Input, Textarea, type InputProps, type TextareaProps } from "@/ui/Input";

export interface FieldIds {
  fieldId: string;
  hintId: string;
  errorId: string;
}

/** The ids that tie a field's label, hint and error to its control; stable for the life of the field. */
export function useFieldIds(id?: string): FieldIds {
  const generated = useId();
  // A given id of "distance" yields distance-hint and distance-error; the generated one is used
  // only when none is passed.
  const fieldId = id ?? generated;
  return { fieldId, hintId: `${fieldId}-hint`, errorId: `${fieldId}-error` };
}

export interface FieldShellProps extends FieldIds {
  label: ReactNode;
  hint?: ReactNode;
  error?: ReactNode;
  hideLabel?: boolean;
  containerClassName?: string;
  children: ReactNode;
}

/** Label, control, then one line of error or (without an error) hint. */
export function FieldShell({
  fieldId,
  hintId,
  errorId,
  label,
  hint,
  error,
  hideLabel = false,
  containerClassName,
  children,
}: FieldShellProps) {
  return (
    <div className={classNames("flex flex-col gap-1.5", containerClassName)}>
      <label
        htmlFor={fieldId}
        className={classNames("text-footnote font-semibold text-ink-secondary", hideLabel && "sr-only")}
      >
        {label}
      </label>
      {children}
      {error ? (
        <p id={errorId} className="text-footnote text-danger">
          {error}
        </p>
      ) : hint ? (
        <p id={hintId} className="text-footnote text-ink-muted">
          {hint}
        </p>
      ) : null}
    </div>
  );
}

interface FieldOwnProps {
  label: ReactNode;
  hint?: ReactNode;
  error?: ReactNode;
  hideLabel?: boolean;
  containerClassName?: string;
  id?: string;
}

/**
 * Tests error and hint for truthiness in the same order as FieldShell, so the id named here
 * belongs to the paragraph actually drawn. Change both together, or the control may point at
 * nothing.
 */
function describedBy(ids: FieldIds, hint: ReactNode, error: ReactNode) {
  return {
    "aria-invalid": error ? (true as const) : undefined,
    "aria-describedby": error ? ids.errorId : hint ? ids.hintId : undefined,
  };
}

export type TextFieldProps = FieldOwnProps & Omit<InputProps, "id">;

/**
 * The caller's props are spread after the computed aria attributes and so override them, but id is
 * taken out first because the label depends on it.
 */
export function TextField({ label, hint, error, hideLabel, containerClassName, id, ...inputProps }: TextFieldProps) {
  const ids = useFieldIds(id);
  return (
    <FieldShell
      {...ids}
      label={label}
      hint={hint}
      error={error}
      hideLabel={hideLabel}
      containerClassName={containerClassName}
    >
      <Input id={ids.fieldId} {...describedBy(ids, hint, error)} {...inputProps} />
    </FieldShell>
  );
}

export type TextAreaFieldProps = FieldOwnProps & Omit<TextareaProps, "id">;

export function TextAreaField({
  label,
  hint,
  error,
  hideLabel,
  containerClassName,
  id,
  ...textareaProps
}: TextAreaFieldProps) {
  const ids = useFieldIds(id);
  return (
    <FieldShell
      {...ids}
      label={label}
      hint={hint}
      error={error}
      hideLabel={hideLabel}
      containerClassName={containerClassName}
    >
      <Textarea id={ids.fieldId} {...describedBy(ids, hint, error)} {...textareaProps} />
    </FieldShell>
  );
}
