/*
 * Draws a week as a grid with a row per athlete and a cell per day, and sends a tapped cell to one
 * of three places. An empty day goes to the parent to build a workout, a finished one opens the
 * review sheet, and other workouts open the editor. The review can lead on to the athlete's next
 * open workout, which closes the review and opens the editor. The week belongs to the parent,
 * while the open sheets are state here.
 */
import { PlusIcon } from "@phosphor-icons/react";
import { useState } from "react";
import { formatDateKey, weekDates, type DateKey } from "@/lib/dates";
import { workoutStatus, type Workout } from "@/lib/workouts";
import { api, useQuery, type Id } from "@/platform/backend";
import { Avatar } from "@/ui/Avatar";
import { EmptyState } from "@/ui/EmptyState";
import { toast } from "@/ui/toast";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";
import { BoardWeekHeader } from "./BoardWeekHeader";
import { cellAction, nextOpenInWeek, pickBoardWorkout } from "./boardModel";
import { CoachWorkoutSheet, type WorkoutEditorTarget } from "./CoachWorkoutSheet";
import type { CoachBoardRow } from "./coachTypes";
import { ReviewNoteSheet } from "./ReviewNoteSheet";

export interface CoachBoardProps {
  weekStart: DateKey;
  onWeekChange: (weekStart: DateKey) => void;
  /**
   * Building happens outside the board, so the parent gets the athlete and the day of the tapped
   * cell.
   */
  onBuild: (athleteId: Id<"users">, date: DateKey) => void;
}

const NARROW_DAY = new Intl.DateTimeFormat("en-US", { weekday: "narrow" });
/**
 * Header and athlete rows share these columns so that days line up. At the 350px minimum, 56px for
 * the name and seven 4px gaps leave 266px, or 38px a day; narrower screens scroll sideways.
 */
const GRID = "grid min-w-[350px] grid-cols-[56px_repeat(7,minmax(0,1fr))] gap-1";

/**
 * Keeps the athlete's row beside the workout, because the review needs the name, the id and the
 * rest of that week's workouts.
 */
interface Target {
  row: CoachBoardRow;
  workout: Workout;
}

function BoardCell({
  row,
  date,
  onTap,
}: {
  row: CoachBoardRow;
  date: DateKey;
  onTap: (workout: Workout | undefined) => void;
}) {
  // A cell shows one workout at most; pickBoardWorkout chooses it from the row for this date.
  const workout = pickBoardWorkout(row, date);
  const label = `${row.athlete.name}, ${date}`;
  if (!workout) {
    return (
      <button
        type="button"
        aria-label={label}
        data-cell="empty"
        className="flex aspect-square cursor-pointer items-center justify-center rounded-control border border-dashed border-border text-ink-muted"
        onClick={() => onTap(undefined)}
      >
        <PlusIcon aria-hidden size={14} weight="bold" />
      </button>
    );
  }
  // Only "completed" counts as done here; any other status is drawn as planned.
  const done = workoutStatus(workout) === "completed";
  return (
    <button
      type="button"
      aria-label={label}
      data-cell={done ? "done" : "planned"}
      className="flex aspect-square cursor-pointer items-center justify-center rounded-control bg-surface"
      onClick={() => onTap(workout)}
    >
      <WorkoutTypeIcon type={workout.type} status={done ? "done" : "planned"} size={28} />
    </button>
  );
}

/** The review's next open workout beyond what the board holds, however far ahead, while the review is open. */
function useNextOpen(review: Target | null) {
  // Without an open review the query is skipped. Otherwise it looks past the date of the reviewed
  // workout for that athlete.
  return useQuery(
    api.coaching.getNextOpenWorkout,
    review ? { athleteId: review.row.athlete._id, after: review.workout.date } : "skip",
  );
}

/** Every athlete against the seven days of a week: build an empty day, review a done one, edit the rest. */
export function CoachBoard({ weekStart, onWeekChange, onBuild }: CoachBoardProps) {
  // Undefined while loading, which is kept apart from an empty list: the grid shows its day
  // headings first, and the empty state waits for a real answer of no rows.
  const rows = useQuery(api.coaching.getCoachBoard, { weekStart });
  const [editor, setEditor] = useState<{ row: CoachBoardRow; target: WorkoutEditorTarget } | null>(null);
  const [review, setReview] = useState<Target | null>(null);
  // Asked as soon as a review opens, not when the button is pressed, so adjustNext can read the
  // result directly.
  const later = useNextOpen(review);
  // One list of dates feeds both the headings and the cells, which keeps each cell under its own
  // day.
  const days = weekDates(weekStart);

  const tap = (row: CoachBoardRow, date: DateKey, workout: Workout | undefined) => {
    const action = cellAction(workout);
    // The second test also narrows the type: past this line workout is defined, as the review and
    // the editor require.
    if (action === "build" || !workout) onBuild(row.athlete._id, date);
    else if (action === "review") setReview({ row, workout });
    else setEditor({ row, target: { date, workout } });
  };

  const adjustNext = () => {
    if (!review) return;
    // A workout from the row already loaded wins, and the query's result is the fallback. The last
    // step turns null into undefined.
    const next = nextOpenInWeek(review.row.workouts, review.workout.date) ?? later ?? undefined;
    const { row } = review;
    // The review closes whether or not a next workout was found, so the editor never opens on top
    // of it.
    setReview(null);
    // The editor takes the date of the next workout, not of the reviewed one.
    if (next) setEditor({ row, target: { date: next.date, workout: next } });
    else toast.info("No later workout is planned yet");
  };

  return (
    <div className="flex flex-col gap-4">
      <BoardWeekHeader weekStart={weekStart} onChange={onWeekChange} />
      {rows && rows.length === 0 ? (
        <EmptyState title="No athletes yet" message="Invite an athlete to start planning." />
      ) : (
        <div className="overflow-x-auto">
          <div role="grid" aria-label="Weekly board" className="flex flex-col gap-1">
            <div role="row" className={GRID}>
              <span role="columnheader" />
              {days.map((date) => (
                <span key={date} role="columnheader" className="text-center text-caption font-semibold text-ink-muted">
                  {formatDateKey(date, NARROW_DAY)}
                </span>
              ))}
            </div>
            {(rows ?? []).map((row) => (
              <div key={row.athlete._id} role="row" className={GRID}>
                <span role="rowheader" className="flex min-w-0 flex-col items-center gap-0.5">
                  <Avatar size="sm" src={row.athlete.imageUrl} name={row.athlete.name} />
                  <span className="w-full truncate text-center text-caption text-ink-secondary">
                    {row.athlete.name.split(" ")[0]}
                  </span>
                </span>
                {days.map((date) => (
                  <span key={date} role="gridcell">
                    <BoardCell row={row} date={date} onTap={(workout) => tap(row, date, workout)} />
                  </span>
                ))}
              </div>
            ))}
          </div>
        </div>
      )}
      <ReviewNoteSheet
        workout={review?.workout ?? null}
        athleteName={review?.row.athlete.name ?? ""}
        onOpenChange={(open) => !open && setReview(null)}
        onAdjustNext={adjustNext}
      />
      <CoachWorkoutSheet
        target={editor?.target ?? null}
        athleteId={editor?.row.athlete._id}
        athleteName={editor?.row.athlete.name ?? ""}
        onClose={() => setEditor(null)}
      />
    </div>
  );
}
