import { addDays, startOfWeek, type DateKey } from "@/lib/dates";
import { DAY_STATUS_TO_ICON_STATUS, dayStatus } from "@/lib/workouts";
import type { RosterAthlete } from "@/lib/raceLabels";
import { WorkoutTypeIcon, type IconStatus } from "@/ui/WorkoutTypeIcon";

export type WeekDay =
  | { date: DateKey; mark: null }
  | { date: DateKey; mark: { type: RosterAthlete["weekWorkouts"][number]["type"]; status: IconStatus } };

/**
 * The current week's seven marks, whatever week the screen around them shows. A day is marked by its first
 * workout as the rest of the app draws it: a rest day as plain rest (never done or missed), a skipped workout as
 * missed even when it is dated today or later.
 */
export function weekDotDays(athlete: Pick<RosterAthlete, "weekWorkouts">, today: DateKey): WeekDay[] {
  const weekStart = startOfWeek(today);
  return Array.from({ length: 7 }, (_, i) => {
    const date = addDays(weekStart, i);
    const workout = athlete.weekWorkouts.find((entry) => entry.date === date);
    if (!workout) return { date, mark: null };
    return { date, mark: { type: workout.type, status: DAY_STATUS_TO_ICON_STATUS[dayStatus(workout, today)] } };
  });
}

export function WeekDots({ athlete, today }: { athlete: Pick<RosterAthlete, "weekWorkouts">; today: DateKey }) {
  return (
    <span aria-hidden className="flex items-center gap-1">
      {weekDotDays(athlete, today).map(({ date, mark }) =>
        mark ? (
          <WorkoutTypeIcon key={date} type={mark.type} status={mark.status} size={18} />
        ) : (
          <span key={date} className="flex size-[18px] items-center justify-center">
            <span className="size-1 rounded-full bg-border" />
          </span>
        ),
      )}
    </span>
  );
}
