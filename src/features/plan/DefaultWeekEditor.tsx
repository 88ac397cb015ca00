/*
 * Edits a week of workout types and stores it, with the option of copying it onto the calendar.
 * The choices live in local state, seeded once from the saved week, and are turned back into a
 * schedule only when a button is pressed. Both buttons save first; the larger one then asks the
 * backend to apply what was saved. onDone runs only after every step asked for has succeeded, so a
 * failure leaves the editor open with its choices intact.
 */
import { useState } from "react";
import { startOfWeek } from "@/lib/dates";
import { WORKOUT_TYPE_INFO } from "@/lib/workouts";
import { api, type Id } from "@/platform/backend";
import { useMutationWithToast } from "@/platform/useMutationWithToast";
import { useToday } from "@/platform/useToday";
import { Button } from "@/ui/Button";
import { ListSection } from "@/ui/ListSection";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/Select";
import { toast } from "@/ui/toast";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";
import {
  appliedNotice,
  DEFAULT_WEEK_CHOICES,
  DEFAULT_WEEK_DAYS,
  initialChoices,
  scheduleFromChoices,
  type DefaultWeek,
  type DefaultWeekChoice,
} from "./defaultWeek";

/**
 * Sent as weeksCount and printed on the button, so the two can't disagree. The count starts with
 * the current week, which makes the span 4 × 7 = 28 days from its first day.
 */
export const APPLY_WEEKS = 4;

export interface DefaultWeekEditorProps {
  userId: Id<"users">;
  /**
   * Null means the runner has no saved week; initialChoices then supplies the starting choices.
   */
  saved: DefaultWeek | null;
  onDone: () => void;
}

/**
 * "none" is a choice but not a workout type, so it is answered before the lookup in
 * WORKOUT_TYPE_INFO.
 */
function choiceTitle(choice: DefaultWeekChoice): string {
  return choice === "none" ? "Nothing" : WORKOUT_TYPE_INFO[choice].title;
}

/** Seven days with a workout type each, saved as the runner's default week and, if asked, put on the calendar. */
export function DefaultWeekEditor({ userId, saved, onDone }: DefaultWeekEditorProps) {
  const today = useToday();
  // Each mutation carries its own failure text, so the handlers below just stop on a falsy result
  // and add no notice themselves.
  const save = useMutationWithToast(api.users.updateDefaultSchedule, "Couldn't save your default week");
  const apply = useMutationWithToast(api.workouts.applySchedule, "Couldn't add it to your calendar");
  // Fixed at creation: a later answer of the saved week must not undo what the runner is choosing.
  const [choices, setChoices] = useState(() => initialChoices(saved));

  const saveWeek = () => save.mutate({ userId, schedule: scheduleFromChoices(choices) });
  const saveOnly = async () => {
    if (!(await saveWeek())) return;
    toast.success("Default week saved");
    onDone();
  };
  // The order matters: applySchedule is sent no schedule, only the runner, a start date and a
  // number of weeks, so the choices must be stored before it runs. If applying fails, the week
  // stays saved and the editor stays open.
  const saveAndApply = async () => {
    if (!(await saveWeek())) return;
    const result = await apply.mutate({ userId, startDate: startOfWeek(today), weeksCount: APPLY_WEEKS });
    // The result is tested, not its count: with workoutsCreated at 0 the code still goes on to
    // show a notice and finish.
    if (!result) return;
    toast.success(appliedNotice(result.workoutsCreated));
    onDone();
  };

  return (
    <div className="flex flex-col gap-5">
      <ListSection>
        {DEFAULT_WEEK_DAYS.map(({ key, label }) => (
          <div
            key={key}
            className="flex min-h-[52px] items-center gap-3 border-t border-hairline px-4 py-1.5 first:border-t-0"
          >
            {choices[key] === "none" ? (
              <span aria-hidden className="size-6 shrink-0" />
            ) : (
              <WorkoutTypeIcon type={choices[key]} size={24} />
            )}
            <span className="flex-1 text-body text-ink">{label}</span>
            <Select
              value={choices[key]}
              onValueChange={(value) => setChoices((previous) => ({ ...previous, [key]: value as DefaultWeekChoice }))}
            >
              <SelectTrigger aria-label={`${label} workout`} className="h-10 w-40 border-transparent bg-surface">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {DEFAULT_WEEK_CHOICES.map((choice) => (
                  <SelectItem key={choice} value={choice}>
                    {choiceTitle(choice)}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
        ))}
      </ListSection>
      <div className="flex flex-col gap-2">
        <Button size="lg" fullWidth loading={apply.pending} onClick={() => void saveAndApply()}>
          Apply to the next {APPLY_WEEKS} weeks
        </Button>
        <Button variant="ghost" fullWidth loading={save.pending && !apply.pending} onClick={() => void saveOnly()}>
          Save without applying
        </Button>
      </div>
    </div>
  );
}
