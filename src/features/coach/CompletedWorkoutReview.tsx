/*
 * Lays out a finished workout for reading: its type and title, where it came from, how it felt,
 * and the planned totals beside the actual ones. `CompletedWorkoutReview` passes the prescribed
 * record and then the workout itself to `TotalsColumn`, which gets its text from `totalsRows`, so
 * both sides are formatted by the same rules and line up row by row. Nothing here holds state or
 * loads data.
 */
import { StravaLogo } from "@/features/auth/StravaLogo";
import { formatClock, formatMiles, formatPace, paceFrom } from "@/lib/workoutFormat";
import { FEELINGS, WORKOUT_TYPE_INFO, type PrescribedTotals, type Workout } from "@/lib/workouts";
import { classNames } from "@/ui/classNames";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";

/**
 * Just the three fields that a prescribed record and a whole workout have in common, so either can
 * be passed as it is.
 */
type Totals = Pick<PrescribedTotals, "distance" | "duration" | "pace">;

/** Distance, pace and time of a totals record; a missing value reads "—". */
export function totalsRows(totals: Totals): { name: string; value: string }[] {
  // A recorded pace wins, and one is worked out from distance and duration only when it is missing
  // or empty. The checks here go by truthiness, so a distance or duration of 0 reads "—" just like
  // an absent one.
  const pace = totals.pace || paceFrom(totals.distance, totals.duration);
  return [
    { name: "Distance", value: totals.distance ? formatMiles(totals.distance) : "—" },
    { name: "Pace", value: pace ? formatPace(pace) : "—" },
    { name: "Time", value: totals.duration ? formatClock(totals.duration) : "—" },
  ];
}

/**
 * Either sign is enough: an activity id, or the flag set to exactly true. A workout that carries
 * an id counts even when it was not created from Strava.
 */
export function isFromStrava(workout: Pick<Workout, "stravaActivityId" | "createdFromStrava">): boolean {
  return workout.stravaActivityId !== undefined || workout.createdFromStrava === true;
}

export function TotalsColumn({ label, totals, tone }: { label: string; totals: Totals; tone: "plan" | "actual" }) {
  return (
    <div
      className={classNames(
        "flex flex-1 flex-col gap-2 rounded-control p-3",
        tone === "actual" ? "bg-success-wash" : "bg-surface",
      )}
    >
      <span
        className={classNames(
          "text-caption font-semibold uppercase",
          tone === "actual" ? "text-success" : "text-ink-muted",
        )}
      >
        {label}
      </span>
      <dl className="flex flex-col gap-1 text-subhead">
        {totalsRows(totals).map((row) => (
          <div key={row.name} className="flex justify-between gap-2">
            <dt className="text-ink-secondary">{row.name}</dt>
            <dd className="font-semibold text-ink">{row.value}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

/** A done workout as the coach reviews it: what was prescribed beside what was logged, how it felt, the notes. */
export function CompletedWorkoutReview({ workout }: { workout: Workout }) {
  // Decided once for both the source line under the title and the heading of the actual column, so
  // the two agree.
  const strava = isFromStrava(workout);
  const title = workout.title ?? WORKOUT_TYPE_INFO[workout.type].title;
  // Without a prescribed record its column is left out, and the actual one stretches over the full
  // width.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex items-center gap-3">
        <WorkoutTypeIcon type={workout.type} status="done" size={40} />
        <div className="flex min-w-0 flex-col">
          <span className="truncate text-headline font-semibold text-ink">{title}</span>
          <span className="flex items-center gap-1 text-subhead text-ink-secondary">
            {strava ? (
              <>
                <StravaLogo className="size-4" />
                Synced from Strava
              </>
            ) : (
              "Logged"
            )}
            {workout.feeling ? ` · Felt ${FEELINGS[workout.feeling].label.toLowerCase()}` : null}
          </span>
        </div>
      </div>
      <div className="flex gap-2">
        {workout.prescribed ? <TotalsColumn label="Prescribed" totals={workout.prescribed} tone="plan" /> : null}
        <TotalsColumn label={strava ? "Strava" : "Logged"} totals={workout} tone="actual" />
      </div>
      {workout.notes ? <p className="text-body whitespace-pre-line text-ink select-text">{workout.notes}</p> : null}
    </div>
  );
}
