import { WORKOUT_TYPE_INFO } from "@/lib/workouts";
import { Section } from "@/ui/Section";
import { Sheet } from "@/ui/Sheet";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";
import { WORKOUT_TYPE_GROUPS, WORKOUT_TYPE_GUIDE } from "./trainingGuide";

export interface TrainingGuideSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

const SNAP_POINTS = [0.6, 1] as const;

/** What each workout on the plan is for, for a runner new to structured training. */
export function TrainingGuideSheet({ open, onOpenChange }: TrainingGuideSheetProps) {
  return (
    <Sheet
      open={open}
      onOpenChange={onOpenChange}
      title="Training guide"
      description="What each workout on your plan is for"
      snapPoints={SNAP_POINTS}
      defaultSnap={1}
    >
      {/* Focusable so the guide can be scrolled from a keyboard too: nothing else in it takes the focus. */}
      <div
        tabIndex={0}
        role="region"
        aria-label="Workout types"
        className="flex flex-col gap-6 rounded-control pb-4 outline-offset-2"
      >
        {WORKOUT_TYPE_GROUPS.map((group) => (
          <Section key={group.title} title={group.title} gap="lg">
            {group.types.map((type) => (
              <div key={type} className="flex items-start gap-3">
                <WorkoutTypeIcon type={type} size={36} plate className="[--ribbon-plate:var(--color-sheet)]" />
                <div className="flex min-w-0 flex-col gap-0.5">
                  <h3 className="text-body font-semibold text-ink">{WORKOUT_TYPE_INFO[type].title}</h3>
                  <p className="text-subhead text-pretty text-ink-secondary">{WORKOUT_TYPE_GUIDE[type]}</p>
                </div>
              </div>
            ))}
          </Section>
        ))}
      </div>
    </Sheet>
  );
}
