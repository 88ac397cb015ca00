/*
 * Shows one workout read-only: status, figures, feeling, structure, notes and an explanatory tip,
 * each left out when it has nothing to say. The status is worked out from the workout and today's
 * date, and then picks the icon, the status word and whether the tip may appear. Runs get large
 * separate figures; a workout that yields none falls back to a one-line summary, so the two are
 * not shown together.
 */
import type { DateKey } from "@/lib/dates";
import {
  describeSegment,
  describeStructureWithRecovery,
  formatClock,
  formatPace,
  formatTenths,
  workoutMetricsLine,
} from "@/lib/workoutFormat";
import {
  DAY_STATUS_TO_ICON_STATUS,
  FEELINGS,
  WORKOUT_TYPE_INFO,
  dayStatus,
  isRunningType,
  type DisplayStatus,
  type Workout,
} from "@/lib/workouts";
import { Pill } from "@/ui/Pill";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";
import { FeelingIcon, feelingColor } from "../FeelingIcon";

/**
 * Rest shares its word with planned, so a rest day reads "Planned" too. Typing the record by
 * status makes the compiler ask for a word when a status is added.
 */
const STATUS_WORDS: Readonly<Record<DisplayStatus, string>> = {
  done: "Done",
  skipped: "Skipped",
  unlogged: "Not logged",
  planned: "Planned",
  rest: "Planned",
};

interface Figure {
  label: string;
  value: string;
  unit?: string;
}

/**
 * Collects the figures in display order: distance, time, pace. Types other than runs give an empty
 * list, which sends the caller to the summary sentence instead.
 */
function figuresOf(workout: Workout): Figure[] {
  if (!isRunningType(workout.type)) return [];
  const figures: Figure[] = [];
  // Missing and zero are treated alike, so a run without a distance shows no "0 mi".
  if (workout.distance !== undefined && workout.distance > 0)
    figures.push({ label: "Distance", value: formatTenths(workout.distance), unit: "mi" });
  // The duration is in minutes and the clock text needs no unit: 45 becomes "45:00".
  if (workout.duration !== undefined && workout.duration > 0)
    figures.push({ label: "Time", value: formatClock(workout.duration) });
  // A pace of blanks is dropped. The formatted pace may end in " /mi"; that ending is cut because
  // the unit is drawn separately in smaller type, and would otherwise appear twice.
  if (workout.pace?.trim())
    figures.push({ label: "Pace", value: formatPace(workout.pace).replace(/ \/mi$/, ""), unit: "/mi" });
  return figures;
}

export function WorkoutDetails({
  workout,
  today,
  caption,
  fromCoach,
}: {
  workout: Workout;
  today: DateKey;
  caption: string;
  fromCoach: boolean;
}) {
  const status = dayStatus(workout, today);
  const figures = figuresOf(workout);
  // Asked for just when there are no figures, for example "3 exercises · 30 min" for a strength
  // session. An empty result draws no paragraph.
  const sentence = figures.length === 0 ? workoutMetricsLine(workout) : "";
  // The tip on why this type of workout helps is for sessions not yet done or skipped. It gives
  // way when a coach's workout brings its own structure or notes; a coach's workout with neither
  // still shows it, and so does the runner's own workout with notes.
  const showTip =
    (status === "planned" || status === "unlogged") && !(fromCoach && (workout.structure || workout.notes));
  // In the list of figures the term comes first in the markup, as a description list requires, and
  // the reversed column puts the value above it on screen.
  return (
    <div className="flex flex-col gap-4">
      {fromCoach ? (
        <p className="text-caption font-bold tracking-wide text-ink-secondary uppercase">From your coach</p>
      ) : null}
      <div className="flex items-center gap-3">
        <WorkoutTypeIcon type={workout.type} status={DAY_STATUS_TO_ICON_STATUS[status]} size={44} />
        <p className="text-subhead text-ink-secondary">
          <strong className="font-semibold text-ink">{STATUS_WORDS[status]}</strong> · {caption}
        </p>
      </div>
      {figures.length > 0 ? (
        <dl className="flex gap-6">
          {figures.map((figure) => (
            <div key={figure.label} className="flex flex-col-reverse">
              <dt className="text-footnote text-ink-muted">{figure.label}</dt>
              <dd className="font-display text-title font-semibold text-ink tabular-nums">
                {figure.value}
                {figure.unit ? (
                  <span className="ml-1 text-subhead font-normal text-ink-secondary">{figure.unit}</span>
                ) : null}
              </dd>
            </div>
          ))}
        </dl>
      ) : sentence ? (
        <p className="text-body text-ink">{sentence}</p>
      ) : null}
      {workout.feeling ? (
        <Pill
          size="md"
          className="self-start"
          icon={
            <FeelingIcon
              feeling={workout.feeling}
              weight="fill"
              color={feelingColor(FEELINGS[workout.feeling].color)}
            />
          }
        >
          Felt {FEELINGS[workout.feeling].label.toLowerCase()}
        </Pill>
      ) : null}
      <StructurePanel workout={workout} />
      {workout.notes ? <p className="text-body whitespace-pre-wrap text-ink select-text">{workout.notes}</p> : null}
      {workout.coachReviewNote ? (
        <section aria-label="Your coach's note" className="flex flex-col gap-1 rounded-card bg-surface p-3">
          <h3 className="text-caption font-bold tracking-wide text-ink-secondary uppercase">Coach note</h3>
          <p className="text-body whitespace-pre-wrap text-ink select-text">{workout.coachReviewNote}</p>
        </section>
      ) : null}
      {showTip ? (
        <p className="rounded-card bg-surface p-3 text-subhead text-ink-secondary">
          {WORKOUT_TYPE_INFO[workout.type].why}
        </p>
      ) : null}
    </div>
  );
}

/**
 * Gives the planned structure in up to three lines, in the order they are run. A workout without a
 * structure draws nothing, so callers can render this without checking first.
 */
export function StructurePanel({ workout }: { workout: Workout }) {
  const { structure } = workout;
  if (!structure) return null;
  // A segment whose description comes back empty loses its line; the main set between them is
  // drawn in any case.
  const warmup = describeSegment("Warmup", structure.warmup);
  const cooldown = describeSegment("Cooldown", structure.cooldown);
  return (
    <div className="flex flex-col gap-1 rounded-card bg-surface p-3 text-subhead text-ink-secondary">
      {warmup ? <p>{warmup}</p> : null}
      <p className="font-semibold text-ink">{describeStructureWithRecovery(structure)}</p>
      {cooldown ? <p>{cooldown}</p> : null}
    </div>
  );
}
