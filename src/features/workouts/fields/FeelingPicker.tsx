/*
 * Offers the feelings as a row of toggle buttons of which at most one is pressed. The parent holds
 * the value: a tap reports the new choice through the callback, and the pressed look follows when
 * the value comes back as a prop.
 */
import { FEELINGS, FEELING_ORDER, type Feeling } from "@/lib/workouts";
import { classNames } from "@/ui/classNames";
import { haptic } from "@/ui/haptics";
import { FeelingIcon, feelingColor } from "../FeelingIcon";

export function FeelingPicker({
  value,
  onChange,
}: {
  value: Feeling | undefined;
  onChange: (feeling: Feeling | undefined) => void;
}) {
  return (
    <fieldset>
      <legend className="mb-2 text-footnote font-semibold text-ink-secondary">How did it feel?</legend>
      <div className="grid grid-cols-4 gap-2">
        {FEELING_ORDER.map((feeling) => {
          // With an undefined value no feeling matches, so no button is pressed. A pressed
          // button's icon gets no colour of its own, so that it doesn't clash with the dark fill.
          const pressed = feeling === value;
          return (
            <button
              key={feeling}
              type="button"
              aria-pressed={pressed}
              onClick={() => {
                haptic("selection");
                // Tapping the pressed feeling reports undefined, which is how an answer is taken
                // back. The tap is felt in both directions.
                onChange(pressed ? undefined : feeling);
              }}
              className={classNames(
                "flex h-[72px] cursor-pointer flex-col items-center justify-center gap-1 rounded-card text-footnote font-semibold",
                "transition-colors duration-(--duration-fast) ease-standard",
                pressed ? "bg-ink text-on-ink" : "bg-surface text-ink",
              )}
            >
              <FeelingIcon
                feeling={feeling}
                aria-hidden
                size={24}
                weight={pressed ? "fill" : "regular"}
                color={pressed ? undefined : feelingColor(FEELINGS[feeling].color)}
              />
              {FEELINGS[feeling].label}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}
