import type { DateKey } from "@/lib/dates";
import { DAY_STATUS_TO_ICON_STATUS, dayStatus, type Workout } from "@/lib/workouts";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";

/** The marks under a month cell: up to two glyphs of the day's sessions, and a dot once all of them are done. */
export function DayWorkoutMarks({ workouts, today }: { workouts: readonly Workout[]; today: DateKey }) {
  const sessions = workouts.filter((workout) => workout.type !== "rest");
  if (sessions.length === 0) return <span aria-hidden data-day-marks="" className="block h-3" />;
  const size = sessions.length > 1 ? 11 : 14;
  const allDone = sessions.every((workout) => dayStatus(workout, today) === "done");
  return (
    <span aria-hidden data-day-marks="" className="flex flex-col items-center gap-0.5">
      <span className="flex items-center gap-0.5">
        {sessions.slice(0, 2).map((workout) => (
          <WorkoutTypeIcon
            key={workout._id}
            type={workout.type}
            variant="glyph"
            size={size}
            status={DAY_STATUS_TO_ICON_STATUS[dayStatus(workout, today)]}
          />
        ))}
      </span>
      {allDone ? <span data-all-done="" className="size-1 rounded-full bg-success" /> : null}
    </span>
  );
}
