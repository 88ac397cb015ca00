/*
 * Shows a buddy's workout of today as a row whose button cheers a completed workout and nudges one
 * that isn't. The filter and the row share a type without a null workout, so entries have to be
 * narrowed before they reach the row.
 */
import { workoutSummaryLine } from "@/lib/workoutFormat";
import { isWorkoutCompleted, workoutStatus } from "@/lib/workouts";
import { ListRow } from "@/ui/ListSection";
import { AvatarButton } from "./AvatarButton";
import { ReactionButton } from "./ReactionButton";
import type { BuddyTodayEntry } from "./socialTypes";

type TodayEntryWithWorkout = BuddyTodayEntry & { workout: NonNullable<BuddyTodayEntry["workout"]> };

/** Buddies' workouts of today that are still to do: neither rest days nor done. */
export function stillToGo(entries: readonly BuddyTodayEntry[]): TodayEntryWithWorkout[] {
  // The null test must come first because the two after it read the workout. The predicate carries
  // that result into the type, sparing callers a second check.
  return entries.filter(
    (entry): entry is TodayEntryWithWorkout =>
      entry.workout !== null && entry.workout.type !== "rest" && !isWorkoutCompleted(entry.workout),
  );
}

const STATUS_WORDS = { completed: "Done", failed: "Missed", not_completed: "Planned" } as const;

export function TodayRow({ entry, onOpenPerson }: { entry: TodayEntryWithWorkout; onOpenPerson: () => void }) {
  const { user, workout } = entry;
  // This one flag picks the kind, the count and the reacted flag, which must agree. With 4 cheers
  // and 1 nudge, a completed workout shows a cheer with 4, any other a nudge with 1.
  const completed = isWorkoutCompleted(workout);
  return (
    <ListRow
      icon={<AvatarButton person={user} label={`Open ${user.name}`} onClick={onOpenPerson} />}
      title={user.name}
      subtitle={`${workoutSummaryLine(workout)} · ${STATUS_WORDS[workoutStatus(workout)]}`}
    >
      <ReactionButton
        kind={completed ? "cheer" : "nudge"}
        workoutId={workout.id}
        count={completed ? entry.cheers : entry.nudges}
        reacted={completed ? entry.hasCheered : entry.hasNudged}
        name={user.name}
      />
    </ListRow>
  );
}
