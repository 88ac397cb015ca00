/*
 * Confirms a chosen race and turns it into the runner's goal. The form checks the day and holds
 * the rebuild switch, then hands both to useSetGoal, which runs the backend calls one after
 * another: create a race if the target is a preset, select it, and ask for a plan if wanted. Each
 * call needs the result of the one before, so a failed creation or selection stops the chain and
 * leaves the sheet open. onDone is called only after the goal has been set.
 */
import { CalendarBlankIcon, MapPinIcon } from "@phosphor-icons/react";
import { useState } from "react";
import { useUser } from "@/platform/session";
import { usePlanGeneration } from "@/features/plan/usePlanGeneration";
import { daysBetween } from "@/lib/dates";
import { planRaceDays, raceDayFieldError } from "@/lib/planRange";
import { formatRaceDate, goalCountdown } from "@/lib/raceLabels";
import { api } from "@/platform/backend";
import { useMutationWithToast } from "@/platform/useMutationWithToast";
import { useToday } from "@/platform/useToday";
import { Button } from "@/ui/Button";
import { ListRow, ListSection } from "@/ui/ListSection";
import { Sheet } from "@/ui/Sheet";
import { Switch } from "@/ui/Switch";
import { TextField } from "@/ui/TextField";
import { toast } from "@/ui/toast";
import { SHORT_PLAN_DAYS, type PickableRace } from "./raceGoals";

/**
 * A preset is only a suggestion with no race behind it yet, so its day can still be changed. A
 * race already exists in the backend, and its day is shown but not edited.
 */
export type GoalTarget =
  { kind: "preset"; name: string; distance: string; date: string } | { kind: "race"; race: PickableRace };

export interface GoalConfirmSheetProps {
  open: boolean;
  target: GoalTarget | null;
  onOpenChange: (open: boolean) => void;
  onDone: () => void;
}

/** "Set your goal": makes the chosen race the goal and, unless told not to, rebuilds the plan for it. */
export function GoalConfirmSheet({ open, target, onOpenChange, onDone }: GoalConfirmSheetProps) {
  // A null target keeps the sheet closed even when open is true. The key gives each target a new
  // form; without it the date and switch would carry over from the target before, as state reads
  // its starting value just once.
  return (
    <Sheet open={open && target !== null} onOpenChange={onOpenChange} title="Set your goal">
      {target ? <GoalConfirmForm key={targetKey(target)} target={target} onDone={onDone} /> : null}
    </Sheet>
  );
}

/**
 * A preset has no id, so its name and date stand in for one. Two half marathons on different days
 * still get different keys.
 */
const targetKey = (target: GoalTarget) => (target.kind === "race" ? target.race._id : `${target.name}-${target.date}`);

const KEEPS = "Keeps your completed workouts and anything your coach planned.";

/**
 * Carries the goal through its backend calls and reports how it went. With rebuild false no plan
 * is requested at all, and when a requested plan does not start, the goal still counts as set and
 * onDone still runs.
 */
function useSetGoal(target: GoalTarget, onDone: () => void) {
  const { currentUser } = useUser();
  const createCustom = useMutationWithToast(api.races.createCustom, "Couldn't create your goal");
  const selectRace = useMutationWithToast(api.users.selectRace, "Couldn't set your goal");
  const { request } = usePlanGeneration();
  const [working, setWorking] = useState(false);

  const setGoal = async (date: string, rebuild: boolean) => {
    if (!currentUser || working) return;
    setWorking(true);
    try {
      const name = target.kind === "race" ? target.race.name : target.name;
      // Selecting needs a race id, so a preset first becomes a race of the runner's own, on the
      // day picked in the form.
      const raceId =
        target.kind === "race"
          ? target.race._id
          : await createCustom.mutate({ userId: currentUser._id, name, distance: target.distance, date });
      // The mutation hook holds the failure text, so nothing more is said here. The finally below
      // still ends the working state.
      if (!raceId) return;
      if (!(await selectRace.mutate({ userId: currentUser._id, raceId }))) return;
      // Only a build that really started for this race is announced as one; any other outcome has said its piece.
      const building = rebuild && (await request(raceId)) === "scheduled";
      if (building) toast.success(`Goal set. Building your plan for ${name}.`);
      else toast.success(`Goal set: ${name}`);
      onDone();
    } finally {
      setWorking(false);
    }
  };
  return { setGoal, working };
}

function GoalConfirmForm({ target, onDone }: { target: GoalTarget; onDone: () => void }) {
  const today = useToday();
  const [date, setDate] = useState(target.kind === "race" ? target.race.date : target.date);
  const [rebuild, setRebuild] = useState(true);
  const { setGoal, working } = useSetGoal(target, onDone);
  const name = target.kind === "race" ? target.race.name : target.name;
  const distance = target.kind === "race" ? target.race.distance : target.distance;
  // Only a day a plan can be built for: the switch's rebuild, and the short plan the footer promises, must happen.
  const dateError = raceDayFieldError(today, date);
  // This holds for existing races too: the button stays off when the race's day is outside the
  // range a plan can cover.
  const valid = dateError === undefined;
  const { earliest, latest } = planRaceDays(today);
  // Without a valid day there is no countdown, and the line under the name shows just the
  // distance.
  const countdown = valid ? goalCountdown(date, today) : null;
  // A race exactly SHORT_PLAN_DAYS away no longer counts as short. An invalid day never does, so
  // the footer promises no short plan for a day that cannot be chosen.
  const short = valid && daysBetween(today, date) < SHORT_PLAN_DAYS;

  return (
    <div className="flex flex-col gap-5 pb-2">
      <div>
        <p className="font-display text-title font-bold text-ink">{name}</p>
        <p className="text-subhead text-ink-secondary">{[distance, countdown?.label].filter(Boolean).join(" · ")}</p>
      </div>
      {target.kind === "preset" ? (
        <TextField
          label="Race day"
          type="date"
          min={earliest}
          max={latest}
          value={date}
          hint="Pick the day you want to be ready. You can change it later."
          error={date ? dateError : undefined}
          onChange={(event) => setDate(event.target.value)}
        />
      ) : (
        <ListSection>
          <ListRow
            icon={<CalendarBlankIcon aria-hidden size={22} className="text-ink-secondary" />}
            title={formatRaceDate(target.race.date, today, { weekday: true })}
          />
          {target.race.location ? (
            <ListRow
              icon={<MapPinIcon aria-hidden size={22} className="text-ink-secondary" />}
              title={target.race.location}
            />
          ) : null}
        </ListSection>
      )}
      <ListSection
        footer={short ? `Race day is close, so the plan will be short: a few easy runs and a taper. ${KEEPS}` : KEEPS}
      >
        <ListRow title="Rebuild my plan for this race">
          <Switch checked={rebuild} onCheckedChange={setRebuild} aria-label="Rebuild my plan for this race" />
        </ListRow>
      </ListSection>
      <Button size="lg" fullWidth disabled={!valid} loading={working} onClick={() => void setGoal(date, rebuild)}>
        Train for this
      </Button>
    </div>
  );
}
