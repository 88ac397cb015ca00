/*
 * Turns a schedule draft into two rows of round buttons and an icon preview of the week, and hands
 * each tap back through onChange as a whole new draft. Training-day taps go through
 * toggleScheduleDay, while long-run taps build the draft in place, since they leave the days
 * alone. The warning, the long-run choices and the preview are all derived from value on each
 * render, so they change once the new draft is passed back in.
 */
import {
  MAX_TRAINING_DAYS,
  MIN_TRAINING_DAYS,
  SCHEDULE_DAYS,
  toggleScheduleDay,
  type DayName,
  type ScheduleDraft,
} from "@/lib/trainingDays";
import { classNames } from "@/ui/classNames";
import { haptic } from "@/ui/haptics";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";

// The training days and the long-run day among them, with the week they make. The picker holds no state: the
// screen keeps the schedule and decides when it may be saved.

export interface SchedulePickerProps {
  value: ScheduleDraft;
  onChange: (schedule: ScheduleDraft) => void;
}

export function SchedulePicker({ value, onChange }: SchedulePickerProps) {
  const count = value.days.length;
  // A count out of range is described, not blocked: no button is disabled here. With no day chosen
  // the first message shows and the long-run group is left out, as it would have nothing to offer.
  const problem =
    count < MIN_TRAINING_DAYS
      ? `Pick at least ${MIN_TRAINING_DAYS} days.`
      : count > MAX_TRAINING_DAYS
        ? `Pick at most ${MAX_TRAINING_DAYS}. Rest days help you get faster.`
        : null;
  return (
    <div className="flex flex-col gap-5">
      <div className="flex flex-col gap-3">
        <p className="text-footnote font-semibold text-ink-secondary">Which days work?</p>
        <div role="group" aria-label="Training days" className="flex justify-between gap-1">
          {SCHEDULE_DAYS.map((day) => (
            <DayToggle
              key={day}
              day={day}
              chosen={value.days.includes(day)}
              onPress={() => onChange(toggleScheduleDay(value, day))}
            />
          ))}
        </div>
        {problem ? <p className="text-subhead font-medium text-danger">{problem}</p> : null}
      </div>
      {count > 0 ? (
        <div className="flex flex-col gap-3">
          <p className="text-footnote font-semibold text-ink-secondary">Long run</p>
          <div role="radiogroup" aria-label="Long run day" className="flex flex-wrap gap-2">
            {value.days.map((day) => (
              <DayToggle
                key={day}
                day={day}
                chosen={value.longRunDay === day}
                longRun
                role="radio"
                onPress={() => onChange({ days: value.days, longRunDay: day })}
              />
            ))}
          </div>
        </div>
      ) : null}
      <WeekPreview schedule={value} />
    </div>
  );
}

export interface DayToggleProps {
  day: DayName;
  chosen: boolean;
  /**
   * Changes the colour of a chosen button only; what is announced depends on role.
   */
  longRun?: boolean;
  onPress: () => void;
  role?: "radio";
}

export function DayToggle({ day, chosen, longRun = false, onPress, role }: DayToggleProps) {
  // A radio tells its state through aria-checked and a toggle through aria-pressed, so just the
  // one that fits is spread on the button.
  const state = role === "radio" ? { role, "aria-checked": chosen } : { "aria-pressed": chosen };
  return (
    <button
      type="button"
      {...state}
      aria-label={day}
      onClick={() => {
        // Asked for on every press, also one on the long-run day already chosen.
        haptic("selection");
        onPress();
      }}
      className={classNames(
        "flex size-11 shrink-0 cursor-pointer items-center justify-center rounded-full text-footnote font-semibold select-none",
        "transition-[background-color,color,scale] duration-(--duration-fast) ease-standard active:scale-[0.94]",
        chosen && longRun
          ? "bg-accent text-on-accent"
          : chosen
            ? "bg-ink text-on-ink"
            : "border border-border bg-surface text-ink",
      )}
    >
      {day}
    </button>
  );
}

/**
 * Hidden from assistive technology because the toggles above already announce the same days.
 */
function WeekPreview({ schedule }: { schedule: ScheduleDraft }) {
  return (
    <div aria-hidden className="flex justify-between rounded-card bg-surface-muted px-3 py-3">
      {SCHEDULE_DAYS.map((day) => {
        const chosen = schedule.days.includes(day);
        // The long-run day counts only while it is a training day: with Mon and Wed chosen and Sat
        // as longRunDay, Sat is drawn as rest.
        const long = chosen && schedule.longRunDay === day;
        return (
          <div key={day} className="flex w-10 flex-col items-center gap-1.5">
            <div className="flex size-7 items-center justify-center">
              {chosen ? (
                <WorkoutTypeIcon type={long ? "long" : "easy"} status="planned" size={26} />
              ) : (
                <WorkoutTypeIcon type="rest" status="solid" size={18} />
              )}
            </div>
            <span className="text-caption font-medium text-ink-secondary">{day}</span>
          </div>
        );
      })}
    </div>
  );
}
