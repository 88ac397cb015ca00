/*
 * Chooses between three cards for today: a skeleton while the workouts are undefined, a rest card
 * when pickTodayWorkouts finds no main workout, and otherwise the main workout with the others as
 * rows below it. Opening and logging are passed up to the caller, while completing is handled here
 * through useCompleteWorkout.
 */
import { useId } from "react";
import type { DateKey } from "@/lib/dates";
import type { Workout } from "@/lib/workouts";
import { Card } from "@/ui/Card";
import { Skeleton, SkeletonText } from "@/ui/Skeleton";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";
import { pickTodayWorkouts } from "./todayWorkouts";
import { AgentChip, TodayWorkoutCard } from "./TodayWorkoutCard";
import { useCompleteWorkout } from "./useCompleteWorkout";
import { WorkoutRow } from "@/features/workouts/WorkoutRow";

export interface TodayCardProps {
  /** Absent while they load. */
  workouts: readonly Workout[] | undefined;
  today: DateKey;
  agentTime: number | undefined;
  onOpen: (workout: Workout) => void;
  onLog: () => void;
}

/** What today holds: the main workout large, the day's other sessions under it, or a card to log something. */
export function TodayCard({ workouts, today, agentTime, onOpen, onLog }: TodayCardProps) {
  // Called before the early returns, so the hook order stays the same when the workouts arrive.
  // `pendingId` is compared with the main workout's id, so completing another one does not show
  // this card as busy.
  const { complete, pendingId } = useCompleteWorkout();
  // Only undefined means loading; an empty list is truthy and goes on to the rest card as "Nothing
  // planned".
  if (!workouts) return <TodayCardSkeleton />;
  const { main, others } = pickTodayWorkouts(workouts);
  if (!main) return <RestCard workouts={workouts} agentTime={agentTime} onLog={onLog} />;
  return (
    <Card>
      <TodayWorkoutCard
        workout={main}
        today={today}
        agentTime={agentTime}
        onOpen={onOpen}
        onComplete={(workout) => void complete(workout)}
        completing={pendingId === main._id}
      />
      {others.length > 0 ? (
        <div className="mt-3 flex flex-col border-t border-hairline pt-2">
          {others.map((workout) => (
            <WorkoutRow key={workout._id} workout={workout} today={today} onClick={() => onOpen(workout)} />
          ))}
        </div>
      ) : null}
    </Card>
  );
}

/**
 * The grey shapes have no text, so the label says what is loading and `aria-busy` marks the card
 * as unfinished.
 */
function TodayCardSkeleton() {
  return (
    <Card aria-busy="true" aria-label="Loading today's workout">
      <div className="flex items-center gap-3">
        <Skeleton className="size-11" />
        <div className="flex flex-1 flex-col gap-2">
          <Skeleton className="h-3 w-16" />
          <Skeleton className="h-4 w-32" />
        </div>
      </div>
      <SkeletonText lines={2} className="mt-4" />
    </Card>
  );
}

function RestCard({
  workouts,
  agentTime,
  onLog,
}: {
  /**
   * Holds no main workout by the time it gets here: it is either empty or made up of what
   * pickTodayWorkouts passed over.
   */
  workouts: readonly Workout[];
  agentTime: number | undefined;
  onLog: () => void;
}) {
  // Any workout left in the list makes this a rest day. One rest entry gives "Rest day", and an
  // empty list gives "Nothing planned".
  const rest = workouts.length > 0;
  // `rest` must be tested first, since it guarantees that `workouts[0]` exists. The chip also
  // needs an agent time, and only the first workout's last editor is looked at.
  const byAgent = rest && agentTime !== undefined && workouts[0].lastUpdatedBy === "agent";
  const title = rest ? "Rest day" : "Nothing planned";
  const message = rest ? "Recovery is part of training." : "Enjoy the day, or log something you did.";
  // Ties the message to the button through `aria-describedby`; a generated id cannot clash with
  // another element on the page.
  const messageId = useId();
  // The whole card is pressed through one button stretched over it. The button holds only the title, so its name
  // ("Rest day. Log a workout") contains all the text it shows; the line under the title is its description.
  return (
    <Card interactive className="relative">
      <span className="flex flex-col gap-3">
        {byAgent ? <AgentChip /> : null}
        <span className="flex items-center gap-3">
          <WorkoutTypeIcon type="rest" size={44} />
          <span className="flex flex-col">
            <button
              type="button"
              onClick={onLog}
              aria-label={`${title}. Log a workout`}
              aria-describedby={messageId}
              className="cursor-pointer text-left font-display text-headline text-ink outline-none after:absolute after:inset-0 after:rounded-hero focus-visible:after:outline-2 focus-visible:after:outline-offset-2 focus-visible:after:outline-brand focus-visible:after:outline-solid"
            >
              {title}
            </button>
            <span id={messageId} className="text-subhead text-ink-secondary">
              {message}
            </span>
          </span>
        </span>
      </span>
    </Card>
  );
}
