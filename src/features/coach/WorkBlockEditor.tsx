/*
 * Edits one work block of a workout as a group of controlled inputs. The block comes in through
 * props, and each change leaves through `onChange` as a whole new block, so the parent owns the
 * data and no draft is kept here. Number inputs pass on the raw text, without parsing or checking
 * it.
 */
import { XIcon } from "@phosphor-icons/react";
import { useId } from "react";
import { IconButton } from "@/ui/IconButton";
import { Input } from "@/ui/Input";
import { SegmentedControl } from "@/ui/SegmentedControl";
import { TextField } from "@/ui/TextField";
import { TARGET_PLACEHOLDERS, type TargetKind, type WorkBlockFields } from "./templateModel";

/**
 * `as const` keeps the values as literals instead of plain strings, which lets them match the
 * value type of the segmented control.
 */
const TARGETS = [
  { value: "pace", label: "Pace" },
  { value: "heartRate", label: "HR" },
  { value: "effort", label: "Effort" },
] as const;
const RECOVERIES = [
  { value: "jog", label: "Jog" },
  { value: "rest", label: "Rest" },
] as const;

export interface WorkBlockEditorProps {
  block: WorkBlockFields;
  /**
   * Counts from zero; the legend and the remove button add one, so index 0 reads "Block 1".
   */
  index: number;
  /**
   * The parent decides whether the block may go, for instance to keep a last one in place. When
   * false, the button is not rendered at all.
   */
  removable: boolean;
  onChange: (block: WorkBlockFields) => void;
  onRemove: () => void;
}

/** One work block: repeats and amount, the target, and the recovery between repeats. */
export function WorkBlockEditor({ block, index, removable, onChange, onRemove }: WorkBlockEditorProps) {
  // Copies the block and overlays the changed fields, leaving the original object untouched.
  // Fields outside the patch survive: choosing another target kind changes the placeholder but
  // keeps the target text already typed.
  const set = (patch: Partial<WorkBlockFields>) => onChange({ ...block, ...patch });
  // Ties the visible "Seconds" caption to its input, so clicking the caption focuses the field. A
  // generated id stays unique when several blocks are on the page, where a fixed one would repeat.
  const recoveryId = useId();
  // The fieldset and its hidden legend group the inputs for assistive technology, which tells
  // apart blocks whose fields have the same labels. The amount is captioned "Seconds" for any unit
  // other than meters.
  return (
    <fieldset className="flex flex-col gap-3 rounded-control border border-hairline p-3">
      <legend className="sr-only">{`Block ${index + 1}`}</legend>
      <div className="flex items-end gap-2">
        <TextField
          label="Repeats"
          inputMode="numeric"
          value={block.repeats}
          onChange={(e) => set({ repeats: e.target.value })}
        />
        <TextField
          label={block.unit === "meters" ? "Meters" : "Seconds"}
          inputMode="numeric"
          value={block.amount}
          onChange={(e) => set({ amount: e.target.value })}
        />
        {removable ? (
          <IconButton
            label={`Remove block ${index + 1}`}
            variant="tonal"
            size="sm"
            icon={<XIcon weight="bold" />}
            onClick={onRemove}
          />
        ) : null}
      </div>
      <div className="flex flex-col gap-1">
        <span className="text-footnote text-ink-secondary">Target</span>
        <div className="flex items-end gap-2">
          <SegmentedControl<TargetKind>
            aria-label="Target"
            size="sm"
            options={TARGETS}
            value={block.targetKind}
            onValueChange={(targetKind) => set({ targetKind })}
          />
          <TextField
            label="Target value"
            hideLabel
            placeholder={TARGET_PLACEHOLDERS[block.targetKind]}
            value={block.target}
            onChange={(e) => set({ target: e.target.value })}
          />
        </div>
      </div>
      {/* The field's caption sits beside "Recovery", so the two rows of controls line up. Its name stays "Recovery
          seconds", so it is not one more bare "Seconds" beside a block timed in seconds. */}
      <div className="grid grid-cols-2 items-end gap-x-2 gap-y-1">
        <span className="text-footnote text-ink-secondary">Recovery</span>
        <label htmlFor={recoveryId} className="text-footnote font-semibold text-ink-secondary">
          Seconds
        </label>
        <SegmentedControl<"jog" | "rest">
          aria-label="Recovery"
          size="sm"
          options={RECOVERIES}
          value={block.recoveryKind}
          onValueChange={(recoveryKind) => set({ recoveryKind })}
        />
        <Input
          id={recoveryId}
          aria-label="Recovery seconds"
          inputMode="numeric"
          value={block.recovery}
          onChange={(e) => set({ recovery: e.target.value })}
        />
      </div>
    </fieldset>
  );
}
