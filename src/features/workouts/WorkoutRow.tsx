import type { DateKey } from "@/lib/dates";
import { workoutMetricsLine } from "@/lib/workoutFormat";
import { DAY_STATUS_TO_ICON_STATUS, WORKOUT_TYPE_INFO, dayStatus, type Workout } from "@/lib/workouts";
import { classNames } from "@/ui/classNames";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";

export interface WorkoutRowProps {
  workout: Workout;
  today: DateKey;
  /** Shown in place of the metrics and the status word. */
  subtitle?: string;
  onClick: () => void;
  className?: string;
}

const STATUS_WORDS: Partial<Record<ReturnType<typeof dayStatus>, string>> = {
  skipped: "Skipped",
  unlogged: "Not logged",
};

/** The line under a workout's title: the caller's text, or its figures with a word when it was not done. */
export function workoutRowLine(workout: Workout, today: DateKey, subtitle?: string): string {
  if (subtitle !== undefined) return subtitle;
  const word = STATUS_WORDS[dayStatus(workout, today)];
  return [workoutMetricsLine(workout), word].filter(Boolean).join(" · ");
}

/** One workout on one line, shared by Home, the Plan calendar and the You screen. */
export function WorkoutRow({ workout, today, subtitle, onClick, className }: WorkoutRowProps) {
  const status = dayStatus(workout, today);
  const faded = status === "skipped" || status === "unlogged";
  const title = workout.title || WORKOUT_TYPE_INFO[workout.type]?.title || "Workout";
  const line = workoutRowLine(workout, today, subtitle);
  return (
    <button
      type="button"
      onClick={onClick}
      className={classNames(
        "flex min-h-14 w-full cursor-pointer items-center gap-3 rounded-control px-1 py-2 text-left",
        "transition-colors duration-(--duration-fast) active:bg-ink/5",
        className,
      )}
    >
      <WorkoutTypeIcon type={workout.type} status={DAY_STATUS_TO_ICON_STATUS[status]} size={32} />
      <span className="flex min-w-0 flex-1 flex-col">
        <span className={classNames("truncate text-body font-semibold", faded ? "text-ink-secondary" : "text-ink")}>
          {title}
        </span>
        {line ? <span className="truncate text-subhead text-ink-secondary">{line}</span> : null}
      </span>
    </button>
  );
}
