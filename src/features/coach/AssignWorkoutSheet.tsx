import { CheckIcon } from "@phosphor-icons/react";
import { useState } from "react";
import { formatDateKey, type DateKey } from "@/lib/dates";
import { workoutPlanLine } from "@/lib/workoutFormat";
import { api, errorMessage, useMutation, useQuery, type Id } from "@/platform/backend";
import { useToday } from "@/platform/useToday";
import { Avatar } from "@/ui/Avatar";
import { Button } from "@/ui/Button";
import { Chip } from "@/ui/Chip";
import { classNames } from "@/ui/classNames";
import { Sheet } from "@/ui/Sheet";
import { TextField } from "@/ui/TextField";
import { toast } from "@/ui/toast";
import { WorkoutTypeIcon } from "@/ui/WorkoutTypeIcon";
import { assignLabel, dayReading, isPickedDate, offeredDays, toggleChosen } from "./assignModel";
import type { WorkoutDraft } from "./templateModel";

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
  request: AssignRequest | null;
}

const CHIP_DAY = new Intl.DateTimeFormat("en-US", { weekday: "short" });
const chipLabel = (key: DateKey) => `${formatDateKey(key, CHIP_DAY)} ${Number(key.slice(8, 10))}`;

/**
 * The coach's choices. They start again when the sheet opens, or when its preselection or today changes while it
 * is open, compared by value: a host that hands over an equal request on every render (a live update of its page)
 * must not throw away the day and athletes the coach picked.
 */
function useChoices(open: boolean, request: AssignRequest | null, today: DateKey) {
  const [chosen, setChosen] = useState<Id<"users">[]>([]);
  const [date, setDate] = useState<DateKey>(today);
  const [picked, setPicked] = useState(false);
  const start = { open, athleteId: request?.athleteId, date: request?.date, today };
  const [seen, setSeen] = useState<typeof start | null>(null);
  if (!seen || seen.open !== open || seen.athleteId !== start.athleteId || seen.date !== start.date || seen.today !== today) {
    setSeen(start);
    if (open) {
      const first = start.date ?? today;
      setChosen(start.athleteId ? [start.athleteId] : []);
      setDate(first);
      setPicked(isPickedDate(first, today));
    }
  }
  return { chosen, setChosen, date, setDate, picked, setPicked };
}

/** One workout into the plans of chosen athletes on one day. */
export function AssignWorkoutSheet({ open, onOpenChange, coachId, request }: AssignWorkoutSheetProps) {
  const today = useToday();
  const { chosen, setChosen, date, setDate, picked, setPicked } = useChoices(open, request, today);
  const athletes = useQuery(api.coaching.getMyAthletes, open ? { coachId } : "skip");
  const board = useQuery(api.coaching.getCoachBoard, open ? { weekStart: date } : "skip");
  const assign = useMutation(api.coaching.assignWorkout);
  const [busy, setBusy] = useState(false);
  const workout = request?.workout;

  const submit = async () => {
    if (!workout || chosen.length === 0 || busy) return;
    setBusy(true);
    try {
      await assign({ athleteIds: chosen, date, ...(request?.templateId ? { templateId: request.templateId } : { inline: workout }) });
      toast.success(chosen.length === 1 ? "Added to their plan" : `Added to ${chosen.length} plans`);
      onOpenChange(false);
    } catch (error) {
      toast.error(errorMessage(error));
    } finally {
      setBusy(false);
    }
  };

  const footer = (
    <Button size="lg" className="w-full" disabled={chosen.length === 0} loading={busy} onClick={() => void submit()}>
      {assignLabel(chosen.length)}
    </Button>
  );
  return (
    <Sheet open={open} onOpenChange={onOpenChange} title="Assign workout" footer={footer} fullHeight>
      {workout ? (
        <div className="flex flex-col gap-4">
          <div className="flex items-center gap-3">
            <WorkoutTypeIcon type={workout.type} size={40} />
            <div className="flex min-w-0 flex-col">
              <span className="truncate text-headline font-semibold text-ink">{workout.name}</span>
              <span className="text-subhead text-ink-secondary">{workoutPlanLine(workout)}</span>
            </div>
          </div>
          <div className="flex flex-col gap-2">
            {(athletes ?? []).map((athlete) => {
              const checked = chosen.includes(athlete._id);
              const row = board?.find((r) => r.athlete._id === athlete._id);
              return (
                <button
                  key={athlete._id}
                  type="button"
                  role="checkbox"
                  aria-checked={checked}
                  onClick={() => setChosen(toggleChosen(chosen, athlete._id))}
                  className={classNames(
                    "flex cursor-pointer items-center gap-3 rounded-card border bg-card px-3 py-2 text-left",
                    checked ? "border-accent ring-1 ring-accent" : "border-border",
                  )}
                >
                  <Avatar src={athlete.imageUrl} name={athlete.name} />
                  <span className="flex min-w-0 flex-1 flex-col">
                    <span className="truncate text-body font-semibold text-ink">{athlete.name}</span>
                    <span className="truncate text-subhead text-ink-secondary">{dayReading(row?.workouts, date)}</span>
                  </span>
                  {checked ? <CheckIcon aria-hidden size={20} weight="bold" className="text-accent" /> : null}
                </button>
              );
            })}
          </div>
          <div role="group" aria-label="Day" className="flex flex-wrap gap-2">
            {offeredDays(today).map((day) => (
              <Chip key={day} selected={!picked && day === date} aria-pressed={!picked && day === date} onClick={() => { setDate(day); setPicked(false); }}>
                {chipLabel(day)}
              </Chip>
            ))}
            <Chip selected={picked} aria-pressed={picked} onClick={() => setPicked(true)}>
              Pick date
            </Chip>
          </div>
          {picked ? (
            <TextField label="Date" type="date" min={date < today ? undefined : today} value={date} onChange={(e) => e.target.value && setDate(e.target.value)} />
          ) : null}
        </div>
      ) : null}
    </Sheet>
  );
}
