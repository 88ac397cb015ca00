/*
 * Draws one feed entry as a card: person, time and workout line, then notes, photo and feeling
 * where there are any, and one reaction. A tap on the avatar or name, a long press and the context
 * menu all lead to the same open call, which hands the item to the caller. A completed workout
 * gets a cheer with its count, any other a nudge without one.
 */
import { useRef, type PointerEvent } from "react";
import type { DateKey } from "@/lib/dates";
import { FEELINGS, isWorkoutCompleted } from "@/lib/workouts";
import { FeelingIcon, feelingColor } from "@/features/workouts/fields/icons";
import { useNow } from "@/platform/useNow";
import { Avatar } from "@/ui/Avatar";
import { WorkoutTypeIcon, workoutTypeColor } from "@/ui/WorkoutTypeIcon";
import { feedWorkoutLine } from "./feedWorkoutLine";
import { ReactionButton } from "./ReactionButton";
import type { BuddyFeedItem } from "./socialTypes";
import { feedWorkoutTime } from "./workoutTime";

const LONG_PRESS_MS = 500;
/**
 * Straight-line distance from where the press began: a move of 6 across and 8 down is exactly 10
 * and still holds, while 8 and 8 is about 11.3 and cancels.
 */
const LONG_PRESS_SLOP_PX = 10;

/** A press held still for a while; a move (a scroll) or a lift before then cancels it. */
function useLongPress(onLongPress: () => void) {
  // Refs and not state: nothing drawn depends on the press, and the handlers of a later render
  // must still find the timer an earlier one started.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  const cancel = () => {
    clearTimeout(timer.current);
    // With no origin, later moves of the same pointer are ignored until the next press.
    start.current = null;
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      // Drops a timer left from an earlier press, so at most one is pending.
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        // The press is spent once it fires, so moves that follow have nothing left to cancel.
        start.current = null;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      const origin = start.current;
      // Measured from the origin and not from the last move, so a slow drift adds up and cancels
      // as well.
      if (origin && Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > LONG_PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
  };
}

export interface FeedCardProps {
  item: BuddyFeedItem;
  today: DateKey;
  onOpenPerson: (item: BuddyFeedItem) => void;
}

export function FeedCard({ item, today, onOpenPerson }: FeedCardProps) {
  const now = useNow();
  const { user, workout } = item;
  const open = () => onOpenPerson(item);
  const longPress = useLongPress(open);
  // One result feeds the article's label, the visible text and the icon's mark, which keeps them
  // in step.
  const line = feedWorkoutLine(workout, today);
  const completed = isWorkoutCompleted(workout);
  return (
    <article
      aria-label={`${user.name}: ${line.text}`}
      className="flex flex-col gap-2 border-t border-hairline py-3 first:border-t-0"
      onContextMenu={(event) => {
        // Keeps the browser's own menu from opening over the person.
        event.preventDefault();
        open();
      }}
      {...longPress}
    >
      {/* The avatar's initials and the time sit beside the button rather than in it, so the button's name holds
          everything it shows; a tap on the avatar opens the person all the same. */}
      <div className="flex min-w-0 items-center gap-3">
        <Avatar aria-hidden src={user.imageUrl} name={user.name} className="cursor-pointer" onClick={open} />
        <button
          type="button"
          aria-label={`${user.name}, options`}
          className="flex min-h-11 min-w-0 cursor-pointer items-center truncate text-left text-body font-semibold text-ink"
          onClick={open}
        >
          {user.name}
        </button>
        <span className="-ml-1 shrink-0 text-footnote text-ink-muted">{feedWorkoutTime(workout, today, now)}</span>
      </div>
      <p className="flex min-w-0 items-center gap-2 text-subhead font-semibold text-ink">
        {/* The type's colour is carried by the mark: type colours are too light for text on a card. */}
        <span className="inline-flex" style={{ color: workoutTypeColor(workout.type) }}>
          <WorkoutTypeIcon type={workout.type} status={line.mark} size={20} variant="glyph" />
        </span>
        <span className="min-w-0">{line.text}</span>
      </p>
      {workout.notes ? (
        <p className="line-clamp-4 text-body whitespace-pre-line text-ink select-text">{workout.notes}</p>
      ) : null}
      {workout.workoutPhotoUrl ? (
        <img
          src={workout.workoutPhotoUrl}
          alt={`${user.name}'s workout photo`}
          loading="lazy"
          className="aspect-[4/3] w-full rounded-card object-cover"
        />
      ) : null}
      <div className="flex items-center justify-between gap-3">
        {workout.feeling ? (
          <span className="flex items-center gap-1.5 text-subhead text-ink-secondary">
            <FeelingIcon
              feeling={workout.feeling}
              aria-hidden
              size={18}
              style={{ color: feelingColor(FEELINGS[workout.feeling].color) }}
            />
            Felt {FEELINGS[workout.feeling].label.toLowerCase()}
          </span>
        ) : (
          <span />
        )}
        {completed ? (
          <ReactionButton
            kind="cheer"
            workoutId={workout.id}
            count={item.cheers}
            reacted={item.hasCheered}
            name={user.name}
          />
        ) : (
          <ReactionButton kind="nudge" workoutId={workout.id} name={user.name} showCount={false} />
        )}
      </div>
    </article>
  );
}
