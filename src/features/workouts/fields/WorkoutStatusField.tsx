/*
 * Lets the user set a workout's status with a three-way control and adds a hint when a past day is
 * still marked as planned. The value belongs to the parent.
 */
import type { WorkoutStatus } from "@/lib/workouts";
import { SegmentedControl, type SegmentOption } from "@/ui/SegmentedControl";
import { STATUS_ICONS } from "./icons";

/**
 * The labels differ from the stored values: "Skipped" stands for failed and "Planned" for
 * not_completed.
 */
export const STATUS_OPTIONS: readonly SegmentOption<WorkoutStatus>[] = [
  { value: "not_completed", label: "Planned", icon: STATUS_ICONS.not_completed },
  { value: "completed", label: "Done", icon: STATUS_ICONS.completed },
  { value: "failed", label: "Skipped", icon: STATUS_ICONS.failed },
];

export function WorkoutStatusField({
  value,
  onChange,
  overdue,
}: {
  value: WorkoutStatus;
  onChange: (value: WorkoutStatus) => void;
  /**
   * Decided by the caller, as no date is known here. The hint also needs the planned status, so it
   * goes away once Done or Skipped is chosen.
   */
  overdue: boolean;
}) {
  return (
    <div className="flex flex-col gap-1.5">
      <span className="text-footnote font-semibold text-ink-secondary">Status</span>
      <SegmentedControl options={STATUS_OPTIONS} value={value} onValueChange={onChange} aria-label="Workout status" />
      {overdue && value === "not_completed" ? (
        <p className="text-footnote text-ink-muted">
          This day has passed. Mark it done if you trained, or skipped if not.
        </p>
      ) : null}
    </div>
  );
}
