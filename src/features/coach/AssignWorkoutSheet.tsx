/*
 * Lets a coach put one workout into the plans of several athletes on one day. The host supplies
 * the workout and an optional preselection; the choices made from there live in local state. The
 * athlete list and the coach's board are read live only while the sheet is open, and the board
 * tells what each athlete already has on the chosen day. Submitting sends a single mutation for
 * all chosen athletes, then closes the sheet.
 */
import { CalendarBlankIcon, CheckIcon } from "@phosphor-icons/react";
import { useId, useState, type ReactNode } from "react";
import { formatDateKey, type DateKey } from "@/lib/dates";
import { formatShortDate } from "@/lib/raceLabels";
import { workoutPlanLine } from "@/lib/workoutFormat";
import { WORKOUT_TYPE_INFO, workoutStatus, type Workout } from "@/lib/workouts";
import { api, useMutation, useQuery, type Id } from "@/platform/backend";
import { useSingleFlight } from "@/platform/useSingleFlight";
import { useToday } from "@/platform/useToday";
import { Avatar } from "@/ui/Avatar";
import { Button } from "@/ui/Button";
import { Chip } from "@/ui/Chip";
import { classNames } from "@/ui/classNames";
import { Sheet } from "@/ui/Sheet";
import { TextField } from "@/ui/TextField";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";
import { assignLabel, dayReading, dayWorkout, isPickedDate, offeredDays, toggleChosen } from "./assignModel";
import type { WorkoutDraft } from "./templateModel";

/**
 * The workout is required even with a templateId, because the sheet draws its name, icon and plan
 * line from it. The templateId decides what is sent: with one the backend gets the id, without one
 * the whole draft.
 */
export interface AssignRequest {
  workout: WorkoutDraft;
  templateId?: Id<"workoutTemplates">;
  athleteId?: Id<"users">;
  date?: DateKey;
}

export interface AssignWorkoutSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  coachId: Id<"users">;
  /**
   * With null the sheet keeps its title and footer but has no body, and submitting does nothing.
   */
  request: AssignRequest | null;
}

const CHIP_DAY = new Intl.DateTimeFormat("en-US", { weekday: "short" });
/**
 * The day number is cut from the key and passed through Number to drop a leading zero:
 * "2025-03-07" gives "Fri 7".
 */
const chipLabel = (key: DateKey) => `${formatDateKey(key, CHIP_DAY)} ${Number(key.slice(8, 10))}`;

/**
 * The coach's choices. They start again when the sheet opens, or when its preselection or today changes while it
 * is open, compared by value: a host that hands over an equal request on every render (a live update of its page)
 * must not throw away the day and athletes the coach picked.
 */
function useChoices(open: boolean, request: AssignRequest | null, today: DateKey) {
  const [chosen, setChosen] = useState<Id<"users">[]>([]);
  const [date, setDate] = useState<DateKey>(today);
  // Kept apart from date, since the same day can be shown either way: pressing "Pick date" opens
  // the field on the day already chosen without changing it.
  const [picked, setPicked] = useState(false);
  const start = { open, athleteId: request?.athleteId, date: request?.date, today };
  // Null until the first render has been compared, so a sheet mounted already open takes its
  // preselection too.
  const [seen, setSeen] = useState<typeof start | null>(null);
  if (
    !seen ||
    seen.open !== open ||
    seen.athleteId !== start.athleteId ||
    seen.date !== start.date ||
    seen.today !== today
  ) {
    // These setters run during render, which makes React render again before it draws the stale
    // choices. The snapshot must be stored whenever the comparison fails, also when closed, or the
    // render would repeat without end.
    setSeen(start);
    // Closing records the snapshot but leaves the choices as they are; the next opening resets
    // them.
    if (open) {
      const first = start.date ?? today;
      setChosen(start.athleteId ? [start.athleteId] : []);
      setDate(first);
      // A preselected day that counts as picked opens the date field; otherwise its day chip is
      // shown as selected.
      setPicked(isPickedDate(first, today));
    }
  }
  return { chosen, setChosen, date, setDate, picked, setPicked };
}

/**
 * The id lets a group point at this text with aria-labelledby, so the visible caption is also the
 * group's accessible name.
 */
function Caption({ id, children }: { id: string; children: ReactNode }) {
  return (
    <span id={id} className="text-subhead font-semibold text-ink-secondary">
      {children}
    </span>
  );
}

interface AthleteChoiceProps {
  athlete: { _id: Id<"users">; name: string; imageUrl?: string };
  checked: boolean;
  /** What the athlete already has on the chosen day. */
  dayWorkout: Workout | undefined;
  onToggle: () => void;
}

/**
 * The prop is renamed to workout because dayWorkout is also the name of the imported function that
 * finds it. The row is a button with the checkbox role, so aria-checked has to carry the state,
 * and the drawn tick is hidden from assistive technology.
 */
