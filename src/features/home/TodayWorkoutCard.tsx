/*
 * Draws the home screen's card for one workout: a tappable summary of its status, figures,
 * structure and notes, with a completion button below it while the status is "planned". The card
 * keeps no state; it works everything out on render from the workout and `today`, and both
 * callbacks hand that same workout back to the parent. Figures take one of two routes: running
 * workouts become stat tiles, and when there are no tiles a single text line takes their place.
 */
import { RobotIcon } from "@phosphor-icons/react";
import { FeelingIcon, feelingColor } from "@/features/workouts/FeelingIcon";
import type { DateKey } from "@/lib/dates";
import { describeStructure, formatClock, formatPace, formatTenths, workoutMetricsLine } from "@/lib/workoutFormat";
import {
  DAY_STATUS_TO_ICON_STATUS,
  FEELINGS,
  WORKOUT_TYPE_INFO,
  dayStatus,
  isRunningType,
  type Workout,
} from "@/lib/workouts";
import { Button } from "@/ui/Button";
import { classNames } from "@/ui/classNames";
import { Pill } from "@/ui/Pill";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";

export interface WorkoutStatProps {
  value: string;
  unit?: string;
  label: string;
}

export function WorkoutStat({ value, unit, label }: WorkoutStatProps) {
  return (
    <div className="flex flex-col">
      <span className="font-display text-title text-ink tabular-nums">
        {value}
        {unit ? <span className="ml-0.5 text-subhead text-ink-secondary">{unit}</span> : null}
      </span>
      <span className="text-footnote text-ink-muted">{label}</span>
    </div>
  );
}

/** The stat tiles of a running workout: only the figures it has. */
export function workoutStats(workout: Workout): WorkoutStatProps[] {
  // An empty answer is what sends the card to its text line, so other workout types still show
  // their figures there.
  if (!isRunningType(workout.type)) return [];
  const stats: WorkoutStatProps[] = [];
  // These truthiness checks drop a zero as well as a missing figure, so a distance of 0 gives no
  // tile.
  if (workout.distance) stats.push({ value: formatTenths(workout.distance), unit: "mi", label: "Distance" });
  if (workout.duration) stats.push({ value: formatClock(workout.duration), label: "Time" });
  // The tile draws its unit separately in smaller type, so a trailing " /mi" is cut off first:
  // "8:30 /mi" becomes "8:30". Text without that ending passes through unchanged.
  if (workout.pace) stats.push({ value: formatPace(workout.pace).replace(/ \/mi$/, ""), unit: "/mi", label: "Pace" });
  return stats;
}

/**
 * A status missing from this map reads "Up next" on the card, so a new status needs an entry here
 * unless that wording suits it.
 */
const STATUS_WORDS = { done: "Done", skipped: "Skipped", unlogged: "Not logged" } as const;

export function AgentChip() {
  return (
    <Pill tone="neutral" icon={<RobotIcon />} className="self-start">
      Updated by your agent
    </Pill>
  );
}

export interface TodayWorkoutCardProps {
  workout: Workout;
  today: DateKey;
  /**
   * Only its presence matters here: any number, even 0, lets the chip appear, provided the workout
   * was also last updated by the agent.
   */
  agentTime: number | undefined;
  onOpen: (workout: Workout) => void;
  onComplete: (workout: Workout) => void;
  completing: boolean;
}

export function TodayWorkoutCard({ workout, today, agentTime, onOpen, onComplete, completing }: TodayWorkoutCardProps) {
  const status = dayStatus(workout, today);
  // Two tiles get two columns and any other count gets three, so a lone tile fills a third of the
  // row.
  const stats = workoutStats(workout);
  // Filled only when there are no tiles, so the same figures are not shown twice. A running
  // workout without distance, duration and pace also lands here.
  const metrics = stats.length === 0 ? workoutMetricsLine(workout) : "";
  const structure = describeStructure(workout.structure);
  // The `in` test has to come before the lookup, because the status type is wider than the map's
  // keys and the cast alone would let undefined through.
  const word = status in STATUS_WORDS ? STATUS_WORDS[status as keyof typeof STATUS_WORDS] : "Up next";
  return (
    <div className="flex flex-col gap-3">
      {agentTime !== undefined && workout.lastUpdatedBy === "agent" ? <AgentChip /> : null}
      <button type="button" onClick={() => onOpen(workout)} className="flex cursor-pointer flex-col gap-3 text-left">
        <span className="flex items-center gap-3">
          <WorkoutTypeIcon type={workout.type} status={DAY_STATUS_TO_ICON_STATUS[status]} size={44} />
          <span className="flex min-w-0 flex-1 flex-col">
            <span className="text-footnote font-semibold text-ink-secondary uppercase">{word}</span>
            <span className="truncate font-display text-headline text-ink">
              {workout.title || WORKOUT_TYPE_INFO[workout.type]?.title}
            </span>
          </span>
          {workout.feeling ? (
            <Pill
              icon={
                <FeelingIcon
                  feeling={workout.feeling}
                  size={16}
                  color={feelingColor(FEELINGS[workout.feeling].color)}
                />
              }
            >
              {FEELINGS[workout.feeling].label}
            </Pill>
          ) : null}
        </span>
        {stats.length > 0 ? (
          <span
            data-stat-columns={stats.length === 2 ? 2 : 3}
            className={classNames("grid gap-2", stats.length === 2 ? "grid-cols-2" : "grid-cols-3")}
          >
            {stats.map((stat) => (
              <WorkoutStat key={stat.label} {...stat} />
            ))}
          </span>
        ) : null}
        {metrics ? <span className="text-subhead text-ink-secondary">{metrics}</span> : null}
        {structure ? (
          <span className="rounded-control bg-surface px-3 py-2 text-subhead text-ink">{structure}</span>
        ) : null}
        {workout.notes ? <span className="line-clamp-2 text-subhead text-ink-secondary">{workout.notes}</span> : null}
      </button>
      {status === "planned" ? (
        <Button size="lg" fullWidth haptic="medium" loading={completing} onClick={() => onComplete(workout)}>
          Mark as done
        </Button>
      ) : null}
    </div>
  );
}
