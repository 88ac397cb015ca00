/*
 * Shows seven days of an athlete's workouts, with controls to change week, add, open or plan. The
 * week is not kept here: each move calls onWeekChange, and the new start comes back as a prop that
 * changes the query's range. Loaded workouts are grouped by date and dealt out to one
 * AthleteDayRow per day.
 */
import { CaretLeftIcon, CaretRightIcon, SparkleIcon } from "@phosphor-icons/react";
import { addDays, groupByDate, startOfWeek, weekDates, type DateKey } from "@/lib/dates";
import { relativeWeekLabel, weekRangeLabel } from "@/lib/raceLabels";
import { firstName } from "@/lib/workoutFormat";
import type { Workout } from "@/lib/workouts";
import { api, useQuery, type Id } from "@/platform/backend";
import { Button } from "@/ui/Button";
import { IconButton } from "@/ui/IconButton";
import { Section } from "@/ui/Section";
import { AthleteDayRow } from "./AthleteDayRow";

export interface AthleteWeekCalendarProps {
  athleteId: Id<"users">;
  athleteName: string;
  today: DateKey;
  /**
   * Expected to be a start as startOfWeek gives it. The arrows move by seven days, so a start off
   * that grid would stay off it and never match the current week.
   */
  weekStart: DateKey;
  onWeekChange: (weekStart: DateKey) => void;
  onAdd: (date: DateKey) => void;
  onOpen: (workout: Workout) => void;
  onPlanWithAI: () => void;
}

export function AthleteWeekCalendar(props: AthleteWeekCalendarProps) {
  const { athleteId, athleteName, today, weekStart, onWeekChange } = props;
  // The end is the seventh day, hence plus 6: a week starting on the 1st ends on the 7th.
  const workouts = useQuery(api.workouts.forUser, { userId: athleteId, from: weekStart, to: addDays(weekStart, 6) }) as
    Workout[] | undefined;
  // Stays undefined while loading, which makes each row draw a skeleton. Once loaded, a date with
  // no group is given an empty array and reads as an empty day.
  const byDate = workouts ? groupByDate(workouts) : undefined;
  // Serves the relative title and also hides the "This week" button when that week is already
  // showing.
  const currentWeek = startOfWeek(today);
  const title = relativeWeekLabel(weekStart, currentWeek, today);
  // When the relative title is this same text, the description is left out so the range does not
  // appear twice.
  const range = weekRangeLabel(weekStart, today);
  const first = firstName(athleteName);
  return (
    <Section
      title={title}
      description={title === range ? undefined : range}
      action={
        <div className="flex gap-1">
          <IconButton
            label="Previous week"
            icon={<CaretLeftIcon aria-hidden />}
            onClick={() => onWeekChange(addDays(weekStart, -7))}
          />
          <IconButton
            label="Next week"
            icon={<CaretRightIcon aria-hidden />}
            onClick={() => onWeekChange(addDays(weekStart, 7))}
          />
        </div>
      }
    >
      {/* The name starts with the words it shows, so voice control and axe's label-in-name check find them. */}
      <Button fullWidth aria-label={`Plan the week in words for ${first}`} onClick={props.onPlanWithAI}>
        <SparkleIcon aria-hidden />
        Plan the week in words
      </Button>
      {weekStart !== currentWeek ? (
        <Button size="sm" variant="secondary" className="self-start" onClick={() => onWeekChange(currentWeek)}>
          This week
        </Button>
      ) : null}
      <ul aria-label={`${first}'s week`} className="rounded-lg bg-surface">
        {weekDates(weekStart).map((date) => (
          <AthleteDayRow
            key={date}
            date={date}
            today={today}
            workouts={byDate ? (byDate.get(date) ?? []) : undefined}
            onAdd={() => props.onAdd(date)}
            onOpen={props.onOpen}
          />
        ))}
      </ul>
    </Section>
  );
}