function AthleteChoice({ athlete, checked, dayWorkout: workout, onToggle }: AthleteChoiceProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      onClick={onToggle}
      className={classNames(
        "flex min-h-14 cursor-pointer items-center gap-3 rounded-card border bg-card px-3 py-2 text-left",
        checked ? "border-accent ring-1 ring-accent" : "border-border",
      )}
    >
      <Avatar src={athlete.imageUrl} name={athlete.name} />
      <span className="flex min-w-0 flex-1 flex-col">
        <span className="truncate text-body font-semibold text-ink">{athlete.name}</span>
        <span className="flex min-w-0 items-center gap-1.5 text-subhead text-ink-secondary">
          {workout ? (
            <WorkoutTypeIcon
              type={workout.type}
              size={16}
              status={workoutStatus(workout) === "completed" ? "done" : "planned"}
            />
          ) : null}
          <span className="truncate">{dayReading(workout)}</span>
        </span>
      </span>
      <span
        aria-hidden
        className={classNames(
          "flex size-6 shrink-0 items-center justify-center rounded-full border-2",
          checked ? "border-accent bg-accent text-on-accent" : "border-border",
        )}
      >
        {checked ? <CheckIcon size={14} weight="bold" /> : null}
      </span>
    </button>
  );
}

/** One workout into the plans of chosen athletes on one day. */
export function AssignWorkoutSheet({ open, onOpenChange, coachId, request }: AssignWorkoutSheetProps) {
  const today = useToday();
  const { chosen, setChosen, date, setDate, picked, setPicked } = useChoices(open, request, today);
  const athletes = useQuery(api.coaching.getMyAthletes, open ? { coachId, clientToday: today } : "skip");
  // The chosen day goes in as weekStart, so changing the day asks a new query. Until it answers,
  // board is undefined and the rows are drawn without a workout.
  const board = useQuery(api.coaching.getCoachBoard, open ? { weekStart: date } : "skip");
  const assign = useMutation(api.coaching.assignWorkout);
  const workout = request?.workout;
  const athletesCaption = useId();
  const dateCaption = useId();

  // The value returned here is what the success message receives: 1 reads "Added to their plan", 3
  // reads "Added to 3 plans".
  const { run, pending: busy } = useSingleFlight(
    async (inline: WorkoutDraft) => {
      // Exactly one of templateId and inline is sent.
      await assign({
        athleteIds: chosen,
        date,
        ...(request?.templateId ? { templateId: request.templateId } : { inline }),
      });
      // Reached only once the mutation has succeeded. If it fails, the sheet stays open with the
      // coach's choices in place.
      onOpenChange(false);
      return chosen.length;
    },
    { success: (count) => (count === 1 ? "Added to their plan" : `Added to ${count} plans`) },
  );
  const submit = async () => {
    // Repeats the button's own disabled check and also covers a missing request, which the button
    // does not look at.
    if (workout && chosen.length > 0) await run(workout);
  };

  const footer = (
    <Button size="lg" className="w-full" disabled={chosen.length === 0} loading={busy} onClick={() => void submit()}>
      {assignLabel(chosen.length)}
    </Button>
  );
  // In the date field, today is the minimum unless the chosen day is already past; then the limit
  // is lifted so the field's own value stays valid. Date keys compare correctly as plain strings.
  // Clearing the field gives an empty value, which is ignored, so date keeps its last day.
  return (
    <Sheet open={open} onOpenChange={onOpenChange} title="Assign" footer={footer} fullHeight>
      {workout ? (
        <div className="flex flex-col gap-5">
          <div className="flex items-center gap-3">
            <WorkoutTypeIcon type={workout.type} size={40} />
            <div className="flex min-w-0 flex-col">
              <span className="truncate text-headline font-semibold text-ink">{workout.name}</span>
              <span className="text-subhead text-ink-secondary">
                {workoutPlanLine(workout) || WORKOUT_TYPE_INFO[workout.type].title}
              </span>
            </div>
          </div>
          <div role="group" aria-labelledby={athletesCaption} className="flex flex-col gap-2">
            <Caption id={athletesCaption}>Athletes</Caption>
            {(athletes ?? []).map((athlete) => (
              <AthleteChoice
                key={athlete._id}
                athlete={athlete}
                checked={chosen.includes(athlete._id)}
                dayWorkout={dayWorkout(board?.find((row) => row.athlete._id === athlete._id)?.workouts, date)}
                onToggle={() => setChosen(toggleChosen(chosen, athlete._id))}
              />
            ))}
          </div>
          <div className="flex flex-col gap-2">
            <Caption id={dateCaption}>Date</Caption>
            <div
              role="group"
              aria-labelledby={dateCaption}
              className="-mx-(--gutter-left) flex gap-2 overflow-x-auto px-(--gutter-left) pb-1"
            >
              {offeredDays(today).map((day) => (
                <Chip
                  key={day}
                  className="shrink-0"
                  selected={!picked && day === date}
                  onClick={() => {
                    setDate(day);
                    // Without this the date field would stay open and the "Pick date" chip would
                    // remain selected, since a day chip shows as selected only while picked is
                    // false.
                    setPicked(false);
                  }}
                >
                  {chipLabel(day)}
                </Chip>
              ))}
              <Chip className="shrink-0" icon={CalendarBlankIcon} selected={picked} onClick={() => setPicked(true)}>
                {picked ? formatShortDate(date, today) : "Pick date"}
              </Chip>
            </div>
            {picked ? (
              <TextField
                label="Date"
                hideLabel
                type="date"
                min={date < today ? undefined : today}
                value={date}
                onChange={(e) => e.target.value && setDate(e.target.value)}
              />
            ) : null}
          </div>
        </div>
      ) : null}
    </Sheet>
  );
}
