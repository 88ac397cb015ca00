/*
 * Draws one buddy's entry as a compact row with their avatar, name and workout. The day and the
 * current time come from hooks and are passed to the time label, while the summary text comes from
 * a shared formatter.
 */
import { workoutSummaryLine } from "@/lib/workoutFormat";
import { useNow } from "@/platform/useNow";
import { useToday } from "@/platform/useToday";
import { Avatar } from "@/ui/Avatar";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";
import { ReactionButton } from "./ReactionButton";
import type { FriendActivity } from "./socialTypes";
import { feedWorkoutTime } from "./workoutTime";

/**
 * The workout may be missing, and three parts depend on it. Without one, the time label and the
 * cheer button are left out and the summary gives way to a "No workouts yet" text, so the row
 * still names the buddy.
 */
export function FriendActivityRow({ activity }: { activity: FriendActivity }) {
  const today = useToday();
  const now = useNow();
  const { user, workout } = activity;
  return (
    <div className="flex min-h-[60px] items-center gap-3 border-t border-hairline px-4 py-2 first:border-t-0">
      <Avatar aria-hidden src={user.imageUrl} name={user.name} />
      <div className="flex min-w-0 flex-1 flex-col">
        <p className="flex min-w-0 items-baseline gap-1.5">
          <span className="truncate text-body font-semibold text-ink">{user.name}</span>
          {workout ? (
            <span className="shrink-0 text-footnote text-ink-muted">{feedWorkoutTime(workout, today, now)}</span>
          ) : null}
        </p>
        {workout ? (
          <p className="flex min-w-0 items-center gap-1.5 text-subhead text-ink-secondary">
            <WorkoutTypeIcon type={workout.type} status="solid" size={16} variant="glyph" />
            <span className="truncate">{workoutSummaryLine(workout)}</span>
          </p>
        ) : (
          <p className="text-subhead text-ink-muted">No workouts yet</p>
        )}
      </div>
      {workout ? (
        <ReactionButton
          kind="cheer"
          workoutId={workout.id}
          count={activity.cheers}
          reacted={activity.hasCheered}
          name={user.name}
        />
      ) : null}
    </div>
  );
}
