/*
 * Draws the workout types as a radio group for a value the parent holds. useSingleChoice supplies
 * the refs, tab stop and handlers through which a click or key press becomes a call to onChange.
 */
import { WORKOUT_TYPE_INFO, WORKOUT_TYPES, type WorkoutType } from "@/lib/workouts";
import { classNames } from "@/ui/classNames";
import { useSingleChoice } from "@/ui/choiceKeys";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";

/**
 * Built from the same array the buttons are mapped from, so an index means the same type in refs,
 * tabStop and choose.
 */
const OPTIONS = WORKOUT_TYPES.map((type) => ({ value: type }));

/** The eight workout types, four to a row, each with its mark. */
export function WorkoutTypeChoice({ value, onChange }: { value: WorkoutType; onChange: (type: WorkoutType) => void }) {
  // The button at tabStop takes tabIndex 0 and the rest -1, making the group a single stop for the
  // Tab key.
  const { refs, tabStop, choose, onKeyDown } = useSingleChoice(OPTIONS, value, onChange);
  return (
    <div role="radiogroup" aria-label="Workout type" className="grid grid-cols-4 gap-2">
      {WORKOUT_TYPES.map((type, index) => {
        const checked = type === value;
        return (
          <button
            key={type}
            ref={(element) => {
              // React passes null when a button unmounts, which clears its slot.
              refs.current[index] = element;
            }}
            type="button"
            role="radio"
            aria-checked={checked}
            tabIndex={index === tabStop ? 0 : -1}
            onClick={() => choose(index)}
            onKeyDown={(event) => onKeyDown(event, index)}
            className={classNames(
              "flex cursor-pointer flex-col items-center gap-1 rounded-control border bg-card px-1 py-2 text-caption text-ink",
              checked ? "border-accent ring-1 ring-accent" : "border-border",
            )}
          >
            <WorkoutTypeIcon type={type} size={28} />
            {WORKOUT_TYPE_INFO[type].title}
          </button>
        );
      })}
    </div>
  );
}
