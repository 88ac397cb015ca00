/*
 * Shows the workout types as a grid of toggle buttons, with an error line below when the caller
 * passes one. The parent holds the chosen type, and a tap reports the tapped one. Unlike a
 * feeling, a type can't be taken back, just swapped for another.
 */
import { PLANNABLE_TYPES, WORKOUT_TYPE_INFO, type WorkoutType } from "@/lib/workouts";
import { classNames } from "@/ui/classNames";
import { haptic } from "@/ui/haptics";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";

export function WorkoutTypePicker({
  value,
  onChange,
  includeRest = false,
  error,
}: {
  value: WorkoutType | undefined;
  onChange: (type: WorkoutType) => void;
  includeRest?: boolean;
  error?: string;
}) {
  // Rest is appended at the end, into a new array, so the shared list is left as it is. When rest
  // isn't offered but is the current value, no button appears pressed.
  const types: readonly WorkoutType[] = includeRest ? [...PLANNABLE_TYPES, "rest"] : PLANNABLE_TYPES;
  return (
    <fieldset className="flex flex-col gap-2">
      <legend className="mb-2 text-footnote font-semibold text-ink-secondary">Type</legend>
      <div className="grid grid-cols-4 gap-2">
        {types.map((type) => {
          const pressed = type === value;
          return (
            <button
              key={type}
              type="button"
              aria-pressed={pressed}
              onClick={() => {
                haptic("selection");
                // Also called when the tapped type is already chosen, so the parent must cope with
                // receiving the same value again.
                onChange(type);
              }}
              className={classNames(
                "flex h-[72px] min-w-0 cursor-pointer flex-col items-center justify-center gap-1 rounded-card px-1 text-caption font-semibold",
                "transition-colors duration-(--duration-fast) ease-standard [--ribbon-plate:var(--color-surface)]",
                pressed ? "bg-surface-accent text-ink ring-2 ring-ink" : "bg-surface text-ink-secondary",
              )}
            >
              <WorkoutTypeIcon type={type} size={28} />
              <span className="w-full truncate text-center">{WORKOUT_TYPE_INFO[type].title}</span>
            </button>
          );
        })}
      </div>
      {error ? <p className="text-footnote text-danger">{error}</p> : null}
    </fieldset>
  );
}
